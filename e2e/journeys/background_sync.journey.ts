import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { addFault, addHealthCode, clearFaults, createIntention, tiles } from '../support/account';
import { device, newPhone, useBrowser } from '../support/browser';
import { newUserAtHome } from '../support/shortcut_setup';

const browser = useBrowser();

/** Moves the phone's clock on, as if the app had been away that long. */
async function timePasses(page: Page, minutes: number): Promise<void> {
  // Starts from the page's own clock, which earlier calls have already moved ahead of the real
  // one.
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + minutes * 60_000);
}

/** Away and back; watches that no overlay or toast shows in the next moments. */
async function awayAndBackQuietly(page: Page): Promise<void> {
  await device(page, 'background');
  await device(page, 'foreground');
  // Fifteen looks 100 ms apart, about 1.5 seconds, so an overlay that appears late is noticed too.
  for (let i = 0; i < 15; i++) {
    assert.equal(await page.getByTestId('loading-overlay').count(), 0, 'nothing is shown');
    await page.waitForTimeout(100);
  }
}

describe("a carer's changes arrive by themselves", () => {
  it(
    'back in the foreground after five minutes the home page syncs unseen, keeping the counts; a failure shows nothing',
    { timeout: 120_000 },
    async () => {
      const { context, page } = await newPhone(browser());
      try {
        await page.clock.install();
        const { token } = await newUserAtHome(page);
        await addHealthCode(page);
        const [healthCode] = await tiles(page);
        await page.getByRole('button', { name: healthCode.title }).click();
        await page.waitForFunction(() => document.querySelector('[data-execute-count="1"]') !== null);

        // A carer adds a tile for this account on another phone: a return within five minutes does not sync
        // again, but its look for changes brings the new tile.
        await createIntention(token, 'preset-flashlight');
        await awayAndBackQuietly(page);
        await page.getByRole('button', { name: '手电筒' }).waitFor();
        assert.deepEqual((await tiles(page)).find((tile) => tile.intentionId === healthCode.intentionId)?.count, 1);

        await createIntention(token, 'preset-broadcast-weather');
        await timePasses(page, 6);
        await awayAndBackQuietly(page);
        await page.waitForFunction(() => document.querySelectorAll('[data-testid="shortcut-tile"]').length === 3);
        const after = await tiles(page);
        assert.deepEqual(after.find((tile) => tile.intentionId === healthCode.intentionId)?.count, 1);

        await createIntention(token, 'preset-broadcast-news');
        await addFault('/svc-shortcut/mapi/intentions', 500);
        await timePasses(page, 6);
        await awayAndBackQuietly(page);
        assert.deepEqual(await tiles(page), after);
      } finally {
        await clearFaults();
        await context.close();
      }
    },
  );
});
