import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page, Route } from 'playwright-core';

import {
  addFault,
  agreeIfAsked,
  aMobile,
  addHealthCode,
  clearFaults,
  createIntention,
  loginAgainThroughUi,
  tiles,
} from '../support/account';
import { device, newPhone, openApp, screenshot, useBrowser } from '../support/browser';
import { newUserAtHome } from '../support/shortcut_setup';

const browser = useBrowser();

const intentionList = '**/svc-shortcut/mapi/intentions?*';

/** Moves the phone's clock by `minutes` (back for a negative number), as a user setting the time would. */
async function clockMoves(page: Page, minutes: number): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + minutes * 60_000);
}

/** Away and back: the home page syncs by itself when its last sync is old. */
async function awayAndBack(page: Page): Promise<void> {
  await device(page, 'background');
  await device(page, 'foreground');
}

/** "退出登录" in the account dialog (and its confirmation, where one asks). */
async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: '账号' }).click();
  await page.getByTestId('account-dialog').getByRole('button', { name: '退出登录' }).click();
  const confirm = page.getByRole('dialog', { name: '确定退出登录吗？' });
  if (await confirm.isVisible().catch(() => false)) await confirm.getByRole('button', { name: '退出登录' }).click();
  await page.getByTestId('page-login').waitFor();
}

/**
 * Holds the next intention list the phone asks for until `release` is called. `answerFirst`: the server's
 * answer is fetched at once (with the token of the moment) and handed over late; otherwise the request itself
 * reaches the server late. `held` resolves once the request is held.
 */
async function holdNextIntentionList(context: BrowserContext, answerFirst: boolean) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let isHeld!: () => void;
  const held = new Promise<void>((resolve) => (isHeld = resolve));
  await context.route(
    intentionList,
    async (route: Route) => {
      try {
        const response = answerFirst ? await route.fetch() : null;
        isHeld();
        await released;
        if (response === null) await route.continue();
        else await route.fulfill({ response });
      } catch {
        // The app gave the request up meanwhile.
      }
    },
    { times: 1 },
  );
  return { held, release };
}

describe('a late answer never reaches the next user', () => {
  for (const [name, logoutFails, answerFirst] of [
    ["A's logout request fails and A's slow list arrives after B has logged in", true, true],
    ["A's logout succeeds and A's slow request meets the revoked token after B has logged in", false, false],
  ] as const) {
    it(name, { timeout: 120_000 }, async () => {
      const { context, page } = await newPhone(browser());
      try {
        await page.clock.install();
        await newUserAtHome(page);
        await addHealthCode(page);
        const [tileOfA] = await tiles(page);

        // Back in the foreground after a while: the home page syncs, and the server is slow to answer.
        const list = await holdNextIntentionList(context, answerFirst);
        await clockMoves(page, 6);
        await awayAndBack(page);
        await list.held;
        const heldSince = Date.now();
        if (logoutFails) await addFault('/svc-auth/mapi/logout', 500);
        await logOut(page);
        await loginAgainThroughUi(page, aMobile());
        // Within the app's wait for a status line (8888 ms), so the answer is one the app would take.
        assert.ok(Date.now() - heldSince < 8000, "B logged in while A's answer was still due");
        list.release();

        // What A's answer did on the old code took a moment: a tile of A on B's grid, or B logged out.
        for (let i = 0; i < 20; i++) {
          await page.waitForTimeout(100);
          assert.equal(await page.getByText('登录失效，请重新登录').count(), 0, "A's late 401 logged B out");
          assert.ok(
            !(await tiles(page)).some((tile) => tile.intentionId === tileOfA.intentionId),
            "A's tile is on B's grid",
          );
        }
        // The grid is read again from the table on the next return to the foreground.
        await awayAndBack(page);
        await page.waitForTimeout(1000);
        assert.deepEqual(await tiles(page), [], "B's table holds A's tile");
      } finally {
        await clearFaults();
        await context.close();
      }
    });
  }
});

describe('requests without a session never end one', () => {
  it(
    'a 401 to the code request or to the login keeps the login page and the typed number',
    { timeout: 90_000 },
    async () => {
      const { context, page } = await newPhone(browser());
      try {
        const mobile = aMobile();
        const answered: string[] = [];
        page.on('response', (response) => {
          const path = new URL(response.url()).pathname;
          if (path.startsWith('/svc-auth/mapi/login/sms')) answered.push(`${path} ${response.status()}`);
        });
        await openApp(page, '/', 'page-login');
        await agreeIfAsked(page);
        const field = page.getByPlaceholder('手机号码');
        await field.fill(mobile);
        const unchanged = async () => {
          await page.waitForTimeout(1500);
          assert.equal(await page.getByText('登录失效，请重新登录').count(), 0, 'a session ended that did not exist');
          assert.equal(await field.inputValue(), mobile, 'the typed number stays');
        };

        // A gateway refuses the code request with 401.
        await addFault('/svc-auth/mapi/login/sms/code', 401);
        await page.getByRole('button', { name: '获取验证码' }).click();
        for (let i = 0; i < 50 && answered.length === 0; i++) await page.waitForTimeout(100);
        assert.deepEqual(answered, ['/svc-auth/mapi/login/sms/code 401']);
        await unchanged();

        // The code comes; the login itself is refused with 401.
        await page.getByRole('button', { name: '获取验证码' }).click();
        await page.getByRole('button', { name: /s后获取$/ }).waitFor();
        await page.getByPlaceholder('验证码').fill('123456');
        await addFault('/svc-auth/mapi/login/sms', 401);
        await page.getByRole('button', { name: '登 录' }).click();
        for (let i = 0; i < 50 && answered.length < 3; i++) await page.waitForTimeout(100);
        assert.equal(answered[2], '/svc-auth/mapi/login/sms 401');
        await unchanged();
        await page.getByTestId('page-login').waitFor();
      } catch (error) {
        await screenshot(page, 'login_401_failed');
        throw error;
      } finally {
        await clearFaults();
        await context.close();
      }
    },
  );
});

describe('a clock set back', () => {
  it('does not hold back the sync on the return to the foreground', { timeout: 90_000 }, async () => {
    const { context, page } = await newPhone(browser());
    try {
      await page.clock.install();
      const { token } = await newUserAtHome(page);
      // The user sets the phone's clock back by a day; a carer adds a tile on another phone meanwhile.
      await clockMoves(page, -24 * 60);
      await createIntention(token, 'preset-flashlight');
      await awayAndBack(page);
      await page.getByRole('button', { name: '手电筒' }).waitFor({ timeout: 10_000 });
    } finally {
      await context.close();
    }
  });
});
