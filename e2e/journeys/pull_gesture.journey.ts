import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  aMobile,
  addHealthCode,
  createIntention,
  loginThroughUi,
  patchPreset,
  tiles,
  tokenOnPhone,
  waitForOverlayGone,
} from '../support/account';
import { newPhone, openApp, touchDrag, useBrowser } from '../support/browser';

const browser = useBrowser();
const healthCodePreset = 'preset-health-code-wechat';

/** A finger drag down by 330 points from `from`, as on the home grid. */
const pullFrom = (page: Page, from: { x: number; y: number }) =>
  touchDrag(page, from, { x: from.x, y: from.y + 330 }, 16);

/** Renames the tiles of the preset on the server, pulls from `from` and waits for the new titles. */
async function pullRenames(page: Page, title: string, from: { x: number; y: number }): Promise<void> {
  await patchPreset(healthCodePreset, {
    parameter: { shortcutTitleTemplate: title.replace('健康码', '{{FeatureName}}') },
  });
  await pullFrom(page, from);
  await page.waitForFunction(
    (want) =>
      Array.from(document.querySelectorAll('[data-testid="shortcut-tile"]')).every(
        (tile) => tile.getAttribute('aria-label') === want,
      ),
    title,
  );
  await waitForOverlayGone(page);
  // The header closes over 200 ms after the refresh; a pull before that is ignored.
  await page.waitForTimeout(500);
}

describe('the pull on the home grid', () => {
  it('pulls from a tile and from the gap between tiles, and leaves a tap to the tile', async () => {
    const { context, page } = await newPhone(browser());
    try {
      await openApp(page, '/', 'page-login');
      await loginThroughUi(page, aMobile());
      await addHealthCode(page);
      const [{ title: original }] = await tiles(page);
      await createIntention(await tokenOnPhone(page), healthCodePreset);
      try {
        // The tile made on the server comes with a pull on the empty space below the grid.
        await pullFrom(page, { x: 187, y: 400 });
        await page.getByTestId('shortcut-tile').nth(1).waitFor();
        await waitForOverlayGone(page);
        await page.waitForTimeout(500);
        const [first, second] = await page.getByTestId('shortcut-tile').all();
        const left = (await first.boundingBox())!;
        const right = (await second.boundingBox())!;
        const middle = left.y + left.height / 2;

        // Between the two tiles of a row.
        await pullRenames(page, '我的健康码', { x: (left.x + left.width + right.x) / 2, y: middle });
        // On a tile: it refreshes and the tile is not used.
        await pullRenames(page, '常用健康码', { x: left.x + left.width / 2, y: middle });
        assert.deepEqual(
          (await tiles(page)).map((tile) => tile.count),
          [0, 0],
        );

        await page.getByRole('button', { name: '常用健康码' }).first().click();
        await page.waitForFunction(() => document.querySelector('[data-execute-count="1"]') !== null);
      } finally {
        await patchPreset(healthCodePreset, { parameter: { shortcutTitleTemplate: original } });
      }
    } finally {
      await context.close();
    }
  });

  it('counts a tap held long on a control inside the area once, and pulls right after it is let go', async () => {
    const { context, page } = await newPhone(browser());
    try {
      const counts = () => page.getByTestId('shell-check-counts').textContent();
      await openApp(page, '/shell_check', 'page-shell-check');
      const button = (await page.getByRole('button', { name: '点我计数' }).boundingBox())!;
      await page.mouse.move(button.x + button.width / 2, button.y + button.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(2000);
      await page.mouse.up();
      assert.match((await counts()) ?? '', /点击 1/);
      await touchDrag(page, { x: 180, y: 140 }, { x: 180, y: 400 });
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="shell-check-counts"]')?.textContent.includes('刷新 1'),
      );
    } finally {
      await context.close();
    }
  });
});
