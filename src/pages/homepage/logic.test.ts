/*
 * Runs the home page's logic against a real SQLite table in a temporary folder, while server,
 * phone, dialogs, clock and timers are in-memory fakes that record what was asked of them. A
 * typical test seeds rows, builds a page with aHomepage, calls the logic, then compares the grid
 * state, the stored rows and the recorded events. Seeding and the page's store go through two
 * table objects over one database driver, so either side sees the other's writes. Frames, timers
 * and held server answers advance when a test says so, which makes races between overlapping
 * requests repeatable. Tests may change the fake server, the session or a dependency after the
 * page is built, because these objects are shared with the logic.
 */
import { SyncClock } from '../../shell/sync_clock';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SessionExpiredError } from '../../api/errors';
import { aFeatureJson, aPresetJson, anApplicationJson, anIntentionJson } from '../../api/testing/fixtures';
import { betterSqliteOpener } from '../../database/better_sqlite_driver';
import { ShortcutTable } from '../../database/local_db';
import { reopenableDatabase } from '../../database/testing/test_database';
import { offlineShortcutTable } from '../../database/testing/offline_table';
import { NativeExecuteShortcutPayload } from '../../models/local/native_execute_shortcut_payload';
import {
  Shortcut,
  ShortcutExecuteLaunchURLParameter,
  ShortcutExecuteLaunchWXMiniProgramParameter,
  ShortcutExecutePlatformAbilityParameter,
  ShortcutExecuteSelfPageParameter,
} from '../../models/local/shortcut';
import { RelativeApplicationType, ShortcutActuatorType } from '../../models/server/enums';
import { Feature } from '../../models/server/feature';
import { Intention } from '../../models/server/intention';
import { RelativeApplication } from '../../models/server/relative_application';
import { ShortcutPreset } from '../../models/server/shortcut_preset';
import { User } from '../../models/server/user';
import type { ExecuteShortcutPayloadHandler } from '../../platform/nfc';
import { FakeOverlay } from '../../testing/fake_overlay';
import { settle } from '../../testing/settle';
import { aShortcut } from '../../testing/shortcuts';
import { TimeLimitError } from '../../utils/time_limit';
import { firstScreenTiles, firstSyncLimitMs, HomepageLogic, type HomepageDeps, type ShortcutStore } from './logic';
import { HomepageState } from './state';
import { changeCheckIntervalMs, IntentionChangeCheck } from './change_check';

/** The app's database file in a temporary folder, opened before each test. */
const database = reopenableDatabase();

/** The table the tests seed and read; the same file as the page's own. */
const table = offlineShortcutTable(database.driver);

let directory: string;

// The table objects keep the same driver through the whole run; what changes for each test is the
// file behind it, so no rows carry over from one test to the next.
beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'tovani-home-'));
  await database.open(betterSqliteOpener(directory));
});

afterEach(async () => {
  // Close before deleting: some systems refuse to remove a file that is still open.
  await database.close();
  rmSync(directory, { recursive: true, force: true });
});

const wechat = () => RelativeApplication.fromJson(anApplicationJson('wechat'));

/**
 * Functions rather than ready-made objects, so each tile gets a parameter of its own and a change
 * to one record cannot leak into another.
 */
const parameters = {
  [ShortcutActuatorType.LAUNCH_URL]: () => new ShortcutExecuteLaunchURLParameter('tel:10086'),
  [ShortcutActuatorType.LAUNCH_WX_MINIPROGRAM]: () =>
    new ShortcutExecuteLaunchWXMiniProgramParameter('gh_123', 'pages/code'),
  [ShortcutActuatorType.SELF_PAGE]: () => new ShortcutExecuteSelfPageParameter('/action/flashlight'),
  [ShortcutActuatorType.PLATFORM_ABILITY]: () => new ShortcutExecutePlatformAbilityParameter('phone', 'call', '10086'),
};

/**
 * The type of the first argument of Shortcut's constructor, taken from the class so that the
 * helper follows it when fields change.
 */
type ShortcutFields = ConstructorParameters<typeof Shortcut>[0];

/** A phone-call tile `id` whose execute parameter matches its actuator type. */
function aTile(id: string, init: ShortcutFields = {}): Shortcut {
  // Picks the parameter that fits the type. A null type falls back to LAUNCH_URL here, but the
  // spread of `init` at the end puts the null back. So `{ actuatorType: null }` alone gives a tile
  // with no type and a tel: parameter; a tile with neither must pass `executeParameter: null` as
  // well.
  const actuatorType = init.actuatorType ?? ShortcutActuatorType.LAUNCH_URL;
  return aShortcut({
    intentionId: id,
    title: `快捷 ${id}`,
    workflowTitle: id,
    presetId: 'preset-1',
    iconKey: null,
    primaryColor: null,
    featureName: '打电话',
    relativeApplication: new RelativeApplication({ appName: '电话', type: RelativeApplicationType.SYSTEM }),
    actuatorType,
    executeParameter: parameters[actuatorType](),
    lastExecuteTimeMillis: 1_000,
    ...init,
  });
}

/** An intention as the server lists it: with its preset and the preset's application attached. */
function anIntention(id: string, preset: Record<string, unknown> | null = aPresetJson()): Intention {
  // Passing null as the preset gives an intention without one, which a sync is expected to drop;
  // in that case there is nothing to attach the application to.
  const intention = Intention.fromJson(anIntentionJson(id, { preset }));
  if (intention.shortcutPresetDTO) intention.shortcutPresetDTO.relativeApplication = wechat();
  return intention;
}

/**
 * Builds a preset that launches a mini program and belongs to the health-code feature. The
 * application name sets both the application's id and the name that isInstalled compares, so
 * 'wechat' counts as installed when the page's list holds '应用 wechat'.
 */
function aHealthCodePreset(id: string, applicationName: string): ShortcutPreset {
  const preset = ShortcutPreset.fromJson({
    ...aPresetJson({ id }),
    featureDTO: aFeatureJson({ featureId: 'feature-health-code', featureName: '健康码', argumentDefinition: [] }),
    parameter: {
      shortcutTitleTemplate: '{{FeatureName}}',
      workflowTitleTemplate: null,
      relativeApplicationType: 'THIRD_PART',
      thirdPartyApplicationId: `app-${applicationName}`,
      executorDefinitions: [
        {
          executorType: 'COMMON',
          actuatorType: 'LAUNCH_WX_MINIPROGRAM',
          originId: 'gh_health',
          pathTemplate: 'pages/index',
        },
      ],
    },
  });
  // Attached as an object of its own after parsing, because chooseDefaultPreset skips a preset
  // whose application is null and createShortcut copies this object onto the server's answer.
  preset.relativeApplication = RelativeApplication.fromJson(anApplicationJson(applicationName));
  return preset;
}

const ids = (records: readonly Shortcut[]) => records.map((record) => record.intentionId);

/** The home page over the real table, with a phone, a server and dialogs that remember what happened. */
function aHomepage(options: { fromLogin?: boolean; user?: User | null; installed?: string[] } = {}) {
  const { fromLogin = false, installed = ['电话', '应用 wechat'] } = options;
  // An omitted user means the default logged-in one, while an explicit null means nobody is logged
  // in; `??` would merge the two cases. The session sits in an object so that a test can change
  // the user while a request is waiting.
  const session = {
    user: options.user === undefined ? new User({ userId: 'user-1', accessToken: 'token' }) : options.user,
  };
  const executed: string[] = [];
  const errors: unknown[] = [];
  const pushed: string[] = [];
  const replaced: string[] = [];
  // Work put off until a frame is drawn. Nothing runs it by itself: a test that needs the first
  // frame calls these functions.
  const firstFrame: (() => void)[] = [];
  const created: Intention[] = [];
  const createdWith: string[] = [];
  const overlay = new FakeOverlay();
  const handlers: { nfc: ExecuteShortcutPayloadHandler | null; workflow: ExecuteShortcutPayloadHandler | null } = {
    nfc: null,
    workflow: null,
  };
  const launch: { nfc: NativeExecuteShortcutPayload | null; workflow: NativeExecuteShortcutPayload | null } = {
    nfc: null,
    workflow: null,
  };
  const server = {
    intentions: [] as Intention[],
    features: [Feature.fromJson(aFeatureJson({ featureId: 'feature-health-code', featureName: '健康码' }))],
    presets: [] as ShortcutPreset[],
    failure: null as Error | null,
    /** The list's entity tag: a check that names it is told "unchanged". */
    tag: 'v1',
    /** Every check is told "unchanged", as if the table were known to match the list. */
    unchanged: false,
    /** The full list requests and the conditional checks (with the tag they sent), in order. */
    calls: [] as string[],
    /** While set, every answer waits for it. */
    gate: null as Promise<void> | null,
  };
  const timers: { ms: number; work: () => void; stopped: boolean }[] = [];
  const dialogs = {
    download: [] as string[],
    downloadAnswer: true as boolean | undefined,
    preset: [] as number[],
    presetAnswer: undefined as number | undefined,
  };
  // Starts at 10_000, above the small times that the tests seed (1, 5, 1_000), so a time read from
  // this clock sorts a tile before the seeded ones.
  let clock = 10_000;
  let keysMade = 0;
  const syncClock = new SyncClock();
  // Marks a sync as just done at 10_000, so a return to the foreground is not overdue by default.
  // Tests that need an overdue sync set lastSuccessMillis to null or advance the clock.
  syncClock.succeeded(clock);
  const screen = { onTop: true, foreground: true };
  /** The list as the server holds it when asked; its answer may reach the phone later. */
  const listNow = () => {
    // Holds on to the array itself, not to `server`. A test that assigns a new array to
    // server.intentions leaves an earlier request with the old list; changing the array in place
    // would alter the answers that are still on their way.
    const listed = server.intentions;
    return () => listed;
  };
  const answer = async <T>(value: () => T): Promise<T> => {
    // The gate is looked up when the request is made, the failure after the wait. A request that
    // began behind a gate stays on that promise even if server.gate is set to null later, while a
    // failure set in the meantime still reaches it.
    if (server.gate) await server.gate;
    if (server.failure) throw server.failure;
    return value();
  };
  // The app's table over the fake server. Its first-screenful read waits for a drawn frame, so it is left
  // out unless a test puts it back.
  const table = new ShortcutTable(
    {
      getAllIntentions: () => {
        const listed = listNow();
        // The call is noted when the answer goes out, so a request that is still held, or that
        // fails, does not appear in server.calls. The list itself was fixed one step earlier, at
        // the time of asking.
        return answer(() => (server.calls.push('list'), listed()));
      },
    },
    () => 'android',
    database.driver,
  );
  const store: ShortcutStore = table;
  store.getFirstShortcuts = undefined;
  const syncClockOfCheck = syncClock;
  const changeCheck = new IntentionChangeCheck({
    getAllIntentionsIfChanged: (tag) => {
      const listed = listNow();
      return answer(() => {
        server.calls.push(`check ${tag}`);
        // The first check has no tag and sends null, which differs from 'v1' and so counts as
        // changed. That is why `unchanged` exists: it gives the "unchanged" answer to a check that
        // has no tag yet.
        return server.unchanged || tag === server.tag
          ? { changed: false as const }
          : { changed: true as const, intentions: listed(), tag: server.tag };
      });
    },
    store: table,
    runningPlatform: () => 'android',
    sessionToken: () => session.user?.accessToken ?? null,
    sessionUserId: () => session.user?.userId ?? null,
    syncClock: syncClockOfCheck,
    // Reads the clock without moving it, unlike the page's own now(), so the checks do not shift
    // the times given to tiles.
    now: () => clock,
    logger: { error: (error) => void errors.push(error) },
  });
  const deps: HomepageDeps = {
    store,
    runningPlatform: () => 'android',
    api: {
      // The first sync asks through this function, the store through its own. Only the store's
      // requests are noted as 'list' in server.calls.
      getAllIntentions: () => answer(listNow()),
      createIntention: (intention, key) =>
        answer(() => {
          // Recorded inside the answer, so a creation that fails through server.failure leaves no
          // trace here. A test that wants a stored creation with a lost answer wraps this function
          // and throws after it returns.
          created.push(intention);
          createdWith.push(key);
          const json = intention.toJson();
          // Goes through JSON so that the answer is a separate object: clearing the application on
          // it below must not clear it on the preset that was sent, from which createShortcut
          // copies it back.
          const stored = Intention.fromJson({ ...json, intentionId: `created-${created.length}` });
          // The server's preset comes back without its application.
          stored.shortcutPresetDTO!.relativeApplication = null;
          return stored;
        }),
      getFeatures: () => answer(() => server.features),
      getShortcutPresets: () => answer(() => server.presets),
    },
    userManager: {
      get isLogin() {
        return session.user !== null;
      },
      get user() {
        return session.user;
      },
    },
    // Applications of other types than THIRD_PART count as present whatever the list says, so the
    // default phone-call tile runs without a download dialog. A third-party one is looked up by
    // name, and a missing name is looked up as the empty string.
    isInstalled: async (application) =>
      application.type !== RelativeApplicationType.THIRD_PART || installed.includes(application.appName ?? ''),
    showDownloadDialog: async (applications) => {
      dialogs.download.push(...applications.map((application) => application.appName ?? ''));
      return dialogs.downloadAnswer;
    },
    // Gives back whatever the test set, even an index beyond the presets, so the range check in
    // create() can be exercised.
    showPresetSelectDialog: async (selectedIndex) => {
      dialogs.preset.push(selectedIndex);
      return dialogs.presetAnswer;
    },
    showAccountDialog: async () => undefined,
    // The comma expression records the address first and then answers whether it could be opened.
    // An address starting with 'unopenable' is therefore listed in `executed` although the answer
    // is false.
    launchUrl: async (url) => (executed.push(`url ${url}`), !url.startsWith('unopenable')),
    launchMiniProgram: async (parameter) => void executed.push(`mini ${parameter.originId} ${parameter.path}`),
    executePlatformAbility: (parameter) =>
      void executed.push(`ability ${parameter.channel} ${parameter.method} ${parameter.info}`),
    nfc: {
      // Reading does not use the payload up: it is returned again at the next start or resume
      // until the test sets it to null.
      getNFCExternalPayloadFromLaunchInfo: async () => launch.nfc,
      setIOSDetectForegroundExecuteShortcutPayloadCallHandler: (handler) => (handlers.nfc = handler),
      clearIOSDetectForegroundExecuteShortcutPayloadCallHandler: () => (handlers.nfc = null),
    },
    workflow: {
      getTemporaryStoredExecuteShortcutPayloadFromLaunchInfo: async () => launch.workflow,
      setFoundExecuteShortcutPayloadCallHandler: (handler) => (handlers.workflow = handler),
      clearFoundExecuteShortcutPayloadCallHandler: () => (handlers.workflow = null),
    },
    navigation: {
      push: async (route) => void pushed.push(route),
      replace: (route) => void replaced.push(route),
    },
    overlay,
    logger: { error: (error) => void errors.push(error) },
    // Queued instead of run, so a test can look at the page between its start and its first frame.
    afterFirstFrame: (work) => void firstFrame.push(work),
    wait: async () => {},
    // Each reading moves the clock by one second, so two executions in a row get different times
    // and the display order has no ties between them.
    now: () => (clock += 1_000),
    newIdempotencyKey: () => `key-${++keysMade}`,
    // Synced just now, unless a test says otherwise.
    syncClock,
    isOnScreen: () => screen.onTop,
    isForeground: () => screen.foreground,
    changeCheck,
    // Keeps the work without running it and hands back a function that marks the timer as stopped.
    // Tests see from `stopped` whether the page let go of its timer.
    every: (ms, work) => {
      const timer = { ms, work, stopped: false };
      timers.push(timer);
      return () => void (timer.stopped = true);
    },
  };
  const state = new HomepageState();
  const logic = new HomepageLogic(state, deps, fromLogin);
  /** The answers wait until the returned function is called. */
  const holdAnswers = () => {
    // The promise's executor runs at once, so `release` is set before the inner function can be
    // called; the `!` tells the compiler so. Releasing clears the gate first, which lets requests
    // made afterwards pass without waiting.
    let release!: () => void;
    server.gate = new Promise<void>((resolve) => (release = resolve));
    return () => {
      server.gate = null;
      release();
    };
  };
  // `deps` is the very object the logic was built with. A test can replace one of its members
  // after construction and the logic picks it up, provided that it reads the member at the time of
  // the call and keeps no copy.
  return {
    state,
    logic,
    deps,
    session,
    holdAnswers,
    server,
    dialogs,
    executed,
    errors,
    pushed,
    replaced,
    firstFrame,
    created,
    createdWith,
    overlay,
    handlers,
    launch,
    syncClock,
    screen,
    timers,
    advance: (ms: number) => (clock += ms),
  };
}

async function withRows(...records: Shortcut[]) {
  await table.insertAll(records);
}

describe('the grid', () => {
  it('shows the executable records in display order; a hidden one is stored but not shown', async () => {
    // The hidden record's time lies between the other two, so it would show up in the middle of
    // the grid if it were not filtered out.
    await withRows(
      aTile('old', { lastExecuteTimeMillis: 1 }),
      aTile('hidden', { executable: false, lastExecuteTimeMillis: 5 }),
      aTile('new', { lastExecuteTimeMillis: 9 }),
    );
    const { state, logic } = aHomepage();
    // The flag tells an empty table from one that has not been read yet; the grid has no tiles in
    // both cases.
    expect(state.shortcutsRead).toBe(false);
    await logic.getShortcuts();
    expect(ids(state.shortcuts)).toEqual(['new', 'old']);
    expect(state.shortcutsRead).toBe(true);
  });
  it('an empty grid first shows a screenful in display order, then the whole table', async () => {
    // Five rows more than the first screenful, so the short read and the whole read differ. Row
    // `i` has time `i`, which means the last rows seeded are the first ones shown.
    const count = firstScreenTiles + 5;
    await withRows(...Array.from({ length: count }, (_, i) => aTile(`s${i}`, { lastExecuteTimeMillis: i })));
    const page = aHomepage();
    const seen: (string | null)[][] = [];
    // Puts back the read that aHomepage leaves out. It calls the seeding table and not the page's
    // store, because the store's member is this very function and the call would not end.
    page.deps.store.getFirstShortcuts = async (n) => {
      const first = await table.getFirstShortcuts(n);
      seen.push(ids(first));
      return first;
    };
    const all = ids(await table.getShortcuts());
    // Not awaited yet: the whole read waits for a drawn frame, and that frame comes when the
    // queued work is run below. Awaiting here would hang the test.
    const loading = page.logic.getShortcuts();
    await settle();
    expect(ids(page.state.shortcuts)).toEqual(all.slice(0, firstScreenTiles));
    // Empties the queue before running its work, so a callback cannot run twice and work that is
    // queued meanwhile stays for later.
    page.firstFrame.splice(0).forEach((work) => work());
    await loading;
    expect(seen).toEqual([all.slice(0, firstScreenTiles)]);
    expect(ids(page.state.shortcuts)).toEqual(all);
    await page.logic.getShortcuts();
    // The second read finds tiles on the grid, so it skips the short read: `seen` still has its
    // one entry.
    expect(seen).toHaveLength(1);
  });
});

describe('executeShortcut', () => {
  it.each([
    [ShortcutActuatorType.LAUNCH_URL, ['url tel:10086'], []],
    [ShortcutActuatorType.LAUNCH_WX_MINIPROGRAM, ['mini gh_123 pages/code'], []],
    [ShortcutActuatorType.SELF_PAGE, [], ['/action/flashlight']],
    [ShortcutActuatorType.PLATFORM_ABILITY, ['ability phone call 10086'], []],
  ])('%s acts, counts, stores and moves the tile to the front', async (actuatorType, actions, routes) => {
    // Tile b is seeded behind a (2 against 3), so its place at the front afterwards can come only
    // from the execution.
    await withRows(aTile('a', { lastExecuteTimeMillis: 3 }), aTile('b', { lastExecuteTimeMillis: 2, actuatorType }));
    const { state, logic, executed, pushed } = aHomepage();
    await logic.getShortcuts();
    await logic.executeShortcut(state.shortcuts[1]);
    expect(executed).toEqual(actions);
    expect(pushed).toEqual(routes);
    expect(ids(state.shortcuts)).toEqual(['b', 'a']);
    const stored = await table.getShortcuts();
    expect(stored.map((record) => [record.intentionId, record.executeCount])).toEqual([
      ['b', 1],
      ['a', 0],
    ]);
    // Grid and table must carry the same time. If they differed, reading the table again could put
    // the tiles in another order than the one on screen.
    expect(stored[0].lastExecuteTimeMillis).toBe(state.shortcuts[0].lastExecuteTimeMillis);
  });

  it('counts a shortcut without an actuator type and one with an unknown channel all the same', async () => {
    await withRows(aTile('none', { actuatorType: null, executeParameter: null }));
    const { state, logic, executed } = aHomepage();
    await logic.getShortcuts();
    await logic.executeShortcut(state.shortcuts[0]);
    expect(executed).toEqual([]);
    expect(state.shortcuts[0].executeCount).toBe(1);
  });

  it('a tile executed twice counts twice and stays first', async () => {
    await withRows(aTile('a', { lastExecuteTimeMillis: 5 }), aTile('b', { lastExecuteTimeMillis: 1 }));
    const { state, logic } = aHomepage();
    await logic.getShortcuts();
    await logic.executeShortcut(state.shortcuts[1]);
    await logic.executeShortcut(state.shortcuts[0]);
    expect(ids(state.shortcuts)).toEqual(['b', 'a']);
    expect(state.shortcuts[0].executeCount).toBe(2);
  });

  it.each([
    [true, ['url tel:10086'], 1],
    [false, [], 0],
    [undefined, [], 0],
  ])('a missing application opens the download dialog; its answer %s executes %j', async (answer, actions, count) => {
    await withRows(aTile('taxi', { relativeApplication: RelativeApplication.fromJson(anApplicationJson('taxi')) }));
    const { state, logic, dialogs, executed } = aHomepage();
    // Answering true does not add the application to the installed list, so the launch has to
    // follow from the answer and not from a successful second look. Undefined, a dialog closed
    // without a choice, counts as a refusal.
    dialogs.downloadAnswer = answer;
    await logic.getShortcuts();
    await logic.executeShortcut(state.shortcuts[0]);
    expect(dialogs.download).toEqual(['应用 taxi']);
    expect(executed).toEqual(actions);
    expect((await table.getShortcuts())[0].executeCount).toBe(count);
  });

  it('counts on the grid even when it was read again while the download dialog was open', async () => {
    await withRows(aTile('taxi', { relativeApplication: RelativeApplication.fromJson(anApplicationJson('taxi')) }));
    const page = aHomepage();
    await page.logic.getShortcuts();
    page.deps.showDownloadDialog = async () => {
      // Back from the store: the app came to the foreground and the grid was read again.
      await page.logic.getShortcuts();
      return true;
    };
    // The record handed over here is no longer the one on the grid once the dialog has re-read the
    // table. If the count went to the old object alone, the grid would stay at 0 and the next tap
    // would store 1 again instead of 2.
    await page.logic.executeShortcut(page.state.shortcuts[0]);
    expect(page.state.shortcuts[0].executeCount).toBe(1);
    await page.logic.executeShortcut(page.state.shortcuts[0]);
    expect((await table.getShortcuts())[0].executeCount).toBe(2);
  });

  it('an address the phone cannot open says so, and the tap still counts and moves the tile to the front', async () => {
    await withRows(
      aTile('a', { lastExecuteTimeMillis: 5 }),
      aTile('b', {
        lastExecuteTimeMillis: 1,
        executeParameter: new ShortcutExecuteLaunchURLParameter('unopenable.example'),
      }),
    );
    const page = aHomepage();
    await page.logic.getShortcuts();
    // The launcher answers false here instead of throwing. That is the difference from a failing
    // launch: false shows a message and the tap still counts, whereas an error ends the execution
    // before anything is counted.
    await page.logic.executeShortcut(page.state.shortcuts[1]);
    expect(ids(page.state.shortcuts)).toEqual(['b', 'a']);
    expect(page.state.shortcuts[0].executeCount).toBe(1);
    expect((await table.getShortcuts()).find((record) => record.intentionId === 'b')?.executeCount).toBe(1);
    expect(page.overlay.events).toEqual(['error 无法打开该网页']);
  });

  it('a failing launch ends the execution uncounted and is logged', async () => {
    await withRows(aTile('a'));
    const page = aHomepage();
    page.deps.launchUrl = async () => {
      throw new Error('no dialer');
    };
    await page.logic.getShortcuts();
    await page.logic.executeShortcut(page.state.shortcuts[0]);
    expect(page.state.shortcuts[0].executeCount).toBe(0);
    expect(page.errors).toHaveLength(1);
  });
});

describe('requests from outside', () => {
  const payload = (fields: Partial<{ intentionId: string; userId: string; recordOnly: boolean }> = {}) =>
    new NativeExecuteShortcutPayload(
      fields.intentionId ?? 'b',
      fields.userId ?? 'user-1',
      'NFC',
      fields.recordOnly ?? false,
    );

  it.each([
    ['no payload', null, []],
    ['a record-only payload', payload({ recordOnly: true }), []],
    ["another user's payload", payload({ userId: 'user-2' }), []],
    ['an intention the table does not hold', payload({ intentionId: 'zzz' }), ['error 该卡片对应的功能已删除']],
    ['the universal workflow, which only opens the app', payload({ intentionId: '---' }), []],
  ])('%s executes nothing', async (_name, given, toasts) => {
    // Row b exists, so the payloads that name it are turned down for their own reason and not
    // because the shortcut is missing.
    await withRows(aTile('a'), aTile('b'));
    const { logic, executed, overlay } = aHomepage();
    await logic.executePayload(given);
    // Gives an execution that was wrongly started the time to show itself; without the wait an
    // empty `executed` would prove little.
    await settle();
    expect(executed).toEqual([]);
    expect(overlay.events).toEqual(toasts);
  });

  it('executes nothing when nobody is logged in', async () => {
    await withRows(aTile('b'));
    const { logic, executed } = aHomepage({ user: null });
    await logic.executePayload(payload());
    await settle();
    expect(executed).toEqual([]);
  });

  it("runs the user's shortcut, even one hidden from the grid", async () => {
    // The grid leaves this record out, so the payload's shortcut has to be found in the table.
    await withRows(aTile('b', { executable: false }));
    const { logic, executed } = aHomepage();
    await logic.executePayload(payload());
    await settle();
    expect(executed).toEqual(['url tel:10086']);
    expect((await table.getShortcuts())[0].executeCount).toBe(1);
  });

  it("counts on the grid's own record, so a later tap does not write an older count back", async () => {
    await withRows(aTile('a', { lastExecuteTimeMillis: 5 }), aTile('b', { lastExecuteTimeMillis: 1 }));
    const { state, logic } = aHomepage();
    // The grid must hold its own object for b before the payload arrives. If the payload were
    // counted on a separate copy from the table, the grid's b would stay at 0 and the tap below
    // would write 1 over the stored 1, not 2.
    await logic.getShortcuts();
    await logic.executePayload(payload());
    await settle();
    expect(ids(state.shortcuts)).toEqual(['b', 'a']);
    await logic.executeShortcut(state.shortcuts[0]);
    expect((await table.getShortcuts())[0].executeCount).toBe(2);
  });

  it('checks both launch sources on start and on resume, and takes pushed payloads while it lives', async () => {
    await withRows(aTile('a', { actuatorType: ShortcutActuatorType.SELF_PAGE }), aTile('b'));
    const page = aHomepage();
    // The fake server's list is empty and a first check counts as changed, so without this the
    // resume below could replace both seeded rows with nothing.
    page.server.unchanged = true;
    // A workflow that cold-started the app: its launch waits in the inbox for the page to start.
    page.launch.workflow = payload({ intentionId: 'b' });
    page.logic.onInit();
    await settle();
    expect(page.executed).toEqual(['url tel:10086']);

    // The fake does not use up a launch payload, so the workflow would run again on resume if it
    // stayed set.
    page.launch.workflow = null;
    page.launch.nfc = payload({ intentionId: 'a' });
    page.logic.onResumed();
    await settle();
    expect(page.pushed).toEqual(['/action/flashlight']);

    page.handlers.workflow!(payload({ intentionId: 'b' }));
    page.handlers.nfc!(payload({ intentionId: 'a' }));
    await settle();
    expect(page.executed).toEqual(['url tel:10086', 'url tel:10086']);
    expect(page.pushed).toEqual(['/action/flashlight', '/action/flashlight']);

    // Closing must take both handlers back, otherwise a payload pushed later would reach a page
    // that is gone.
    page.logic.onClose();
    expect(page.handlers).toEqual({ nfc: null, workflow: null });
  });
});

describe('start', () => {
  it('sends a user without a session to the login page after the first frame', async () => {
    const { logic, replaced, firstFrame } = aHomepage({ user: null });
    // The redirect is expected to wait for the first frame, so nothing may have been replaced
    // straight after the start.
    logic.onInit();
    expect(replaced).toEqual([]);
    firstFrame.forEach((work) => work());
    expect(replaced).toEqual(['/login']);
  });

  it('stays for a logged-in user and synchronises only when opened from login', async () => {
    const plain = aHomepage();
    plain.logic.onInit();
    plain.firstFrame.forEach((work) => work());
    await settle();
    expect(plain.replaced).toEqual([]);
    expect(plain.overlay.events).toEqual([]);

    const fromLogin = aHomepage({ fromLogin: true });
    fromLogin.logic.onInit();
    await settle();
    expect(fromLogin.overlay.events[0]).toBe('show 数据同步中...');
  });
});

describe('firstSyncData', () => {
  it('fills the table from the server in its order, dropping intentions without a preset', async () => {
    const { state, logic, server, overlay } = aHomepage();
    server.intentions = [anIntention('x'), anIntention('no-preset', null), anIntention('y')];
    await logic.firstSyncData();
    // The grid follows the order of the server's list. The stored ids are sorted before they are
    // compared, so the check on the table is about its content alone.
    expect(ids(state.shortcuts)).toEqual(['x', 'y']);
    expect(ids(await table.getShortcuts()).sort()).toEqual(['x', 'y']);
    expect(overlay.events).toEqual(['show 数据同步中...', 'dismiss']);
  });

  it('shows the tiles while they are being stored, behind the overlay', async () => {
    const { state, logic, server, overlay, deps } = aHomepage();
    server.intentions = [anIntention('x'), anIntention('y')];
    let stored = () => {};
    // Bound before the member is replaced: a bare method would lose its `this`, and looking it up
    // later would find the replacement and call itself.
    const insertAllFor = deps.store.insertAllFor.bind(deps.store);
    // Holds the write open. The real insert begins when the test calls `stored`, and the sync goes
    // on after the rows are in, so the state in between can be looked at.
    deps.store.insertAllFor = (userId, records) =>
      new Promise<void>((resolve) => (stored = () => void insertAllFor(userId, records).then(resolve)));
    const sync = logic.firstSyncData();
    await settle();
    expect(ids(state.shortcuts)).toEqual(['x', 'y']);
    expect(overlay.events).toEqual(['show 数据同步中...']);
    stored();
    await sync;
    expect(ids(await table.getShortcuts()).sort()).toEqual(['x', 'y']);
    expect(overlay.events).toEqual(['show 数据同步中...', 'dismiss']);
  });

  it('shows again what the table holds when the tiles cannot be stored', async () => {
    await withRows(aTile('kept'));
    const { state, logic, server, overlay, deps, errors } = aHomepage();
    // Puts the stored tile on the grid first. The sync then shows the server's tile before storing
    // it, so the grid has to go back to 'kept' once the write is refused.
    await logic.getShortcuts();
    server.intentions = [anIntention('x')];
    const refused = new Error('disk full');
    deps.store.insertAllFor = async () => {
      throw refused;
    };
    await logic.firstSyncData();
    expect(ids(state.shortcuts)).toEqual(['kept']);
    expect(overlay.events).toEqual(['show 数据同步中...', 'error 数据同步失败\n请手动刷新']);
    expect(errors).toEqual([refused]);
  });

  it('keeps the usage of rows that are there already (the page was reloaded)', async () => {
    // The row is there before the first sync. Its 4 executions and its time 77 must survive, so a
    // first sync may add missing rows but not overwrite the usage of existing ones.
    await withRows(aTile('x', { executeCount: 4, lastExecuteTimeMillis: 77 }));
    const { logic, server } = aHomepage();
    server.intentions = [anIntention('x')];
    await logic.firstSyncData();
    const [row] = await table.getShortcuts();
    expect([row.executeCount, row.lastExecuteTimeMillis]).toEqual([4, 77]);
  });

  it('gives up on a first sync that does not end, so the overlay does not stay', async () => {
    const page = aHomepage();
    page.deps.api.getAllIntentions = () => new Promise(() => {});
    // Switched on for this stretch alone and switched back in `finally`, so a failed expectation
    // cannot leave later tests waiting on a clock that stands still.
    jest.useFakeTimers();
    try {
      const sync = page.logic.firstSyncData();
      // The async form also lets promise callbacks run between timers, which the sync needs to get
      // as far as setting its limit and then to react to it.
      await jest.advanceTimersByTimeAsync(firstSyncLimitMs);
      await sync;
    } finally {
      jest.useRealTimers();
    }
    expect(page.overlay.events).toEqual(['show 数据同步中...', 'error 数据同步失败\n请手动刷新']);
    expect(page.errors).toEqual([expect.any(TimeLimitError)]);
  });

  it.each([
    [new Error('offline'), ['show 数据同步中...', 'error 数据同步失败\n请手动刷新']],
    [new SessionExpiredError(), ['show 数据同步中...']],
  ])('a failure (%s) is logged and shows its toast', async (failure, shown) => {
    // An ended session is logged like any other failure but brings no message of the sync's own,
    // so the overlay events end with the first one.
    const { logic, server, overlay, errors } = aHomepage();
    server.failure = failure;
    await logic.firstSyncData();
    expect(overlay.events).toEqual(shown);
    expect(errors).toEqual([failure]);
  });
});

describe('syncData', () => {
  it('rebuilds the table, keeping every usage count, and shows the new titles', async () => {
    await withRows(aTile('x', { executeCount: 3, title: '旧标题' }));
    const { state, logic, server, overlay } = aHomepage();
    server.intentions = [anIntention('x'), anIntention('y')];
    await logic.syncData();
    // Looked up by id, because the rebuilt rows can come back in another order than the server's
    // list.
    const stored = new Map((await table.getShortcuts()).map((record) => [record.intentionId, record]));
    expect(stored.get('x')!.executeCount).toBe(3);
    expect(stored.get('x')!.title).toBe('打电话给张三');
    expect(ids(state.shortcuts).sort()).toEqual(['x', 'y']);
    expect(overlay.events).toEqual([]);
  });

  it('a failing server keeps the grid and the table and says so', async () => {
    await withRows(aTile('x'));
    const { state, logic, server, overlay } = aHomepage();
    await logic.getShortcuts();
    // Set after the grid was read. The failure affects server answers alone, so the table can
    // still be read and must come out unchanged.
    server.failure = new Error('500');
    await logic.syncData();
    expect(ids(state.shortcuts)).toEqual(['x']);
    expect(ids(await table.getShortcuts())).toEqual(['x']);
    expect(overlay.events).toEqual(['error 数据同步失败\n请检查网络']);
  });
});

describe('an answer of a session that has ended', () => {
  /** A logs out while a sync waits for the server; B logs in (and claims the table), or nobody does. */
  const syncs: [string, (logic: HomepageLogic) => Promise<unknown>][] = [
    ['the pull-to-refresh', (logic) => logic.syncData()],
    ['the background sync', (logic) => logic.syncInBackground()],
    ['the first sync after login', (logic) => logic.firstSyncData()],
  ];
  // Each case changes the session and the table together. The waiting sync began for user-1, so
  // when its answer arrives neither the logged-in user nor the table's owner fits it any more.
  const nextSessions = [
    [
      'B logs in',
      async (page: ReturnType<typeof aHomepage>) => {
        page.session.user = new User({ userId: 'user-2', accessToken: 'token-b' });
        await table.claimFor('user-2');
      },
    ],
    [
      'nobody logs in',
      async (page: ReturnType<typeof aHomepage>) => {
        page.session.user = null;
        await table.clear();
      },
    ],
  ] as const;

  describe.each(syncs)('%s', (_sync, run) => {
    it.each(nextSessions)('is dropped when %s: no row, no tile, no toast, no sync time', async (_next, nextSession) => {
      // The table belongs to user-1 at first, so the write is refused because of the change of
      // session and not because the table was unclaimed.
      await table.claimFor('user-1');
      await withRows(aTile('mine'));
      const page = aHomepage();
      await page.logic.getShortcuts();
      // Starting from null makes a wrongly recorded success visible at the end.
      page.syncClock.lastSuccessMillis = null;
      page.server.intentions = [anIntention('late-a')];
      const release = page.holdAnswers();
      const syncing = run(page.logic);
      await settle();
      await nextSession(page);
      // Only now does the answer arrive, with the list as it was when user-1 asked for it.
      release();
      await syncing;
      expect(ids(await table.getShortcuts())).toEqual([]);
      // The dropped answer leaves the grid alone as well, so 'mine' is still shown although its
      // row is gone. Emptying the grid is not the sync's task.
      expect(ids(page.state.shortcuts)).toEqual(['mine']);
      expect(page.overlay.events.filter((event) => event.startsWith('error'))).toEqual([]);
      expect(page.syncClock.lastSuccessMillis).toBeNull();
    });
  });

  it('a sync the table refuses (another user claimed it between the check and the write) writes nothing', async () => {
    // The session is still user-1's, so a check of the session passes. The refusal has to come
    // from the table, which compares its owner as part of the write and closes the gap between the
    // check and the write.
    await table.claimFor('user-2');
    const page = aHomepage();
    page.server.intentions = [anIntention('late-a')];
    await page.logic.syncData();
    expect(ids(await table.getShortcuts())).toEqual([]);
    expect(page.overlay.events).toEqual([]);
  });

  it('no sync starts without a session', async () => {
    const page = aHomepage({ user: null });
    page.server.intentions = [anIntention('x')];
    await page.logic.syncData();
    await page.logic.syncInBackground();
    expect(ids(await table.getShortcuts())).toEqual([]);
  });
});

describe('overlapping syncs', () => {
  const syncs: Record<string, (logic: HomepageLogic) => Promise<unknown>> = {
    'first sync after login': (logic) => logic.firstSyncData(),
    pull: (logic) => logic.syncData(),
    'background sync': (logic) => logic.syncInBackground(),
    'change check': (logic) => logic.checkForChanges(),
  };

  it.each([
    ['first sync after login', 'background sync'],
    ['background sync', 'pull'],
    ['pull', 'change check'],
    ['change check', 'pull'],
  ])('a late answer to the %s never replaces the answer to a later %s', async (older, newer) => {
    // Claimed for the logged-in user, so that the order of the answers is the one thing that can
    // keep a write out.
    await table.claimFor('user-1');
    const page = aHomepage();
    page.syncClock.lastSuccessMillis = null;
    page.server.intentions = [anIntention('a')];
    const release = page.holdAnswers();
    // In the terms of ListAnswerOrder, this request takes ticket 1 and the one below ticket 2. The
    // newer answer claims 2, and when the older one arrives claim(1) is false because 1 < 2, so
    // its list without 'from-carer' is dropped.
    const olderSync = syncs[older](page.logic);
    await settle();
    // A carer adds a tile; the later request is answered at once, the earlier one after it.
    page.server.gate = null;
    // Clearing the gate does not release the older request, which still waits on the promise it
    // began with. The new array leaves that request's list at 'a'.
    page.server.intentions = [anIntention('a'), anIntention('from-carer')];
    await syncs[newer](page.logic);
    release();
    await olderSync;
    expect(ids(await table.getShortcuts()).sort()).toEqual(['a', 'from-carer']);
    expect(ids(page.state.shortcuts).sort()).toEqual(['a', 'from-carer']);
    expect(page.overlay.events.filter((event) => event.startsWith('error'))).toEqual([]);
    // Dropping an outdated answer is normal, so it must not be logged as a failure.
    expect(page.errors).toEqual([]);
  });
});

describe('back in the foreground', () => {
  // The columns are the time since the last sync, whether the home page is on top, whether the
  // server reports no change, the expected requests, and whether new rows arrive. Four minutes
  // leaves room for the second that each reading of the clock adds: 240_000 plus a few thousand is
  // still below 300_000. The last case is long overdue, yet being covered by another page prevents
  // even that sync.
  it.each([
    ['a sync older than five minutes', 5 * 60_000 + 1, true, false, ['list'], true],
    ['a recent sync, with a changed list', 4 * 60_000, true, false, ['check null'], true],
    ['a recent sync, with an unchanged list', 4 * 60_000, true, true, ['check null'], false],
    ['a page pushed over the home page', 10 * 60_000, false, false, [], false],
  ])('after %s asks %j and syncs unseen: %s', async (_case, age, onTop, unchanged, asked, syncs) => {
    await withRows(aTile('x', { executeCount: 3 }));
    const page = aHomepage();
    page.server.intentions = [anIntention('x'), anIntention('from-carer')];
    page.server.unchanged = unchanged;
    page.screen.onTop = onTop;
    page.advance(age);
    page.logic.onResumed();
    await settle();
    await settle();
    expect(page.server.calls).toEqual(asked);
    const stored = await table.getShortcuts();
    expect(ids(stored).sort()).toEqual(syncs ? ['from-carer', 'x'] : ['x']);
    expect(stored.find((record) => record.intentionId === 'x')!.executeCount).toBe(3);
    if (syncs) expect(ids(page.state.shortcuts).sort()).toEqual(['from-carer', 'x']);
    expect(page.overlay.events).toEqual([]);
  });

  it('keeps a count written while the server was answering', async () => {
    await withRows(aTile('x'));
    const page = aHomepage();
    // With no successful sync on record, the return to the foreground asks for the full list and
    // so goes through the store function replaced below.
    page.syncClock.lastSuccessMillis = null;
    page.server.intentions = [anIntention('x')];
    const regenerate = page.deps.store.reGenAllShortcutsFromServer.bind(page.deps.store);
    // Opens the gap that the test is about: the records were built while the count was still 0,
    // and the table moves to 1 before they are written. The write must take the usage from the row
    // as it is then, otherwise the count falls back to 0.
    page.deps.store.reGenAllShortcutsFromServer = async () => {
      const records = await regenerate();
      // The tile runs (a card brought the app back) before the answer is written.
      await table.update(aTile('x', { executeCount: 1 }));
      return records;
    };
    page.logic.onResumed();
    await settle();
    await settle();
    expect((await table.getShortcuts())[0].executeCount).toBe(1);
  });

  it('a failing background sync shows nothing and tries again at the next return', async () => {
    await withRows(aTile('x'));
    const page = aHomepage();
    // The failed attempt must leave this at null; a recorded success would make the next return
    // look recent and skip the full sync.
    page.syncClock.lastSuccessMillis = null;
    page.server.failure = new Error('offline');
    page.logic.onResumed();
    await settle();
    expect(page.overlay.events).toEqual([]);
    expect(page.errors).toEqual([page.server.failure]);
    page.server.failure = null;
    page.server.intentions = [anIntention('y')];
    page.logic.onResumed();
    await settle();
    await settle();
    expect(ids(await table.getShortcuts())).toEqual(['y']);
  });
});

describe('changes from afar', () => {
  // Plays one interval by hand: the work of each timer that has not been stopped runs once.
  const tick = (page: ReturnType<typeof aHomepage>) =>
    page.timers.filter((timer) => !timer.stopped).forEach((timer) => timer.work());
  // Two rounds, to give the request, the write and the reading of the grid time to follow one
  // another.
  const settled = async () => {
    await settle();
    await settle();
  };

  it('asks every minute: a changed list reaches table and grid with its usage kept, an unchanged one rewrites nothing', async () => {
    await withRows(aTile('x', { executeCount: 3 }));
    const page = aHomepage();
    page.logic.onInit();
    expect(page.timers.map((timer) => timer.ms)).toEqual([changeCheckIntervalMs]);
    page.server.intentions = [anIntention('x'), anIntention('from-carer')];
    tick(page);
    await settled();
    expect(ids(page.state.shortcuts).sort()).toEqual(['from-carer', 'x']);
    expect((await table.getShortcuts()).find((record) => record.intentionId === 'x')!.executeCount).toBe(3);

    let writes = 0;
    const override = page.deps.store.overrideTableFor.bind(page.deps.store);
    // Counts the rewrites and passes them on. It is installed after the first change was written,
    // so the count covers the unchanged check alone.
    page.deps.store.overrideTableFor = (userId, records) => (writes++, override(userId, records));
    // A copy, since comparing the grid with itself would hold whatever happened to it.
    const shown = page.state.shortcuts.slice();
    tick(page);
    await settled();
    expect(writes).toBe(0);
    expect(page.state.shortcuts.slice()).toEqual(shown);

    // The carer deleted a tile: the list has a new tag.
    page.server.intentions = [anIntention('from-carer')];
    page.server.tag = 'v2';
    tick(page);
    await settled();
    expect(ids(page.state.shortcuts)).toEqual(['from-carer']);
    expect(ids(await table.getShortcuts())).toEqual(['from-carer']);
    // The first check has no tag and gets the list with v1. The second sends v1 and is told
    // "unchanged". The third sends v1 again, while the server is at v2 by then, so the shorter
    // list comes back and the deleted tile goes.
    expect(page.server.calls).toEqual(['check null', 'check v1', 'check v1']);
    expect(page.overlay.events).toEqual([]);
  });

  it.each([
    ['a page is pushed over the home page', (page: ReturnType<typeof aHomepage>) => (page.screen.onTop = false)],
    ['the app is in the background', (page: ReturnType<typeof aHomepage>) => (page.screen.foreground = false)],
  ])('asks nothing while %s', async (_case, arrange) => {
    const page = aHomepage();
    page.logic.onInit();
    // Arranged after the start, so the timer exists and is running; the condition has to be
    // checked at each tick and not just when the page opens.
    arrange(page);
    tick(page);
    await settled();
    expect(page.server.calls).toEqual([]);
  });

  it('asks nothing while nobody is logged in', async () => {
    const page = aHomepage({ user: null });
    page.logic.onInit();
    tick(page);
    await settled();
    expect(page.server.calls).toEqual([]);
  });

  it('keeps one timer through a second start and stops it with the page', () => {
    const page = aHomepage();
    page.logic.onInit();
    page.logic.onClose();
    page.logic.onInit();
    // Closing stops the first timer and the second start makes a new one. Two timers running at
    // once would double the requests.
    expect(page.timers.map((timer) => timer.stopped)).toEqual([true, false]);
    page.logic.onClose();
    expect(page.timers.every((timer) => timer.stopped)).toBe(true);
  });

  it('a failing check is only logged; the grid and the table stay, and the next minute asks again', async () => {
    await withRows(aTile('x'));
    const page = aHomepage();
    page.logic.onInit();
    await settled();
    page.server.failure = new Error('offline');
    tick(page);
    await settled();
    expect(page.errors).toEqual([page.server.failure]);
    expect(ids(page.state.shortcuts)).toEqual(['x']);
    expect(page.overlay.events).toEqual([]);
    // The failed check must not have kept a tag for a list it did not get. The next check still
    // sends null here and so receives the new list.
    page.server.failure = null;
    page.server.intentions = [anIntention('y')];
    tick(page);
    await settled();
    expect(ids(page.state.shortcuts)).toEqual(['y']);
  });
});

describe('the health code', () => {
  it('adds the first preset whose application is installed; the new tile comes first', async () => {
    await withRows(aTile('older', { lastExecuteTimeMillis: 1 }));
    const page = aHomepage({ installed: ['应用 wechat'] });
    // The first preset's application is not installed, so the search goes on to index 1 and takes
    // 'p-wechat' without opening the dialog.
    page.server.presets = [aHealthCodePreset('p-alipay', 'alipay'), aHealthCodePreset('p-wechat', 'wechat')];
    await page.logic.createHealthCode();
    await settle();
    expect(page.overlay.events).toEqual(['show 配置拉取中...', 'show 功能添加中, 请等待...', 'success 添加成功']);
    expect(
      page.created.map((intention) => [
        intention.shortcutPresetDTO?.shortcutPresetId,
        intention.userId,
        intention.argument,
      ]),
    ).toEqual([['p-wechat', 'user-1', []]]);
    expect(ids(page.state.shortcuts)).toEqual(['created-1', 'older']);
    const [record] = await table.getShortcuts();
    // The fake server sends the created preset back without its application, so this name shows
    // that createShortcut copied it from the preset that was sent.
    expect(record.relativeApplication?.appName).toBe('应用 wechat');
    expect(record.actuatorType).toBe(ShortcutActuatorType.LAUNCH_WX_MINIPROGRAM);
    expect(page.dialogs.preset).toEqual([]);
  });

  it.each([
    ['dismissed', undefined, [], ['show 配置拉取中...', 'dismiss']],
    ['out of range', 1, [], ['show 配置拉取中...', 'dismiss']],
    [
      'the only preset',
      0,
      ['p-wechat'],
      ['show 配置拉取中...', 'dismiss', 'show 功能添加中, 请等待...', 'success 添加成功'],
    ],
  ])(
    'with no application installed the preset dialog opens on the first preset: %s',
    async (_name, answer, made, shown) => {
      // Nothing is installed, so the choice falls to the dialog, and the loading overlay is
      // dismissed first so as not to cover it. With one preset an answer of 1 is out of range (1
      // >= 1) and ends quietly like a dismissal; 0 is valid and must not be mistaken for "no
      // answer".
      const page = aHomepage({ installed: [] });
      page.server.presets = [aHealthCodePreset('p-wechat', 'wechat')];
      page.dialogs.presetAnswer = answer;
      await page.logic.createHealthCode();
      expect(page.dialogs.preset).toEqual([0]);
      expect(page.created.map((intention) => intention.shortcutPresetDTO?.shortcutPresetId)).toEqual(made);
      expect(page.overlay.events).toEqual(shown);
    },
  );

  // The case without presets needs no arranging, since the fake server has none to begin with. A
  // missing feature or an empty preset list is reported as a failed configuration, while a thrown
  // error ends in the general message for a failed addition.
  it.each([
    [
      'no health-code feature',
      (page: ReturnType<typeof aHomepage>) => (page.server.features = []),
      'error 配置拉取失败',
    ],
    ['no presets', () => {}, 'error 配置拉取失败'],
    [
      'a failing server',
      (page: ReturnType<typeof aHomepage>) => (page.server.failure = new Error('down')),
      'error 添加失败，请稍后再试',
    ],
  ])('%s ends with its toast', async (_name, arrange, toast) => {
    const page = aHomepage();
    arrange(page);
    await page.logic.createHealthCode();
    expect(page.overlay.events).toEqual(['show 配置拉取中...', toast]);
    expect(await table.getShortcuts()).toEqual([]);
  });

  it('a retry after a failed creation sends the same key; the next health code gets a new one', async () => {
    const page = aHomepage({ installed: ['应用 wechat'] });
    page.server.presets = [aHealthCodePreset('p-wechat', 'wechat')];
    const create = page.deps.api.createIntention;
    let lose = true;
    page.deps.api.createIntention = async (intention, key) => {
      // The creation is carried out before the error is thrown, as when a connection breaks after
      // the server did its work. From the phone this looks the same as a creation that did not
      // happen, so the retry has to be recognisable by its key.
      const stored = await create(intention, key);
      if (lose) throw new Error('the answer was lost');
      return stored;
    };
    await page.logic.createHealthCode();
    lose = false;
    await page.logic.createHealthCode();
    await page.logic.createHealthCode();
    // The first attempt makes key-1 and throws before the key is cleared. The second finds it,
    // succeeds and clears it, so the third makes key-2. Clearing it earlier would lose the link
    // between retry and first attempt; keeping it longer would make a new tile look like a repeat.
    expect(page.createdWith).toEqual(['key-1', 'key-1', 'key-2']);
  });

  it('chooseDefaultPreset asks in order and stops at the first installed', async () => {
    const page = aHomepage({ installed: ['应用 b', '应用 c'] });
    const asked: string[] = [];
    const isInstalled = page.deps.isInstalled;
    page.deps.isInstalled = async (application) => (asked.push(application.appName ?? ''), isInstalled(application));
    const presets = ['a', 'b', 'c'].map((name) => aHealthCodePreset(`p-${name}`, name));
    expect(await page.logic.chooseDefaultPreset(presets)).toBe(1);
    // Application c is installed too but is not asked about, since the search ends at b. This is
    // compared before the next call, which adds to the same array.
    expect(asked).toEqual(['应用 a', '应用 b']);
    expect(await page.logic.chooseDefaultPreset(presets.slice(0, 1))).toBe(-1);
  });
});

describe('the settings button', () => {
  it.each([
    [[], '/shortcuts'],
    [['a'], '/shortcuts?syncFirst=true'],
  ])('with %j on the grid opens %s and re-reads the table on return', async (rows, route) => {
    await withRows(...rows.map((id) => aTile(id)));
    const { state, logic, pushed } = aHomepage();
    await logic.getShortcuts();
    // Stands for a shortcut added on the other page. It is stored after the grid was read, so with
    // no seeded rows the grid is still empty when the button is pressed and the route has no
    // syncFirst, although the table already holds a row.
    await withRows(aTile('added-there'));
    await logic.openShortcutManagement();
    // The fake push returns at once, so the page counts as closed straight away and the re-reading
    // of the table has to finish here.
    await settle();
    expect(pushed).toEqual([route]);
    expect(ids(state.shortcuts)).toContain('added-there');
  });
});
