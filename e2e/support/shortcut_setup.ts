import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { aMobile, loginThroughUi, waitForOverlayGone } from './account';
import { baseUrl, openApp } from './browser';

const shortcutService = '/svc-shortcut/mapi';

/**
 * A new user logged in on the phone, on the home page, with the token the app received (a second login would
 * end the app's session), for setting things up and checking them on the server.
 */
export async function newUserAtHome(page: Page): Promise<{ mobile: string; token: string }> {
  const mobile = aMobile();
  await openApp(page, '/', 'page-login');
  const answer = page.waitForResponse(
    (response) => response.url().includes('/svc-auth/mapi/login/sms') && response.request().method() === 'POST',
  );
  await loginThroughUi(page, mobile);
  const user = (await (await answer).json()) as { accessToken?: string; data?: { accessToken?: string } };
  const token = user.accessToken ?? user.data?.accessToken;
  assert.ok(token, 'the login answer carries the token');
  return { mobile, token };
}

async function get<T>(path: string, token: string): Promise<T> {
  const response = await fetch(new URL(path, baseUrl), { headers: { authorization: `Bearer ${token}` } });
  const text = await response.text();
  assert.ok(response.ok, `${response.status} ${text}`);
  return JSON.parse(text) as T;
}

/** The feature names the server offers an Android 34 phone, in the server's order. */
export async function offeredFeatureNames(token: string): Promise<string[]> {
  const features = await get<{ featureName: string }[]>(
    `${shortcutService}/features?osMajorVersion=34&clientMajorVersion=2&os=ANDROID`,
    token,
  );
  return features.map((feature) => feature.featureName);
}

export interface StoredIntention {
  intentionId: string;
  title: string;
  argument: { key: string; title: string | null; value: string | null }[];
}

/** The user's intentions as the server keeps them. */
export async function storedIntentions(token: string): Promise<StoredIntention[]> {
  return (await get<{ items: StoredIntention[] }>(`${shortcutService}/intentions?pageNumber=1&pageSize=10000`, token))
    .items;
}

/** From the home page's settings button to the management page, waiting for its first load. */
export async function openManagement(page: Page): Promise<void> {
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByTestId('page-shortcuts').waitFor();
  await waitForOverlayGone(page);
}

/** From the management page's add button to the features page with its catalogue loaded. */
export async function openFeatures(page: Page): Promise<void> {
  await page.getByRole('button', { name: '添加' }).click();
  await page.getByTestId('page-features').waitFor();
  await waitForOverlayGone(page);
}

/** Opens the creation form of the named feature and waits for its presets. */
export async function openForm(page: Page, featureName: string): Promise<void> {
  await page.getByTestId('page-features').getByRole('button', { name: featureName, exact: true }).click();
  await page.getByTestId('page-make-shortcuts').waitFor();
  await waitForOverlayGone(page);
}

/** From the home page through the management and features pages to the creation form of the named feature. */
export async function openFormFromHome(page: Page, featureName: string): Promise<void> {
  await openManagement(page);
  await openFeatures(page);
  await openForm(page, featureName);
}

/** From the home page to the creation form of "打开网页", with an address filled in. */
export async function openFilledWebPageForm(page: Page): Promise<void> {
  await openFormFromHome(page, '打开网页');
  await page.getByRole('textbox', { name: '网址' }).fill('https://www.gov.cn');
}

/** The form's submit button. */
export function submitButton(page: Page) {
  return page.getByTestId('page-make-shortcuts').getByRole('button', { name: '确 定', exact: true });
}

/** Sends a filled form and waits for "添加成功" and the management page it goes back to. */
export async function submitForm(page: Page): Promise<void> {
  await submitButton(page).click();
  await page.getByText('添加成功').waitFor();
  await page.getByTestId('page-shortcuts').waitFor();
}

/** Asks to delete the management page's one deletable card; answers the open "删除功能" dialog. */
export async function openDeleteDialog(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '删 除' }).click();
  const dialog = page.getByRole('alert').filter({ hasText: '删除功能' });
  await dialog.waitFor();
  return dialog;
}

/** From the management page back to the home page, once it has loaded. */
export async function backHome(page: Page): Promise<void> {
  await page.getByTestId('page-shortcuts').getByRole('button', { name: '返回' }).click();
  await page.getByTestId('page-home').waitFor();
  await waitForOverlayGone(page);
}

/** Whether an action button is disabled, as the page tells assistive technology; it is greyed out then too. */
export async function isDisabled(locator: ReturnType<Page['getByRole']>): Promise<boolean> {
  const disabled = await locator.isDisabled();
  const grey = (await locator.evaluate((button) => getComputedStyle(button).backgroundColor)) === 'rgba(0, 0, 0, 0.15)';
  if (disabled !== grey)
    throw new Error(`the button is ${disabled ? '' : 'not '}disabled but ${grey ? '' : 'not '}grey`);
  return disabled;
}

/** The titles of the management page's cards, top to bottom (without the word joiners that keep brackets whole). */
export async function cardTitles(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="shortcut-card-"]')
    .evaluateAll((cards) =>
      cards.map((card) => (card.querySelector('[role="heading"]')?.textContent ?? '').replaceAll('\u2060', '')),
    );
}

/** Waits until the management page shows a card of that title (the list is read again after the features page). */
export async function waitForCard(page: Page, title: string): Promise<void> {
  await page.locator('[data-testid^="shortcut-card-"] [role="heading"]', { hasText: title }).first().waitFor();
}
