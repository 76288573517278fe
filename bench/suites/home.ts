// First paint of the home page in Chromium: from opening "/" to the first tile on screen for a user with 2,000
// shortcuts, against the same for a user with none (to the empty view), in the same run on the same build and
// server. The app's own full resync (a pull-to-refresh, to the grid drawn with the new answer) for 1,000 and
// 10,000 intentions against its floor measured in the same page (fetch, JSON.parse and one transaction of
// prepared inserts into the same SQLite), and the longest main-thread task meanwhile. Also the size of the
// browser build's JavaScript, all of it and what the first screen loads. The bytes on the wire (compressed as
// served) up to the first tile of a logged-in user opening the app again with an empty HTTP cache, against a
// bare expo-router app built, served and opened the same way; and up to the first tile of a first sync. A first login of a user with 10,000 intentions, from the tap on the login button to the
// first tile, against the same page's floor.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { type Browser, chromium, type Page, type Request } from 'playwright-core';

import development from '../../config/development.json';
import { User } from '../../src/models/server/user';
import { createLogger } from '../../src/shell/logger';
import { encodeStoredText, UserManager } from '../../src/shell/user_manager';
import { BARE_APP_TEST_ID, exportApp, exportBareApp } from '../support/bare_app';
import { finish, median, report } from '../support/goals';

const INTENTIONS = 2_000;
const RELOADS = 5;
const SYNC_SIZES = [1_000, 10_000] as const;
const SYNC_RUNS = 3;
const healthCodePreset = 'preset-health-code-wechat';
const goals = {
  firstPaint2000Over0: 1.5,
  browserSyncOverFloorAt10000: 3,
  browserSync10000Over1000: 11,
  browserLongestTaskMillis: 100,
  /** 2.5 times a bare expo-router app's 1.1 MB. */
  webFirstLoadMB: 2.75,
  webFirstTileBytesOverBare: 1.3,
  browserFirstLoginOverFloorAt10000: 1.5,
};
const FIRST_LOGIN_RUNS = 3;
/** The reference server's shortest time between two codes for one number, and a second to spare. */
const CODE_INTERVAL_MS = 61_000;
const root = join(__dirname, '..', '..');

function sizeOf(directory: string): number {
  return readdirSync(directory, { withFileTypes: true }).reduce((total, entry) => {
    const path = join(directory, entry.name);
    return total + (entry.isDirectory() ? sizeOf(path) : statSync(path).size);
  }, 0);
}

async function startServer(webDir: string, dbPath: string): Promise<{ url: string; stop: () => Promise<void> }> {
  // The run's users are given thousands of intentions at once, far past a person's creations per minute.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    TOVANI_WEB_DIR: webDir,
    TOVANI_SQLITE_PATH: dbPath,
    NODE_ENV: 'development',
    TOVANI_CREATIONS_PER_USER: '1000000',
  };
  delete env['DATABASE_URL'];
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], { cwd: root, env });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', () => reject(new Error(`the server stopped:\n${output}`)));
  });
  // The suite waits for the server to end, so it never writes its last lines into a closed pipe.
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill();
    });
  return { url, stop };
}

async function api<T>(base: string, method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(new URL(path, base), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

/** A user made through the server's API, with `count` health-code intentions; the login answer. */
async function aUser(base: string, mobile: string, count: number): Promise<Record<string, unknown>> {
  await api(base, 'GET', `/svc-auth/mapi/login/sms/code?mobile=${mobile}`);
  const { code } = await api<{ code: string }>(base, 'GET', `/dev/sms-outbox?mobile=${mobile}`);
  const user = await api<Record<string, unknown>>(base, 'POST', '/svc-auth/mapi/login/sms', { mobile, code });
  const body = { shortcutPresetDTO: { shortcutPresetId: 'preset-health-code-wechat' }, argument: [] };
  let made = 0;
  const worker = async () => {
    while (made < count) {
      made++;
      await api(base, 'POST', '/svc-shortcut/mapi/intentions', body, user.accessToken as string);
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  return user;
}

/** The preference entries a logged-in, consenting phone keeps, as the app writes them. */
function storedSession(user: Record<string, unknown>): Record<string, string> {
  const manager = new UserManager({
    preferences: null as never,
    secureStore: null,
    prefKey: '',
    logger: createLogger(),
  });
  const text = JSON.stringify(User.fromJson(user).toJson());
  return {
    [development.TOVANI_SESSION_PREF_KEY]: encodeStoredText(manager._encryptString(text)),
    PRIVACY_CONFIRM_SP_KEY: 'true',
  };
}

/** Logs the user in on a new phone, synchronises once, then times `RELOADS` openings of "/" to `ready`. */
/** The most tiles the page had drawn at once when its first tile showed: a virtualised grid draws a few screens. */
let drawnTiles = 0;

/** The JavaScript files (paths under the build) that the first opening of the home page with tiles loaded. */
const firstLoadScripts = new Set<string>();

function newPhoneContext(browser: Browser) {
  return browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true, locale: 'zh-CN' });
}

/** Stores the session in a new page as a login would and opens the home page, which fills the table once. */
async function loggedInHome(page: Page, base: string, user: Record<string, unknown>, ready: string): Promise<void> {
  await page.goto(new URL('/login', base).toString());
  await page.evaluate(
    (entries) => Object.entries(entries).forEach(([key, value]) => localStorage.setItem(key, value)),
    storedSession(user),
  );
  await page.goto(new URL('/?fromLogin=true', base).toString());
  await page.locator(ready).first().waitFor({ timeout: 180_000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="loading-overlay"]') === null, null, {
    timeout: 180_000,
  });
}

async function firstPaint(
  browser: Browser,
  base: string,
  user: Record<string, unknown>,
  ready: string,
): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(noteFirstShow, ready);
    const page = await context.newPage();
    await loggedInHome(page, base, user, ready);
    const times: number[] = [];
    for (let i = 0; i < RELOADS; i++) {
      const scripts: { path: string; startedAt: number }[] = [];
      const onFinished = (request: Request) => {
        const path = new URL(request.url()).pathname;
        if (path.endsWith('.js')) scripts.push({ path, startedAt: request.timing().startTime });
      };
      page.on('requestfinished', onFinished);
      const start = performance.now();
      await page.goto(new URL('/', base).toString());
      await page.locator(ready).first().waitFor({ state: 'visible', timeout: 60_000 });
      times.push(performance.now() - start);
      const shownAt = await page.evaluate(() => (window as unknown as { firstShownAt: number }).firstShownAt);
      // Scripts asked for before the first tile showed may still be arriving.
      await page.waitForTimeout(500);
      page.off('requestfinished', onFinished);
      // What the page fetches once its first tiles are painted (the pull-to-refresh) is not part of the first load.
      if (i === 0 && ready.includes('shortcut-tile')) {
        scripts.filter((script) => script.startedAt <= shownAt).forEach((script) => firstLoadScripts.add(script.path));
      }
      drawnTiles = Math.max(drawnTiles, await page.locator('[data-testid="shortcut-tile"]').count());
      // The page goes on reading the whole table; the next one opens the database once this one is done.
      await page.waitForTimeout(2_000);
    }
    return median(times);
  } finally {
    await context.close();
  }
}

/** In the page: notes the end of the next touch, and every long task from then on. */
function watchNextSync(): void {
  const watch = { start: Number.NaN, drawn: Number.NaN, longest: 0 };
  (window as unknown as { syncWatch: typeof watch }).syncWatch = watch;
  document.addEventListener('touchend', () => (watch.start = window.performance.now()), { capture: true, once: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.startTime + entry.duration >= watch.start) watch.longest = Math.max(watch.longest, entry.duration);
    }
  }).observe({ type: 'longtask' });
}

/**
 * One pull-to-refresh, timed in the page from the finger's release to the frame that first shows the new
 * title (changed on the server before the pull, so only the new answer can show it); its longest task.
 */
async function timedRefresh(page: Page, base: string, run: number): Promise<{ millis: number; longest: number }> {
  const title = `第${run}次健康码`;
  await devApi(base, 'PATCH', `/dev/presets/${healthCodePreset}`, {
    parameter: { shortcutTitleTemplate: `第${run}次{{FeatureName}}` },
  });
  await page.evaluate(watchNextSync);
  await touchDrag(page, { x: 187, y: 150 }, { x: 187, y: 480 }, 16);
  await page.waitForFunction(
    (wanted) => {
      const watch = (window as unknown as { syncWatch: { drawn: number } }).syncWatch;
      const shown = Array.from(document.querySelectorAll('[data-testid="shortcut-tile"]')).some((tile) =>
        tile.textContent.includes(wanted),
      );
      if (shown) watch.drawn = window.performance.now();
      return shown;
    },
    title,
    { polling: 'raf', timeout: 180_000 },
  );
  // Work that goes on after the grid is drawn still holds the page up; it counts towards the longest task.
  await page.waitForTimeout(1_000);
  const watch = await page.evaluate(
    () => (window as unknown as { syncWatch: { start: number; drawn: number; longest: number } }).syncWatch,
  );
  return { millis: watch.drawn - watch.start, longest: watch.longest };
}

async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps: number,
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const y = from.y + ((to.y - from.y) * i) / steps;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.x, y) });
    await page.waitForTimeout(16);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

async function devApi(base: string, method: string, path: string, body: unknown): Promise<void> {
  await api(base, method, path, body);
}

let refreshRun = 0;

/** Median resync and floor for one user, in turns in the same page, after one of each not counted. */
async function browserSync(
  browser: Browser,
  base: string,
  user: Record<string, unknown>,
): Promise<{ sync: number; floor: number; longest: number }> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await loggedInHome(page, base, user, '[data-testid="shortcut-tile"]');
    const url = new URL('/svc-shortcut/mapi/intentions?pageNumber=1&pageSize=10000', base).toString();
    const floor = () =>
      page.evaluate(
        ([address, token]) =>
          (window.tovaniDevice!.syncFloorMillis as unknown as (url: string, token: string) => Promise<number>)(
            address,
            token,
          ),
        [url, user.accessToken as string] as const,
      );
    const syncs: number[] = [];
    const floors: number[] = [];
    let longest = 0;
    for (let run = 0; run <= SYNC_RUNS; run++) {
      const refresh = await timedRefresh(page, base, ++refreshRun);
      const floorMillis = await floor();
      if (run === 0) continue;
      syncs.push(refresh.millis);
      floors.push(floorMillis);
      longest = Math.max(longest, refresh.longest);
    }
    return { sync: median(syncs), floor: median(floors), longest };
  } finally {
    await context.close();
  }
}

/**
 * In the page, before its own scripts: notes (as `window.firstShownAt`, milliseconds since the epoch) when an
 * element matching `selector` first appears. Code run in the page says `window.performance`: this file's
 * `performance` is Node's.
 */
function noteFirstShow(selector: string): void {
  new MutationObserver(() => {
    const watch = window as unknown as { firstShownAt?: number };
    if (watch.firstShownAt === undefined && document.querySelector(selector))
      watch.firstShownAt = window.performance.timeOrigin + window.performance.now();
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Opens `url` in a new browser (nothing stored but `stored`) and answers the bytes on the wire (headers and
 * bodies as sent, compressed or not) of every request started before `ready` first showed. With `usedAt`, the
 * browser has opened that address first and let the page settle (storage kept, as a user's own browser keeps
 * it), and then starts with nothing in its HTTP cache, as after an update of the app.
 */
async function bytesToFirstShow(
  browser: Browser,
  url: string,
  ready: string,
  stored: Record<string, string> = {},
  usedAt: string | null = null,
): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(
      (entries) => Object.entries(entries).forEach(([key, value]) => localStorage.setItem(key, value)),
      stored,
    );
    await context.addInitScript(noteFirstShow, ready);
    const page = await context.newPage();
    if (usedAt !== null) {
      await page.goto(usedAt);
      await page.locator(ready).first().waitFor({ timeout: 120_000 });
      await page.waitForFunction(() => document.querySelector('[data-testid="loading-overlay"]') === null, null, {
        timeout: 120_000,
      });
      // What the page does once it is drawn (the database, the pull's code) is done by then.
      await page.waitForTimeout(2_000);
      const session = await context.newCDPSession(page);
      await session.send('Network.enable');
      await session.send('Network.clearBrowserCache');
      await session.send('Network.setCacheDisabled', { cacheDisabled: true });
    }
    const sizes: Promise<{ bytes: number; startedAt: number }>[] = [];
    // Requests of the page and of its workers (the SQLite worker fetches its WebAssembly).
    page.on('requestfinished', (request) => {
      sizes.push(
        request.sizes().then((size) => ({
          bytes: size.responseBodySize + size.responseHeadersSize,
          startedAt: request.timing().startTime,
        })),
      );
    });
    await page.goto(url);
    await page.locator(ready).first().waitFor({ timeout: 120_000 });
    const shownAt = await page.evaluate(() => (window as unknown as { firstShownAt: number }).firstShownAt);
    // Requests started before the first show may still be finishing.
    await page.waitForTimeout(2_000);
    const finished = await Promise.all(sizes);
    return finished
      .filter((request) => request.startedAt <= shownAt)
      .reduce((total, request) => total + request.bytes, 0);
  } finally {
    await context.close();
  }
}

/**
 * A first login on a new browser: the number and its code typed in, then the time in the page from the tap on
 * "登 录" to the frame that shows the first tile; then the floor of the same 10,000 intentions in the same page.
 */
async function firstLogin(
  browser: Browser,
  base: string,
  mobile: string,
  accessToken: string,
): Promise<{ login: number; floor: number }> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(() => localStorage.setItem('PRIVACY_CONFIRM_SP_KEY', 'true'));
    const page = await context.newPage();
    await page.goto(new URL('/login', base).toString());
    await page.getByPlaceholder('手机号码').last().fill(mobile);
    await page.getByRole('button', { name: '获取验证码' }).last().click();
    await page
      .getByRole('button', { name: /s后获取$/ })
      .last()
      .waitFor();
    const { code } = await api<{ code: string }>(base, 'GET', `/dev/sms-outbox?mobile=${mobile}`);
    await page.getByPlaceholder('验证码').last().fill(code);
    await page.evaluate(() => {
      const watch = { tapAt: Number.NaN, tileAt: Number.NaN };
      (window as unknown as { loginWatch: typeof watch }).loginWatch = watch;
      document.addEventListener('pointerup', () => (watch.tapAt = window.performance.now()), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="shortcut-tile"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => (watch.tileAt = window.performance.now()));
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.getByRole('button', { name: '登 录' }).last().click();
    await page.waitForFunction(
      () => !Number.isNaN((window as unknown as { loginWatch: { tileAt: number } }).loginWatch.tileAt),
      null,
      {
        timeout: 180_000,
      },
    );
    const watch = await page.evaluate(
      () => (window as unknown as { loginWatch: { tapAt: number; tileAt: number } }).loginWatch,
    );
    // The whole first pull is stored before the floor reads the table.
    await page.waitForFunction(() => document.querySelector('[data-testid="loading-overlay"]') === null, null, {
      timeout: 180_000,
    });
    await page.waitForTimeout(1_000);
    const url = new URL('/svc-shortcut/mapi/intentions?pageNumber=1&pageSize=10000', base).toString();
    const floor = await page.evaluate(
      ([address, token]) =>
        (window.tovaniDevice!.syncFloorMillis as unknown as (url: string, token: string) => Promise<number>)(
          address,
          token,
        ),
      [url, accessToken] as const,
    );
    return { login: watch.tileAt - watch.tapAt, floor };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tovani-bench-home-'));
  const webDir = join(work, 'web');
  const bareWebDir = join(work, 'bare-web');
  exportApp(root, 'web', webDir);
  exportBareApp(join(work, 'bare'), 'web', bareWebDir);
  const server = await startServer(webDir, join(work, 'server.db'));
  const bareServer = await startServer(bareWebDir, join(work, 'bare-server.db'));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    // Made first, so that their code interval has passed by the time they log in through the page.
    const loginUsersAskedAt = Date.now();
    const loginUsersMade = Promise.all(
      Array.from({ length: FIRST_LOGIN_RUNS }, (_, run) =>
        aUser(server.url, `1390002${String(run).padStart(4, '0')}`, 10_000),
      ),
    );
    await loginUsersMade;
    const full = await aUser(server.url, '13900002000', INTENTIONS);
    const empty = await aUser(server.url, '13900000000', 0);
    const withTiles = await firstPaint(browser, server.url, full, '[data-testid="shortcut-tile"]');
    const withNone = await firstPaint(browser, server.url, empty, '[data-testid="homepage-empty"]');
    console.log(`home first paint ${INTENTIONS} tiles: ${withTiles.toFixed(0)} ms, none: ${withNone.toFixed(0)} ms`);
    report('home first paint 2000/0', withTiles / withNone, { atMost: goals.firstPaint2000Over0 });
    report(`home tiles drawn of ${INTENTIONS}`, drawnTiles, { atMost: INTENTIONS / 10 - 1 }, 0);
    report('web bundle MB', sizeOf(join(webDir, '_expo', 'static', 'js')) / 1e6, null);
    const firstLoad = [...firstLoadScripts].reduce((total, path) => total + statSync(join(webDir, path)).size, 0);
    report('web first load MB', firstLoad / 1e6, { atMost: goals.webFirstLoadMB });
    const tile = '[data-testid="shortcut-tile"]';
    const firstSyncWire = await bytesToFirstShow(
      browser,
      new URL('/?fromLogin=true', server.url).toString(),
      tile,
      storedSession(full),
    );
    const appWire = await bytesToFirstShow(
      browser,
      new URL('/', server.url).toString(),
      tile,
      storedSession(full),
      new URL('/?fromLogin=true', server.url).toString(),
    );
    const bareHome = new URL('/', bareServer.url).toString();
    const bareWire = await bytesToFirstShow(browser, bareHome, `[data-testid="${BARE_APP_TEST_ID}"]`, {}, bareHome);
    report(
      'web first tile KB on the wire',
      appWire / 1024,
      null,
      0,
      `(a user with ${INTENTIONS} shortcuts, opening the app again with an empty HTTP cache)`,
    );
    report('bare expo-router first screen KB on the wire', bareWire / 1024, null, 0);
    report('web first tile bytes/bare', appWire / bareWire, { atMost: goals.webFirstTileBytesOverBare });
    report('web first sync tile KB on the wire', firstSyncWire / 1024, null, 0, '(the same user on a new browser)');

    const loginUsers = await loginUsersMade;
    // The server sends a number one code a minute: the login page asks for a new one once that has passed.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, loginUsersAskedAt + CODE_INTERVAL_MS - Date.now())));
    const logins: number[] = [];
    const loginFloors: number[] = [];
    for (const user of loginUsers) {
      const run = await firstLogin(
        browser,
        server.url,
        String((user.loginInfo as { mobile: string }).mobile),
        user.accessToken as string,
      );
      logins.push(run.login);
      loginFloors.push(run.floor);
    }
    console.log(
      `browser first login 10000: ${median(logins).toFixed(0)} ms, floor: ${median(loginFloors).toFixed(0)} ms`,
    );
    report('browser first login at 10000', median(logins) / median(loginFloors), {
      atMost: goals.browserFirstLoginOverFloorAt10000,
    });

    const syncs: Record<number, { sync: number; floor: number; longest: number }> = {};
    for (const [index, size] of SYNC_SIZES.entries()) {
      const user = await aUser(server.url, `1390001${String(index).padStart(4, '0')}`, size);
      syncs[size] = await browserSync(browser, server.url, user);
      console.log(`browser sync ${size}: ${syncs[size].sync.toFixed(0)} ms, floor: ${syncs[size].floor.toFixed(0)} ms`);
    }
    report('browser sync at 1000', syncs[1_000].sync / syncs[1_000].floor, null);
    report('browser sync at 10000', syncs[10_000].sync / syncs[10_000].floor, {
      atMost: goals.browserSyncOverFloorAt10000,
    });
    report('browser sync 10000/1000', syncs[10_000].sync / syncs[1_000].sync, {
      atMost: goals.browserSync10000Over1000,
    });
    report(
      'browser longest task ms',
      Math.max(syncs[1_000].longest, syncs[10_000].longest),
      { atMost: goals.browserLongestTaskMillis },
      0,
    );
    process.exitCode = finish();
  } finally {
    await browser.close();
    await Promise.all([server.stop(), bareServer.stop()]);
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
