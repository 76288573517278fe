/*
 * Checks that what the news and weather pages show agrees with what the phone says. A test opens a
 * page from its tile, then follows the growing list from `spoken`, whose entries hold a text and
 * whether it was stopped, and compares it with the marked paragraph. `finishSpeech` or the "停止播放"
 * button ends an utterance, and the volume is expected at 0.75 during speech and at 0.5 once it is
 * over. Because the list is only ever added to, positions in it count from the start of the test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { addFault } from '../support/account';
import { atHomeWith, leave, openReadAloud, openTile, spoken, until, type ActionPreset } from '../support/action_pages';
import { device, onNewPhone, screenshot, useBrowser } from '../support/browser';

const browser = useBrowser();

/** The paragraph of `screen` marked as being spoken. */
const spokenParagraph = (page: Page, screen: string) =>
  page.locator(`[data-testid="${screen}"] [data-testid="broadcast-paragraph-spoken"]`);

/** The font size of the text inside `paragraph`, in CSS px (dp in the browser build). */
const fontSizeOf = (paragraph: Locator) =>
  paragraph.evaluate((element) =>
    Number.parseFloat(getComputedStyle(element.querySelector('div, span') ?? element).fontSize),
  );

/** Whether the whole of `element` lies inside the visible part of the text area of `screen`. */
async function inView(page: Page, screen: string, element: Locator): Promise<boolean> {
  // Both boxes are measured from the viewport, so they compare directly. `boundingBox` gives null
  // for an element that is not visible, and the assert then throws instead of answering false, so
  // callers wait for the marked paragraph first.
  const area = await page.locator(`[data-testid="${screen}"] [data-testid="broadcast-text"]`).boundingBox();
  const box = await element.boundingBox();
  assert.ok(area && box);
  // One pixel of slack absorbs rounding. A paragraph taller than the area counts as in view once
  // its top edge is: with an area at y 100 and height 400, a 900 px paragraph at y 100 passes (100
  // + 400 <= 501), while at y 95 it fails.
  return box.y >= area.y - 1 && box.y + Math.min(box.height, area.height) <= area.y + area.height + 1;
}

describe('the news page shows what it reads', () => {
  it('marks the paragraph being spoken in large type, keeps it in view, and stops at once on "停止播放"', () =>
    onNewPhone(browser(), async (page) => {
      const screen = 'page-broadcast-news';
      await openReadAloud(page, 'preset-broadcast-news', screen);
      await until(
        () => spoken(page),
        (list) => list.length === 1,
        'the introduction',
      );
      await spokenParagraph(page, screen).waitFor();
      assert.equal(await spokenParagraph(page, screen).textContent(), '以下是今日的国内要闻内容:');
      // The prefix match takes in the marked paragraph as well as the unmarked ones, so the four
      // are the introduction and the three segments stepped through below.
      const paragraphs = page.locator(`[data-testid="${screen}"] [data-testid^="broadcast-paragraph"]`);
      assert.equal(await paragraphs.count(), 4);
      // `evaluateAll` runs in the browser, where `fontSizeOf` does not exist, so the measurement
      // is written out again here.
      for (const size of await paragraphs.evaluateAll((all) =>
        all.map((element) =>
          Number.parseFloat(getComputedStyle(element.querySelector('div, span') ?? element).fontSize),
        ),
      )) {
        assert.ok(size >= 20, `the text is at least 20 dp: ${size}`);
      }

      // Each paragraph in turn is marked and scrolled into view, the last one too.
      for (let i = 1; i <= 3; i++) {
        // Ending the current utterance is what moves the page on. After round 1 the list holds two
        // entries, and `said[1]` is the first segment.
        await device(page, 'finishSpeech');
        const said = await until(
          () => spoken(page),
          (list) => list.length === i + 1,
          `segment ${i}`,
        );
        // Only the part before the first colon is compared, since spoken and shown text can differ
        // in line breaks, as the introduction's trailing newline does.
        const title = said[i].text.split(':')[0];
        // The mark may move a moment after the speech starts, so this polls. The values go in as
        // an argument because the function runs in the page and cannot see the test's variables;
        // `=== true` turns a missing mark into false.
        await page.waitForFunction(
          ([id, start]) =>
            document
              .querySelector(`[data-testid="${id}"] [data-testid="broadcast-paragraph-spoken"]`)
              ?.textContent.startsWith(start) === true,
          [screen, title] as const,
        );
        await until(
          () => inView(page, screen, spokenParagraph(page, screen)),
          (seen) => seen,
          `paragraph ${i} in view`,
        );
        assert.ok((await fontSizeOf(spokenParagraph(page, screen))) >= 20);
      }
      assert.equal(await device(page, 'volume'), 0.75);
      await screenshot(page, 'news_text_last_paragraph');

      await page.getByRole('button', { name: '停止播放' }).tap();
      // Index 3 is the last segment: the introduction and two segments come before it.
      const stopped = await until(
        () => spoken(page),
        (list) => list[3].stopped,
        'the speech to stop',
      );
      // Stopping must flag the running entry without adding a new one.
      assert.equal(stopped.length, 4);
      await until(
        () => device<number>(page, 'volume'),
        (volume) => volume === 0.5,
        'the volume to come back',
      );
      await spokenParagraph(page, screen).waitFor({ state: 'detached' });
      assert.equal(await page.getByRole('button', { name: '停止播放' }).isDisabled(), true);
      // Silence cannot be waited for, so a fixed pause gives a wrongly queued utterance time to
      // appear.
      await page.waitForTimeout(300);
      assert.equal((await spoken(page)).length, 4, 'nothing more is said');

      await page.getByRole('button', { name: '重新播放' }).tap();
      const again = await until(
        () => spoken(page),
        (list) => list.length === 5,
        'the replay',
      );
      // A replay begins with the introduction again, not with the paragraph that was stopped.
      assert.equal(again[4].text, '以下是今日的国内要闻内容:\n');
      await until(
        () => device<number>(page, 'volume'),
        (volume) => volume === 0.75,
        'the louder volume',
      );
      await spokenParagraph(page, screen).waitFor();
      // The text area was left scrolled to the last paragraph, so the replay has to scroll it back
      // up.
      await until(
        () => inView(page, screen, spokenParagraph(page, screen)),
        (seen) => seen,
        'the introduction back in view',
      );
    }));
});

describe('the weather page shows what it reads', () => {
  it('shows the text it speaks, "停止播放" stops it, and the picture is the weather read', () =>
    onNewPhone(browser(), async (page) => {
      const screen = 'page-broadcast-weather';
      const intentions = await atHomeWith(page, ['preset-broadcast-weather']);
      await device(page, 'setSpeechMillis', 0);
      // This is the level that the volume must return to after "停止播放" in each round.
      await device(page, 'setVolume', 0.5);
      // Districts of the development map services and the weather they report; none has snow, so the last
      // answer is changed on its way to the phone.
      const places: [number, number, string, string][] = [
        [30.2594, 120.13, '晴', '晴天'],
        [30.2425, 120.1693, '多云', '多云'],
        [30.2084, 120.212, '小雨', '雨天'],
        [30.2594, 120.13, '小雪', '雪天'],
      ];
      // The snow round uses the same place as the first one and differs only in the changed
      // answer. It has to come last, because the route stays in force once it is set.
      for (const [lat, lng, phenomenon, picture] of places) {
        if (phenomenon === '小雪') {
          await page.route('**/weather/v1/**', async (route) => {
            const answer = (await (await route.fetch()).json()) as { result: { now?: { text: string } } };
            // An answer without `now` passes through unchanged.
            if (answer.result.now) answer.result.now.text = phenomenon;
            await route.fulfill({ json: answer });
          });
        }
        await device(page, 'setLocation', lat, lng);
        // Utterances of earlier rounds stay in the list, so this round's entry is found at the
        // length measured before the tile is opened.
        const before = (await spoken(page)).length;
        await openTile(page, intentions.get('preset-broadcast-weather')!, screen);
        const said = await until(
          () => spoken(page),
          (list) => list.length === before + 1,
          `the weather at ${phenomenon}`,
        );
        const text = said[before].text;
        // The phenomenon is spoken from a line of its own, indented by four spaces, for example
        // "晴," after a line ending in a comma and a space.
        assert.match(text, new RegExp(`, \\n    ${phenomenon},`));
        await spokenParagraph(page, screen).waitFor();
        // The page shows the spoken text without indentation or blank lines: ", \n    晴," is
        // expected as "," and "晴," on two lines.
        const shown = text
          .split('\n')
          .map((line) => line.trim())
          .filter(Boolean)
          .join('\n');
        // `innerText` keeps the line breaks as rendered, which `textContent` would not.
        assert.equal(await spokenParagraph(page, screen).innerText(), shown);
        assert.ok((await fontSizeOf(spokenParagraph(page, screen))) >= 20);
        await page.getByRole('img', { name: picture }).waitFor();
        await screenshot(page, `weather_${picture}`);

        await page.getByRole('button', { name: '停止播放' }).tap();
        await until(
          () => spoken(page),
          (list) => list[before].stopped,
          'the speech to stop',
        );
        // The next round starts from this level, so the volume has to be back before the page is
        // left.
        await until(
          () => device<number>(page, 'volume'),
          (volume) => volume === 0.5,
          'the volume to come back',
        );
        await leave(page, screen);
      }
    }));
});

describe('a read-aloud page that gives up says so', () => {
  // The last item is the part of the request path that is made to fail.
  const cases: [ActionPreset, string, string][] = [
    ['preset-broadcast-news', 'page-broadcast-news', '/rss/politics.xml'],
    ['preset-broadcast-weather', 'page-broadcast-weather', '/weather/v1/'],
  ];
  for (const [preset, screen, failing] of cases) {
    it(`${screen}: shows and speaks its failure when ${failing} fails, louder, and tries again`, () =>
      onNewPhone(browser(), async (page) => {
        const intentions = await atHomeWith(page, [preset]);
        await device(page, 'setSpeechMillis', 0);
        await device(page, 'setVolume', 0.5);
        // The fault is set after the home page is ready and before the tile is opened, so it meets
        // the page's own first request. Nothing here lifts it before "再试一次", so the retry counts
        // on it being used up.
        await addFault(failing, 503);
        await openTile(page, intentions.get(preset)!, screen);
        await page.getByText('准备失败，请稍后再试').waitFor();
        const said = await until(
          () => spoken(page),
          (list) => list.length === 1,
          'the failure to be said',
        );
        assert.equal(said[0].text, '准备失败，请稍后再试');
        await until(
          () => device<number>(page, 'volume'),
          (volume) => volume === 0.75,
          'the louder volume',
        );
        // The failure message is an utterance like the others: the volume drops back only when it
        // ends.
        await device(page, 'finishSpeech');
        await until(
          () => device<number>(page, 'volume'),
          (volume) => volume === 0.5,
          'the volume to come back',
        );

        await page.getByRole('button', { name: '再试一次' }).tap();
        await page.getByRole('button', { name: '重新播放' }).waitFor();
        // The spoken failure was the first entry, so the text read after the retry is the second.
        await until(
          () => spoken(page),
          (list) => list.length === 2,
          'the text after the retry',
        );
      }));
  }
});
