import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import development from '../../config/development.json';
import { createLogger } from '../../src/shell/logger';
import { decodeStoredText, UserManager } from '../../src/shell/user_manager';
import { baseUrl, openApp } from './browser';

const auth = '/svc-auth/mapi';
const shortcut = '/svc-shortcut/mapi';

/** A mobile number of its own for each journey, so journeys never share a user on the one server. */
export function aMobile(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** A request of the reference server's API, JSON in and out. */
export async function call(method: string, path: string, body?: unknown, token?: string): Promise<Response> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  return fetch(new URL(path, baseUrl), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function json<T>(response: Response): Promise<T> {
  const text = await response.text();
  assert.ok(response.ok, `${response.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

/** The latest SMS code sent to `mobile`, or null when none was sent. */
export async function smsCode(mobile: string): Promise<string | null> {
  const response = await call('GET', `/dev/sms-outbox?mobile=${mobile}`);
  if (response.status === 404) return null;
  return (await json<{ code: string }>(response)).code;
}

/** Logs in through the server's API (as another phone would), for setting a user up; returns the token. */
export async function apiLogin(mobile: string): Promise<string> {
  await json(await call('GET', `${auth}/login/sms/code?mobile=${mobile}`));
  const code = await smsCode(mobile);
  const user = await json<{ accessToken: string }>(await call('POST', `${auth}/login/sms`, { mobile, code }));
  return user.accessToken;
}

/** A contact argument as the creation form sends it once 王芳 is picked. */
export const contactArgument = {
  type: 'CONTACT',
  label: '联系人',
  placeHolder: '请选择联系人',
  key: 'contact',
  title: '王芳',
  value: '13812345678',
};

/** Creates an intention of the preset for the token's user; returns its id. */
export async function createIntention(token: string, presetId: string, argument: unknown[] = []): Promise<string> {
  const body = { shortcutPresetDTO: { shortcutPresetId: presetId }, argument };
  return (await json<{ intentionId: string }>(await call('POST', `${shortcut}/intentions`, body, token))).intentionId;
}

/** The user id behind a token, read from the user's intentions. */
export async function intentionsOf(token: string): Promise<{ intentionId: string; userId: string; title: string }[]> {
  const page = await json<{ items: { intentionId: string; userId: string; title: string }[] }>(
    await call('GET', `${shortcut}/intentions?pageNumber=1&pageSize=10000`, undefined, token),
  );
  return page.items;
}

export async function revokeTokens(mobile: string): Promise<void> {
  await json(await call('POST', `/dev/revoke-tokens?mobile=${mobile}`));
}

export async function patchPreset(presetId: string, patch: unknown): Promise<void> {
  await json(await call('PATCH', `/dev/presets/${presetId}`, patch));
}

/**
 * Makes the next `count` requests under `path` answer `status`: instead of being served (the default), after
 * being served ("lost": the answer is lost on the way), or as a status line whose body never ends ("stall").
 */
export async function addFault(
  path: string,
  status: number,
  count = 1,
  mode: 'instead' | 'lost' | 'stall' = 'instead',
): Promise<void> {
  await json(await call('POST', '/dev/faults', { path, status, count, mode }));
}

export async function clearFaults(): Promise<void> {
  await json(await call('DELETE', '/dev/faults'));
}

/** Agrees to the agreements in the consent dialog on the login page, when it is shown. */
export async function agreeIfAsked(page: Page): Promise<void> {
  const dialog = page.getByTestId('privacy-dialog');
  await page.waitForTimeout(300);
  if (await dialog.isVisible()) {
    await dialog.getByRole('button', { name: '同 意' }).click();
    await dialog.waitFor({ state: 'detached' });
  }
}

/**
 * Logs in on the login page shown now, with the code that `askForCode` has the server send, and waits for the
 * home page with its first synchronisation done.
 */
async function loginWithCode(page: Page, mobile: string, askForCode: () => Promise<void>): Promise<void> {
  await page.getByTestId('page-login').last().waitFor();
  await agreeIfAsked(page);
  await page.getByPlaceholder('手机号码').last().fill(mobile);
  await askForCode();
  const code = await smsCode(mobile);
  assert.ok(code, 'the server sent a code');
  await page.getByPlaceholder('验证码').last().fill(code);
  await page.getByRole('button', { name: '登 录' }).last().click();
  await page.getByTestId('page-home').waitFor();
  await waitForOverlayGone(page);
}

/** Logs in on the login page shown now, and waits for the home page with its first synchronisation done. */
export async function loginThroughUi(page: Page, mobile: string): Promise<void> {
  await loginWithCode(page, mobile, async () => {
    await page.getByRole('button', { name: '获取验证码' }).last().click();
    await page
      .getByRole('button', { name: /s后获取$/ })
      .last()
      .waitFor();
  });
}

/** Waits until the loading overlay (status or toast) is gone. */
export async function waitForOverlayGone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[data-testid="loading-overlay"]') === null, null, {
    timeout: 15_000,
  });
}

/** The tiles' titles in grid order. */
export async function tileTitles(page: Page): Promise<string[]> {
  return page
    .getByTestId('shortcut-tile')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label') ?? ''));
}

/** A tile as the grid shows it. */
export interface Tile {
  title: string;
  intentionId: string;
  count: number;
}

/** The tiles as the grid shows them: title, intention and usage count, in grid order. */
export async function tiles(page: Page): Promise<Tile[]> {
  return page.getByTestId('shortcut-tile').evaluateAll((elements) =>
    elements.map((tile) => ({
      title: tile.getAttribute('aria-label') ?? '',
      intentionId: tile.getAttribute('data-intention-id') ?? '',
      count: Number(tile.getAttribute('data-execute-count')),
    })),
  );
}

/** "添加健康码" on the empty grid, waiting for "添加成功" and the new tile. */
export async function addHealthCode(page: Page): Promise<void> {
  await page.getByRole('button', { name: '添加健康码' }).click();
  await page.getByText('添加成功').waitFor();
  await page.getByTestId('shortcut-tile').first().waitFor();
  await waitForOverlayGone(page);
}

/**
 * Opens the app at `path` (the login page), logs `mobile` (a new user unless given) in through it and adds the
 * health code on the empty grid; answers the health code's tile.
 */
export async function atHomeWithHealthCode(page: Page, { mobile = aMobile(), path = '/' } = {}): Promise<Tile> {
  await openApp(page, path, 'page-login');
  await loginThroughUi(page, mobile);
  await addHealthCode(page);
  const [tile] = await tiles(page);
  return tile;
}

/** The bearer token of the user logged in on this phone, read back from the session the app stored. */
export async function tokenOnPhone(page: Page): Promise<string> {
  const stored = await page.evaluate((key) => localStorage.getItem(key), development.TOVANI_SESSION_PREF_KEY);
  assert.ok(stored, 'a session is stored');
  const manager = new UserManager({
    preferences: null as never,
    secureStore: null,
    prefKey: '',
    logger: createLogger(),
  });
  const user = JSON.parse(manager._decryptString(decodeStoredText(stored))) as { accessToken: string };
  return user.accessToken;
}

/**
 * Logs in on the login page shown now with a code asked for through the server's API, waiting for as long as
 * the server's one-code-per-minute rule holds it back (the same number logging in again within a minute).
 */
export async function loginAgainThroughUi(page: Page, mobile: string): Promise<void> {
  await loginWithCode(page, mobile, async () => {
    for (;;) {
      const response = await call('GET', `${auth}/login/sms/code?mobile=${mobile}`);
      if (response.ok) return;
      assert.equal(response.status, 429, await response.text());
      await page.waitForTimeout(Number(response.headers.get('retry-after') ?? '1') * 1000);
    }
  });
}
