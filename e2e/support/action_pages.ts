import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import type { SpokenUtterance } from '../../src/host/simulated/modules/speech';
import { developmentBuildSettings } from '../../src/shell/build_settings';
import { createLogger } from '../../src/shell/logger';
import { UserManager } from '../../src/shell/user_manager';
import { aMobile, createIntention, loginThroughUi, waitForOverlayGone } from './account';
import { device, openApp } from './browser';

export type ActionPreset =
  | 'preset-flashlight'
  | 'preset-broadcast-news'
  | 'preset-broadcast-weather'
  | 'preset-tongue-diagnosis';

/**
 * A new user whose shortcuts of `presets` the server already has, logged in on the phone and on the home page
 * with the grid synchronised. Answers each preset's intention id (the tile's `data-intention-id`).
 */
export async function atHomeWith(page: Page, presets: ActionPreset[], os: 'android' | 'ios' = 'android') {
  await openApp(page, `/?os=${os}`, 'page-login');
  await loginThroughUi(page, aMobile());
  // The phone's own session (one code per number and minute) serves for setting the shortcuts up.
  const token = await storedAccessToken(page);
  const intentions = new Map<ActionPreset, string>();
  for (const preset of presets) intentions.set(preset, await createIntention(token, preset));
  await openApp(page, '/?fromLogin=true', 'page-home');
  await waitForOverlayGone(page);
  await page
    .locator('[data-testid="shortcut-tile"]')
    .nth(presets.length - 1)
    .waitFor();
  return intentions;
}

/** The access token of the session the app keeps in its preference store. */
export async function storedAccessToken(page: Page): Promise<string> {
  const prefKey = developmentBuildSettings.sessionPrefKey;
  const stored = await page.evaluate((key) => window.localStorage.getItem(key), prefKey);
  assert.ok(stored, 'the app keeps a session');
  const store = { getItem: async () => stored, setItem: async () => {}, removeItem: async () => {} };
  const user = await new UserManager({
    preferences: store,
    secureStore: null,
    prefKey,
    logger: createLogger(),
  })._loadUserFromLocal();
  assert.ok(user?.accessToken, 'the session has a token');
  return user.accessToken;
}

/** Taps the tile of an intention and waits for its page. */
export async function openTile(page: Page, intentionId: string, screen: string): Promise<void> {
  await page.locator(`[data-testid="shortcut-tile"][data-intention-id="${intentionId}"]`).tap();
  await page.getByTestId(screen).waitFor();
  await page.waitForTimeout(450); // the 400 ms slide-in
}

/** Leaves a page with its navigation bar's back button, back to the home grid. */
export async function leave(page: Page, screen: string): Promise<void> {
  await page.locator(`[data-testid="${screen}"] [data-testid="navigation-back"]`).tap();
  await page.getByTestId(screen).waitFor({ state: 'detached' });
}

export async function until<T>(read: () => Promise<T>, holds: (value: T) => boolean, what: string): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (holds(value)) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}; last value ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** What the phone's speech engine was asked to say, in order. */
export const spoken = (page: Page) => device<SpokenUtterance[]>(page, 'speech');

/** A quiet phone whose engine speaks each utterance until the test finishes it, on the page of `preset`. */
export async function openReadAloud(
  page: Page,
  preset: ActionPreset,
  screen: string,
  os: 'android' | 'ios' = 'android',
) {
  const intentions = await atHomeWith(page, [preset], os);
  await device(page, 'setSpeechMillis', 0);
  await device(page, 'setVolume', 0.5);
  await openTile(page, intentions.get(preset)!, screen);
}

/** A JPEG of one colour, drawn by the browser. */
export function photo(page: Page, colour: string, width = 1200, height = 1600): Promise<string> {
  return page.evaluate(
    ([fill, w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w as number;
      canvas.height = h as number;
      const context = canvas.getContext('2d')!;
      context.fillStyle = fill as string;
      context.fillRect(0, 0, canvas.width, canvas.height);
      return canvas.toDataURL('image/jpeg', 0.9);
    },
    [colour, width, height] as const,
  );
}
