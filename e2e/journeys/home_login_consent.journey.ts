/*
 * Walks through a first start on a new phone: consent refused, consent given, a wrong code, the
 * right code, and the first synchronisation. It checks more than the screen at each stage: whether
 * a code exists for the number, what `localStorage` holds, and which calls and analytics events
 * were recorded. The order matters, since refusing first is what shows that no code is requested
 * before consent, and the code requested after agreeing is used for both login attempts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { CallLogEntry } from '../../src/host/simulated/module';
import { aMobile, smsCode, tileTitles, waitForOverlayGone } from '../support/account';
import { device, newPhone, openApp, screenshot, useBrowser } from '../support/browser';

const browser = useBrowser();

/**
 * The log is compared by channel and method, and callers check the length, so a notice sent twice
 * is caught too.
 */
const consentNotices = (calls: CallLogEntry[]) =>
  calls.filter(
    (call) => call.channel === 'cloud.merrow.elmora/application' && call.method === 'userConfirmPrivacyAgreement',
  );

describe('first start: consent, code, login and the first synchronisation', () => {
  it('asks for consent, sends a code only after agreeing, refuses a wrong code and fills the home page', async () => {
    const mobile = aMobile();

    const { context, page } = await newPhone(browser());
    try {
      await openApp(page, '/', 'page-login');
      const dialog = page.getByTestId('privacy-dialog');
      await dialog.waitFor();
      assert.ok(await dialog.getByText('用户协议与隐私政策').isVisible());
      assert.ok(await dialog.getByText('《用户协议》').isVisible());
      await screenshot(page, 'login_consent_dialog');

      // The policy opens over the dialog, which is there again on the way back.
      await dialog.getByRole('link', { name: '《隐私政策》' }).click();
      await page.getByTestId('page-privacy').waitFor();
      assert.equal(
        new URL((await page.locator('iframe[title="隐私政策"]').getAttribute('src')) ?? '').pathname,
        '/elmora/privacy',
      );
      await page.getByRole('button', { name: '返回' }).click();
      await dialog.waitFor();
      // The dialog can be back before the policy page has left; waiting keeps the next tap from
      // meeting the page on its way out.
      await page.getByTestId('page-privacy').waitFor({ state: 'detached' });

      // Declining closes the dialog but settles nothing: asking for a code further down brings it
      // up again.
      await dialog.getByRole('button', { name: '暂不使用' }).click();
      await dialog.waitFor({ state: 'detached' });

      // A number typed in can be cleared while the field is edited.
      await page.getByPlaceholder('手机号码').fill('1380013');
      await page.getByRole('button', { name: '清除' }).click();
      assert.equal(await page.getByPlaceholder('手机号码').inputValue(), '');
      await page.getByPlaceholder('手机号码').fill(mobile);
      await page.getByRole('button', { name: '获取验证码' }).click();
      await dialog.waitFor();
      // The tap only reopened the dialog. `null` means that there is no code for this number, so
      // the request was held back and not merely hidden.
      assert.equal(await smsCode(mobile), null, 'no code is requested without consent');
      assert.equal(await page.evaluate(() => localStorage.getItem('PRIVACY_CONFIRM_SP_KEY')), null);

      await dialog.getByRole('button', { name: '同 意' }).click();
      await dialog.waitFor({ state: 'detached' });
      // The key was still absent before the tap on "同 意", so this value comes from agreeing.
      assert.equal(await page.evaluate(() => localStorage.getItem('PRIVACY_CONFIRM_SP_KEY')), 'true');
      assert.equal(consentNotices(await device<CallLogEntry[]>(page, 'calls')).length, 1);

      // Agreeing goes on to request the code that the tap asked for.
      const waiting = page.getByRole('button', { name: /^\d+s后获取$/ });
      await waiting.waitFor();
      // The countdown starts at 60, and a second may pass before the text is read, so 59 is
      // accepted as well.
      assert.match((await waiting.textContent()) ?? '', /^(60|59)s后获取$/);
      const code = await smsCode(mobile);
      assert.ok(code);

      // The wrong code must differ from the real one: if that happens to be 000000, 111111 is
      // typed, otherwise 000000.
      await page.getByPlaceholder('验证码').fill(code === '000000' ? '111111' : '000000');
      await page.getByRole('button', { name: '登 录' }).click();
      await page.getByText('验证码错误或已过期').waitFor();
      await waitForOverlayGone(page);
      // A refused code leaves the user on the login page, where the same real code must still work
      // in the next attempt.
      assert.ok(await page.getByTestId('page-login').isVisible());

      await page.getByPlaceholder('验证码').fill(code);
      await page.getByRole('button', { name: '登 录' }).click();
      await page.getByTestId('page-home').waitFor();
      // Seeing the progress text first proves that a synchronisation ran; waiting only for the
      // overlay to go could succeed before it appeared.
      await page.getByText('数据同步中...').waitFor();
      await waitForOverlayGone(page);
      // A new user: the server has nothing yet, so the grid offers the health code.
      await page.getByText('暂未添加功能').waitFor();
      assert.deepEqual(await tileTitles(page), []);
      assert.equal(new URL(page.url()).pathname, '/');
      // Still one: logging in does not send the consent notice again.
      assert.equal(consentNotices(await device<CallLogEntry[]>(page, 'calls')).length, 1);
      const reports = await device<{ event: string; userId?: string }[]>(page, 'analytics');
      assert.deepEqual(
        reports.map((report) => report.event),
        ['signIn'],
      );
      assert.ok(reports[0].userId);
      // Back from the home page does not return to the login page.
      await device(page, 'back');
      // `count` does not wait, so the login page gets 300 ms in which it could wrongly appear.
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('page-login').count(), 0);
      await screenshot(page, 'home_after_login');
    } finally {
      await context.close();
    }
  });
});
