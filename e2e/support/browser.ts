import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

/** Where the server of `e2e/run.sh` serves the web build. */
export const baseUrl = process.env.TOVANI_E2E_URL ?? 'http://localhost:8080';

const screenshotDir = join(__dirname, '..', '..', 'test-results', 'e2e');

let browser: Browser | null = null;

/** Starts one headless Chromium for one journey file and closes it at the end. */
export function useBrowser(): () => Browser {
  before(async () => {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      headless: true,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
  });
  after(async () => {
    await browser?.close();
    browser = null;
  });
  return () => {
    if (!browser) throw new Error('The browser is not started');
    return browser;
  };
}

/** A new phone: a fresh browser profile on the design screen with touch. */
export async function newPhone(
  b: Browser,
  screen: { width: number; height: number } = { width: 375, height: 667 },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await b.newContext({
    viewport: screen,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  return { context, page };
}

/** Runs `journey` on a new phone and puts the phone away afterwards, whether the journey passed or not. */
export async function onNewPhone(
  b: Browser,
  journey: (page: Page, context: BrowserContext) => Promise<void>,
): Promise<void> {
  const { context, page } = await newPhone(b);
  try {
    await journey(page, context);
  } finally {
    await context.close();
  }
}

/** Opens the app at `path` and waits until the first screen (a page with a test id "page-...") is there. */
export async function openApp(page: Page, path = '/', screen?: string): Promise<void> {
  await page.goto(new URL(path, baseUrl).toString());
  await page.waitForFunction(() => window.tovaniDevice !== undefined, undefined, { timeout: 15000 });
  await page
    .locator(screen ? `[data-testid="${screen}"]` : '[data-testid^="page-"]')
    .first()
    .waitFor({ timeout: 15000 });
}

/** Keeps a picture of the screen for a person to look at (test-results/e2e/<name>.png). */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/** Calls a method of `window.tovaniDevice`. */
export function device<T = unknown>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, params]) => {
      const fn = (window.tovaniDevice as unknown as Record<string, (...a: unknown[]) => unknown>)[name as string];
      if (typeof fn !== 'function') throw new Error(`tovaniDevice.${String(name)} does not exist`);
      return fn(...(params as unknown[]));
    },
    [method, args] as const,
  ) as Promise<T>;
}

/** Drags a finger on the touch screen (Chromium touch emulation). */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}
