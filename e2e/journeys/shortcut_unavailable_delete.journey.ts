/*
 * Creates two shortcuts on the server, one of which the phone cannot run, and follows them through
 * the management page: their order, a cancelled deletion, then the deletion of each. After each
 * decision both sides are compared, the cards on the page and the intentions the server holds for
 * the user's token, so a deletion that reached only one of them would fail.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { contactArgument, createIntention, waitForOverlayGone } from '../support/account';
import { newPhone, screenshot, useBrowser } from '../support/browser';
import { cardTitles, newUserAtHome, storedIntentions } from '../support/shortcut_setup';

const browser = useBrowser();

describe('unavailable shortcuts and deletion', () => {
  it('lists a shortcut without an Android executor below "万能卡", and deletes on the server and locally', async () => {
    const { context, page } = await newPhone(browser());
    try {
      const { token } = await newUserAtHome(page);
      await createIntention(token, 'preset-video-call-facetime', [contactArgument]);
      await createIntention(token, 'preset-call-family-dialer', [contactArgument]);
      // Both shortcuts were made through the server, not in the app, so the page is opened with
      // the query that syncs first. The leading slash keeps only the origin of the current
      // address.
      await page.goto(new URL('/shortcuts?syncFirst=true', page.url()).toString());
      await page.getByTestId('page-shortcuts').waitFor();
      await waitForOverlayGone(page);
      // The FaceTime shortcut was created first yet comes last, so this order cannot come from
      // creation order alone.
      assert.deepEqual(await cardTitles(page), ['给家人打电话', '万能卡', '视频通话']);
      const facetime = page.getByTestId(/^shortcut-card-/).filter({ hasText: '视频通话' });
      const unavailable = facetime.getByRole('button', { name: '暂不可用' });
      assert.equal(await unavailable.getAttribute('aria-disabled'), 'true');
      assert.ok(await facetime.getByText('该功能由FaceTime提供').isVisible());
      await screenshot(page, 'management_unavailable');

      await facetime.getByRole('button', { name: '删 除' }).click();
      const dialog = page.getByRole('alert').filter({ hasText: '删除功能' });
      await dialog.waitFor();
      assert.ok(await dialog.getByText('FaceTime').isVisible());
      await dialog.getByRole('button', { name: '取 消' }).click();
      await dialog.waitFor({ state: 'detached' });
      // Cancelling must leave both records, 2 of 2, on the server.
      assert.equal((await storedIntentions(token)).length, 2);

      await facetime.getByRole('button', { name: '删 除' }).click();
      await dialog.getByRole('button', { name: '确 定' }).click();
      await page.getByText('删除成功').waitFor();
      await dialog.waitFor({ state: 'detached' });
      assert.deepEqual(await cardTitles(page), ['给家人打电话', '万能卡']);
      assert.equal((await storedIntentions(token)).length, 1);

      await waitForOverlayGone(page);
      await page
        .getByTestId(/^shortcut-card-/)
        .filter({ hasText: '给家人打电话' })
        .getByRole('button', { name: '删 除' })
        .click();
      await dialog.getByRole('button', { name: '确 定' }).click();
      await page.getByText('删除成功').waitFor();
      assert.deepEqual(await cardTitles(page), ['万能卡']);
      assert.deepEqual(await storedIntentions(token), []);
      // The local table went with it: a plain reopening shows only the launch card.
      await page.goto(new URL('/shortcuts', page.url()).toString());
      await page.getByTestId('page-shortcuts').waitFor();
      // The expected list is also what a page shows before stored cards arrive, so a pause gives a
      // leftover card time to appear.
      await page.waitForTimeout(500);
      assert.deepEqual(await cardTitles(page), ['万能卡']);
    } finally {
      await context.close();
    }
  });
});
