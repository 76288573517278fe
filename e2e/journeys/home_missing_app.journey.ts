/*
 * Removes an application from the simulated phone, taps a tile that needs it and follows the
 * download dialog to both of its ends. Installing from the store lets "确 定" run the tile once;
 * closing the dialog runs nothing. `tapWithAppMissing` leads both tests to the open dialog, and
 * each then compares the tile's count with the launches in the call log.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import type { CallLogEntry } from '../../src/host/simulated/module';
import { atHomeWithHealthCode, tiles, type Tile } from '../support/account';
import { device, onNewPhone, screenshot, useBrowser } from '../support/browser';

const browser = useBrowser();

/** A new user's health code tile tapped after `missing` (package names, URL schemes) left the phone. */
async function tapWithAppMissing(page: Page, missing: string[]): Promise<Tile> {
  // The tile is made while the application is still installed, so the tap is the first step to
  // meet the gap. What is returned is the tile before the tap, a reference for checking that
  // nothing ran.
  const tile = await atHomeWithHealthCode(page);
  for (const app of missing) await device(page, 'uninstallApp', app);
  await page.getByRole('button', { name: tile.title }).click();
  await page.getByText('请安装APP').waitFor();
  return tile;
}

describe('a tile whose application is missing', () => {
  it('asks for the download, enables "确 定" once the store installed it, then executes', async () => {
    await onNewPhone(browser(), async (page) => {
      // WeChat goes: its package and its URL scheme.
      await tapWithAppMissing(page, ['com.tencent.mm', 'weixin']);
      const confirm = page.getByRole('button', { name: '确 定' });
      // Disabled while WeChat is missing: a tap does nothing.
      assert.ok(await confirm.isDisabled());
      // `force` skips Playwright's wait for an enabled button, which would otherwise end in a
      // timeout instead of a tap.
      await confirm.click({ force: true });
      await page.waitForTimeout(300);
      assert.ok(await page.getByText('请安装APP').isVisible());
      await screenshot(page, 'home_download_dialog');

      await page.getByRole('button', { name: '下 载' }).click();
      const store = page.getByRole('dialog', { name: '应用商店' });
      await store.waitFor();
      await store.getByRole('button', { name: '安装' }).click();
      await page.getByRole('dialog', { name: '应用商店' }).getByRole('button', { name: '返回' }).click();
      await page.waitForFunction(() => document.querySelector('[data-simulated-system-screen]') === null);
      assert.ok((await device<string[]>(page, 'installedApps')).includes('com.tencent.mm'));
      // Installing alone runs nothing; the count stays 0 until "确 定" is tapped.
      assert.equal((await tiles(page))[0].count, 0);

      // The dialog checks again on the return to the app; then "确 定" takes the tap.
      for (let tries = 0; tries < 20 && (await page.getByText('请安装APP').count()) > 0; tries++) {
        // The button may still be disabled, or the dialog may close under the click, so a failed
        // click only leads to another round. The loop stops once the dialog's text is gone.
        await confirm.click({ timeout: 1000 }).catch(() => undefined);
        await page.waitForTimeout(150);
      }
      // The loop also ends after 20 rounds without success; this line tells the two endings apart.
      assert.equal(await page.getByText('请安装APP').count(), 0);
      await page.waitForFunction(() => document.querySelector('[data-execute-count="1"]') !== null);
      const launches = (await device<CallLogEntry[]>(page, 'calls')).filter(
        (call) => call.method === 'launchMiniProgram',
      );
      // Several taps may have been tried, yet the tile must have launched exactly once.
      assert.equal(launches.length, 1);
    });
  });

  it('closing the download dialog executes nothing', async () => {
    await onNewPhone(browser(), async (page) => {
      // Only the package is removed here, and the dialog still has to appear, since the helper
      // waits for it.
      const tile = await tapWithAppMissing(page, ['com.tencent.mm']);
      await page.getByRole('button', { name: '关闭' }).click();
      await page.getByText('请安装APP').waitFor({ state: 'detached' });
      // The whole tile is compared, so a raised count would fail here as well as a changed title.
      assert.deepEqual(await tiles(page), [tile]);
      const launches = (await device<CallLogEntry[]>(page, 'calls')).filter(
        (call) => call.method === 'launchMiniProgram',
      );
      assert.equal(launches.length, 0);
    });
  });
});
