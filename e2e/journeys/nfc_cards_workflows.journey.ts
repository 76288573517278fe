/*
 * Binds shortcuts to simulated NFC cards on Android and iOS 12, and exports them as Shortcuts
 * workflows on iOS 17, then starts them from there. Users are made through the server's API and
 * their session is written into the page's storage, after which the app is reloaded already logged
 * in. The tests work the management page, then read back the phone's cards, workflows and call log
 * to compare exact contents. Both routes carry an intention id and a user id, which is how a test
 * can tell its own shortcut from somebody else's.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import type { CallLogEntry } from '../../src/host/simulated/module';
import { User } from '../../src/models/server/user';
import { developmentBuildSettings } from '../../src/shell/build_settings';
import { createLogger } from '../../src/shell/logger';
import { UserManager } from '../../src/shell/user_manager';
import { aMobile, contactArgument, createIntention, smsCode, waitForOverlayGone } from '../support/account';
import { baseUrl, device, onNewPhone, openApp, screenshot, useBrowser } from '../support/browser';
import { backHome, openManagement } from '../support/shortcut_setup';

const browser = useBrowser();

/**
 * One NDEF record. The byte fields are plain number arrays, so records read back from the page can
 * be compared with deepEqual.
 */
interface CardRecord {
  tnf: number;
  type: number[];
  id: number[];
  payload: number[];
}
/**
 * An export as the simulated Shortcuts app received it. The arguments are strings, and `launchURL`
 * among them is Base64 text that `launchUrlOf` decodes.
 */
interface Workflow {
  name: string;
  arguments: Record<string, string>;
}

const bytes = (text: string) => Array.from(Buffer.from(text, 'utf8'));
const universalLinkRest = 'tovani.example.com/elmora/';
/**
 * An Android Application Record: external type (TNF 4) with the package name as payload, which
 * tells Android the app to start when the card is touched.
 */
const applicationRecord: CardRecord = {
  tnf: 4,
  type: bytes('android.com:pkg'),
  id: [],
  payload: bytes('cloud.merrow.elmora'),
};
const uriRecord: CardRecord = { tnf: 1, type: bytes('U'), id: [], payload: [0x04, ...bytes(universalLinkRest)] };

/** Logs a new user in through the server's API, as the app's login would. */
async function apiUser(mobile: string): Promise<User> {
  // The code has to be requested before `smsCode` can look it up for this number. This answer is
  // not checked; a failure here surfaces at the latest in the status assertion below.
  await fetch(new URL(`/svc-auth/mapi/login/sms/code?mobile=${mobile}`, baseUrl));
  const answer = await fetch(new URL('/svc-auth/mapi/login/sms', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, code: await smsCode(mobile) }),
  });
  assert.equal(answer.status, 200, 'login on the server');
  return User.fromJson((await answer.json()) as Record<string, unknown>);
}

/** Keeps `user` as the app's stored session, so the next start opens logged in. */
async function storeSession(page: Page, user: User): Promise<void> {
  // A map in place of the real preferences: `UserManager` writes the session in its own format,
  // and the test copies the result without having to know that format.
  const stored = new Map<string, string>();
  const store = {
    getItem: async (key: string) => stored.get(key) ?? null,
    setItem: async (key: string, value: string) => void stored.set(key, value),
    removeItem: async (key: string) => void stored.delete(key),
  };
  const prefKey = developmentBuildSettings.sessionPrefKey;
  new UserManager({ preferences: store, secureStore: null, prefKey, logger: createLogger() }).saveUserInfo(user);
  // `saveUserInfo` is not awaited, so its write may still be pending. A zero timeout lets queued
  // promise callbacks run before the map is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Local storage belongs to an origin, so the app must already be open in `page`. Key and value
  // travel as one array because `evaluate` passes a single argument.
  await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [prefKey, stored.get(prefKey)!]);
}

/** A new user whose intentions of the presets are on the server, logged in on a phone of the given profile. */
async function newUserWith(page: Page, profile: string, presets: { id: string; argument?: unknown[] }[]) {
  const mobile = aMobile();
  // This first opening applies the phone profile and gives the page the app's origin, which
  // `storeSession` and the relative URL in `startAs` depend on.
  await openApp(page, `/${profile}`, 'page-login');
  const user = await apiUser(mobile);
  const token = user.accessToken!;
  const ids: string[] = [];
  // Created one after another, so `ids` follows the order of `presets`; callers unpack it by
  // position.
  for (const preset of presets) ids.push(await createIntention(token, preset.id, preset.argument ?? []));
  await startAs(page, user, presets.length);
  return { ids, userId: user.userId ?? '' };
}

/** Replaces the phone's session by another user's with one intention of `presetId`, and restarts the app. */
async function signInAnotherUser(page: Page, presetId: string): Promise<void> {
  const user = await apiUser(aMobile());
  await createIntention(user.accessToken!, presetId);
  // The session is stored under the same preference key, so it overwrites the previous user's
  // without a logout.
  await startAs(page, user, 1);
}

/** Starts the app logged in as `user`, the home page fetching every intention into the local table. */
async function startAs(page: Page, user: User, tiles: number): Promise<void> {
  // Stored before the navigation, because the app has to find the session when it starts.
  await storeSession(page, user);
  // Opened as after a login, the home page fetches every intention into the local table.
  await page.goto(new URL('/?fromLogin=true', page.url()).toString());
  await page.getByTestId('page-home').waitFor();
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid="shortcut-tile"]').length === count,
    tiles,
    { timeout: 15_000 },
  );
  await waitForOverlayGone(page);
}

/**
 * The launch card's test id matches this pattern too, so it is the title that picks the card.
 */
const card = (page: Page, title: string) => page.getByTestId(/^shortcut-card-/).filter({ hasText: title });
const cards = (page: Page) => device<{ records: CardRecord[] }[]>(page, 'cards');
const calls = (page: Page) => device<CallLogEntry[]>(page, 'calls');
/**
 * Wider than its name: an entry on the URL channel counts whatever its method, so a mere `canOpen`
 * is included. A check that no "tel:" turns up therefore also rules out asking about one.
 */
const openedUrls = async (page: Page) =>
  (await calls(page))
    .filter((entry) => entry.channel === 'sim/urls' || entry.method === 'openUrl')
    .map((entry) => entry.argument);

/** The dialog's success line while it counts down, then the dialog gone about two seconds after the write. */
async function expectCountdownClose(page: Page): Promise<void> {
  const dialog = page.getByTestId('android-write-nfc-card-dialog');
  // The clock starts when this helper is called, not at the write itself, so it has to be called
  // right after the card is touched, while the line still reads 2s.
  const written = Date.now();
  await page.getByText('绑定成功!(2s后关闭)').waitFor();
  await page.getByText('绑定成功!(1s后关闭)').waitFor({ timeout: 2500 });
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
  const elapsed = Date.now() - written;
  // The lower bound is under the announced two seconds because a caller may spend some time
  // between the touch and this helper; a dialog closing at 1700 ms by this clock still passes.
  assert.ok(elapsed >= 1500 && elapsed < 5000, `closed ${elapsed} ms after the write`);
}

/** Stays on the home page for a while: nothing was executed. */
async function expectNothingRuns(page: Page): Promise<void> {
  // A wrongly started page would need a moment to open, so the checks wait first; read at once, a
  // count of 0 would prove nothing.
  await page.waitForTimeout(1200);
  assert.equal(await page.getByTestId('page-flashlight').count(), 0);
  assert.ok(await page.getByTestId('page-home').isVisible());
}

describe('NFC cards on Android', () => {
  it("binds a shortcut to a blank card, runs it from the card, and ignores another user's card", () =>
    onNewPhone(browser(), async (page) => {
      const { ids, userId } = await newUserWith(page, '?os=android&osVersion=34', [{ id: 'preset-flashlight' }]);
      const [intentionId] = ids;
      await openManagement(page);
      const flashlight = card(page, '手电筒');
      await flashlight.getByRole('button', { name: '绑 卡' }).click();
      const dialog = page.getByTestId('android-write-nfc-card-dialog');
      await dialog.waitFor();
      assert.ok(await dialog.getByText('开始绑定NFC卡，请将卡片紧贴手机').isVisible());
      assert.ok(await dialog.getByText('手电筒').isVisible());
      await screenshot(page, 'nfc_android_dialog');

      // The number is the card's position in the list that `cards` returns; the dialog must
      // already be open for this touch to write.
      await device(page, 'touchCard', 0);
      // The list shows the card as written at once, behind the dialog (hidden from screen readers meanwhile).
      await flashlight.getByRole('button', { name: '更多', includeHidden: true }).waitFor({ state: 'attached' });
      await screenshot(page, 'nfc_android_written');
      await expectCountdownClose(page);
      assert.ok(await flashlight.getByRole('button', { name: '更多' }).isVisible());
      assert.equal(await flashlight.getByRole('button', { name: '绑 卡' }).count(), 0);

      const [written, second, third] = await cards(page);
      // The app's own record comes first, then the two shared ones, and the order counts. The JSON
      // is compared as bytes, so `intentionId` must also precede `userId` in it.
      assert.deepEqual(written.records, [
        {
          tnf: 4,
          type: bytes('cloud.merrow.nfc:nfc'),
          id: [],
          payload: bytes(JSON.stringify({ intentionId, userId })),
        },
        applicationRecord,
        uriRecord,
      ]);
      // The phone's other two cards must stay blank: one touch writes one card.
      assert.deepEqual([second, third], [{ records: [] }, { records: [] }]);

      await backHome(page);
      await device(page, 'launchWithCard', 0);
      await page.getByTestId('page-flashlight').waitFor();
      await page.evaluate(() => window.history.back());
      await page.getByTestId('page-home').waitFor();

      // Another user signs in on this phone with a flashlight of their own: the first user's card runs nothing.
      await signInAnotherUser(page, 'preset-flashlight');
      // The new user owns a flashlight shortcut as well, so a check by kind of shortcut would
      // wrongly run it. Only the ids on the card tell the two users apart.
      await device(page, 'launchWithCard', 0);
      await expectNothingRuns(page);
    }));

  it('keeps the flag after a failed write, and writes the universal card without changing a shortcut', () =>
    onNewPhone(browser(), async (page) => {
      await newUserWith(page, '?os=android&osVersion=34', [{ id: 'preset-broadcast-news' }]);
      await openManagement(page);
      const news = card(page, '新闻播报');
      await news.getByRole('button', { name: '绑 卡' }).click();
      const dialog = page.getByTestId('android-write-nfc-card-dialog');
      await dialog.waitFor();
      // Armed before the touch, since it affects the next write; the later write to card 2
      // succeeds without any reset.
      await device(page, 'failNextWrite');
      await device(page, 'touchCard', 1);
      await dialog.getByText('写卡失败，请重新将卡片紧贴手机').waitFor();
      await screenshot(page, 'nfc_android_failed');
      assert.deepEqual((await cards(page))[1], { records: [] });
      await dialog.getByRole('button', { name: '关闭' }).click();
      await dialog.waitFor({ state: 'detached' });
      // The card still offers binding instead of "更多", so the failed write has not marked the
      // shortcut as bound.
      assert.ok(await news.getByRole('button', { name: '绑 卡' }).isVisible());

      const launchCard = page.getByTestId('shortcut-card-launch');
      await launchCard.getByRole('button', { name: '绑 卡' }).click();
      await dialog.waitFor();
      assert.ok(await dialog.getByText('万能卡').isVisible());
      await device(page, 'touchCard', 2);
      await expectCountdownClose(page);
      // No record with an intention or user id here: the universal card holds just the two shared
      // records, so it can open the app but names no shortcut.
      assert.deepEqual((await cards(page))[2].records, [applicationRecord, uriRecord]);
      // The news shortcut is looked at again because a successful write to the universal card must
      // not mark it as bound.
      assert.ok(await news.getByRole('button', { name: '绑 卡' }).isVisible());

      await backHome(page);
      await device(page, 'launchWithCard', 2);
      await page.waitForTimeout(1200);
      assert.equal(await page.getByTestId('page-broadcast-news').count(), 0);
    }));
});

/** The launch URL inside a workflow's export arguments. */
const launchUrlOf = (workflow: Workflow) => Buffer.from(workflow.arguments.launchURL, 'base64').toString('utf8');

describe('Shortcuts workflows on iOS', () => {
  it('exports a shortcut and a phone call, runs one, records the other, and offers to install a missing generator', () =>
    onNewPhone(browser(), async (page) => {
      const { ids, userId } = await newUserWith(page, '?os=ios&osVersion=17.2', [
        { id: 'preset-flashlight' },
        { id: 'preset-call-family-dialer', argument: [contactArgument] },
      ]);
      const [flashlightId, callId] = ids;
      await openManagement(page);
      await card(page, '手电筒').getByRole('button', { name: '导入快捷指令' }).click();
      // The export reaches the simulated Shortcuts app some time after the tap, so its list is
      // polled until the entry is there.
      await page.waitForFunction(() => (window.tovaniDevice!.workflows as () => unknown[])().length === 1);
      const [flashlight] = await device<Workflow[]>(page, 'workflows');
      assert.equal(flashlight.name, 'Tovani手电筒(Tovani)');
      assert.deepEqual(Object.keys(flashlight.arguments), ['shortcutName', 'generatorVersion', 'launchURL']);
      assert.equal(flashlight.arguments.generatorVersion, '1');
      // The ampersands are expected in their XML-escaped form even after the Base64 is decoded.
      // `recordOnly=false` makes a later run open the flashlight page.
      assert.equal(
        launchUrlOf(flashlight),
        `mwelmora:execute_shortcut?intentionId=${flashlightId}&amp;userId=${userId}&amp;source=WORKFLOW&amp;recordOnly=false`,
      );

      await card(page, '给家人打电话').getByRole('button', { name: '导入快捷指令' }).click();
      await page.waitForFunction(() => (window.tovaniDevice!.workflows as () => unknown[])().length === 2);
      const call = (await device<Workflow[]>(page, 'workflows'))[1];
      assert.equal(call.name, '给王芳打电话(Tovani)');
      // The key order is part of the check, with `callNumber` ahead of `launchURL`. The flashlight
      // export above has no such key.
      assert.deepEqual(Object.keys(call.arguments), ['shortcutName', 'generatorVersion', 'callNumber', 'launchURL']);
      assert.equal(call.arguments.callNumber, '13812345678');
      // `recordOnly=true` is the difference from the flashlight: the workflow gets the number
      // itself, and the app is left to record the use.
      assert.equal(
        launchUrlOf(call),
        `mwelmora:execute_shortcut?intentionId=${callId}&amp;userId=${userId}&amp;source=WORKFLOW&amp;recordOnly=true`,
      );
      // Each import the Shortcuts app reports marks its card, which then offers the "更多" menu.
      await card(page, '手电筒').getByRole('button', { name: '更多' }).waitFor();
      await card(page, '给家人打电话').getByRole('button', { name: '更多' }).waitFor();
      await waitForOverlayGone(page);

      // Switched off after both exports, so they went through with the generator present and the
      // next one meets it missing.
      await device(page, 'setGeneratorInstalled', false);
      await page.getByTestId('shortcut-card-launch').getByRole('button', { name: '导入快捷指令' }).click();
      const missing = page.getByRole('alert').filter({ hasText: '快捷指令生成器未安装' });
      await missing.waitFor();
      assert.ok(await missing.getByText('安装后才可正常导入快捷指令').isVisible());
      await screenshot(page, 'workflow_generator_missing');
      await missing.getByRole('button', { name: '安装' }).click();
      await missing.waitFor({ state: 'detached' });
      await page.waitForFunction(() =>
        (window.tovaniDevice!.calls as () => { method: string }[])().some(
          (entry) => entry.method === 'exportGenerator',
        ),
      );
      const generatorCalls = (await calls(page)).filter((entry) => entry.method === 'exportGenerator');
      assert.deepEqual(
        generatorCalls.map((entry) => entry.argument),
        ['workflow://shortcuts/0123456789abcdef0123456789abcdef'],
      );
      // Still the two earlier workflows: installing the generator does not add the launch shortcut
      // by itself.
      assert.equal((await device<Workflow[]>(page, 'workflows')).length, 2);

      await backHome(page);
      // The log runs from the app's start, so its length is taken first. With 5 entries before the
      // run, `slice(5)` leaves just what the run added.
      const before = (await openedUrls(page)).length;
      await device(page, 'runWorkflow', '给王芳打电话(Tovani)');
      // The call workflow is marked record-only, so running it must neither leave the home page
      // nor, as checked below, dial from the app.
      await expectNothingRuns(page);
      const opened = (await openedUrls(page)).slice(before);
      assert.ok(!opened.some((url) => typeof url === 'string' && url.startsWith('tel:')), JSON.stringify(opened));

      // The counterpart with `recordOnly=false`: the same way of running a workflow does open the
      // page.
      await device(page, 'runWorkflow', 'Tovani手电筒(Tovani)');
      await page.getByTestId('page-flashlight').waitFor();
    }));

  it('offers no export on iOS 12, where cards are written through the system sheet', () =>
    onNewPhone(browser(), async (page) => {
      const { ids, userId } = await newUserWith(page, '?os=ios&osVersion=12.5', [{ id: 'preset-flashlight' }]);
      await openManagement(page);
      const flashlight = card(page, '手电筒');
      await flashlight.waitFor();
      // `count` does not wait, so the flashlight card is awaited first; otherwise an unfinished
      // list would pass as having no export button.
      assert.equal(await page.getByRole('button', { name: '导入快捷指令' }).count(), 0);

      await flashlight.getByRole('button', { name: '绑 卡' }).click();
      const sheet = page.getByRole('dialog', { name: '准备扫描' });
      await sheet.waitFor();
      assert.ok(await sheet.getByText('开始绑定NFC卡，请将卡片紧贴手机').isVisible());
      await device(page, 'touchCard', 0);
      await sheet.waitFor({ state: 'detached' });
      await flashlight.getByRole('button', { name: '更多' }).waitFor();
      const [written] = await cards(page);
      assert.deepEqual(written.records[0].payload, bytes(JSON.stringify({ intentionId: ids[0], userId })));
      // Exactly one stop is expected, carrying the success message the system sheet shows when the
      // session ends.
      const stops = (await calls(page)).filter((entry) => entry.method === 'stopTagSession');
      assert.deepEqual(
        stops.map((entry) => entry.argument),
        [{ alertMessage: '绑定成功' }],
      );

      // Set before the button is tapped, because it decides how the session opened next will end.
      await device(page, 'failNextSession', 'timeout');
      await page.getByTestId('shortcut-card-launch').getByRole('button', { name: '绑 卡' }).click();
      await page.getByText('扫描超时').waitFor();
      await sheet.waitFor({ state: 'detached' });
      assert.deepEqual((await cards(page))[1], { records: [] });

      // The written card touched while the app is in front runs its shortcut.
      await waitForOverlayGone(page);
      await backHome(page);
      // The same call that wrote the card earlier; with no scan sheet open, it now has the card
      // read and its shortcut run.
      await device(page, 'touchCard', 0);
      await page.getByTestId('page-flashlight').waitFor();
    }));
});
