/*
 * Runs requests against a server that serves a small made-up browser build, and checks which cache
 * rule, Vary header and compression each answer gets. The build is written to a temporary folder
 * before the first request, and the cases of the first block share one harness that is closed
 * after them. The last block needs no server: it passes file names straight to cacheControlOf. The
 * bundle's source text is kept as a constant, so a decompressed answer can be compared with
 * exactly what went to disk.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { appRequest, json, login, SHORTCUT, startHarness, type Harness } from '../testing/harness';
import { cacheControlOf } from './web_build';

/**
 * Has 32 lower-case hex digits, exactly what the pattern for content-hashed names asks for; one
 * digit fewer and the files below would count as unhashed.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const ENTRY = `/_expo/static/js/web/entry-${HASH}.js`;
/**
 * Written out rather than computed, so the server's 365 * 24 * 60 * 60 is checked against an
 * independent 31536000.
 */
const YEAR = 'public, max-age=31536000, immutable';
/** A bundle large enough to be worth compressing, of the kind a bundler writes. */
const ENTRY_SOURCE = Array.from({ length: 2000 }, (_, i) => `__d(function(g,r,i,a,m,e,d){m.exports=${i}},${i});`).join(
  '\n',
);

/** An exported build: the page, its metadata, a hashed bundle and hashed pictures. */
function exportedBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tovani-web-build-'));
  const files: Record<string, string> = {
    '/index.html': `<!doctype html><title>Tovani</title><script src="${ENTRY}"></script>`,
    '/metadata.json': '{"version":0}',
    [ENTRY]: ENTRY_SOURCE,
    [`/assets/assets/base/logo.${HASH}.png`]: 'png',
    [`/assets/node_modules/expo-router/assets/close-icon.${HASH}@2x.png`]: 'png',
  };
  for (const [path, text] of Object.entries(files)) {
    // The recursive option creates missing parents and accepts a folder that exists already, as
    // for /index.html, whose parent is the build folder itself.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe('serving the browser build', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness('sqlite', { webDir: exportedBuild() });
  });
  afterAll(() => h.close());

  // Without `encodings` the Accept-Encoding header is left out altogether, which is a different
  // request from one that sends an empty value.
  const get = (url: string, encodings?: string, headers: Record<string, string> = {}) =>
    h.app.inject({
      method: 'GET',
      url,
      headers: { ...(encodings === undefined ? {} : { 'accept-encoding': encodings }), ...headers },
    });

  // The route /shortcuts names no file of the build, so it gets the page and with it the page's
  // rule, not that of a hashed file.
  it.each([
    ['the hashed entry bundle', ENTRY, YEAR],
    ['a hashed picture', `/assets/assets/base/logo.${HASH}.png`, YEAR],
    ['a hashed picture of a pixel density', `/assets/node_modules/expo-router/assets/close-icon.${HASH}@2x.png`, YEAR],
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ["one of the app's routes", '/shortcuts?syncFirst=true', 'no-cache'],
    ["the build's metadata", '/metadata.json', 'no-cache'],
  ])('lets caches keep %s as long as it cannot change', async (_name, url, cacheControl) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
    // These requests accept no encoding, yet Vary must be there: a cache that stored the plain
    // variant has to know that others exist.
    expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
  });

  // The first case lists br last and still expects it: without weights, the order in
  // Accept-Encoding states no preference.
  it.each([
    ['brotli first', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', 'gzip', gunzipSync],
  ])('sends the bundle compressed to a browser that accepts %s', async (_name, accepted, encoding, decompress) => {
    const response = await get(ENTRY, accepted);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['cache-control']).toBe(YEAR);
    // The source is about 99,800 characters, all ASCII, so the compressed answer has to stay just
    // under 25,000 bytes.
    expect(response.rawPayload.length).toBeLessThan(ENTRY_SOURCE.length / 4);
    expect(decompress(response.rawPayload).toString()).toBe(ENTRY_SOURCE);
  });

  it('sends the bundle as it is to a client that accepts no compression', async () => {
    for (const accepted of [undefined, 'identity']) {
      const response = await get(ENTRY, accepted);
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.body).toBe(ENTRY_SOURCE);
    }
  });

  it('compresses API answers too, which are never kept by a cache', async () => {
    const { token } = await login(h);
    const [preset] = json(
      await appRequest(h, 'GET', `${SHORTCUT}/shortcut-presets?featureId=feature-health-code`, token),
    );
    // Gives the list read below some entries, with titles in multi-byte characters that must come
    // through compression unharmed.
    for (let i = 0; i < 5; i++) {
      await appRequest(h, 'POST', `${SHORTCUT}/intentions`, token, {
        title: `健康码${i}`,
        shortcutPresetDTO: preset,
        argument: [],
      });
    }
    const url = `${SHORTCUT}/intentions?pageNumber=1&pageSize=10000`;
    const plain = await appRequest(h, 'GET', url, token);
    // Asks for the same address as the plain request just before; nothing may be created between
    // the two, or the bodies would differ.
    const compressed = await get(url, 'br', { authorization: `Bearer ${token}` });
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(compressed.headers['cache-control']).toBe('no-store');
    expect(brotliDecompressSync(compressed.rawPayload).toString()).toBe(plain.body);
  });
});

describe('cacheControlOf', () => {
  it.each([
    [`entry-${HASH}.js`, YEAR],
    [`wa-sqlite.${HASH}.wasm`, YEAR],
    [`close-icon.${HASH}@1.5x.png`, YEAR],
    // A name that only looks hashed in part, or not at all, is asked for again.
    ['entry-0123456789abcdef.js', 'no-cache'],
    [`entry-${HASH.toUpperCase()}.js`, 'no-cache'],
    ['favicon.ico', 'no-cache'],
    ['index.html', 'no-cache'],
  ])('%s: %s', (name, expected) => {
    expect(cacheControlOf(join('/srv/web', name))).toBe(expected);
  });
});
