/*
 * Lets one server call after another fail while a shortcut is added, deleted and synchronised, and
 * checks the message and what is left on the screen and at the server. `addFault` is called right
 * before the step that is to fail. A later try succeeds without `clearFaults` in between, so each
 * further failure needs a fault of its own. One user runs through it all, and the later steps need
 * the shortcut added earlier.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addFault, clearFaults, createIntention, waitForOverlayGone } from '../support/account';
import { newPhone, useBrowser } from '../support/browser';
import {
  cardTitles,
  newUserAtHome,
  openDeleteDialog,
  openFeatures,
  openForm,
  openManagement,
  storedIntentions,
  submitButton,
  submitForm,
  waitForCard,
} from '../support/shortcut_setup';

const browser = useBrowser();
const service = '/svc-shortcut/mapi';

describe('a failing server while shortcuts are set up', () => {
  it("shows each step's toast and keeps what the user had", async () => {
    const { context, page } = await newPhone(browser());
    try {
      const { token } = await newUserAtHome(page);
      await openManagement(page);

      await addFault(`${service}/features`, 500);
      await page.getByRole('button', { name: '添加' }).click();
      await page.getByText('功能拉取失败').waitFor();
      assert.match((await page.getByTestId('loading-overlay').textContent()) ?? '', /功能拉取失败\s*请检查网络/);
      await waitForOverlayGone(page);
      // The catalogue page has opened all the same, only without entries, and its back button
      // still works.
      assert.equal(await page.getByTestId('page-features').getByRole('button', { name: '打开网页' }).count(), 0);
      await page.getByTestId('page-features').getByRole('button', { name: '返回' }).click();
      await page.getByTestId('page-shortcuts').waitFor();
      await openFeatures(page);

      await addFault(`${service}/shortcut-presets`, 500);
      await page.getByTestId('page-features').getByRole('button', { name: '打开网页', exact: true }).click();
      await page.getByText('数据拉取错误').waitFor();
      assert.match((await page.getByTestId('loading-overlay').textContent()) ?? '', /数据拉取错误\s*请检查网络/);
      // Without its presets the form does not stay open. The next `openForm` starts from the
      // catalogue, so the form has to be gone first.
      await page.getByTestId('page-make-shortcuts').waitFor({ state: 'detached' });
      await waitForOverlayGone(page);

      await openForm(page, '打开网页');
      await page.getByRole('textbox', { name: '网址' }).fill('https://www.gov.cn');
      await addFault(`${service}/intentions`, 500);
      await submitButton(page).click();
      await page.getByText('添加失败').waitFor();
      await waitForOverlayGone(page);
      // The typed address has to survive the failure: the `submitForm` below sends it without
      // filling the field again.
      assert.equal(await page.getByRole('textbox', { name: '网址' }).inputValue(), 'https://www.gov.cn');
      assert.deepEqual(await storedIntentions(token), []);
      await submitForm(page);
      await waitForOverlayGone(page);
      await waitForCard(page, '打开网页');
      assert.deepEqual(await cardTitles(page), ['打开网页', '万能卡']);

      const dialog = await openDeleteDialog(page);
      await addFault(`${service}/intentions`, 500);
      await dialog.getByRole('button', { name: '确 定' }).click();
      await page.getByText('删除失败，请检查网络').waitFor();
      await waitForOverlayGone(page);
      // A failed deletion leaves the dialog open for another try, and `关闭` further down closes
      // this same dialog.
      assert.ok(await dialog.isVisible());
      assert.deepEqual(await cardTitles(page), ['打开网页', '万能卡']);
      // The card alone could still be shown after the server had dropped the entry, so the server
      // is asked as well.
      assert.equal((await storedIntentions(token)).length, 1);

      // A failing synchronisation shows its toast and leaves the local table as it was.
      await createIntention(token, 'preset-flashlight');
      await dialog.getByRole('button', { name: '关闭' }).click();
      await addFault(`${service}/intentions`, 500);
      await page.goto(new URL('/shortcuts?syncFirst=true', page.url()).toString());
      await page.getByText('数据同步失败').waitFor();
      await waitForOverlayGone(page);
      assert.deepEqual(await cardTitles(page), ['万能卡']);
      // Opened without `syncFirst`, the page shows the card again that was absent after the failed
      // synchronisation, so the table was not emptied. The flashlight, created at the server only,
      // does not appear.
      await page.goto(new URL('/shortcuts', page.url()).toString());
      await waitForCard(page, '打开网页');
      assert.deepEqual(await cardTitles(page), ['打开网页', '万能卡']);
    } finally {
      // Removes a fault left over when the case breaks off early. `addFault` was not given the
      // page, so closing the context cannot be relied on for that.
      await clearFaults();
      await context.close();
    }
  });
});
