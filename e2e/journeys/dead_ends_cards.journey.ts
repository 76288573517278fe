/*
 * Two browser journeys, one on Android and one on iOS, check what is left of a card or an imported
 * workflow once the tile behind it is deleted. Each starts from aUserWithTiles, which creates
 * tiles through the API and pulls the home page to show them, then binds or imports on the
 * management page, deletes through deleteThroughMenu and launches again through `device`. That
 * launch has to raise an alert without opening the flashlight page. The steps build on one page's
 * state, so the binding or import must come before the deletion.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { aMobile, createIntention, loginThroughUi, tokenOnPhone, waitForOverlayGone } from '../support/account';
import { device, onNewPhone, openApp, screenshot, touchDrag, useBrowser } from '../support/browser';
import { backHome, openManagement } from '../support/shortcut_setup';

const browser = useBrowser();

/**
 * The pattern matches every card's test id and the text filter narrows it down. The title should
 * occur in one card only, because Playwright throws when an action finds two matches.
 */
const card = (page: Page, title: string) => page.getByTestId(/^shortcut-card-/).filter({ hasText: title });

/** A new user logged in on a phone of `query`, with tiles of `presets` pulled in from the server. */
async function aUserWithTiles(page: Page, query: string, presets: string[]): Promise<void> {
  await openApp(page, `/${query}`, 'page-login');
  await loginThroughUi(page, aMobile());
  const token = await tokenOnPhone(page);
  // Awaited one by one, so the intentions are created in the order of `presets`.
  for (const preset of presets) await createIntention(token, preset);
  await touchDrag(page, { x: 187, y: 150 }, { x: 187, y: 480 }, 16);
  // The count has to match exactly, so the account must begin without tiles: two presets end the
  // wait at two tiles, and a third tile would let it time out.
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid="shortcut-tile"]').length === count,
    presets.length,
  );
  await waitForOverlayGone(page);
}

/** Deletes the card's shortcut through its "更多" menu (its entries answered first), its delete dialog handed to `check`. */
async function deleteThroughMenu(
  page: Page,
  title: string,
  entries: string[],
  check: (dialog: ReturnType<Page['getByRole']>) => Promise<void>,
) {
  await card(page, title).getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '删除功能' }).waitFor();
  const shown = await page
    .getByRole('menuitem')
    .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));
  // Order counts as well as presence: `['再绑一张']` passes only for a menu of 再绑一张 followed by 删除功能,
  // and one extra entry fails it.
  assert.deepEqual(shown, [...entries, '删除功能']);
  await page.getByRole('menuitem', { name: '删除功能' }).click();
  const dialog = page.getByRole('alert').filter({ hasText: '删除功能' });
  await dialog.waitFor();
  // `check` runs while the dialog is still open; the confirmation that follows takes the dialog
  // away.
  await check(dialog);
  await dialog.getByRole('button', { name: '确 定' }).click();
  await page.getByText('删除成功').waitFor();
  await card(page, title).waitFor({ state: 'detached' });
  await waitForOverlayGone(page);
}

describe('cards and workflows of deleted tiles', () => {
  it('on Android, deleting a card-bound tile warns first, and the card then says its tile is gone', () =>
    onNewPhone(browser(), async (page) => {
      await aUserWithTiles(page, '?os=android&osVersion=34', ['preset-flashlight', 'preset-broadcast-news']);
      await openManagement(page);
      await card(page, '手电筒').getByRole('button', { name: '绑 卡' }).click();
      const writing = page.getByTestId('android-write-nfc-card-dialog');
      await writing.waitFor();
      // The writing dialog is awaited first, so that the card is touched while the app is waiting
      // for one.
      await device(page, 'touchCard', 0);
      await writing.waitFor({ state: 'detached', timeout: 8000 });

      // A tile on no card is deleted without the warning.
      await card(page, '新闻播报').getByRole('button', { name: '删 除' }).click();
      const plain = page.getByRole('alert').filter({ hasText: '删除功能' });
      await plain.waitFor();
      // `count()` does not wait, so the zero means something only because the dialog was awaited
      // just before.
      assert.equal(await plain.getByText('删除后，已绑定的卡片将无法使用').count(), 0);
      await plain.getByRole('button', { name: '取 消' }).click();
      await plain.waitFor({ state: 'detached' });

      await deleteThroughMenu(page, '手电筒', ['再绑一张'], async (dialog) => {
        assert.ok(await dialog.getByText('删除后，已绑定的卡片将无法使用').isVisible());
        await screenshot(page, 'delete_bound_tile');
      });
      await backHome(page);
      await device(page, 'launchWithCard', 0);
      await page.getByRole('alert', { name: '该卡片对应的功能已删除' }).waitFor();
      // Checked after the alert, when the launch has already been answered; earlier, a zero could
      // just mean that the page had not opened yet.
      assert.equal(await page.getByTestId('page-flashlight').count(), 0);
    }));

  it('on iOS, an imported workflow is remembered across syncs, and once its tile is deleted it says so', () =>
    onNewPhone(browser(), async (page) => {
      await aUserWithTiles(page, '?os=ios&osVersion=17.2', ['preset-flashlight']);
      await openManagement(page);
      const torch = card(page, '手电筒');
      await torch.getByRole('button', { name: '导入快捷指令' }).click();
      await page.getByRole('alert', { name: '已导入快捷指令' }).waitFor();
      // The 更多 button is what deleteThroughMenu presses later, so the journey waits for the card
      // to offer it.
      await torch.getByRole('button', { name: '更多' }).waitFor();
      await waitForOverlayGone(page);

      // A pull on the management page rebuilds the list from the server, as does opening it again after a
      // reload; the flag is the phone's own and stays.
      const pulled = page.waitForResponse((response) => response.url().includes('/svc-shortcut/mapi/intentions'));
      await touchDrag(page, { x: 187, y: 200 }, { x: 187, y: 520 }, 16);
      // The listener was set up before the drag, so even a very quick answer is caught.
      await pulled;
      await page.reload();
      await page.getByTestId('page-shortcuts').waitFor();
      await waitForOverlayGone(page);
      await screenshot(page, 'workflow_exported_card');
      await deleteThroughMenu(page, '手电筒', ['再绑一张', '导入快捷指令'], async (dialog) => {
        // An imported workflow is not a bound card, so the warning that the Android journey
        // expects must be absent here.
        assert.equal(await dialog.getByText('删除后，已绑定的卡片将无法使用').count(), 0);
      });
      await page.getByTestId('shortcut-card-launch').getByRole('button', { name: '导入快捷指令' }).click();
      await page.getByRole('alert', { name: '已导入快捷指令' }).waitFor();
      await waitForOverlayGone(page);
      await backHome(page);

      // The universal workflow only opens the app, and says nothing.
      await device(page, 'runWorkflow', '万能卡(Tovani)');
      // Nothing is expected to happen, so there is no event to wait for; the fixed pause gives an
      // overlay time to show up before it is counted.
      await page.waitForTimeout(1200);
      assert.equal(await page.getByTestId('loading-overlay').count(), 0);
      await device(page, 'runWorkflow', 'Tovani手电筒(Tovani)');
      await page.getByRole('alert', { name: '该卡片对应的功能已删除' }).waitFor();
      assert.equal(await page.getByTestId('page-flashlight').count(), 0);
    }));
});
