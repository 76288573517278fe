/*
 * Follows the account dialog through one session: it shows the number, gives way to the agreement
 * page, comes back, and logs out. A second user then logs in on the same phone and must get an
 * empty grid. The steps build on one another, and the analytics list read at the end covers them
 * from the first login to the last, so an added login or logout changes the expected events.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { aMobile, atHomeWithHealthCode, loginThroughUi, tiles } from '../support/account';
import { device, newPhone, screenshot, useBrowser } from '../support/browser';

const browser = useBrowser();

describe('the account dialog', () => {
  it('shows the number, opens the agreements over it, and logs out to a login page alone', async () => {
    const first = aMobile();
    const second = aMobile();
    const { context, page } = await newPhone(browser());
    try {
      await atHomeWithHealthCode(page, { mobile: first });

      await page.getByRole('button', { name: '账号' }).click();
      const dialog = page.getByTestId('account-dialog');
      await dialog.waitFor();
      assert.equal(await dialog.getByTestId('account-mobile').textContent(), first);
      await screenshot(page, 'account_dialog');

      await dialog.getByRole('link', { name: '《用户协议》' }).click();
      await page.getByTestId('page-user-agreement').waitFor();
      // The dialog leaves the document while the agreement is open, and the way back has to bring
      // it up again.
      assert.equal(await page.getByTestId('account-dialog').count(), 0);
      const frame = page.locator('iframe[title="用户协议"]');
      assert.equal(await frame.getAttribute('sandbox'), '');
      // Only the path is compared, so the host may differ. A missing `src` becomes an invalid URL,
      // and the constructor throws.
      assert.equal(new URL((await frame.getAttribute('src')) ?? '').pathname, '/elmora/user_agreement');
      // The text of the maker's page is shown, with no script allowed to run in it.
      const body = page.frameLocator('iframe[title="用户协议"]').locator('body');
      await body.waitFor();
      assert.ok(((await body.textContent()) ?? '').trim().length > 0);
      await page.waitForTimeout(500);
      await screenshot(page, 'user_agreement');
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByTestId('account-dialog').waitFor();

      await page.getByRole('button', { name: '退出登录' }).click();
      await page.getByRole('dialog', { name: '确定退出登录吗？' }).getByRole('button', { name: '退出登录' }).click();
      await page.getByTestId('page-login').waitFor();
      await page.waitForFunction(() => document.querySelector('[data-testid="page-home"]') === null);
      // The counts below do not wait, so a dialog that opened late would go unnoticed without this
      // pause.
      await page.waitForTimeout(500);
      assert.equal(await page.getByTestId('account-dialog').count(), 0);
      assert.equal(await page.getByTestId('privacy-dialog').count(), 0, 'consent is asked once per installation');
      await device(page, 'back');
      // Going back must not reveal the home page of the user who logged out. Its absence cannot be
      // waited for, so the page gets 300 ms to show it.
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('page-home').count(), 0);

      await loginThroughUi(page, second);
      await page.getByText('暂未添加功能').waitFor();
      assert.deepEqual(await tiles(page), []);
      const reports = await device<{ event: string }[]>(page, 'analytics');
      // The comparison is exact, so a repeated or missing report fails as well as a wrong order.
      assert.deepEqual(
        reports.map((report) => report.event),
        ['signIn', 'signOff', 'signIn'],
      );
    } finally {
      await context.close();
    }
  });
});
