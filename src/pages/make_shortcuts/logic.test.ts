/*
 * Drives the creation form's logic from loading presets through filling rows to storing the
 * finished shortcut. `aForm` wires the logic to scripted answers and hands back the logs they
 * write: `events` for permissions, pickers, dialogs and navigation, `overlay.events` for toasts
 * and waits, `sent` and `keys` for creation requests. Storage is the exception: shortcuts go into
 * a real SQLite table in a temporary folder that is new for each test, so a test can read back
 * what was stored. Tests that create something call `loadData` first, because the presets come
 * from there.
 */
import { SessionEndedError, SessionExpiredError } from '../../api/errors';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { betterSqliteOpener } from '../../database/better_sqlite_driver';
import { reopenableDatabase } from '../../database/testing/test_database';
import { offlineShortcutTable } from '../../database/testing/offline_table';
import { ContactsAccessError } from '../../host/contacts_access_error';
import type { PermissionState, PickedContact } from '../../host/types';
import { Shortcut } from '../../models/local/shortcut';
import { FeatureArgumentType } from '../../models/server/enums';
import { ShortcutLaunchURLExecutorDefinition } from '../../models/server/executor_definition';
import { Feature, FeatureArgument } from '../../models/server/feature';
import { Intention } from '../../models/server/intention';
import { RelativeApplication } from '../../models/server/relative_application';
import { ShortcutPreset, ShortcutPresetParameter } from '../../models/server/shortcut_preset';
import { User } from '../../models/server/user';
import { MapPlaceCoordinate } from '../../models/local/map_place_coordinate';
import { FakeOverlay } from '../../testing/fake_overlay';
import { MakeShortcutFormItem } from './form_item';
import { MakeShortcutsLogic, type MakeShortcutsDeps } from './logic';

/** The app's database file in a temporary folder, opened before each test. */
const database = reopenableDatabase();

const user = new User({ userId: 'user-1' });

/**
 * Rows get the keys `k0`, `k1` and so on, which the preset templates refer to. The spread comes
 * last, so a test may override key or label. Without arguments the feature has no rows, and its
 * form is valid from the start.
 */
function aFeature(...args: Partial<FeatureArgument>[]) {
  return new Feature({
    featureId: 'feature-1',
    featureName: '打电话',
    iconKey: '/features/call.svg',
    primaryColor: '#FF8A00',
    argumentDefinition: args.map(
      (arg, index) => new FeatureArgument({ key: `k${index}`, label: `标签${index}`, ...arg }),
    ),
  });
}

/**
 * One id serves as application id, name and package, so `installed: ['app-b']` matches the
 * application of `aPreset('b', …)` and the logged names can be compared directly.
 */
const anApp = (id: string) =>
  new RelativeApplication({ thirdPartyApplicationId: id, appName: id, type: 'THIRD_PART', androidPackageName: id });

/**
 * Title and address both use `{{k0}}`, yet a contact row fills them differently: the title takes
 * the contact's name and the address takes the number, as in `打给王芳` and `tel:13812345678`.
 */
function aPreset(id: string, priority: number, application = anApp(`app-${id}`), feature = aFeature()) {
  return new ShortcutPreset({
    shortcutPresetId: id,
    priority,
    featureDTO: feature,
    relativeApplication: application,
    parameter: new ShortcutPresetParameter({
      shortcutTitleTemplate: '打给{{k0}}',
      executorDefinitions: [
        new ShortcutLaunchURLExecutorDefinition({
          executorType: 'COMMON',
          actuatorType: 'LAUNCH_URL',
          urlTemplate: 'tel:{{k0}}',
        }),
      ],
    }),
  });
}

interface Options {
  feature?: Feature;
  presets?: ShortcutPreset[] | Error;
  installed?: string[];
  /**
   * Null stands for a cancelled picker; an Error is thrown by the pick.
   */
  contact?: PickedContact | null | Error;
  /** The answers of successive picks, where they differ; then `contact`. */
  picks?: (PickedContact | null | Error)[];
  /** The contacts permission before asking, and the answers of successive requests. */
  contactsStatus?: PermissionState;
  contactsRequests?: PermissionState[];
  /** The answers of successive "无法读取联系人" dialogs: true tries again. */
  refusedAnswers?: boolean[];
  place?: MapPlaceCoordinate;
  /**
   * An index into the sorted presets; left undefined, the dialog closes without a choice.
   */
  dialogAnswer?: number;
  createFails?: boolean;
}

/**
 * By default the form has one empty contact row, one preset whose application is installed, a
 * contacts permission that is granted on the first request, and a picker that gets cancelled. A
 * test names just what differs from that.
 */
function aForm({
  feature = aFeature({ type: 'CONTACT' }),
  presets = [aPreset('p', 1)],
  installed = ['app-p'],
  contact = null,
  picks = [],
  contactsStatus = 'denied',
  contactsRequests = ['granted'],
  refusedAnswers = [],
  place,
  dialogAnswer,
  createFails = false,
}: Options = {}) {
  const overlay = new FakeOverlay();
  const events: string[] = [];
  const sent: Intention[] = [];
  const keys: string[] = [];
  let madeKeys = 0;
  const deps: MakeShortcutsDeps = {
    getShortcutPresets: async () => {
      if (presets instanceof Error) throw presets;
      return presets;
    },
    createIntention: async (intention, key) => {
      // Recorded before the possible failure, so that failed attempts show up in `sent` and `keys`
      // too.
      sent.push(intention);
      keys.push(key);
      if (createFails) throw new Error('server down');
      // The answer goes through JSON as a server's would, and it alone gets an id. A stored
      // shortcut carrying `intention-1` must therefore come from the answer and not from what was
      // sent.
      const answer = Intention.fromJson(intention.toJson());
      answer.intentionId = 'intention-1';
      return answer;
    },
    // Counts up on every call, so a repeated `key-1` proves that the logic kept its key instead of
    // asking for a new one.
    newIdempotencyKey: () => `key-${++madeKeys}`,
    buildIntention: (args, preset) => Intention.fromPresetAndArgument(args, preset, user),
    toShortcut: (intention) => Shortcut.fromIntention(intention, 'android'),
    // `table` is declared further down; this works because the function runs inside the tests,
    // after the whole module has been evaluated.
    storeShortcut: (shortcut) => table.insert(shortcut),
    // Just THIRD_PART applications are looked up in `installed`; one of another type, such as the
    // SYSTEM browser below, counts as present without being listed.
    isInstalled: async (application) =>
      application.type !== 'THIRD_PART' || installed.includes(application.thirdPartyApplicationId ?? ''),
    permissions: {
      // The status stays the same even after a granted request, so a second attempt on a denied
      // permission logs both `status contacts` and `request contacts` again.
      status: async () => (events.push('status contacts'), contactsStatus),
      // Each request uses up one scripted answer; once they run out the answer is `denied`.
      request: async () => (events.push('request contacts'), contactsRequests.shift() ?? 'denied'),
    },
    contacts: {
      pick: async () => {
        events.push('pick');
        // Scripted picks are used up first, then `contact` answers each further pick. One error in
        // `picks` thus gives a failure followed by a successful retry.
        const answer = picks.length > 0 ? picks.shift()! : contact;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    // Falls back to false, which leaves the dialog, so a test that scripts no answers cannot loop
    // through retries.
    showContactsRefusedDialog: async () => (events.push('无法读取联系人'), refusedAnswers.shift() ?? false),
    pickPlace: async () => place,
    // Logs the current selection and the priorities in the order they are offered: `preset dialog
    // 0 1,2` means the first of two sorted presets was selected.
    showPresetSelectDialog: async (index, list) => (
      events.push(`preset dialog ${index} ${list.map((p) => p.priority).join(',')}`),
      dialogAnswer
    ),
    showApplicationDownloadDialog: async (apps) => (
      events.push(`download ${apps.map((a) => a.appName).join(',')}`),
      false
    ),
    close: () => events.push('close'),
    backToShortcuts: () => events.push('back to shortcuts'),
    unFocusAll: () => {},
    overlay,
    logger: { error: () => {} },
    // Returns without waiting and writes into the overlay's log, which puts the pause in sequence
    // with the toasts around it.
    sleep: async (millis) => void overlay.events.push(`wait ${millis}`),
  };
  const logic = new MakeShortcutsLogic(feature, deps);
  return { logic, state: logic.state, overlay, events, sent, keys, feature };
}

/** The same table the form stores into. */
const table = offlineShortcutTable(database.driver);

let directory: string;
// A new folder means an empty table, which is why tests can take the first stored shortcut as
// their own or expect an empty list.
beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'tovani-form-'));
  await database.open(betterSqliteOpener(directory));
});
afterEach(async () => {
  // The database is closed before its folder is removed, so no file is deleted while still open.
  await database.close();
  rmSync(directory, { recursive: true, force: true });
});

describe('MakeShortcutFormItem', () => {
  it('turns into a plain argument; a text row carries its field text', () => {
    const item = MakeShortcutFormItem.formFeatureArgument(
      new FeatureArgument({ type: 'TEXT_INPUT', key: 'url', label: '网址', value: 'https://a' }),
    );
    expect(item.textController.text).toBe('https://a');
    item.textController.text = 'https://b';
    const argument = item.toFeatureArgument();
    expect(argument).toBeInstanceOf(FeatureArgument);
    expect(argument.toJson()).toEqual({
      type: 'TEXT_INPUT',
      label: '网址',
      placeHolder: null,
      key: 'url',
      title: null,
      value: 'https://b',
    });
  });
});

describe('MakeShortcutsLogic', () => {
  it('works on its own copy of the feature and is valid at once without arguments', () => {
    const feature = aFeature();
    const { state } = aForm({ feature });
    // The form must not share the caller's object, or filling in rows would alter the feature it
    // was opened from.
    expect(state.feature).not.toBe(feature);
    expect(state.formValid).toBe(true);
    expect(aForm({ feature: aFeature({ type: 'CONTACT' }) }).state.formValid).toBe(false);
  });

  it.each([
    ['priority 2 when only its application is installed', ['app-b'], 1],
    ['priority 1 when none is installed', [], 0],
  ])('sorts presets by priority and selects %s', async (_case, installed, index) => {
    // Given out of order on purpose. Sorted they become a, b, c, so with `app-b` installed index 1
    // is selected although priority 1 comes first; with nothing installed the selection falls back
    // to index 0.
    const presets = [aPreset('c', 3), aPreset('a', 1), aPreset('b', 2)];
    const { logic, state, overlay } = aForm({ presets, installed });
    await logic.loadData({ first: true });
    expect(state.presets.map((preset) => preset.priority)).toEqual([1, 2, 3]);
    expect(state.selectedPresetIndex).toBe(index);
    expect(overlay.events).toEqual(['show 配置拉取中...', 'wait 218', 'dismiss']);
  });

  it.each([
    ['an expired session', new SessionExpiredError()],
    ['a request cancelled as its session ended (another request met the expiry first)', new SessionEndedError()],
  ])('leaves the routes and the message to %s', async (_case, failure) => {
    const { logic, overlay, events } = aForm({ presets: failure });
    await logic.loadData({ first: true });
    // The log ends at the wait: no dismiss and no error toast follow, and the form does not close
    // itself. For these two errors a message or a route change from here would compete with the
    // handling of the ended session.
    expect(overlay.events).toEqual(['show 配置拉取中...', 'wait 218']);
    expect(events).not.toContain('close');
  });

  it('closes the form with the error toast when the presets cannot be loaded', async () => {
    const { logic, overlay, events } = aForm({ presets: new Error('offline') });
    await logic.loadData({ first: true });
    // The error has to be the last overlay event; a dismiss after it would take the message away
    // again.
    expect(overlay.events[overlay.events.length - 1]).toBe('error 数据拉取错误\n请检查网络');
    expect(events).toEqual(['close']);
  });

  it('enables submitting after one typed character and disables it when emptied', () => {
    const { logic, state } = aForm({ feature: aFeature({ type: 'TEXT_INPUT' }) });
    const [item] = state.formItems;
    // A single blank is enough, because a text row counts as filled by its length and is not
    // trimmed.
    logic.setItemText(item, ' ');
    expect(state.formValid).toBe(true);
    logic.setItemText(item, '');
    expect(state.formValid).toBe(false);
  });

  it('asks for the contacts permission, then stores the picked number without spaces', async () => {
    const { logic, state, events } = aForm({ contact: { name: '王芳', phone: ' 138 1234-5678 ' } });
    await logic.onFormItemPress(state.formItems[0]);
    expect(events).toEqual(['status contacts', 'request contacts', 'pick']);
    expect(state.formItems[0].title).toBe('王芳');
    // Spaces go, both around and inside the number, but other separators stay: ` 138 1234-5678 `
    // becomes `1381234-5678`.
    expect(state.formItems[0].value).toBe('1381234-5678');
    expect(state.formValid).toBe(true);
  });

  const daughter = { name: '女儿', phone: '138 0013 8000' };
  // Each case lists its options, the exact sequence of calls and the row's final value, where null
  // means the row stayed empty. The sequences matter as much as the values: they show that the
  // picker is not opened without permission and that a retry starts over from the status check.
  it.each<[string, Options, string[], string | null]>([
    [
      'a granted permission is not asked again',
      { contactsStatus: 'granted', contact: daughter },
      ['status contacts', 'pick'],
      '13800138000',
    ],
    [
      'access refused says why without opening the picker, and leaving the dialog keeps the row',
      { contactsRequests: ['permanentlyDenied'], contact: daughter },
      ['status contacts', 'request contacts', '无法读取联系人'],
      null,
    ],
    [
      'trying again after allowing it in the settings picks the contact',
      { contactsRequests: ['denied', 'granted'], refusedAnswers: [true], contact: daughter },
      ['status contacts', 'request contacts', '无法读取联系人', 'status contacts', 'request contacts', 'pick'],
      '13800138000',
    ],
    [
      'a chosen contact that may not be read back (iOS 18 limited access) says why, and can be tried again',
      {
        contactsStatus: 'granted',
        picks: [new ContactsAccessError()],
        refusedAnswers: [true, false],
        contact: daughter,
      },
      ['status contacts', 'pick', '无法读取联系人', 'status contacts', 'pick'],
      '13800138000',
    ],
  ])('contacts: %s', async (_case, options, expectedEvents, value) => {
    const { logic, state, events } = aForm(options);
    await logic.onFormItemPress(state.formItems[0]);
    expect(events).toEqual(expectedEvents);
    expect(state.formItems[0].value).toBe(value);
    // A contact form has one row, so the form is valid exactly when that row received a number.
    expect(state.formValid).toBe(value !== null);
  });

  it.each([
    ['cancelled', null],
    ['failing', new Error('picker gone')],
  ])('keeps the row when the picker is %s', async (_case, contact) => {
    const { logic, state } = aForm({ contact });
    // The default permission answers let both cases reach the picker. The press must also resolve
    // normally when the pick throws, since a rejection here would fail the test.
    await logic.onFormItemPress(state.formItems[0]);
    expect(state.formItems[0].value).toBeNull();
    expect(state.formValid).toBe(false);
  });

  it('writes a chosen place as its name and the JSON of latitude, longitude and place', async () => {
    const place = new MapPlaceCoordinate('西湖风景名胜区', { latitude: 30.237, longitude: 120.147 });
    const { logic, state } = aForm({ feature: aFeature({ type: FeatureArgumentType.MAP_PLACE_COORDINATE }), place });
    await logic.onFormItemPress(state.formItems[0]);
    expect(state.formItems[0].title).toBe('西湖风景名胜区');
    // The value is stored as a JSON string, not an object, and compared as text, so the order of
    // its keys counts as well.
    expect(state.formItems[0].value).toBe('{"latitude":30.237,"longitude":120.147,"place":"西湖风景名胜区"}');
    expect(state.formValid).toBe(true);
  });

  it('applies the preset dialog answer and keeps the choice when it closes without one', async () => {
    const presets = [aPreset('a', 1), aPreset('b', 2)];
    // Neither `app-a` nor `app-b` is in the default `installed` list, so the selection starts at
    // index 0 and the answer 1 is a visible change.
    const chosen = aForm({ presets, dialogAnswer: 1 });
    await chosen.logic.loadData();
    await chosen.logic.showPresetSelectDialog();
    expect(chosen.events).toEqual(['preset dialog 0 1,2']);
    expect(chosen.state.selectedPresetIndex).toBe(1);

    const closed = aForm({ presets });
    await closed.logic.loadData();
    await closed.logic.showPresetSelectDialog();
    expect(closed.state.selectedPresetIndex).toBe(0);
  });

  it('creates the intention, stores its shortcut with the application and returns to the list', async () => {
    const { logic, state, overlay, events, sent } = aForm({ contact: { name: '王芳', phone: '138 1234 5678' } });
    await logic.loadData();
    await logic.onFormItemPress(state.formItems[0]);
    await logic.createIntention();
    expect(sent[0].title).toBe('打给王芳');
    expect(overlay.events.slice(-2)).toEqual(['show 正在添加...', 'success 添加成功']);
    expect(events[events.length - 1]).toBe('back to shortcuts');
    const [stored] = await table.getShortcuts();
    // This id exists in the server's answer alone, so the shortcut was built after the creation
    // succeeded.
    expect(stored.intentionId).toBe('intention-1');
    expect(stored.relativeApplication?.appName).toBe('app-p');
    expect(stored.executeParameter?.toJson()).toEqual({ url: 'tel:13812345678' });
  });

  it('shows the download dialog instead of creating when the chosen application is missing', async () => {
    // The feature has no rows, so the missing application is the one thing that stands in the way
    // of creating.
    const { logic, overlay, events, sent } = aForm({ feature: aFeature(), installed: [] });
    await logic.loadData();
    await logic.createIntention();
    expect(events).toEqual(['download app-p']);
    expect(sent).toHaveLength(0);
    expect(overlay.events).not.toContain('show 正在添加...');
  });

  it('keeps the form as it was when the creation fails, and sends its retries with the same key', async () => {
    const { logic, state, overlay, events, keys } = aForm({
      feature: aFeature({ type: 'TEXT_INPUT' }),
      createFails: true,
    });
    await logic.loadData();
    logic.setItemText(state.formItems[0], 'abc');
    await logic.createIntention();
    await logic.createIntention();
    // Both attempts carry the key of the first, which lets a server recognise the retry as the
    // same creation. A key made per attempt would give `key-1`, `key-2`.
    expect(keys).toEqual(['key-1', 'key-1']);
    expect(overlay.events[overlay.events.length - 1]).toBe('error 添加失败');
    expect(events).not.toContain('back to shortcuts');
    expect(state.formItems[0].textController.text).toBe('abc');
    // Storing comes after a successful answer; a failed creation must leave no shortcut behind.
    await expect(table.getShortcuts()).resolves.toEqual([]);
  });

  it('creates nothing without any preset', async () => {
    // A feature without arguments rules out an unfilled row as the reason that nothing is sent.
    const { logic, sent } = aForm({ feature: aFeature(), presets: [] });
    await logic.loadData();
    await logic.createIntention();
    expect(sent).toHaveLength(0);
  });

  describe('a web page', () => {
    const webFeature = () =>
      new Feature({
        featureId: 'feature-open-web',
        featureName: '打开网页',
        argumentDefinition: [
          new FeatureArgument({ type: 'TEXT_INPUT', key: 'url', label: '网址' }),
          new FeatureArgument({ type: 'TEXT_INPUT', key: 'name', label: '名称' }),
        ],
      });
    const browser = new RelativeApplication({
      thirdPartyApplicationId: 'app-browser',
      appName: '浏览器',
      type: 'SYSTEM',
    });
    // The title template shows `name` when it is not empty and the address otherwise. Triple
    // braces keep Mustache from HTML-escaping, which would turn characters such as `&` in an
    // address into entities.
    const webPreset = () =>
      new ShortcutPreset({
        shortcutPresetId: 'preset-open-web-browser',
        featureDTO: webFeature(),
        relativeApplication: browser,
        parameter: new ShortcutPresetParameter({
          shortcutTitleTemplate: '{{#name}}{{{name}}}{{/name}}{{^name}}{{{url}}}{{/name}}',
          executorDefinitions: [
            new ShortcutLaunchURLExecutorDefinition({
              executorType: 'COMMON',
              actuatorType: 'LAUNCH_URL',
              urlTemplate: '{{{url}}}',
            }),
          ],
        }),
      });
    // Rows follow the order of the argument definition: index 0 is the address, index 1 the name.
    async function fill(url: string, name: string) {
      const form = aForm({ feature: webFeature(), presets: [webPreset()] });
      await form.logic.loadData();
      form.logic.setItemText(form.state.formItems[0], url);
      form.logic.setItemText(form.state.formItems[1], name);
      return form;
    }

    it('may be left without a name, never without an address', async () => {
      const { logic, state } = await fill('www.gov.cn', '');
      expect(state.formValid).toBe(true);
      // Swaps the two rows' states: a filled name does not make up for an empty address.
      logic.setItemText(state.formItems[0], '');
      logic.setItemText(state.formItems[1], '政务服务');
      expect(state.formValid).toBe(false);
    });

    it.each([
      ['its name', 'www.gov.cn', '政务服务', '政务服务', 'https://www.gov.cn'],
      ['its host when left unnamed', 'http://www.gov.cn/zhengce/', '', 'www.gov.cn', 'http://www.gov.cn/zhengce/'],
      ['an internationalised host', 'https://例子.中国', ' ', '例子.中国', 'https://例子.中国'],
      ['a host with its port', 'localhost:8080/a', '', 'localhost', 'https://localhost:8080/a'],
    ])('is titled by %s', async (_case, url, name, title, opened) => {
      const { logic } = await fill(url, name);
      await logic.createIntention();
      const [stored] = await table.getShortcuts();
      expect([stored.title, stored.executeParameter?.toJson()]).toEqual([title, { url: opened }]);
    });

    // The name is filled in, so the address alone causes the refusal. A bare word such as `abc` is
    // refused although `localhost:8080/a` passes above, and so are blanks inside an address and
    // schemes other than http and https.
    it.each([['   '], ['javascript:alert(1)'], ['abc'], ['百度'], ['https://www.gov.cn/a b'], ['ftp://www.gov.cn']])(
      'refuses the address %j and sends nothing',
      async (url) => {
        const { logic, overlay, sent, events } = await fill(url, '政务服务');
        await logic.createIntention();
        expect(overlay.events[overlay.events.length - 1]).toBe('error 请输入正确的网址');
        expect(sent).toHaveLength(0);
        expect(events).not.toContain('back to shortcuts');
      },
    );

    it('made before pages had names, is titled by its address', () => {
      const intention = new Intention({
        intentionId: 'old',
        shortcutPresetDTO: webPreset(),
        argument: [new FeatureArgument({ type: 'TEXT_INPUT', key: 'url', value: 'https://www.gov.cn' })],
      });
      // With no `name` argument at all, the template's inverted section supplies the title. It is
      // the whole address here, not the bare host that the form gives a page left unnamed.
      expect(Shortcut.fromIntention(intention, 'android').title).toBe('https://www.gov.cn');
    });
  });
});
