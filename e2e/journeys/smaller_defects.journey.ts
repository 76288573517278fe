/*
 * Gathers separate checks of the management menu, web-page tiles, the download dialog, going back,
 * and the login code's countdown. Each test takes its own phone from the shared browser and closes
 * its context in the end, so no test relies on another's state. Tiles are mostly prepared through
 * the server or by patching a preset, then used through the page, and the simulated device reports
 * what reached the phone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  aMobile,
  addHealthCode,
  agreeIfAsked,
  createIntention,
  patchPreset,
  tiles,
  waitForOverlayGone,
} from '../support/account';
import { baseUrl, device, newPhone, openApp, touchDrag, useBrowser } from '../support/browser';
import { newUserAtHome, openFeatures, openForm, openManagement, submitButton } from '../support/shortcut_setup';

const browser = useBrowser();

/**
 * Gives a locator, not a found element: it is looked up again at each use, so it stays valid when
 * the list is drawn anew and can be awaited as detached after a deletion.
 */
const card = (page: Page, title: string) => page.locator('[data-testid^="shortcut-card-"]').filter({ hasText: title });

/** Binds the card's shortcut to the first blank card and waits for the dialog to close by itself. */
async function bindToCard(page: Page, title: string): Promise<void> {
  await card(page, title).getByRole('button', { name: '绑 卡' }).click();
  const dialog = page.getByTestId('android-write-nfc-card-dialog');
  await dialog.waitFor();
  // The touch is sent only once the dialog is up, so that the page is already waiting for a card.
  await device(page, 'touchCard', 0);
  await dialog.waitFor({ state: 'detached', timeout: 8000 });
}

describe('the management page\'s "更多" menu', () => {
  it('opens on a bound card and runs each of its entries', async () => {
    const { context, page } = await newPhone(browser());
    try {
      const { token } = await newUserAtHome(page);
      await createIntention(token, 'preset-flashlight');
      await openApp(page, '/shortcuts?syncFirst=true', 'page-shortcuts');
      await waitForOverlayGone(page);
      await bindToCard(page, '手电筒');

      const more = card(page, '手电筒').getByRole('button', { name: '更多' });
      await more.click();
      await page.getByRole('menuitem', { name: '再绑一张' }).click();
      const dialog = page.getByTestId('android-write-nfc-card-dialog');
      await dialog.waitFor();
      // No card is touched this time: the phone's back has to close the dialog.
      await device(page, 'back');
      await dialog.waitFor({ state: 'detached' });

      await more.click();
      await page.getByRole('menuitem', { name: '删除功能' }).click();
      const deleteDialog = page.getByRole('alert').filter({ hasText: '删除功能' });
      await deleteDialog.waitFor();
      await deleteDialog.getByRole('button', { name: '确 定' }).click();
      await page.getByText('删除成功').waitFor();
      await card(page, '手电筒').waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });
});

/**
 * The argument list for the web-page preset. Its key, 'url', is the name that the template
 * '{{{url}}}' refers to.
 */
const webAddress = (value: string) => [
  { type: 'TEXT_INPUT', label: '网址', placeHolder: '', key: 'url', title: null, value },
];

describe('web-page tiles', () => {
  it('an address typed without a scheme opens with https://; one the phone cannot open says so', async () => {
    const { context, page } = await newPhone(browser());
    try {
      const { token } = await newUserAtHome(page);
      // Made before the form added the scheme, as older tiles are: the server takes no such address any more,
      // so the preset gives it.
      const withAddress = (urlTemplate: string) =>
        patchPreset('preset-open-web-browser', {
          parameter: { executorDefinitions: [{ executorType: 'COMMON', actuatorType: 'LAUNCH_URL', urlTemplate }] },
        });
      // This template has no placeholder, so the https address passed as the argument below does
      // not get into it and the tile keeps an address without a scheme.
      await withAddress('www.example.org');
      const old = await createIntention(token, 'preset-open-web-browser', webAddress('https://www.example.org'));
      // The tile was created on the server while the home page was open; a downward drag of 330
      // px, from 150 to 480, makes the page fetch it.
      await touchDrag(page, { x: 187, y: 150 }, { x: 187, y: 480 }, 16);
      await page.locator(`[data-intention-id="${old}"]`).waitFor();
      // The template is put back only after the tile has reached the page. The tap below is still
      // expected to fail, so the tile must run on what was fetched earlier, while the form further
      // down gets the normal template.
      await withAddress('{{{url}}}');
      await page.locator(`[data-intention-id="${old}"]`).click();
      await page.getByRole('alert', { name: '无法打开该网页' }).waitFor();
      await waitForOverlayGone(page);
      // Nothing was handed to the phone to open, which also makes this the starting point for the
      // exact list compared at the end.
      assert.deepEqual(await device(page, 'openedUrls'), []);

      await openManagement(page);
      await openFeatures(page);
      await openForm(page, '打开网页');
      await page.getByRole('textbox', { name: '网址' }).fill('www.gov.cn');
      await submitButton(page).click();
      await page.getByTestId('page-shortcuts').waitFor();
      await waitForOverlayGone(page);
      await page.getByTestId('page-shortcuts').getByRole('button', { name: '返回' }).click();
      await page.getByTestId('page-home').waitFor();
      // Both tiles must be drawn before they are read, or the search for the one that is not `old`
      // could come up empty.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="shortcut-tile"]').length === 2);
      const made = (await tiles(page)).find((tile) => tile.intentionId !== old);
      assert.ok(made);
      await page.locator(`[data-intention-id="${made.intentionId}"]`).click();
      await page.getByRole('button', { name: '返回' }).last().click();
      assert.deepEqual(await device(page, 'openedUrls'), ['https://www.gov.cn']);
    } finally {
      await context.close();
    }
  });
});

describe('smaller things', () => {
  it('WeChat uninstalled goes with its scheme; the download dialog closes on a tap outside and runs nothing', async () => {
    const { context, page } = await newPhone(browser());
    try {
      await newUserAtHome(page);
      await addHealthCode(page);
      await device(page, 'uninstallApp', 'com.tencent.mm');
      const installed = await device<string[]>(page, 'installedApps');
      // Both the scheme and the package name must be gone; the message prints the remaining list
      // if either is left.
      assert.ok(!installed.includes('weixin') && !installed.includes('com.tencent.mm'), installed.join(', '));
      const [tile] = await tiles(page);
      await page.getByRole('button', { name: tile.title }).click();
      await page.getByTestId('dialog-barrier').waitFor();
      // A click lands on an element's centre by default, where the dialog may lie. The position is
      // measured from the barrier's top left corner and keeps the tap outside the dialog.
      await page.getByTestId('dialog-barrier').click({ position: { x: 20, y: 20 } });
      await page.getByTestId('dialog-barrier').waitFor({ state: 'detached' });
      // A run would have raised the tile's count, so 0 shows that closing the dialog did not start
      // the action.
      assert.equal((await tiles(page))[0].count, 0);
    } finally {
      await context.close();
    }
  });

  it('back on a reloaded page goes home; an empty contact row shows its placeholder', async () => {
    const { context, page } = await newPhone(browser());
    try {
      await newUserAtHome(page);
      await openApp(page, '/features', 'page-features');
      await waitForOverlayGone(page);
      await openForm(page, '给家人打电话');
      assert.equal(await page.getByText('请选择联系人').count(), 1);
      // The page is opened by its address instead of from a tile, so back has to find the home
      // page without having come from it.
      await openApp(page, '/action/flashlight', 'page-flashlight');
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByTestId('page-home').waitFor();
    } finally {
      await context.close();
    }
  });

  it("a second code asked for too soon counts down from the server's Retry-After", async () => {
    // The direct request and the form must use the same number, or the server would not see the
    // tap as a second request.
    const mobile = aMobile();
    const { context, page } = await newPhone(browser());
    try {
      await openApp(page, '/', 'page-login');
      await agreeIfAsked(page);
      // The first tap's code went out (its answer was slow); this tap is the second one.
      const first = await fetch(new URL(`/svc-auth/mapi/login/sms/code?mobile=${mobile}`, baseUrl));
      // This request bypasses the page, which therefore knows of no code sent. Its countdown can
      // only start from the server's answer to the tap.
      assert.equal(first.status, 200);
      await page.getByPlaceholder('手机号码').fill(mobile);
      await page.getByRole('button', { name: '获取验证码' }).click();
      // Up to a second may pass between the request and the tap, so 59 is accepted as well as 60.
      await page.getByRole('button', { name: /^(59|60)s后获取$/ }).waitFor();
      // The number goes on falling, so this lookup accepts whatever value is shown by now.
      assert.ok(await page.getByRole('button', { name: /s后获取$/ }).isDisabled());
    } finally {
      await context.close();
    }
  });
});
