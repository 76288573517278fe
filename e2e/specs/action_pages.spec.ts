/*
 * Drives the flashlight, news and tongue diagnosis pages in a browser page set up as a phone, and
 * checks both what the screen shows and what the simulated device recorded. Each test gets its own
 * page from `withPhone`, opens the app at the login page, and steers the device through `device`,
 * which also reads back the torch, volume, speech list and call log. The flashlight and news pages
 * are pushed on top of the login page, so going back leaves them again. The tongue diagnosis page
 * is opened only after `signIn` has stored a session. Effects that arrive late are polled with
 * `until`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import type { CallLogEntry } from '../../src/host/simulated/module';
import type { SpokenUtterance } from '../../src/host/simulated/modules/speech';
import { User } from '../../src/models/server/user';
import { developmentBuildSettings } from '../../src/utils/build_settings';
import { createLogger } from '../../src/utils/logger';
import { UserManager } from '../../src/utils/user_manager';
import { baseUrl, device, newPhone, openApp, screenshot, useBrowser } from '../support/browser';

const browser = useBrowser();

/**
 * Closes the context in `finally`, so a failed assertion in `run` still ends the phone before the
 * next test opens its own.
 */
async function withPhone(run: (page: Page) => Promise<void>): Promise<void> {
  const { context, page } = await newPhone(browser());
  try {
    await run(page);
  } finally {
    await context.close();
  }
}

/** Opens an action page on top of the login page, the way an in-app push does. */
async function openOnTop(page: Page, route: string, screen: string): Promise<void> {
  // `pushState` changes the address without a reload and fires no `popstate`, so the event is sent
  // by hand to make the router look at the new path. As nothing reloads, device settings made
  // before this call still hold, and the login page stays in the history for `leave` to return to.
  await page.evaluate((path) => {
    window.history.pushState({}, '', path);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, route);
  await page.getByTestId(screen).waitFor();
}

/** Leaves the page with the browser's back (the system back of the simulated phone). */
async function leave(page: Page): Promise<void> {
  // Works only after `openOnTop`, whose history entry is the one taken back here.
  await page.evaluate(() => window.history.back());
  await page.getByTestId('page-login').waitFor();
}

/**
 * Reads every 50 ms for up to 10 seconds and answers the very value that passed, so callers can
 * assert on that snapshot without reading again. The deadline is looked at only after a value has
 * failed, so at least one read is made. An error thrown by `read` ends the wait at once.
 */
async function until<T>(read: () => Promise<T>, holds: (value: T) => boolean, what: string): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (holds(value)) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}; last value ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Keeps the log's order and drops calls on other channels, so the tests can compare the exact
 * sequence of torch calls.
 */
const flashLightCalls = async (page: Page) =>
  (await device<CallLogEntry[]>(page, 'calls'))
    .filter((call) => call.channel === 'cloud.merrow.velto/flash_light')
    .map((call) => call.method);

describe('flashlight page', () => {
  it('is on at open, toggles, and is off once left', () =>
    withPhone(async (page) => {
      await openApp(page, '/login', 'page-login');
      await openOnTop(page, '/action/flashlight', 'page-flashlight');
      // The label names what a tap will do next: "关闭手电筒" (turn off) shows while the torch is on,
      // "打开手电筒" (turn on) while it is off.
      await page.getByText('关闭手电筒').waitFor();
      assert.equal(await device(page, 'torch'), true);
      await screenshot(page, 'flashlight_on');

      await page.getByTestId('flashlight-toggle').tap();
      await page.getByText('打开手电筒').waitFor();
      assert.equal(await device(page, 'torch'), false);
      await page.getByTestId('flashlight-toggle').tap();
      await page.getByText('关闭手电筒').waitFor();
      assert.equal(await device(page, 'torch'), true);

      await leave(page);
      await until(() => device<boolean>(page, 'torch'), (on) => !on, 'the torch to go off');
      // Four switches, each preceded by its own `hasFlashLight`: on at open, off and on by the two
      // taps, off on leaving. The wait above matters because the login page can be visible before
      // the last `turnOff` is logged.
      assert.deepEqual(await flashLightCalls(page), [
        'hasFlashLight',
        'turnOn',
        'hasFlashLight',
        'turnOff',
        'hasFlashLight',
        'turnOn',
        'hasFlashLight',
        'turnOff',
      ]);
    }));

  it('makes no switching call on a phone without a torch', () =>
    withPhone(async (page) => {
      await openApp(page, '/login', 'page-login');
      // Has to come before the page opens, since opening already asks `hasFlashLight` and switches
      // the torch on when there is one.
      await device(page, 'setHasTorch', false);
      await openOnTop(page, '/action/flashlight', 'page-flashlight');
      await page.getByTestId('flashlight-toggle').tap();
      await page.getByText('打开手电筒').waitFor();
      await leave(page);
      const calls = await flashLightCalls(page);
      // `every` is true for an empty list, so without this check the test would pass even if the
      // page never asked about the torch.
      assert.ok(calls.length >= 1);
      assert.ok(calls.every((method) => method === 'hasFlashLight'), calls.join(', '));
    }));
});

/**
 * The introduction followed by three news items. The texts are compared whole with what was
 * spoken, so the spaces, commas and line breaks count.
 */
const newsSegments = [
  '以下是今日的国内要闻内容:\n',
  '多地推出适老化公共服务新举措:   近日，多地陆续推出方便老年人办事的新举措。,政务服务大厅普遍设立了“老年人优先”窗口，并保留现金、纸质材料等传统办理方式。,有关部门表示，将继续推动常用应用的适老化改造。,\n\n',
  '社区卫生服务中心延长冬季服务时间:   为方便居民在冬季就医，多个社区卫生服务中心将周末门诊时间延长至下午六点。,居民可通过电话或现场预约家庭医生上门服务。,\n\n',
  '城市公交开通多条就医专线:   本月起，城市公交新开通多条连接居民区和大型医院的就医专线。,专线车辆均配备低地板和扶手，老年人可凭老年卡免费乘坐。,\n\n',
];

const spoken = (page: Page) => device<SpokenUtterance[]>(page, 'speech');

describe('news page', () => {
  it('reads the four segments in order, louder while speaking, and restores the volume', () =>
    withPhone(async (page) => {
      await openApp(page, '/login', 'page-login');
      // With this setting the test moves the speech on itself through `finishSpeech`, which leaves
      // time to look at the volume in the middle of a segment.
      await device(page, 'setSpeechMillis', 0);
      await device(page, 'setVolume', 0.5);
      await openOnTop(page, '/action/broadcast_news', 'page-broadcast-news');
      await page.getByText('重新播放').waitFor();
      await until(() => spoken(page), (list) => list.length === 1, 'the introduction');
      // The page raises 0.5 to 0.75 while it speaks. Both are exact in binary floating point, so
      // comparing with `===` is sound.
      await until(() => device<number>(page, 'volume'), (volume) => volume === 0.75, 'the louder volume');
      await screenshot(page, 'news_speaking');

      // Finishing one segment starts the next: with four segments the loop runs for i = 1 to 3 and
      // expects 2, 3 and then 4 entries. The volume must stay raised between segments. The
      // `finishSpeech` after the loop ends the last one.
      for (let i = 1; i < newsSegments.length; i++) {
        await device(page, 'finishSpeech');
        await until(() => spoken(page), (list) => list.length === i + 1, `segment ${i}`);
        assert.equal(await device(page, 'volume'), 0.75);
      }
      await device(page, 'finishSpeech');
      await until(() => device<number>(page, 'volume'), (volume) => volume === 0.5, 'the volume to come back');
      assert.deepEqual(
        (await spoken(page)).map(({ text, finished, stopped }) => ({ text, finished, stopped })),
        newsSegments.map((text) => ({ text, finished: true, stopped: false })),
      );
    }));

  it('starts again at the introduction on "重新播放" and stops when left', () =>
    withPhone(async (page) => {
      await openApp(page, '/login', 'page-login');
      await device(page, 'setSpeechMillis', 0);
      await device(page, 'setVolume', 0.5);
      await openOnTop(page, '/action/broadcast_news', 'page-broadcast-news');
      await until(() => spoken(page), (list) => list.length === 1, 'the introduction');
      await device(page, 'finishSpeech');
      await until(() => spoken(page), (list) => list.length === 2, 'the first item');

      await page.getByText('重新播放').tap();
      const restarted = await until(() => spoken(page), (list) => list.length === 3, 'the replay');
      // The speech list only grows: the interrupted item stays at index 1, marked stopped, and the
      // replay is a new entry at index 2 that begins with the introduction.
      assert.equal(restarted[1].stopped, true);
      assert.equal(restarted[2].text, newsSegments[0]);

      await leave(page);
      const after = await until(() => spoken(page), (list) => list[2].stopped, 'the speech to stop');
      assert.equal(after.length, 3);
      await until(() => device<number>(page, 'volume'), (volume) => volume === 0.5, 'the volume to come back');
    }));

  it('stops speaking when the app goes to the background', () =>
    withPhone(async (page) => {
      await openApp(page, '/login', 'page-login');
      await device(page, 'setSpeechMillis', 0);
      await openOnTop(page, '/action/broadcast_news', 'page-broadcast-news');
      await until(() => spoken(page), (list) => list.length === 1, 'the introduction');
      await device(page, 'background');
      await until(() => spoken(page), (list) => list[0].stopped, 'the speech to stop');
      await device(page, 'foreground');
      // There is no event to wait for when nothing should happen, so the page gets 300 ms in which
      // it could wrongly speak again. A list still one long shows that coming back to the
      // foreground does not resume the news.
      await page.waitForTimeout(300);
      assert.equal((await spoken(page)).length, 1);
    }));
});

/** Logs a new user in on the server and stores the session the way the app keeps it, before the app starts. */
async function signIn(page: Page): Promise<void> {
  // A number of its own for every run: the server limits how often one number may ask for a code.
  const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  // Asking for the code comes first, because the outbox read next must already hold it. The code
  // is then exchanged for the user.
  await fetch(new URL(`/svc-auth/mapi/login/sms/code?mobile=${mobile}`, baseUrl));
  const outbox = (await (await fetch(new URL(`/dev/sms-outbox?mobile=${mobile}`, baseUrl))).json()) as { code: string };
  const answer = await fetch(new URL('/svc-auth/mapi/login/sms', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, code: outbox.code }),
  });
  assert.equal(answer.status, 200, 'login on the server');
  const user = User.fromJson((await answer.json()) as Record<string, unknown>);
  // A `UserManager` writes into this map instead of real storage, so the session gets the
  // manager's own stored form and can be copied into the page as a plain string.
  const stored = new Map<string, string>();
  const store = {
    getItem: async (key: string) => stored.get(key) ?? null,
    setItem: async (key: string, value: string) => void stored.set(key, value),
    removeItem: async (key: string) => void stored.delete(key),
  };
  const prefKey = developmentBuildSettings.sessionPrefKey;
  new UserManager({ preferences: store, secureStore: null, prefKey, logger: createLogger() }).saveUserInfo(user);
  // The save is not awaited, so one timer turn lets its pending promise callbacks run before the
  // map is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // `localStorage` belongs to an origin, so the page must already show the app when `signIn` is
  // called. The tests then call `openApp` again to start the app with the session in place.
  await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [prefKey, stored.get(prefKey)!]);
}

/** A JPEG of one colour, drawn by the browser. */
function photo(page: Page, colour: string, width = 1200, height = 1600): Promise<string> {
  // The function runs in the browser and cannot see variables of this file, so colour and size are
  // handed over as an argument.
  return page.evaluate(
    ([fill, w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w as number;
      canvas.height = h as number;
      const context = canvas.getContext('2d')!;
      context.fillStyle = fill as string;
      context.fillRect(0, 0, canvas.width, canvas.height);
      return canvas.toDataURL('image/jpeg', 0.9);
    },
    [colour, width, height] as const,
  );
}

/**
 * Each photo is queued before the tap that takes it, and the front one must be on screen before
 * the back one is queued, so the two cannot be mixed up.
 */
async function takeBothPhotos(page: Page, front: string, back: string): Promise<void> {
  await device(page, 'queuePhoto', front);
  await page.getByTestId('tongue-front-area').tap();
  await page.getByTestId('tongue-front-photo').waitFor();
  await device(page, 'queuePhoto', back);
  await page.getByTestId('tongue-back-area').tap();
  await page.getByTestId('tongue-back-photo').waitFor();
}

const diagnoseButton = (page: Page) => page.getByTestId('tongue-diagnose');
/** The grey look of a disabled button (the button does not expose its state to the page). */
const isDisabled = async (page: Page) =>
  (await diagnoseButton(page).evaluate((button) => getComputedStyle(button).backgroundColor)) === 'rgba(0, 0, 0, 0.15)';
/**
 * The server finds a tongue in photos of this colour, while the `#202020` ones further down are
 * turned away.
 */
const tongueColour = '#d9777f';

describe('tongue diagnosis page', () => {
  it('enables "开始诊断" only with both photos and shows the findings in order', () =>
    withPhone(async (page) => {
      await openApp(page, '/login', 'page-login');
      await signIn(page);
      await openApp(page, '/action/tongue_diagnosis', 'page-tongue-diagnosis');
      assert.equal(await isDisabled(page), true);

      // A cancelled camera must leave the front area empty, and it must not add a `compress` call
      // to the two counted below.
      await device(page, 'cancelNextPhoto');
      await page.getByTestId('tongue-front-area').tap();
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('tongue-front-photo').count(), 0);

      await device(page, 'queuePhoto', await photo(page, tongueColour));
      await page.getByTestId('tongue-front-area').tap();
      await page.getByTestId('tongue-front-photo').waitFor();
      assert.equal(await isDisabled(page), true);
      await device(page, 'queuePhoto', await photo(page, tongueColour));
      // Takes the first back photo through the retake button instead of the area, so that way in
      // is covered too.
      await page.getByTestId('tongue-back-retake').tap();
      await page.getByTestId('tongue-back-photo').waitFor();
      assert.equal(await isDisabled(page), false);
      const compressions = (await device<CallLogEntry[]>(page, 'calls')).filter((call) => call.method === 'compress');
      // The 1200 by 1600 photos are scaled to a width of 640 with their proportions kept: 1600 ×
      // 640 / 1200 = 853.3, which becomes 853.
      assert.deepEqual(
        compressions.map((call) => call.argument),
        [
          { width: 640, height: 853, quality: 80 },
          { width: 640, height: 853, quality: 80 },
        ],
      );
      await screenshot(page, 'tongue_photos');

      await diagnoseButton(page).tap();
      await page.getByTestId('page-tongue-diagnosis-result').waitFor();
      const keyPoints = await page.getByTestId('tongue-key-points').textContent();
      assert.match(keyPoints ?? '', /^舌面诊重点分析:/);
      const labels = await page
        .getByTestId('tongue-finding')
        .evaluateAll((cards) => cards.map((card) => card.textContent ?? ''));
      const order = ['舌色', '舌形', '苔色', '苔质', '舌下脉络诊'];
      const shown = labels.map((text) => order.find((label) => text.startsWith(label)));
      assert.ok(shown.every((label) => label !== undefined), labels.join(' | '));
      // A finding may be absent, but those shown must follow `order` without repeats. Cards 舌色, 苔色
      // pass; 苔色, 舌色 are compared with 舌色, 苔色 and fail, and so does 舌色 shown twice.
      assert.deepEqual(shown, order.filter((label) => shown.includes(label)));
      assert.ok(labels.every((text) => !text.includes('None')));
      await page.waitForTimeout(500); // the page transition
      await screenshot(page, 'tongue_result');

      await page.getByText('再试一次').tap();
      await page.getByTestId('page-tongue-diagnosis').waitFor();
      await page.getByTestId('tongue-front-photo').waitFor();
      await page.getByTestId('tongue-back-photo').waitFor();
      assert.equal(await isDisabled(page), false);
    }));

  it('says the photos are unsuitable when the server finds no tongue', () =>
    withPhone(async (page) => {
      await openApp(page, '/login', 'page-login');
      await signIn(page);
      await openApp(page, '/action/tongue_diagnosis', 'page-tongue-diagnosis');
      const dark = await photo(page, '#202020');
      await takeBothPhotos(page, dark, dark);
      await diagnoseButton(page).tap();
      // `getByText` with a string matches part of a text, so the first line is enough to find the
      // toast; the full wording with its line break is checked after that.
      const toast = page.getByText('您拍摄的照片不符合要求');
      await toast.waitFor();
      assert.equal(await toast.textContent(), '您拍摄的照片不符合要求\n请重试');
      assert.equal(await page.getByTestId('page-tongue-diagnosis-result').count(), 0);
    }));

  it('reports a failing server and keeps the photos', () =>
    withPhone(async (page) => {
      await openApp(page, '/login', 'page-login');
      await signIn(page);
      await openApp(page, '/action/tongue_diagnosis', 'page-tongue-diagnosis');
      const tongue = await photo(page, tongueColour);
      await takeBothPhotos(page, tongue, tongue);
      // The fault is used up by one request: the first diagnosis gets the 500 and the second is
      // served. The 204 checked below confirms it is in place before the button is tapped.
      const fault = await fetch(new URL('/dev/faults', baseUrl), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/svc-shortcut/mapi/tongue-diagnosis', status: 500, count: 1 }),
      });
      assert.equal(fault.status, 204);
      await diagnoseButton(page).tap();
      await page.getByText('诊断失败,请检查网络').waitFor();
      await page.getByTestId('tongue-front-photo').waitFor();
      await page.getByTestId('tongue-back-photo').waitFor();
      await page.getByText('诊断失败,请检查网络').waitFor({ state: 'detached' });
      // Diagnosing again without taking new photos shows that the kept ones are still usable, not
      // merely displayed.
      await diagnoseButton(page).tap();
      await page.getByTestId('page-tongue-diagnosis-result').waitFor();
    }));
});
