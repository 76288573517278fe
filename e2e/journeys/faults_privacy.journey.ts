/*
 * Signs two accounts in one after the other on a single phone and checks that the grid belongs to
 * whoever is logged in. The session is revoked on the server, a pull on the grid runs into that,
 * and the login page follows. The first user then finds his tile with its count, while the second
 * finds an empty grid. Both share one browser context, so what the app stored for the first is
 * still on the device when the second arrives.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  aMobile,
  atHomeWithHealthCode,
  loginAgainThroughUi,
  loginThroughUi,
  revokeTokens,
  tiles,
} from '../support/account';
import { device, newPhone, touchDrag, useBrowser } from '../support/browser';

const browser = useBrowser();

/**
 * Both points share x 187, so the drag is purely vertical: 480 - 150 = 330 px downwards.
 */
const pullToRefresh = (page: Page) => touchDrag(page, { x: 187, y: 150 }, { x: 187, y: 480 }, 16);

/** The session ends on the server; the next pull finds out and leads to the login page. */
async function expireSession(page: Page, mobile: string): Promise<void> {
  await revokeTokens(mobile);
  await pullToRefresh(page);
  await page.getByTestId('page-login').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="page-home"]') === null);
}

describe('two people on one phone', () => {
  it(
    'the same user logging back in keeps his counts; the next user never sees them',
    { timeout: 180_000 },
    async () => {
      const first = aMobile();
      const second = aMobile();
      const { context, page } = await newPhone(browser());
      try {
        const tile = await atHomeWithHealthCode(page, { mobile: first });
        await page.getByRole('button', { name: tile.title }).click();
        await page.waitForFunction(() => document.querySelector('[data-execute-count="1"]') !== null);

        await expireSession(page, first);
        await loginAgainThroughUi(page, first);
        assert.deepEqual(await tiles(page), [{ ...tile, count: 1 }]);

        await expireSession(page, first);
        await loginThroughUi(page, second);
        assert.deepEqual(await tiles(page), []);
        // The grid is read again from the table on the way back from the background.
        await device(page, 'background');
        await device(page, 'foreground');
        // An empty grid gives nothing to wait for. Without the pause the check could pass before a
        // wrongly read tile is drawn.
        await page.waitForTimeout(800);
        assert.deepEqual(await tiles(page), []);
        await page.getByRole('button', { name: '添加健康码' }).waitFor();
      } finally {
        await context.close();
      }
    },
  );
});
