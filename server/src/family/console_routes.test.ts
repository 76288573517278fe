/*
 * Fetches the console's page, script and styles from one production server and checks what a
 * browser depends on: types, cache lifetimes, compression and the security policy. The version is
 * read out of the served page and then used to request the script, as a browser would. The policy
 * is also checked on its own, by calling its function with different map addresses.
 */
import { gunzipSync } from 'node:zlib';

import { startHarness, type Harness } from '../testing/harness';
import { consoleContentSecurityPolicy } from './console_routes';

describe('the carer console, served in production', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness('sqlite', { production: true, smsSender: null });
  });
  afterAll(() => h.close());

  const get = (url: string, headers: Record<string, string> = {}) => h.app.inject({ method: 'GET', url, headers });

  it('answers its page, naming a versioned script and styles, under its own policy', async () => {
    const page = await get('/family/');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['cache-control']).toBe('no-cache');
    // Holds while the map address that bundleConsole resolves from the process environment is
    // empty or cannot be parsed; a usable one would add its origin to connect-src.
    expect(page.headers['content-security-policy']).toBe(consoleContentSecurityPolicy(''));
    expect(page.body).toContain('<html lang="zh-CN">');
    const version = /console\.js\?v=([0-9a-f]{12})/.exec(page.body)?.[1];
    expect(version).toBeDefined();

    const script = await get(`/family/console.js?v=${version}`);
    expect([script.statusCode, script.headers['content-type'], script.headers['cache-control']]).toEqual([
      200,
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ]);
    // The Chinese text is found as written because the bundle is built with charset utf8; esbuild
    // would otherwise escape it.
    expect(script.body.includes('输入家人手机上的6位邀请码')).toBe(true);
    // An address with another version may be an old page's: it is never kept for long.
    expect((await get('/family/console.css?v=000000000000')).headers['cache-control']).toBe('no-cache');
    expect((await get('/family')).headers.location).toBe('/family/');
  });

  it('sends the compressed bytes to browsers that take them', async () => {
    const plain = await get('/family/console.js');
    const packed = await h.app.inject({
      method: 'GET',
      url: '/family/console.js',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers.vary).toBe('Accept-Encoding');
    expect(gunzipSync(packed.rawPayload).toString('utf8')).toBe(plain.body);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
  });

  it.each([
    ['', "connect-src 'self';"],
    ['https://api.map.baidu.com', "connect-src 'self' https://api.map.baidu.com;"],
    ['not an address', "connect-src 'self';"],
  ])('lets the page reach the map services at %j', (base, directive) => {
    // The closing semicolon in the expected text proves that nothing follows the listed sources:
    // "not an address" fails to parse, so 'self' stands alone.
    expect(`${consoleContentSecurityPolicy(base)};`).toContain(directive);
    expect(consoleContentSecurityPolicy(base)).toContain("script-src 'self';");
  });
});
