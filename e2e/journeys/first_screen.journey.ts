/*
 * Controls when, or whether, SQLite's WebAssembly reaches the page, to test what a reload shows
 * before the database can open. The tiles are first brought to the grid with SQLite available,
 * then the `.wasm` request is held or aborted and the page reloaded. Held, it must show the same
 * user's tiles and none of a previous user's; aborted, it must end in the start-up error. The
 * route has to be in place before the reload, or the request would slip past it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext } from 'playwright-core';

import { aMobile, createIntention, loginAgainThroughUi, tiles, waitForOverlayGone } from '../support/account';
import { openTile } from '../support/action_pages';
import { newPhone, openApp, useBrowser } from '../support/browser';
import { newUserAtHome } from '../support/shortcut_setup';

const browser = useBrowser();

/** Holds SQLite's WebAssembly (a slow network) until `release` is called: the database cannot open before. */
async function holdSqlite(context: BrowserContext) {
  // The `!` is sound because a Promise runs its executor at once, so `release` is assigned before
  // the function goes on.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await context.route('**/*.wasm', async (route) => {
    asked = true;
    await released;
    // The page may have reloaded or closed while the request was held; `continue` then rejects,
    // and nobody is left who needs the answer.
    await route.continue().catch(() => undefined);
  });
  return {
    release: async () => {
      release();
      // Requests already held go on through the resolved promise. Removing the route lets later
      // reloads fetch the file without passing through here.
      await context.unroute('**/*.wasm');
    },
    asked: () => asked,
  };
}

describe('the first screen of a reload', () => {
  it(
    'shows the tiles before SQLite has arrived, and a tap on one then runs it and is counted',
    { timeout: 90_000 },
    async () => {
      const { context, page } = await newPhone(browser());
      try {
        const { token } = await newUserAtHome(page);
        const flashlight = await createIntention(token, 'preset-flashlight');
        await createIntention(token, 'preset-health-code-wechat');
        // The tiles were created on the server behind the page's back; this opening is what brings
        // them to the grid, as the wait for the second tile confirms.
        await openApp(page, '/?fromLogin=true', 'page-home');
        await page.getByTestId('shortcut-tile').nth(1).waitFor();
        await waitForOverlayGone(page);
        // The grid as the table gives it.
        await openApp(page, '/', 'page-home');
        await page.getByTestId('shortcut-tile').nth(1).waitFor();
        // Lets the grid settle, since `before` is the reference that the reloaded grid is compared
        // with.
        await page.waitForTimeout(1000);
        const before = await tiles(page);

        const sqlite = await holdSqlite(context);
        await page.reload();
        await page.getByTestId('shortcut-tile').nth(1).waitFor({ timeout: 10_000 });
        // The WebAssembly is still held, so these tiles cannot have come out of the database.
        assert.deepEqual(await tiles(page), before, 'the reload draws the grid as it was');
        // The flashlight's page opens while the database is still on its way.
        await openTile(page, flashlight, 'page-flashlight');
        // The tap was made without a database, so its count can only be stored from here on.
        await sqlite.release();
        await page.locator('[data-testid="page-flashlight"] [data-testid="navigation-back"]').tap();
        await page.getByTestId('page-flashlight').waitFor({ state: 'detached' });
        // Gives the count time to be written; a reload straight away could cut that off.
        await page.waitForTimeout(1000);

        // The count went into the table: the tapped tile comes first, counted, after the next reload too.
        await page.reload();
        await page.getByTestId('shortcut-tile').nth(1).waitFor({ timeout: 10_000 });
        const [first] = await tiles(page);
        // Two tiles exist, so being first means something: the flashlight with count 1 must stand
        // before the health code, which was not tapped.
        assert.deepEqual([first.intentionId, first.count], [flashlight, 1]);
      } finally {
        await context.close();
      }
    },
  );

  it(
    'says that start-up failed when SQLite never arrives, as it did before the first screen',
    { timeout: 90_000 },
    async () => {
      const { context, page } = await newPhone(browser());
      try {
        const { token } = await newUserAtHome(page);
        await createIntention(token, 'preset-flashlight');
        await openApp(page, '/?fromLogin=true', 'page-home');
        await page.getByTestId('shortcut-tile').first().waitFor();
        await waitForOverlayGone(page);
        // Aborting makes the request fail at once, unlike `holdSqlite`, which leaves it pending.
        await context.route('**/*.wasm', (route) => route.abort('failed'));
        await page.reload();
        await page.getByText('启动失败，请重新打开应用').waitFor({ timeout: 15_000 });
      } finally {
        await context.close();
      }
    },
  );

  it("never shows one user's tiles to the next, not even before SQLite has arrived", { timeout: 120_000 }, async () => {
    const { context, page } = await newPhone(browser());
    try {
      const { token } = await newUserAtHome(page);
      const tileOfA = await createIntention(token, 'preset-flashlight');
      await openApp(page, '/?fromLogin=true', 'page-home');
      await page.getByTestId('shortcut-tile').first().waitFor();
      await waitForOverlayGone(page);

      await page.getByRole('button', { name: '账号' }).click();
      await page.getByTestId('account-dialog').getByRole('button', { name: '退出登录' }).click();
      const confirm = page.getByRole('dialog', { name: '确定退出登录吗？' });
      // `isVisible` answers at once without waiting, so the second question is confirmed only if
      // it is already on the screen.
      if (await confirm.isVisible().catch(() => false)) await confirm.getByRole('button', { name: '退出登录' }).click();
      await page.getByTestId('page-login').waitFor();
      await loginAgainThroughUi(page, aMobile());

      const sqlite = await holdSqlite(context);
      await page.reload();
      await page.getByTestId('page-home').waitFor();
      // B's grid waits for the table; nothing of A is drawn meanwhile.
      for (let i = 0; i < 10; i++) {
        // Repeated ten times at 100 ms, about a second, because a tile drawn only for a moment
        // would escape a single look.
        assert.ok(!(await tiles(page)).some((tile) => tile.intentionId === tileOfA), "A's tile is on B's grid");
        await page.waitForTimeout(100);
      }
      // Shows that the load really was waiting for SQLite during the loop; otherwise the checks
      // above would say nothing about the time before it.
      assert.ok(sqlite.asked(), 'the page asked for SQLite');
      await sqlite.release();
      await page.getByRole('button', { name: '添加健康码' }).waitFor({ timeout: 10_000 });
      assert.deepEqual(await tiles(page), []);
    } finally {
      await context.close();
    }
  });
});
