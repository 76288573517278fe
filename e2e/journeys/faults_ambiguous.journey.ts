/*
 * The journey makes the server carry out a request while the phone is told it failed, first for a
 * creation and then for a deletion. Each time the user sees an error, the stored intentions show
 * that the work was done, and the same button is pressed again. The retry must end in success
 * without a second effect.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addFault, clearFaults, waitForOverlayGone } from '../support/account';
import { newPhone, useBrowser } from '../support/browser';
import {
  cardTitles,
  newUserAtHome,
  openDeleteDialog,
  openFilledWebPageForm,
  storedIntentions,
  submitButton,
  submitForm,
  waitForCard,
} from '../support/shortcut_setup';

const browser = useBrowser();
const intentions = '/svc-shortcut/mapi/intentions';

describe('a lost answer, then a retry', () => {
  it('a creation whose answer was lost and a delete whose answer was lost each end as the user meant, once', async () => {
    const { context, page } = await newPhone(browser());
    try {
      const { token } = await newUserAtHome(page);
      await openFilledWebPageForm(page);

      // Set just before the press, so the fault meets the creation and not an earlier request; the
      // retry then gets a normal answer.
      await addFault(intentions, 504, 1, 'lost');
      await submitButton(page).click();
      await page.getByText('添加失败').waitFor();
      await waitForOverlayGone(page);
      assert.equal((await storedIntentions(token)).length, 1, 'the server stored the first submission');
      await submitForm(page);
      await waitForOverlayGone(page);
      await waitForCard(page, '打开网页');
      assert.equal((await storedIntentions(token)).length, 1, 'the retry created no second intention');
      // The exact list shows a single card for the page, next to the 万能卡 card that is there even
      // with no tiles.
      assert.deepEqual(await cardTitles(page), ['打开网页', '万能卡']);

      const dialog = await openDeleteDialog(page);
      await addFault(intentions, 504, 1, 'lost');
      await dialog.getByRole('button', { name: '确 定' }).click();
      await page.getByText('删除失败，请检查网络').waitFor();
      await waitForOverlayGone(page);
      assert.deepEqual(await storedIntentions(token), [], 'the server deleted it');
      // The dialog has stayed open after the error. This retry deletes something already gone, and
      // must still be reported as a success.
      await dialog.getByRole('button', { name: '确 定' }).click();
      await page.getByText('删除成功').waitFor();
      await dialog.waitFor({ state: 'detached' });
      assert.deepEqual(await cardTitles(page), ['万能卡']);
    } finally {
      // Faults are kept outside the page, so closing the context would not remove one left over
      // from a failed step.
      await clearFaults();
      await context.close();
    }
  });
});
