/*
 * Visits the app's pages while it collects console messages about blocked content, then logs out
 * and polls the server until the old token is refused. The way leads through the login, the map
 * page, the privacy text and the logout dialog. The console listener fills `violations` during the
 * whole run, and the list is compared once, at the very end. The token has to be read from the
 * phone before the logout, because the polling afterwards depends on it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { atHomeWithHealthCode, tokenOnPhone } from '../support/account';
import { baseUrl, device, newPhone, openApp, useBrowser } from '../support/browser';
import { openFeatures, openForm, openManagement } from '../support/shortcut_setup';

const browser = useBrowser();

describe('the app under the server security headers', () => {
  it('works under the page policy without a single violation, and its logout ends the session at the server', async () => {
    const { context, page } = await newPhone(browser());
    const violations: string[] = [];
    // Attached before the first `goto`, since a listener added later is not told of earlier
    // messages.
    page.on('console', (message) => {
      if (/Content Security Policy|Refused to (load|execute|compile|frame|connect|apply)/i.test(message.text())) {
        violations.push(message.text());
      }
    });
    try {
      const answer = await page.goto(new URL('/', baseUrl).toString());
      // A missing answer or header becomes an empty string here, which fails the match with a
      // readable message and not with a type error.
      assert.match(answer?.headers()['content-security-policy'] ?? '', /frame-ancestors 'none'/);
      await atHomeWithHealthCode(page);
      const token = await tokenOnPhone(page);

      // The map page writes its runtime script into the page and asks for the vendor's library.
      await device(page, 'setLocation', 30.2594, 120.13);
      await openManagement(page);
      await openFeatures(page);
      await openForm(page, '打车回家');
      await page.getByRole('button', { name: /^家的位置：/ }).click();
      await page.getByTestId('page-map-place-select').waitFor();
      // A blocked script or request shows up in the console and need not change anything the test
      // waits for, so the page gets half a second to report it before it is left.
      await page.waitForTimeout(500);
      await openApp(page, '/', 'page-home');

      await page.getByRole('button', { name: '账号' }).click();
      const dialog = page.getByTestId('account-dialog');
      await dialog.getByRole('link', { name: '《隐私政策》' }).click();
      await page.frameLocator('iframe').first().locator('body').waitFor();
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByTestId('account-dialog').waitFor();

      await page.getByRole('button', { name: '退出登录' }).click();
      await page.getByRole('dialog', { name: '确定退出登录吗？' }).getByRole('button', { name: '退出登录' }).click();
      await page.getByTestId('page-login').waitFor();
      // The phone does not wait for the server; the server ends the session all the same.
      let status = 0;
      // Up to 50 requests with 100 ms after each refusal to end, about five seconds in all. When
      // no 401 comes, `status` keeps the last answer and the assertion below reports it.
      for (let i = 0; i < 50 && status !== 401; i++) {
        const response = await fetch(new URL('/svc-shortcut/mapi/features', baseUrl), {
          headers: { authorization: `Bearer ${token}` },
        });
        status = response.status;
        if (status !== 401) await page.waitForTimeout(100);
      }
      assert.equal(status, 401);
      assert.deepEqual(violations, []);
    } finally {
      await context.close();
    }
  });
});
