import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { newPhone, openApp, useBrowser } from '../support/browser';

const browser = useBrowser();

describe('reloading the app', () => {
  it('starts again although the page before still held the database a moment ago', async () => {
    const { context, page } = await newPhone(browser());
    try {
      await openApp(page, '/', 'page-login');
      // Each reload lands while the page before is still starting, that is while it opens the database.
      for (const delay of [0, 50, 100, 200, 300, 500, 800]) {
        await page.reload({ waitUntil: 'commit' });
        await page.waitForTimeout(delay);
      }
      await page.reload();
      await page.locator('[data-testid^="page-"]').or(page.getByText('启动失败，请重新打开应用')).first().waitFor({ timeout: 15000 });
      assert.equal(await page.getByText('启动失败，请重新打开应用').count(), 0, 'start-up failed after a quick reload');
    } finally {
      await context.close();
    }
  });
});
