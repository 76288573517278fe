/*
 * Walks through the tongue diagnosis and the taxi shortcut until a page stands that was built on
 * what the page before gave it, reloads there and checks which page takes its place.
 * `reloadLandsOn` checks both the page drawn and the path, so the right page under a wrong address
 * still fails. Within a case the steps build on each other, since a later step starts where the
 * last reload landed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { atHomeWith, openTile, photo } from '../support/action_pages';
import { device, onNewPhone, useBrowser } from '../support/browser';
import { newUserAtHome, openForm, openFormFromHome } from '../support/shortcut_setup';

const browser = useBrowser();

/** Reloads, then asserts the user stands on `screen` at `pathname`, and that no page was left blank. */
async function reloadLandsOn(page: Page, screen: string, pathname: string): Promise<void> {
  await page.reload();
  // The wait comes before the address is read: the app changes the path while it starts, and a
  // read straight after the reload could still give the old one.
  await page.getByTestId(screen).waitFor();
  assert.equal(new URL(page.url()).pathname, pathname);
}

describe('reloading on a page that another page handed its content', () => {
  it('goes from the tongue result back to the photos, which it asks for again', () =>
    onNewPhone(browser(), async (page) => {
      const intentions = await atHomeWith(page, ['preset-tongue-diagnosis']);
      await openTile(page, intentions.get('preset-tongue-diagnosis')!, 'page-tongue-diagnosis');
      const tongue = await photo(page, '#d9777f');
      // One photo is queued before each tap, and the loop waits until that side shows it before it
      // queues the next, so the two sides cannot mix.
      for (const side of ['front', 'back']) {
        await device(page, 'queuePhoto', tongue);
        await page.getByTestId(`tongue-${side}-area`).tap();
        await page.getByTestId(`tongue-${side}-photo`).waitFor();
      }
      await page.getByTestId('tongue-diagnose').tap();
      await page.getByTestId('page-tongue-diagnosis-result').waitFor();
      assert.equal(new URL(page.url()).pathname, '/action/tongue_diagnosis_result');

      await reloadLandsOn(page, 'page-tongue-diagnosis', '/action/tongue_diagnosis');
      assert.equal(await page.getByTestId('tongue-front-photo').count(), 0, 'the photos are asked for again');
    }));

  it('goes from the creation form and from its map to the catalogue, which stays on a reload and opens the form again', () =>
    onNewPhone(browser(), async (page) => {
      await newUserAtHome(page);
      await device(page, 'installApp', 'com.sdu.didi.psnger');
      await openFormFromHome(page, '打车回家');
      assert.equal(new URL(page.url()).pathname, '/make_shortcuts');
      await reloadLandsOn(page, 'page-features', '/features');
      // The catalogue rebuilds itself from the server: reloaded there, it stays.
      await reloadLandsOn(page, 'page-features', '/features');
      await openForm(page, '打车回家');
      await page.getByRole('button', { name: /^家的位置：/ }).click();
      await page.getByTestId('page-map-place-select').waitFor();
      assert.equal(new URL(page.url()).pathname, '/map_place_select');
      // Here the map lies over the form, and the reload still lands on the catalogue, not on the
      // form beneath.
      await reloadLandsOn(page, 'page-features', '/features');
      await openForm(page, '打车回家');
    }));
});
