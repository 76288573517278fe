import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhone, openApp, useBrowser } from '../support/browser';

const browser = useBrowser();

/**
 * Reloads as soon as the browser lets it. A reload issued while the cross-origin-isolated page is being swapped
 * into its new renderer is refused by the protocol ("Not attached to an active page"); it is sent again then.
 */
async function reloadAtOnce(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.reload({ waitUntil: 'commit' });
      return;
    } catch (error) {
      if (attempt >= 10 || !String(error).includes('Not attached to an active page')) throw error;
      await page.waitForTimeout(20);
    }
  }
}

describe('reloading the app', () => {
  it('starts again although the page before still held the database a moment ago', async () => {
    const { context, page } = await newPhone(browser());
    try {
      await openApp(page, '/', 'page-login');
      // Each reload lands while the page before is still starting, that is while it opens the database.
      for (const delay of [0, 50, 100, 200, 300, 500, 800]) {
        await reloadAtOnce(page);
        await page.waitForTimeout(delay);
      }
      await page.reload();
      await page
        .locator('[data-testid^="page-"]')
        .or(page.getByText('启动失败，请重新打开应用'))
        .first()
        .waitFor({ timeout: 15000 });
      // The page opens its database once it has been drawn, trying again for a few seconds while the page
      // before lets go of it: a failure would show by then.
      await page.waitForTimeout(6000);
      assert.equal(await page.getByText('启动失败，请重新打开应用').count(), 0, 'start-up failed after a quick reload');
    } finally {
      await context.close();
    }
  });
});
