// First paint of the home page in Chromium: from opening "/" to the first tile on screen for a user with 2,000
// shortcuts, against the same for a user with none (to the empty view), in the same run on the same build and
// server. Also the size of the browser build's JavaScript.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { type Browser, chromium } from 'playwright-core';

import development from '../../config/development.json';
import { User } from '../../src/models/server/user';
import { createLogger } from '../../src/utils/logger';
import { encodeStoredText, UserManager } from '../../src/utils/user_manager';

const INTENTIONS = 2_000;
const RELOADS = 5;
const goals = { firstPaint2000Over0: 1.5 };
const root = join(__dirname, '..', '..');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function sizeOf(directory: string): number {
  return readdirSync(directory, { withFileTypes: true }).reduce((total, entry) => {
    const path = join(directory, entry.name);
    return total + (entry.isDirectory() ? sizeOf(path) : statSync(path).size);
  }, 0);
}

async function startServer(webDir: string, dbPath: string): Promise<{ url: string; stop: () => void }> {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', TOVANI_WEB_DIR: webDir, TOVANI_SQLITE_PATH: dbPath, NODE_ENV: 'development' };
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
  return { url, stop: () => child.kill() };
}

async function api<T>(base: string, method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(new URL(path, base), { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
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
  const manager = new UserManager({ preferences: null as never, secureStore: null, prefKey: '', logger: createLogger() });
  const text = JSON.stringify(User.fromJson(user).toJson());
  return {
    [development.TOVANI_SESSION_PREF_KEY]: encodeStoredText(manager._encryptString(text)),
    PRIVACY_CONFIRM_SP_KEY: 'true',
  };
}

/** Logs the user in on a new phone, synchronises once, then times `RELOADS` openings of "/" to `ready`. */
/** The most tiles the page had drawn at once when its first tile showed: a virtualised grid draws a few screens. */
let drawnTiles = 0;

async function firstPaint(browser: Browser, base: string, user: Record<string, unknown>, ready: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.goto(new URL('/login', base).toString());
    await page.evaluate((entries) => Object.entries(entries).forEach(([key, value]) => localStorage.setItem(key, value)), storedSession(user));
    // The first opening after login fills the table from the server.
    await page.goto(new URL('/?fromLogin=true', base).toString());
    await page.locator(ready).first().waitFor({ timeout: 120_000 });
    await page.waitForFunction(() => document.querySelector('[data-testid="loading-overlay"]') === null, null, { timeout: 120_000 });
    const times: number[] = [];
    for (let i = 0; i < RELOADS; i++) {
      const start = performance.now();
      await page.goto(new URL('/', base).toString());
      await page.locator(ready).first().waitFor({ state: 'visible', timeout: 60_000 });
      times.push(performance.now() - start);
      drawnTiles = Math.max(drawnTiles, await page.locator('[data-testid="shortcut-tile"]').count());
      // The page goes on reading the whole table; the next one opens the database once this one is done.
      await page.waitForTimeout(2_000);
    }
    return median(times);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tovani-bench-home-'));
  const webDir = join(work, 'web');
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (exported.status !== 0) throw new Error(`the web build failed:\n${exported.stdout}\n${exported.stderr}`);
  const server = await startServer(webDir, join(work, 'server.db'));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const full = await aUser(server.url, '13900002000', INTENTIONS);
    const empty = await aUser(server.url, '13900000000', 0);
    const withTiles = await firstPaint(browser, server.url, full, '[data-testid="shortcut-tile"]');
    const withNone = await firstPaint(browser, server.url, empty, '[data-testid="homepage-empty"]');
    const ratio = withTiles / withNone;
    console.log(`home first paint ${INTENTIONS} tiles: ${withTiles.toFixed(0)} ms, none: ${withNone.toFixed(0)} ms`);
    console.log(`home first paint 2000/0: ${ratio.toFixed(2)}`);
    console.log(`web bundle MB: ${(sizeOf(join(webDir, '_expo', 'static', 'js')) / 1e6).toFixed(2)}`);
    console.log(`home tiles drawn of ${INTENTIONS}: ${drawnTiles}`);
    if (drawnTiles >= INTENTIONS / 10) {
      console.log('goal missed: the grid draws only the tiles near the screen');
      process.exitCode = 1;
    }
    if (ratio > goals.firstPaint2000Over0) {
      console.log(`goal missed: home first paint 2000/0 at most ${goals.firstPaint2000Over0}`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
