/*
 * Opens the flashlight, news, weather and tongue diagnosis pages from their tiles on the home grid
 * and checks what they do to the simulated phone: torch, speech, volume, camera and the calls
 * logged by its host. Each test gets a new phone, prepares the shortcuts through atHomeWith and
 * then opens a tile; settings that a page depends on are made before it opens. Speech does not end
 * by itself in these tests: finishSpeech ends the current utterance. Effects that arrive later are
 * polled with until, while direct asserts are kept for states that must already hold.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import type { CallLogEntry } from '../../src/host/simulated/module';
import { addFault, waitForOverlayGone } from '../support/account';
import {
  atHomeWith,
  leave,
  openReadAloud,
  openTile,
  photo,
  spoken,
  until,
  type ActionPreset,
} from '../support/action_pages';
import { baseUrl, device, onNewPhone, screenshot, useBrowser } from '../support/browser';

const browser = useBrowser();

/**
 * Takes the torch channel's calls out of the phone's log of all host calls and keeps their method
 * names in the order made.
 */
const flashLightCalls = async (page: Page) =>
  (await device<CallLogEntry[]>(page, 'calls'))
    .filter((call) => call.channel === 'cloud.merrow.velto/flash_light')
    .map((call) => call.method);

describe('action pages from the home grid', () => {
  it('opens each of the four pages from its tile and returns home', () =>
    onNewPhone(browser(), async (page) => {
      const presets: [ActionPreset, string][] = [
        ['preset-flashlight', 'page-flashlight'],
        ['preset-broadcast-news', 'page-broadcast-news'],
        ['preset-broadcast-weather', 'page-broadcast-weather'],
        ['preset-tongue-diagnosis', 'page-tongue-diagnosis'],
      ];
      // The result maps each preset to the shortcut made for it, so the loop opens a tile by its
      // shortcut and not by its title.
      const intentions = await atHomeWith(
        page,
        presets.map(([preset]) => preset),
      );
      for (const [preset, screen] of presets) {
        await openTile(page, intentions.get(preset)!, screen);
        await leave(page, screen);
        // The home page must be back before the next round, because that round presses another
        // tile on it.
        await page.getByTestId('page-home').waitFor();
      }
    }));
});

describe('flashlight page', () => {
  it('is on at open, toggles, and is off once left', () =>
    onNewPhone(browser(), async (page) => {
      const intentions = await atHomeWith(page, ['preset-flashlight']);
      await openTile(page, intentions.get('preset-flashlight')!, 'page-flashlight');
      await page.getByText('关闭手电筒').waitFor();
      // The caption offers the opposite of the current state: "关闭手电筒", turn off, is shown while
      // the torch is on. Caption and torch are both checked, since either could be wrong alone.
      assert.equal(await device(page, 'torch'), true);
      await screenshot(page, 'flashlight_on');

      await page.getByTestId('flashlight-toggle').tap();
      await page.getByText('打开手电筒').waitFor();
      assert.equal(await device(page, 'torch'), false);
      await page.getByTestId('flashlight-toggle').tap();
      await page.getByText('关闭手电筒').waitFor();
      assert.equal(await device(page, 'torch'), true);

      await leave(page, 'page-flashlight');
      // Leaving the page does not wait for the torch, so its state is polled instead of being read
      // once.
      await until(
        () => device<boolean>(page, 'torch'),
        (on) => !on,
        'the torch to go off',
      );
      // Four switches make eight calls, because each one first asks whether there is a torch: on
      // at opening, off and on by the two taps, and off on leaving. The exact list also shows that
      // nothing is switched twice.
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
    onNewPhone(browser(), async (page) => {
      const intentions = await atHomeWith(page, ['preset-flashlight']);
      // Comes before the tile is opened, since the page tries to switch the torch on as soon as it
      // opens.
      await device(page, 'setHasTorch', false);
      await openTile(page, intentions.get('preset-flashlight')!, 'page-flashlight');
      await page.getByTestId('flashlight-toggle').tap();
      // The caption still offers to turn the torch on after the tap, so the page does not claim a
      // light that is not there.
      await page.getByText('打开手电筒').waitFor();
      await leave(page, 'page-flashlight');
      const calls = await flashLightCalls(page);
      // every() is true for an empty list. Without this line the test would also pass if the page
      // never asked for a torch at all.
      assert.ok(calls.length >= 1);
      assert.ok(
        calls.every((method) => method === 'hasFlashLight'),
        calls.join(', '),
      );
    }));
});

/**
 * The introduction and three news items, compared character by character with what is spoken. The
 * commas after the paragraphs, the spaces after the titles and the trailing line breaks are part
 * of the expected text, so tidying them here breaks the test.
 */
const newsSegments = [
  '以下是今日的国内要闻内容:\n',
  '多地推出适老化公共服务新举措:   近日，多地陆续推出方便老年人办事的新举措。,政务服务大厅普遍设立了“老年人优先”窗口，并保留现金、纸质材料等传统办理方式。,有关部门表示，将继续推动常用应用的适老化改造。,\n\n',
  '社区卫生服务中心延长冬季服务时间:   为方便居民在冬季就医，多个社区卫生服务中心将周末门诊时间延长至下午六点。,居民可通过电话或现场预约家庭医生上门服务。,\n\n',
  '城市公交开通多条就医专线:   本月起，城市公交新开通多条连接居民区和大型医院的就医专线。,专线车辆均配备低地板和扶手，老年人可凭老年卡免费乘坐。,\n\n',
];

describe('news page', () => {
  it('reads the four segments in order, louder while speaking, and restores the volume', () =>
    onNewPhone(browser(), async (page) => {
      await openReadAloud(page, 'preset-broadcast-news', 'page-broadcast-news');
      await page.getByText('重新播放').waitFor();
      await until(
        () => spoken(page),
        (list) => list.length === 1,
        'the introduction',
      );
      // The volume rises from 0.5 to 0.75 for the speech. It is polled, because the first
      // utterance may be listed before the change has arrived.
      await until(
        () => device<number>(page, 'volume'),
        (volume) => volume === 0.75,
        'the louder volume',
      );
      await screenshot(page, 'news_speaking');

      // Starts at 1 because the introduction is already being spoken. Ending utterance i - 1 must
      // bring up utterance i: after the first finishSpeech, the list holds two.
      for (let i = 1; i < newsSegments.length; i++) {
        await device(page, 'finishSpeech');
        await until(
          () => spoken(page),
          (list) => list.length === i + 1,
          `segment ${i}`,
        );
        // Read once, without polling: the volume has to stay up between segments and may fall back
        // only after the last.
        assert.equal(await device(page, 'volume'), 0.75);
      }
      await device(page, 'finishSpeech');
      await until(
        () => device<number>(page, 'volume'),
        (volume) => volume === 0.5,
        'the volume to come back',
      );
      // Compares the three fields that matter here. A segment that was skipped, repeated, cut off
      // or spoken out of order makes the lists differ.
      assert.deepEqual(
        (await spoken(page)).map(({ text, finished, stopped }) => ({ text, finished, stopped })),
        newsSegments.map((text) => ({ text, finished: true, stopped: false })),
      );
    }));

  it('starts again at the introduction on "重新播放" and stops when left', () =>
    onNewPhone(browser(), async (page) => {
      await openReadAloud(page, 'preset-broadcast-news', 'page-broadcast-news');
      await until(
        () => spoken(page),
        (list) => list.length === 1,
        'the introduction',
      );
      // Moves on to the first news item, so the replay can be told apart from a page that merely
      // carries on.
      await device(page, 'finishSpeech');
      await until(
        () => spoken(page),
        (list) => list.length === 2,
        'the first item',
      );

      await page.getByText('重新播放').tap();
      const restarted = await until(
        () => spoken(page),
        (list) => list.length === 3,
        'the replay',
      );
      // The item that was being spoken is cut off by the replay and does not run on beside it.
      assert.equal(restarted[1].stopped, true);
      assert.equal(restarted[2].text, newsSegments[0]);

      await leave(page, 'page-broadcast-news');
      const after = await until(
        () => spoken(page),
        (list) => list[2].stopped,
        'the speech to stop',
      );
      // Stopping must not count as finishing: if it did, the page would go on to the next segment
      // and a fourth utterance would appear.
      assert.equal(after.length, 3);
      await until(
        () => device<number>(page, 'volume'),
        (volume) => volume === 0.5,
        'the volume to come back',
      );
    }));

  it('stops speaking when the app goes to the background', () =>
    onNewPhone(browser(), async (page) => {
      await openReadAloud(page, 'preset-broadcast-news', 'page-broadcast-news');
      await until(
        () => spoken(page),
        (list) => list.length === 1,
        'the introduction',
      );
      await device(page, 'background');
      await until(
        () => spoken(page),
        (list) => list[0].stopped,
        'the speech to stop',
      );
      await device(page, 'foreground');
      // Gives a speech that wrongly resumes 300 ms to show up. The list must still hold the one
      // stopped utterance.
      await page.waitForTimeout(300);
      assert.equal((await spoken(page)).length, 1);
    }));
});

/**
 * Names just the two fields the iOS text is checked against; the server's answer may hold more.
 */
interface StandInForecast {
  result: { forecasts: { week: string; low: number }[] };
}

/** Today's date as the app on this page reads it (the browser's own clock and time zone). */
function pageDate(page: Page): Promise<{ year: number; month: number; day: number; weekday: number }> {
  // Evaluated in the page, because the test process may run in another time zone and differ by a
  // day around midnight. getMonth counts from 0, so 1 is added; getDay gives 0 for Sunday.
  return page.evaluate(() => {
    const now = new Date();
    return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate(), weekday: now.getDay() };
  });
}

/**
 * Indexed by the weekday from pageDate, so Sunday has to stay first.
 */
const weekdayNames = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

describe('weather page', () => {
  for (const os of ['android', 'ios'] as const) {
    it(`speaks the ${os} text for the simulated position, louder while speaking`, () =>
      onNewPhone(browser(), async (page) => {
        await openReadAloud(page, 'preset-broadcast-weather', 'page-broadcast-weather', os);
        // West Lake: the stand-in's district 西湖区 of 杭州市, sunny, 13 degrees, north-west wind.
        await page.getByText('重新播放').waitFor();
        const [utterance] = await until(
          () => spoken(page),
          (list) => list.length === 1,
          'the weather text',
        );
        const { year, month, day, weekday } = await pageDate(page);
        // The four leading spaces and the space at the end belong to the spoken text. Month and
        // day have no leading zero: 5 March is read as "3月5日".
        const date = `    今天是${year}年${month}月${day}日 `;
        if (os === 'android') {
          assert.equal(
            utterance.text,
            `${date}${weekdayNames[weekday]},\n    杭州市西湖区, \n    晴,西北风,实时温度13度\n    `,
          );
        } else {
          // The iOS text also names the day's lowest temperature, so the test asks the same local
          // server for the forecast and takes weekday and low from its first entry, instead of
          // fixing values that may change with the date.
          const query = new URLSearchParams({ district_id: '330106', data_type: 'fc', ak: 'e2e', output: 'json' });
          const forecast = (await (await fetch(new URL(`/weather/v1/?${query}`, baseUrl))).json()) as StandInForecast;
          const today = forecast.result.forecasts[0];
          assert.equal(
            utterance.text,
            `${date}${today.week},\n    杭州市西湖区, \n    晴,西北风,实时温度13度,\n    今日最低气温${today.low}度\n    `,
          );
        }
        assert.equal(await device(page, 'volume'), 0.75);
        await device(page, 'finishSpeech');
        // The replay begins after the volume is back at 0.5, so the first speech has ended
        // completely and the next utterance can only come from the tap.
        await until(
          () => device<number>(page, 'volume'),
          (volume) => volume === 0.5,
          'the volume to come back',
        );
        await page.getByText('重新播放').tap();
        await until(
          () => spoken(page),
          (list) => list.length === 2,
          'the replay',
        );
        await leave(page, 'page-broadcast-weather');
        await until(
          () => spoken(page),
          (list) => list[1].stopped,
          'the speech to stop',
        );
      }));
  }

  it('says it cannot prepare while the phone finds no position, offers to try again and reads no weather', () =>
    onNewPhone(browser(), async (page) => {
      const intentions = await atHomeWith(page, ['preset-broadcast-weather']);
      // Denied before the page opens, because the page looks for the position while it prepares.
      await device(page, 'setPermission', 'location', 'denied');
      await openTile(page, intentions.get('preset-broadcast-weather')!, 'page-broadcast-weather');
      await page.getByText('准备失败，请稍后再试').waitFor({ timeout: 30_000 });
      assert.ok(await page.getByRole('button', { name: '再试一次' }).isEnabled());
      const said = await until(
        () => spoken(page),
        (list) => list.length > 0,
        'the failure to be said',
      );
      // The failure is the one thing said: a weather text, or the same message spoken twice, would
      // make the list differ.
      assert.deepEqual(
        said.map((utterance) => utterance.text),
        ['准备失败，请稍后再试'],
      );
    }));
});

/**
 * Takes the two photos one after the other. The queued photo goes to the next camera call, so the
 * front one must be on the page before the back one is queued; otherwise the sides could be
 * swapped.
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
/** Whether the diagnose button is disabled, as the page tells assistive technology. */
const isDisabled = (page: Page) => diagnoseButton(page).isDisabled();
const tongueColour = '#d9777f';

async function openTongueDiagnosis(page: Page): Promise<void> {
  const intentions = await atHomeWith(page, ['preset-tongue-diagnosis']);
  await openTile(page, intentions.get('preset-tongue-diagnosis')!, 'page-tongue-diagnosis');
}

describe('tongue diagnosis page', () => {
  it('enables "开始诊断" only with both photos and shows the findings in order', () =>
    onNewPhone(browser(), async (page) => {
      await openTongueDiagnosis(page);
      assert.equal(await isDisabled(page), true);
      const button = await diagnoseButton(page).boundingBox();
      // The lower edge of the button may lie at most 667 px down, and a button without a box fails
      // as well.
      assert.ok(button && button.y + button.height <= 667, `the button stays on the screen: ${JSON.stringify(button)}`);

      // A cancelled camera must leave the page as it was. The pause that follows gives a photo
      // time to appear before its absence is asserted.
      await device(page, 'cancelNextPhoto');
      await page.getByTestId('tongue-front-area').tap();
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('tongue-front-photo').count(), 0);

      await device(page, 'queuePhoto', await photo(page, tongueColour));
      await page.getByTestId('tongue-front-area').tap();
      await page.getByTestId('tongue-front-photo').waitFor();
      assert.equal(await isDisabled(page), true);
      await device(page, 'queuePhoto', await photo(page, tongueColour));
      await page.getByTestId('tongue-back-area').tap();
      await page.getByTestId('tongue-back-photo').waitFor();
      assert.equal(await isDisabled(page), false);
      // The log shows two compressions, one per photo taken; the cancelled attempt adds none. Both
      // ask for 640 by 853, a format of 3 to 4: 640 × 4 / 3 is 853.3, taken as a whole number.
      const compressions = (await device<CallLogEntry[]>(page, 'calls')).filter((call) => call.method === 'compress');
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
        .evaluateAll((cards) => cards.map((card) => card.textContent));
      const order = ['舌色', '舌形', '苔色', '苔质', '舌下脉络诊'];
      // Turns each card into the label its text starts with. A card with an unknown label becomes
      // undefined and fails the next assertion, which lists the texts.
      const shown = labels.map((text) => order.find((label) => text.startsWith(label)));
      assert.ok(
        shown.every((label) => label !== undefined),
        labels.join(' | '),
      );
      // A finding may be missing, but those shown must follow the fixed order. "舌色", "苔质" passes,
      // while "苔质", "舌色" fails. A label shown twice fails too, because the filtered order holds it
      // once.
      assert.deepEqual(
        shown,
        order.filter((label) => shown.includes(label)),
      );
      // The stand-in finds no coating colour and no tongue shape in a plain pink photo: those are "None".
      assert.ok(!shown.includes('舌形') && !shown.includes('苔色'), labels.join(' | '));
      assert.ok(labels.every((text) => !text.includes('None')));
      await page.waitForTimeout(500); // the page transition
      await screenshot(page, 'tongue_result');

      // Trying again returns to the same page with both photos kept, so the button is enabled
      // without a new picture.
      await page.getByText('再试一次').tap();
      await page.getByTestId('page-tongue-diagnosis-result').waitFor({ state: 'detached' });
      await page.getByTestId('tongue-front-photo').waitFor();
      await page.getByTestId('tongue-back-photo').waitFor();
      assert.equal(await isDisabled(page), false);
    }));

  it('says the photos are unsuitable when the server finds no tongue', () =>
    onNewPhone(browser(), async (page) => {
      await openTongueDiagnosis(page);
      const dark = await photo(page, '#202020');
      await takeBothPhotos(page, dark, dark);
      await diagnoseButton(page).tap();
      const toast = page.getByText('您拍摄的照片不符合要求');
      await toast.waitFor();
      // The locator matches a part of the text; this compares the whole of it, including the line
      // break.
      assert.equal(await toast.textContent(), '您拍摄的照片不符合要求\n请重试');
      assert.equal(await page.getByTestId('page-tongue-diagnosis-result').count(), 0);
    }));

  it('reports a failing server and keeps the photos', () =>
    onNewPhone(browser(), async (page) => {
      await openTongueDiagnosis(page);
      const tongue = await photo(page, tongueColour);
      await takeBothPhotos(page, tongue, tongue);
      // Set after the photos are taken and before the button is pressed, so the diagnosis request
      // is the one that meets the error.
      await addFault('/svc-shortcut/mapi/tongue-diagnosis', 500);
      await diagnoseButton(page).tap();
      await page.getByText('诊断失败,请检查网络').waitFor();
      await page.getByTestId('tongue-front-photo').waitFor();
      await page.getByTestId('tongue-back-photo').waitFor();
      // The second press has to reach the button, so whatever overlay is still up must go first.
      await waitForOverlayGone(page);
      // The same photos are sent again without being retaken, and this time the result must open:
      // an error leaves the page usable.
      await diagnoseButton(page).tap();
      await page.getByTestId('page-tongue-diagnosis-result').waitFor();
    }));
});
