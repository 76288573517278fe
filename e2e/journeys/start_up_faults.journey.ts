/*
 * Starts the app under two adverse conditions, a second window and storage that refuses writes,
 * and expects an explanation on the screen in both. The explicit timeouts leave room for the slow
 * waits inside each test.
 */
import { describe, it } from 'node:test';

import { baseUrl, newPhone, openApp, useBrowser } from '../support/browser';

const browser = useBrowser();

describe('start-up under faults', () => {
  it(
    'a second window of the app says it is open in another one, and starts once that one is closed',
    { timeout: 90_000 },
    async () => {
      const { context, page } = await newPhone(browser());
      try {
        await openApp(page, '/', 'page-login');
        // A page of the same context shares storage with the first one, as two windows of one
        // browser do; a new context would be a separate phone.
        const second = await context.newPage();
        await second.goto(new URL('/', baseUrl).toString());
        await second.getByText('应用已在另一个窗口打开').waitFor({ timeout: 10_000 });
        // Still waiting, not given up, while the first window stays open.
        await second.waitForTimeout(6000);
        await second.getByText('应用已在另一个窗口打开').waitFor({ timeout: 1000 });
        await page.close();
        await second.getByTestId('page-login').waitFor({ timeout: 15_000 });
      } finally {
        await context.close();
      }
    },
  );

  it(
    'storage that refuses every write makes start-up say that it failed and why, not a blank page',
    { timeout: 60_000 },
    async () => {
      const { context, page } = await newPhone(browser());
      try {
        // Init scripts run before the page's own scripts, so this must be registered before the
        // address is opened for even the first write to fail.
        await page.addInitScript(() => {
          Storage.prototype.setItem = () => {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          };
        });
        await page.goto(new URL('/', baseUrl).toString());
        await page.getByText('启动失败，请重新打开应用').waitFor({ timeout: 15_000 });
        await page
          .getByText('手机存储已满或不允许保存，应用无法保存数据。请清理存储空间后重新打开应用')
          .waitFor({ timeout: 1000 });
      } finally {
        await context.close();
      }
    },
  );
});
