/*
 * Takes a new user from an empty grid to a health code tile, taps it and compares three results:
 * the launch recorded by the simulated phone, the count on the tile, and both again after a
 * reload. The count has to survive the reload, whereas the call log starts afresh.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import type { CallLogEntry } from '../../src/host/simulated/module';
import { aMobile, addHealthCode, loginThroughUi, tiles } from '../support/account';
import { device, newPhone, openApp, screenshot, useBrowser } from '../support/browser';

const browser = useBrowser();

/**
 * The log also holds calls on other channels, so channel and method must both match.
 */
const launches = async (page: Page) =>
  (await device<CallLogEntry[]>(page, 'calls')).filter(
    (call) => call.channel === 'sim/wechat' && call.method === 'launchMiniProgram',
  );

describe('the health code on an empty grid', () => {
  it('adds the tile, launches the mini program, counts it and keeps it across a reload', async () => {
    const { context, page } = await newPhone(browser());
    try {
      await openApp(page, '/', 'page-login');
      await loginThroughUi(page, aMobile());
      await page.getByText('暂未添加功能').waitFor();
      await screenshot(page, 'home_empty');

      await addHealthCode(page);
      const [tile] = await tiles(page);
      assert.equal((await tiles(page)).length, 1);
      assert.equal(tile.count, 0);
      assert.ok(tile.title.includes('健康码'));
      await screenshot(page, 'home_health_code');

      await page.getByRole('button', { name: tile.title }).click();
      await page.waitForFunction(() => document.querySelector('[data-execute-count="1"]') !== null);
      const calls = await launches(page);
      assert.equal(calls.length, 1);
      // `path` is copied from the call itself, so the comparison pins `userName`,
      // `miniProgramType` and the set of keys, but accepts any path.
      assert.deepEqual(calls[0].argument, {
        userName: 'gh_70c1a2b3d4e5',
        path: calls[0].argument && (calls[0].argument as { path: string }).path,
        miniProgramType: 0,
      });
      assert.deepEqual(await tiles(page), [{ ...tile, count: 1 }]);

      // The browser's SQLite keeps the table: after a reload the tile and its count are read back.
      await page.reload();
      await page.getByTestId('page-home').waitFor();
      await page.getByTestId('shortcut-tile').first().waitFor();
      // The tiles are compared only once the overlay is gone, when the loading after the reload is
      // over.
      await page.waitForFunction(() => document.querySelector('[data-testid="loading-overlay"]') === null);
      assert.deepEqual(await tiles(page), [{ ...tile, count: 1 }]);

      await page.getByRole('button', { name: tile.title }).click();
      await page.waitForFunction(() => document.querySelector('[data-execute-count="2"]') !== null);
      // One tap before the reload and one after give count 2 on the tile, but only the later
      // launch is in the log.
      assert.equal((await launches(page)).length, 1, 'the call log is of this page load');
    } finally {
      await context.close();
    }
  });
});
