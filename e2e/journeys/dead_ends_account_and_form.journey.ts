/*
 * Walks through places in the account, login and creation form where a user could get stuck, and
 * checks that each offers a way on or a reason. Each test starts on a new phone, either at home
 * with a health code tile or at the login page, and goes through the real buttons. Locators such
 * as the logout question and the consent dialog are looked up afresh at each use, so one constant
 * serves for every time the dialog opens.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { aMobile, atHomeWithHealthCode, smsCode, tokenOnPhone, waitForOverlayGone } from '../support/account';
import { device, onNewPhone, openApp, screenshot, useBrowser } from '../support/browser';
import { isDisabled, openForm, openFormFromHome, submitButton } from '../support/shortcut_setup';

const browser = useBrowser();

describe('the account', () => {
  it('"退出登录" asks first; "取消" keeps the user logged in', () =>
    onNewPhone(browser(), async (page) => {
      await atHomeWithHealthCode(page);
      // Kept to show after "取消" that the session is the same one, not merely that some token
      // exists.
      const token = await tokenOnPhone(page);
      await page.getByRole('button', { name: '账号' }).click();
      await page.getByTestId('account-dialog').waitFor();
      await page.getByRole('button', { name: '退出登录' }).click();
      const question = page.getByRole('dialog', { name: '确定退出登录吗？' });
      await question.waitFor();
      assert.ok(await question.getByText('确定退出登录吗？').isVisible());
      await screenshot(page, 'logout_question');

      await question.getByRole('button', { name: '取消' }).click();
      // While the question is open, two buttons are called "退出登录". It has to be gone before the
      // unscoped click below, as Playwright refuses a click that matches two elements.
      await question.waitFor({ state: 'detached' });
      assert.ok(await page.getByTestId('account-dialog').isVisible());
      assert.equal(await tokenOnPhone(page), token);
      assert.ok(await page.getByTestId('page-home').isVisible());

      await page.getByRole('button', { name: '退出登录' }).click();
      // Scoped to the question, since the account dialog behind it has a button of the same name.
      await question.getByRole('button', { name: '退出登录' }).click();
      await page.getByTestId('page-login').waitFor();
    }));

  it('agreeing to the terms that "获取验证码" asked for sends the code; a wrong code says so beside its field', () =>
    onNewPhone(browser(), async (page) => {
      const mobile = aMobile();
      await openApp(page, '/', 'page-login');
      const consent = page.getByTestId('privacy-dialog');
      await consent.waitFor();
      // Declining leaves the login page usable; the terms come back only when the code is
      // requested.
      await consent.getByRole('button', { name: '暂不使用' }).click();
      await consent.waitFor({ state: 'detached' });

      await page.getByPlaceholder('手机号码').fill(mobile);
      await page.getByRole('button', { name: '获取验证码' }).click();
      await consent.waitFor();
      await consent.getByRole('button', { name: '同 意' }).click();
      await consent.waitFor({ state: 'detached' });
      // The countdown on the button shows that the request went through, so the code can be looked
      // up now.
      await page.getByRole('button', { name: /^\d+s后获取$/ }).waitFor();
      const code = await smsCode(mobile);
      assert.ok(code, 'the code was sent without a second tap');

      // The wrong code must differ from the real one: if that happens to be 000000, 111111 is
      // typed instead.
      await page.getByPlaceholder('验证码').fill(code === '000000' ? '111111' : '000000');
      await page.getByRole('button', { name: '登 录' }).click();
      await page.getByText('验证码错误或已过期').waitFor();
      assert.equal(await page.getByText('登录失败').count(), 0);
      // No toast lies over the login button: it takes the next tap at once.
      await waitForOverlayGone(page);
      // A trial click does Playwright's checks, including that nothing covers the button, without
      // pressing it. The short timeout makes a lingering cover fail the test.
      await page.getByRole('button', { name: '登 录' }).click({ trial: true, timeout: 1000 });
      await screenshot(page, 'login_wrong_code');

      await page.getByPlaceholder('验证码').fill(code);
      // `count` does not wait, so the message has to vanish as soon as the field is edited, before
      // the next login attempt.
      assert.equal(await page.getByText('验证码错误或已过期').count(), 0);
      await page.getByRole('button', { name: '登 录' }).click();
      await page.getByTestId('page-home').waitFor();
    }));
});

describe('the creation form', () => {
  it("shows the contact row's placeholder, then the picked name and number; the app picker says why it cannot confirm", () =>
    onNewPhone(browser(), async (page) => {
      await atHomeWithHealthCode(page);
      await openFormFromHome(page, '给家人打电话');
      // Matching only the start of the label keeps this locator valid before and after a contact
      // is picked.
      const contactRow = page.getByRole('button', { name: /^联系人：/ });
      assert.equal(await contactRow.getAttribute('aria-label'), '联系人：请选择联系人');
      assert.ok(await contactRow.getByText('请选择联系人').isVisible());
      // The choice is prepared first, because tapping the row asks for the contact straight away.
      await device(page, 'pickNextContact', '女儿');
      await contactRow.click();
      await page.getByRole('button', { name: '联系人：女儿 13800138000' }).waitFor();
      assert.ok(await page.getByText('女儿 13800138000').isVisible());
      assert.equal(await isDisabled(submitButton(page)), false);
      await screenshot(page, 'form_contact_picked_with_number');

      await page.getByTestId('page-make-shortcuts').getByRole('button', { name: '返回' }).click();
      await page.getByTestId('page-features').waitFor();
      // "返回" leads to the features page and not home, hence `openForm` here instead of
      // `openFormFromHome`.
      await openForm(page, '乘车码');
      await page.getByRole('button', { name: '关联APP：微信' }).click();
      // The notice about the missing app is an alert too, so the picker is told apart by its text.
      const picker = page.getByRole('alert').filter({ hasText: '请选择关联APP' });
      await picker.waitFor();
      // UnionPay is not on this phone: "确 定" stays grey and says why when tapped.
      await picker.getByTestId('preset-row-0').getByRole('button', { name: '云闪付' }).click();
      // Playwright waits for a disabled button to become enabled, so this click passes only if the
      // grey button still takes taps.
      await picker.getByRole('button', { name: '确 定' }).click();
      await page.getByRole('alert', { name: '请先安装该应用' }).waitFor();
      await screenshot(page, 'preset_picker_not_installed');
      await waitForOverlayGone(page);
      // The refusal leaves the picker open, so another app can be chosen.
      assert.ok(await picker.isVisible());
    }));
});
