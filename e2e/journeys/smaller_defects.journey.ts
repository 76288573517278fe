import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { createIntention, waitForOverlayGone } from '../support/account';
import { device, newPhone, openApp, useBrowser } from '../support/browser';
import { newUserAtHome } from '../support/shortcut_setup';

const browser = useBrowser();

const card = (page: Page, title: string) => page.locator('[data-testid^="shortcut-card-"]').filter({ hasText: title });

/** Binds the card's shortcut to the first blank card and waits for the dialog to close by itself. */
async function bindToCard(page: Page, title: string): Promise<void> {
  await card(page, title).getByRole('button', { name: '绑 卡' }).click();
  const dialog = page.getByTestId('android-write-nfc-card-dialog');
  await dialog.waitFor();
  await device(page, 'touchCard', 0);
  await dialog.waitFor({ state: 'detached', timeout: 8000 });
}

describe('the management page\'s "更多" menu', () => {
  it('opens on a bound card and runs each of its entries', async () => {
    const { context, page } = await newPhone(browser());
    try {
      const { token } = await newUserAtHome(page);
      await createIntention(token, 'preset-flashlight');
      await openApp(page, '/shortcuts?syncFirst=true', 'page-shortcuts');
      await waitForOverlayGone(page);
      await bindToCard(page, '手电筒');

      const more = card(page, '手电筒').getByRole('button', { name: '更多' });
      await more.click();
      await page.getByRole('menuitem', { name: '再绑一张' }).click();
      const dialog = page.getByTestId('android-write-nfc-card-dialog');
      await dialog.waitFor();
      await device(page, 'back');
      await dialog.waitFor({ state: 'detached' });

      await more.click();
      await page.getByRole('menuitem', { name: '删除功能' }).click();
      const deleteDialog = page.getByRole('alert').filter({ hasText: '删除功能' });
      await deleteDialog.waitFor();
      await deleteDialog.getByRole('button', { name: '确 定' }).click();
      await page.getByText('删除成功').waitFor();
      await card(page, '手电筒').waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });
});
