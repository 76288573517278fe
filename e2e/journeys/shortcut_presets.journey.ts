/*
 * Checks how the form offers the applications behind a feature, first for one with three presets
 * and then for one with a single preset. With several, a button row opens a dialog to choose from;
 * with one, the same label belongs to a read-only text field.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { newPhone, screenshot, useBrowser } from '../support/browser';
import { newUserAtHome, openFeatures, openForm, openManagement } from '../support/shortcut_setup';

const browser = useBrowser();

describe('the preset of a feature', () => {
  it('lists presets by priority, preselects the installed one, and offers no choice with one preset', async () => {
    const { context, page } = await newPhone(browser());
    try {
      await newUserAtHome(page);
      await openManagement(page);
      await openFeatures(page);
      // Ride code: Alipay at priority 3, UnionPay at 1, WeChat at 2; only WeChat is on a new phone.
      await openForm(page, '乘车码');
      // The row already names the installed application before the dialog has been opened, which
      // shows the preselection.
      const row = page.getByRole('button', { name: '关联APP：微信' });
      await row.waitFor();
      await row.click();
      const dialog = page.getByRole('alert').filter({ hasText: '请选择关联APP' });
      await dialog.waitFor();
      // The highlighted card wears the red ring.
      const names = await dialog
        .locator('[data-testid^="preset-row-"]')
        .evaluateAll((cards) =>
          cards.map((card) => [
            card.querySelector('[role="button"]')?.getAttribute('aria-label') ?? '',
            getComputedStyle(card).borderTopColor === 'rgb(243, 78, 59)',
          ]),
        );
      // Each pair is a card's label and whether it is highlighted. Priorities 1, 2, 3 give the
      // order from top to bottom, and the highlight sits on the second card, so it follows what is
      // installed and not the top priority.
      assert.deepEqual(names, [
        ['云闪付', false],
        ['微信', true],
        ['支付宝', false],
      ]);
      await screenshot(page, 'preset_dialog');
      await dialog.getByRole('button', { name: '关闭' }).click();
      await dialog.waitFor({ state: 'detached' });

      await page.getByTestId('page-make-shortcuts').getByRole('button', { name: '返回' }).click();
      await page.getByTestId('page-features').waitFor();
      await openForm(page, '给家人打电话');
      // One preset: the application is shown read-only, without the arrow, and a tap opens nothing.
      const single = page.getByRole('textbox', { name: '关联APP' });
      assert.equal(await single.inputValue(), '电话');
      assert.equal(await single.isEditable(), false);
      await single.click();
      // Nothing should appear after the tap, so a pause gives an unwanted dialog time to show up
      // before the count is taken.
      await page.waitForTimeout(300);
      assert.equal(await page.getByText('请选择关联APP').count(), 0);
    } finally {
      await context.close();
    }
  });
});
