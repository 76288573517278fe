/*
 * Taps home tiles that lead to a URL and checks both what the user sees and what the simulated
 * phone was asked to open. `aUserWithTiles` creates the tiles on the server and brings them in
 * with a pull; the tests then read the phone's call log through `urlCalls` and its list of opened
 * URLs. The two differ: the log also holds the `canOpen` questions, while the other list shows
 * what was really opened.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import type { CallLogEntry } from '../../src/host/simulated/module';
import { aMobile, createIntention, loginThroughUi, tiles, tokenOnPhone } from '../support/account';
import { device, newPhone, openApp, screenshot, touchDrag, useBrowser } from '../support/browser';

const browser = useBrowser();

/** Logs a new user in on a phone of `query`, gives them the tiles of `presets` on the server, and pulls them in. */
async function aUserWithTiles(page: Page, query: string, presets: [string, unknown[]][]): Promise<void> {
  await openApp(page, `/${query}`, 'page-login');
  await loginThroughUi(page, aMobile());
  // The token exists on the phone only after the login, and `createIntention` needs it to act for
  // this same user.
  const token = await tokenOnPhone(page);
  for (const [preset, argument] of presets) await createIntention(token, preset, argument);
  await touchDrag(page, { x: 187, y: 150 }, { x: 187, y: 480 }, 16);
  // The count must match exactly, which relies on the new user starting without tiles: two presets
  // mean two tiles, neither fewer nor more.
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid="shortcut-tile"]').length === count,
    presets.length,
  );
}

/**
 * Keeps the order of the log and flattens each entry to text, so a call of `open` with a number
 * reads "open tel:13800138000" and one deepEqual checks method, argument and order together.
 */
const urlCalls = async (page: Page) =>
  (await device<CallLogEntry[]>(page, 'calls'))
    .filter((call) => call.channel === 'sim/urls')
    .map((call) => `${call.method} ${String(call.argument)}`);

describe('URL tiles', () => {
  it('a "tel:" tile asks, then opens the dialer, which the user hangs up', async () => {
    const { context, page } = await newPhone(browser());
    try {
      await aUserWithTiles(page, '?os=android&osVersion=34', [
        ['preset-call-family-dialer', [{ type: 'CONTACT', key: 'contact', title: '女儿', value: '13800138000' }]],
      ]);
      const [tile] = await tiles(page);
      await page.getByRole('button', { name: tile.title }).click();
      const dialer = page.getByRole('dialog', { name: '电话' });
      await dialer.waitFor();
      assert.ok(await dialer.getByText('13800138000').isVisible());
      await screenshot(page, 'dialer');
      await dialer.getByRole('button', { name: '挂断' }).click();
      await dialer.waitFor({ state: 'detached' });
      // The use is checked after the dialer has gone, so hanging up must not lose it.
      await page.waitForFunction(() => document.querySelector('[data-execute-count="1"]') !== null);
      assert.deepEqual(await urlCalls(page), ['canOpen tel:13800138000', 'open tel:13800138000']);
      assert.deepEqual(await device(page, 'openedUrls'), ['tel:13800138000']);
    } finally {
      await context.close();
    }
  });

  it('on iOS a web tile opens in the in-app Safari view; a tile of a missing app opens nothing', async () => {
    const { context, page } = await newPhone(browser());
    try {
      await aUserWithTiles(page, '?os=ios&osVersion=17.2', [
        ['preset-open-web-browser', [{ type: 'TEXT_INPUT', key: 'url', title: null, value: 'https://www.gov.cn' }]],
        ['preset-ride-code-unionpay', []],
      ]);
      const shown = await tiles(page);
      // The web tile is titled with its own URL, which identifies it without relying on the grid's
      // order; the remaining tile is then the ride code.
      const webTile = shown.find((tile) => tile.title === 'https://www.gov.cn')!;
      const rideTile = shown.find((tile) => tile !== webTile)!;

      await page.getByRole('button', { name: webTile.title }).click();
      const safari = page.getByRole('dialog', { name: 'Safari' });
      await safari.waitFor();
      await safari.getByRole('button', { name: '完成' }).click();
      await safari.waitFor({ state: 'detached' });
      assert.deepEqual(await urlCalls(page), ['canOpen https://www.gov.cn', 'openInAppBrowser https://www.gov.cn']);

      // UnionPay is not on this phone: the download dialog comes instead, and closing it opens nothing.
      await page.getByRole('button', { name: rideTile.title }).click();
      await page.getByText('请安装APP').waitFor();
      await page.getByRole('button', { name: '关闭' }).click();
      await page.getByText('请安装APP').waitFor({ state: 'detached' });
      // Still just the web address from the first half: the ride tile has added nothing to the
      // list.
      assert.deepEqual(await device(page, 'openedUrls'), ['https://www.gov.cn']);
      // Both sides are sorted because the order of the tiles is not under test. The ride tile was
      // tapped too but stays at 0, as nothing was opened for it.
      assert.deepEqual(
        (await tiles(page)).map((tile) => [tile.title, tile.count]).sort(),
        [
          [rideTile.title, 0],
          [webTile.title, 1],
        ].sort(),
      );
    } finally {
      await context.close();
    }
  });
});
