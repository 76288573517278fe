import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { CallLogEntry } from '../../src/host/simulated/module';
import { aMobile, addHealthCode, loginThroughUi, tiles } from '../support/account';
import { device, newPhone, openApp, screenshot, useBrowser } from '../support/browser';

const browser = useBrowser();

describe('a tile whose application is missing', () => {
  it('asks for the download, enables "确 定" once the store installed it, then executes', async () => {
    const { context, page } = await newPhone(browser());
    try {
      await openApp(page, '/', 'page-login');
      await loginThroughUi(page, aMobile());
      await addHealthCode(page);
      const [tile] = await tiles(page);

      // WeChat goes: its package and its URL scheme.
      await device(page, 'uninstallApp', 'com.tencent.mm');
      await device(page, 'uninstallApp', 'weixin');
      await page.getByRole('button', { name: tile.title }).click();
      await page.getByText('请安装APP').waitFor();
      const confirm = page.getByRole('button', { name: '确 定' });
      // Disabled while WeChat is missing: a tap does nothing.
      assert.ok(await confirm.isDisabled());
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
      assert.equal((await tiles(page))[0].count, 0);

      // The dialog checks again on the return to the app; then "确 定" takes the tap.
      for (let tries = 0; tries < 20 && (await page.getByText('请安装APP').count()) > 0; tries++) {
        await confirm.click({ timeout: 1000 }).catch(() => undefined);
        await page.waitForTimeout(150);
      }
      assert.equal(await page.getByText('请安装APP').count(), 0);
      await page.waitForFunction(() => document.querySelector('[data-execute-count="1"]') !== null);
      const launches = (await device<CallLogEntry[]>(page, 'calls')).filter((call) => call.method === 'launchMiniProgram');
      assert.equal(launches.length, 1);
    } finally {
      await context.close();
    }
  });

  it('closing the download dialog executes nothing', async () => {
    const { context, page } = await newPhone(browser());
    try {
      await openApp(page, '/', 'page-login');
      await loginThroughUi(page, aMobile());
      await addHealthCode(page);
      const [tile] = await tiles(page);
      await device(page, 'uninstallApp', 'com.tencent.mm');
      await page.getByRole('button', { name: tile.title }).click();
      await page.getByText('请安装APP').waitFor();
      await page.getByRole('button', { name: '关闭' }).click();
      await page.getByText('请安装APP').waitFor({ state: 'detached' });
      assert.deepEqual(await tiles(page), [tile]);
      const launches = (await device<CallLogEntry[]>(page, 'calls')).filter((call) => call.method === 'launchMiniProgram');
      assert.equal(launches.length, 0);
    } finally {
      await context.close();
    }
  });
});
