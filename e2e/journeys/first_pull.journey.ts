/*
 * Checks that a pull made as soon as the grid is visible fetches a tile that was added on the
 * server meanwhile, and does so with a single request.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createIntention, tiles } from '../support/account';
import { newPhone, openApp, touchDrag, useBrowser } from '../support/browser';
import { newUserAtHome } from '../support/shortcut_setup';

const browser = useBrowser();

describe('the first pull', () => {
  it('works from the first frame the grid is shown', { timeout: 90_000 }, async () => {
    const { context, page } = await newPhone(browser());
    try {
      const { token } = await newUserAtHome(page);
      // A carer adds a tile on another phone; the pull is what brings it.
      await createIntention(token, 'preset-flashlight');
      await openApp(page, '/', 'page-home');
      await page.getByRole('button', { name: '添加健康码' }).waitFor();
      // Listening starts after the page has opened, so `lists` collects the status codes of
      // requests answered from here on, not those of the opening.
      const lists: number[] = [];
      page.on('response', (response) => {
        if (new URL(response.url()).pathname === '/svc-shortcut/mapi/intentions') lists.push(response.status());
      });
      await touchDrag(page, { x: 187, y: 150 }, { x: 187, y: 480 }, 16);
      await page.getByRole('button', { name: '手电筒' }).waitFor({ timeout: 10_000 });
      // A pull that synchronised twice would give [200, 200] and fail, even though the grid would
      // look right.
      assert.deepEqual(lists, [200], 'one pull, one sync');
      assert.deepEqual(
        (await tiles(page)).map((tile) => tile.title),
        ['手电筒'],
      );
    } finally {
      await context.close();
    }
  });
});
