/*
 * Makes requests stall or fail and checks that the app gives up with a message instead of waiting
 * for ever. A fault is registered for a path before the step that requests it, the page is driven
 * to that step, and the visible text is compared, on the news page together with what was spoken.
 * `addFault` is given no page, so a fault is not tied to the phone being tested; the `finally`
 * blocks clear it before closing the context.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { aMobile, addFault, agreeIfAsked, clearFaults, smsCode, waitForOverlayGone } from '../support/account';
import { device, newPhone, openApp, useBrowser } from '../support/browser';

const browser = useBrowser();

/** What the phone's speech engine was asked to say, in order. */
const spokenTexts = async (page: Page) =>
  (await device<{ text: string }[]>(page, 'speech')).map((utterance) => utterance.text);

describe('a server or a phone that never finishes', () => {
  it(
    'a first synchronisation whose answer stalls after its headers ends with its failure toast',
    { timeout: 90_000 },
    async () => {
      const mobile = aMobile();
      const { context, page } = await newPhone(browser());
      try {
        await openApp(page, '/', 'page-login');
        await agreeIfAsked(page);
        await page.getByPlaceholder('手机号码').fill(mobile);
        await page.getByRole('button', { name: '获取验证码' }).click();
        // The countdown on the button shows that the code was requested; only then is there one
        // for `smsCode` to fetch.
        await page.getByRole('button', { name: /s后获取$/ }).waitFor();
        await page.getByPlaceholder('验证码').fill((await smsCode(mobile)) ?? '');
        // Set before the login tap, because the first synchronisation follows the login directly
        // and would otherwise get its normal answer.
        await addFault('/svc-shortcut/mapi/intentions', 200, 1, 'stall');
        await page.getByRole('button', { name: '登 录' }).click();
        await page.getByRole('progressbar', { name: '数据同步中...' }).waitFor();
        // The app has to run into its own time limit first, hence 45 s here, within the 90 s of
        // the whole test.
        await page.getByRole('alert', { name: '数据同步失败\n请手动刷新' }).waitFor({ timeout: 45_000 });
        await waitForOverlayGone(page);
        assert.ok(await page.getByRole('button', { name: '添加健康码' }).isVisible());
      } finally {
        // Placed in `finally` so that a failed assertion does not leave the fault behind for the
        // next test.
        await clearFaults();
        await context.close();
      }
    },
  );

  it('the news page after a server error says so, reads no news, and its retry reads the news', async () => {
    const { context, page } = await newPhone(browser());
    try {
      await addFault('/rss/politics.xml', 500);
      await openApp(page, '/action/broadcast_news', 'page-broadcast-news');
      await page.getByText('准备失败，请稍后再试').waitFor();
      assert.deepEqual(await spokenTexts(page), ['准备失败，请稍后再试']);
      await page.getByRole('button', { name: '再试一次' }).click();
      await page.getByRole('button', { name: '重新播放' }).waitFor();
      assert.equal(await page.getByText('准备失败，请稍后再试').count(), 0);
      // The list already holds the failure sentence, so the news makes it two entries. The wait is
      // bounded: 50 rounds of 100 ms, about 5 s, then the assertion inside fails.
      for (let tries = 0; (await spokenTexts(page)).length < 2; tries++) {
        assert.ok(tries < 50, 'the news is read aloud after the retry');
        await page.waitForTimeout(100);
      }
    } finally {
      await clearFaults();
      await context.close();
    }
  });

  it(
    'the news page whose feed stalls after its headers gives up after its time limit',
    { timeout: 60_000 },
    async () => {
      const { context, page } = await newPhone(browser());
      try {
        await addFault('/rss/politics.xml', 200, 1, 'stall');
        await openApp(page, '/action/broadcast_news', 'page-broadcast-news');
        assert.ok(await page.getByRole('button', { name: '准备中...' }).isDisabled());
        await page.getByText('准备失败，请稍后再试').waitFor({ timeout: 30_000 });
        // Exactly one entry: the failure is spoken once and no news comes before or after it.
        assert.deepEqual(await spokenTexts(page), ['准备失败，请稍后再试']);
      } finally {
        await clearFaults();
        await context.close();
      }
    },
  );
});
