/*
 * Cuts the network before a page's code has been fetched and checks that the app shows a failure
 * page that can be retried or left, without uncaught errors. `atHomeWith` prepares a loaded home
 * page and starts collecting page errors, and the tests go offline only after that. A last test
 * opens named routes directly and checks that the system back leads home. Page visibility serves
 * throughout as the sign that the app was not sent to the background.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { createIntention, waitForOverlayGone } from '../support/account';
import { device, newPhone, openApp, screenshot, useBrowser } from '../support/browser';
import { newUserAtHome } from '../support/shortcut_setup';

const browser = useBrowser();

const failedText = '页面加载失败，请检查网络后重试';

/** A new user at home with tiles of `presets` on the grid, synchronised; the page errors seen from then on. */
async function atHomeWith(page: Page, presets: string[]): Promise<string[]> {
  // The token of the new user lets the tiles be made on the server directly, without going through
  // the app's screens.
  const { token } = await newUserAtHome(page);
  for (const preset of presets) await createIntention(token, preset);
  // Opened afresh: the code of the tiles' pages has not been fetched yet.
  await openApp(page, '/?fromLogin=true', 'page-home');
  await waitForOverlayGone(page);
  await page
    .locator('[data-testid="shortcut-tile"]')
    .nth(presets.length - 1)
    .waitFor();
  // Returned while still empty and filled by the listener later, so callers must compare it at the
  // end of their test. Errors from the login and the first loading are not in it.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The failure page of a route whose code did not come: its text, "重试" and the bar's back. */
async function failurePageShown(page: Page): Promise<void> {
  const failed = page.getByTestId('page-load-failed');
  await failed.waitFor();
  await failed.getByText(failedText).waitFor();
  await failed.getByRole('button', { name: '重试' }).waitFor();
  await failed.getByRole('button', { name: '返回' }).waitFor();
}

/** The home page is on screen again, the app in the foreground. */
async function homeAgain(page: Page): Promise<void> {
  await page.getByTestId('page-load-failed').waitFor({ state: 'detached' });
  await page.getByTestId('page-home').waitFor();
  // Leaving the failure page could also have put the app in the background, where the home page
  // might still be in the document; visibility tells the two apart.
  assert.equal(await page.evaluate(() => document.visibilityState), 'visible', 'the app stays in the foreground');
}

/**
 * In order: the name for the test's title, the preset to create, the label of its tile, and the
 * test id of the page it opens.
 */
const tiles: [string, string, string, string][] = [
  ['the torch', 'preset-flashlight', '手电筒', 'page-flashlight'],
  ['the weather broadcast', 'preset-broadcast-weather', '天气播报', 'page-broadcast-weather'],
];

describe('pages whose code has not arrived', () => {
  for (const [name, preset, title, screen] of tiles) {
    it(
      `${name}: the tile says what failed, stays tappable, and "重试" opens the page once the network is back`,
      { timeout: 90_000 },
      async () => {
        const { context, page } = await newPhone(browser());
        try {
          const errors = await atHomeWith(page, [preset]);
          // Home has to be loaded by now; going offline earlier would make the home page itself
          // fail instead of the tile's page.
          await context.setOffline(true);

          await page.getByRole('button', { name: title }).click();
          await failurePageShown(page);
          await screenshot(page, `page_code_failed_${preset}`);
          await page.getByTestId('page-load-failed').getByRole('button', { name: '返回' }).click();
          await homeAgain(page);

          // Tappable again at once; the system back leaves the failure page as well.
          await page.getByRole('button', { name: title }).click();
          await failurePageShown(page);
          // The first failure page was left with its own button, this one through the phone's
          // back; both must end at home with the app in front.
          await device(page, 'back');
          await homeAgain(page);

          await page.getByRole('button', { name: title }).click();
          await failurePageShown(page);
          // The network returns while the failure page is showing, so it is "重试" that has to fetch
          // the code anew, not another tap on the tile.
          await context.setOffline(false);
          await page.getByTestId('page-load-failed').getByRole('button', { name: '重试' }).click();
          await page.getByTestId(screen).waitFor();
          // Three failed loads lie behind this point, and none may have escaped as an uncaught
          // page error.
          assert.deepEqual(errors, [], 'nothing is left uncaught');
        } finally {
          await context.setOffline(false);
          await context.close();
        }
      },
    );
  }

  it(
    'a logout offline leaves no uncaught error, and the login page comes once the network is back',
    { timeout: 90_000 },
    async () => {
      const { context, page } = await newPhone(browser());
      try {
        const errors = await atHomeWith(page, ['preset-flashlight']);
        await context.setOffline(true);
        await logOut(page);
        const failed = page.getByTestId('page-load-failed');
        // Offline, the logout may end on either page, depending on whether the login page's code
        // is already there. `first` keeps the locator valid should both match.
        await page.getByTestId('page-login').or(failed).first().waitFor();
        await context.setOffline(false);
        if (await failed.isVisible()) await failed.getByRole('button', { name: '重试' }).click();
        await page.getByTestId('page-login').waitFor();
        // A rejected load can be reported late, so the errors are compared after a short pause.
        await page.waitForTimeout(500);
        assert.deepEqual(errors, [], 'nothing is left uncaught');
      } finally {
        await context.setOffline(false);
        await context.close();
      }
    },
  );
});

/** "退出登录" in the account dialog (and its confirmation, where one asks). */
async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: '账号' }).click();
  await page.getByTestId('account-dialog').getByRole('button', { name: '退出登录' }).click();
  const confirm = page.getByRole('dialog', { name: '确定退出登录吗？' });
  // `isVisible` answers at once instead of waiting, so a logout without confirmation goes straight
  // on. The button is looked up inside the dialog because the account dialog has one of the same
  // name.
  if (await confirm.isVisible().catch(() => false)) await confirm.getByRole('button', { name: '退出登录' }).click();
}

describe('the system back after a reload on a named route', () => {
  it(
    'goes home, as the on-screen back does, instead of sending the app to the background',
    { timeout: 120_000 },
    async () => {
      const { context, page } = await newPhone(browser());
      try {
        await newUserAtHome(page);
        for (const [route, screen] of [
          ['/shortcuts', 'page-shortcuts'],
          ['/action/tongue_diagnosis', 'page-tongue-diagnosis'],
          ['/action/broadcast_news', 'page-broadcast-news'],
          ['/action/broadcast_weather', 'page-broadcast-weather'],
        ]) {
          // Opened by URL rather than from a tile, so the route is entered without passing through
          // the home page first.
          await openApp(page, route, screen);
          await page.waitForTimeout(300);
          await device(page, 'back');
          // A timeout is swallowed here so that the assertion below can report the more telling
          // cause, naming the route. If the app is in front but not at home, the second wait fails
          // instead.
          await page
            .getByTestId('page-home')
            .waitFor({ timeout: 5000 })
            .catch(() => undefined);
          assert.equal(
            await page.evaluate(() => document.visibilityState),
            'visible',
            `back on ${route} sent the app to the background`,
          );
          await page.getByTestId('page-home').waitFor();
        }
      } finally {
        await context.close();
      }
    },
  );
});
