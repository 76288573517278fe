/*
 * Pulls the home grid down in a simulated phone while the server changes between steps: a new
 * title, an injected failure, revoked tokens. A test logs a new user in, adds a health code tile,
 * records the tiles, alters the server and pulls, then compares the grid with that record. The
 * preset's title and the faults are server state that closing the browser context does not reset,
 * so inner finally blocks handle them before the outer one closes the context.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  aMobile,
  addHealthCode,
  addFault,
  clearFaults,
  loginThroughUi,
  patchPreset,
  revokeTokens,
  tiles,
  waitForOverlayGone,
} from '../support/account';
import { device, newPhone, openApp, screenshot, touchDrag, useBrowser } from '../support/browser';

const browser = useBrowser();
const healthCodePreset = 'preset-health-code-wechat';

/** Pulls the grid down with a finger and lets go. */
const pullToRefresh = (page: Page) => touchDrag(page, { x: 187, y: 150 }, { x: 187, y: 480 }, 16);

describe('pull-to-refresh', () => {
  it('keeps the usage counts and shows a title changed on the server', async () => {
    const { context, page } = await newPhone(browser());
    try {
      await openApp(page, '/', 'page-login');
      await loginThroughUi(page, aMobile());
      await addHealthCode(page);
      const [tile] = await tiles(page);
      await page.getByRole('button', { name: tile.title }).click();
      // The use has to be counted before the pull, or the comparison below could not tell a kept
      // count from one that never rose.
      await page.waitForFunction(() => document.querySelector('[data-execute-count="1"]') !== null);

      await patchPreset(healthCodePreset, { parameter: { shortcutTitleTemplate: '我的{{FeatureName}}' } });
      try {
        await pullToRefresh(page);
        await page.getByRole('button', { name: '我的健康码' }).waitFor();
        // `tile` was read before the tap, so its count is overridden with 1; fields other than
        // title and count must come through the refresh unchanged.
        assert.deepEqual(await tiles(page), [{ ...tile, title: '我的健康码', count: 1 }]);
        await screenshot(page, 'home_after_refresh');
      } finally {
        await patchPreset(healthCodePreset, { parameter: { shortcutTitleTemplate: tile.title } });
      }
    } finally {
      await context.close();
    }
  });

  it('a failing server keeps the grid; a token the server no longer takes leads to the login page alone', async () => {
    const mobile = aMobile();
    const { context, page } = await newPhone(browser());
    try {
      await openApp(page, '/', 'page-login');
      await loginThroughUi(page, mobile);
      await addHealthCode(page);
      const before = await tiles(page);

      await addFault('/svc-shortcut/mapi/intentions', 500);
      try {
        await pullToRefresh(page);
        const toast = page.getByRole('alert', { name: '数据同步失败\n请检查网络' });
        await toast.waitFor();
        await screenshot(page, 'home_refresh_failed');
      } finally {
        await clearFaults();
      }
      await waitForOverlayGone(page);
      assert.deepEqual(await tiles(page), before);

      // The injected fault is cleared by now, so this second pull fails because of the tokens and
      // not the 500.
      await revokeTokens(mobile);
      await pullToRefresh(page);
      await page.getByRole('alert', { name: '登录失效，请重新登录' }).waitFor();
      await page.getByTestId('page-login').waitFor();
      await page.waitForFunction(() => document.querySelector('[data-testid="page-home"]') === null);
      // Nothing beneath the login page: back leaves the app instead of returning home.
      await device(page, 'back');
      // Absence cannot be waited for, so the pause gives a wrong return to the home page time to
      // show before the count is read.
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('page-home').count(), 0);
      assert.ok(await page.getByTestId('page-login').isVisible());
    } finally {
      await context.close();
    }
  });
});
