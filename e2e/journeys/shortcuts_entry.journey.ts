/*
 * Follows a new user from the home page to the management and features pages, adds one shortcut
 * and comes back. The same settings button is pressed twice, with an empty grid and then with one
 * tile, and the address it leads to is compared each time. The feature list is checked against the
 * names obtained with the user's token.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { waitForOverlayGone } from '../support/account';
import { newPhone, screenshot, useBrowser } from '../support/browser';
import {
  backHome,
  cardTitles,
  isDisabled,
  newUserAtHome,
  offeredFeatureNames,
  openFeatures,
  openForm,
  submitButton,
  submitForm,
  waitForCard,
} from '../support/shortcut_setup';

const browser = useBrowser();

describe('from the home page to the management and features pages', () => {
  it('opens "/shortcuts" plainly for an empty grid, with "?syncFirst=true" otherwise, and lists the catalogue in order', async () => {
    const { context, page } = await newPhone(browser());
    try {
      const { token } = await newUserAtHome(page);
      await page.getByRole('button', { name: '设置' }).click();
      await page.getByTestId('page-shortcuts').waitFor();
      assert.equal(new URL(page.url()).search, '');
      assert.deepEqual(await cardTitles(page), ['万能卡']);
      assert.ok(await page.getByText('该功能由Tovani提供').isVisible());

      await openFeatures(page);
      assert.ok(await page.getByText('请选择添加的功能').isVisible());
      // The back button is a button of this page too, so its label is dropped. A card without a
      // label stays in the list as '' and fails the comparison.
      const shown = await page
        .getByTestId('page-features')
        .getByRole('button')
        .evaluateAll((cards) =>
          cards.map((card) => card.getAttribute('aria-label') ?? '').filter((label) => label !== '返回'),
        );
      assert.deepEqual(shown, await offeredFeatureNames(token));
      await screenshot(page, 'features_page');

      // A feature without arguments can be added at once; the grid then shows it.
      await openForm(page, '手电筒');
      assert.equal(await isDisabled(submitButton(page)), false);
      await submitForm(page);
      await waitForCard(page, '手电筒');
      assert.deepEqual(await cardTitles(page), ['手电筒', '万能卡']);
      await backHome(page);
      await page.getByRole('button', { name: '设置' }).click();
      // Seeing the sync message first proves that a sync began; an overlay that had not yet
      // appeared would look the same as one already gone.
      await page.getByText('数据同步中...').waitFor();
      assert.equal(new URL(page.url()).searchParams.get('syncFirst'), 'true');
      await waitForOverlayGone(page);
      assert.deepEqual(await cardTitles(page), ['手电筒', '万能卡']);
    } finally {
      await context.close();
    }
  });
});
