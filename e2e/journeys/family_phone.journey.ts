/*
 * One long journey runs a parent's phone and a carer's console side by side in two browser
 * contexts. The phone shows a code, the console links with it and adds or deletes tiles, and the
 * phone has to pick up each change without a pull. The phone's page clock is controlled, so a
 * minute of polling passes by calling `runFor`. The steps depend on each other: the link must
 * exist before tiles are added, and it is ended near the end to show that the carer is then
 * refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { tiles } from '../support/account';
import { auditScreen } from '../support/accessibility_audit';
import { newPhone, screenshot, useBrowser } from '../support/browser';
import {
  consoleAddTile,
  consoleDeleteTile,
  consoleLogin,
  linkAndOpenParent,
  maskedMobile,
  openConsole,
} from '../support/family_console';
import { backHome, newUserAtHome, openManagement } from '../support/shortcut_setup';

const browser = useBrowser();

async function openAccountDialog(page: Page) {
  await page.getByRole('button', { name: '账号' }).click();
  const dialog = page.getByTestId('account-dialog');
  await dialog.waitFor();
  return dialog;
}

/**
 * Waits until the dialog has left the document, so the next step does not act on a page it still
 * covers.
 */
async function closeAccountDialog(page: Page): Promise<void> {
  await page.getByTestId('account-dialog').getByRole('button', { name: '关闭' }).click();
  await page.waitForFunction(() => document.querySelector('[data-testid="account-dialog"]') === null);
}

/** A minute passes on the phone with the home page open; waits until the grid shows exactly `titles`. */
async function aMinuteLaterTiles(page: Page, titles: string[]): Promise<void> {
  await page.clock.runFor(60_000);
  // Both lists are sorted before they are compared as JSON, so tile order is ignored but a
  // missing, extra or repeated tile keeps the wait going. The timeout leaves room for the server's
  // answer after the clock has moved.
  await page.waitForFunction(
    (expected) =>
      JSON.stringify(
        Array.from(document.querySelectorAll('[data-testid="shortcut-tile"]'), (tile) =>
          tile.getAttribute('aria-label'),
        ).sort(),
      ) === JSON.stringify(expected),
    [...titles].sort(),
    { timeout: 15_000 },
  );
}

describe('a family member sets the phone up from afar', () => {
  it(
    'links with the code on the phone, adds a call and a web tile on the console that arrive by themselves, deletes one, and is refused after "解除"',
    { timeout: 120_000 },
    async () => {
      const { context, page } = await newPhone(browser());
      const carerSide = await openConsole(browser());
      const carer = carerSide.page;
      try {
        // Installed before the app is opened, so that the timers it sets run on the clock that
        // `runFor` moves.
        await page.clock.install();
        const { mobile } = await newUserAtHome(page);
        await page.getByText('暂未添加功能').waitFor();

        const dialog = await openAccountDialog(page);
        await dialog.getByRole('button', { name: '家人帮我设置' }).click();
        const code = (await dialog.getByTestId('family-invitation-code').textContent()) ?? '';
        // Checked before the code is handed to the console, so an empty or malformed code fails
        // here and not as a refused link.
        assert.match(code, /^[0-9]{6}$/);
        await dialog.getByText('10分钟内有效').waitFor();
        await screenshot(page, 'family_invitation');

        const carerMobile = await consoleLogin(carer);
        await linkAndOpenParent(carer, code, mobile);

        // The dialog still open shows who linked within seconds, and lets the used code go.
        await page.clock.runFor(5_000);
        await dialog.getByText('家人：').waitFor();
        await dialog.getByText(maskedMobile(carerMobile)).waitFor();
        await page.waitForFunction(() => document.querySelector('[data-testid="family-invitation-code"]') === null);
        // Asks for a fresh code, because the used one has gone and the audit below needs a code on
        // screen together with the question.
        await dialog.getByRole('button', { name: '家人帮我设置' }).click();
        await dialog.getByTestId('family-invitation-code').waitFor();
        await dialog.getByRole('button', { name: '解除' }).click();
        await dialog.getByText('确定解除与该家人的绑定吗？').waitFor();
        // The dialog with everything it can show: the code, the family members and the question.
        assert.deepEqual(await auditScreen(page, 'family_account_dialog'), []);
        await screenshot(page, 'family_account_dialog');
        // The question was opened for the audit; cancelling keeps the link that the following
        // steps need.
        await dialog.getByRole('button', { name: '取消' }).click();
        await closeAccountDialog(page);

        await consoleAddTile(carer, '给家人打电话', '电话', async () => {
          await carer.getByLabel('联系人：电话号码').fill('138 0013 8000');
          await carer.getByLabel('称呼（可不填）').fill('女儿');
        });
        await consoleAddTile(carer, '打开网页', '浏览器', async () => {
          await carer.getByLabel('网址').fill('https://www.gov.cn');
        });

        // No pull: the open home page looks for changes every minute.
        await aMinuteLaterTiles(page, ['打给女儿', 'www.gov.cn']);
        await screenshot(page, 'family_tiles_arrived');
        // Read on the home page before leaving it; the ids find the same tiles' cards on the
        // management page.
        const shown = await tiles(page);

        await openManagement(page);
        for (const tile of shown)
          await page.getByTestId(`shortcut-card-${tile.intentionId}`).getByText('家人添加').waitFor();
        await backHome(page);

        // Deleted after the phone is back on its home page, which is where the check for changes
        // runs.
        await consoleDeleteTile(carer, 'www.gov.cn');
        await carer.getByText('已删除“www.gov.cn”').waitFor();
        await aMinuteLaterTiles(page, ['打给女儿']);

        const again = await openAccountDialog(page);
        await again.getByRole('button', { name: '解除' }).click();
        await again.getByRole('button', { name: '确定' }).click();
        // The dialog stays open, so the test waits for the family line to disappear from its text
        // as the sign that the link has ended.
        await page.waitForFunction(
          () => !document.querySelector('[data-testid="account-dialog"]')?.textContent.includes('家人：'),
        );
        await closeAccountDialog(page);

        // The carer's next step is refused, and the phone keeps its tile.
        await consoleDeleteTile(carer, '打给女儿');
        await carer.getByText('无法管理这位家人的桌面，可能已解除绑定').waitFor();
        // A full minute passes again, so a deletion that had gone through after all would have
        // shown up on the grid.
        await aMinuteLaterTiles(page, ['打给女儿']);
      } finally {
        await carerSide.context.close();
        await context.close();
      }
    },
  );
});
