/*
 * Sends requests to the assembled server without a network, first as the browser app meets it and
 * then in production mode, where the development routes must be gone. Each of these two blocks has
 * one harness for all its cases, so a case that alters the storage has to put it back. The last
 * block tests `mergePatch` on its own, with plain values.
 */
import { hashToken } from './auth/tokens';
import { mergePatch } from './json';
import { appRequest, AUTH, json, SHORTCUT, suiteHarness } from './testing/harness';

describe('serving the browser app', () => {
  const h = suiteHarness('sqlite');

  const get = (url: string) => h.app.inject({ method: 'GET', url });

  // The status is not checked, because refused requests and 404s must carry the headers just as
  // the page does.
  it.each([
    ['the page', '/'],
    ['an app route', '/shortcuts?syncFirst=true'],
    ['a file', '/wa-sqlite.wasm'],
    ['an API answer', `${AUTH}/login/sms/code?mobile=1`],
    ['an API 404', `${SHORTCUT}/nothing`],
    ['an icon', '/shortcut/features/health_code.svg'],
    ['a stand-in page', '/elmora/privacy'],
  ])('sends the cross-origin isolation headers with %s', async (_name, url) => {
    const response = await get(url);
    expect(response.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(response.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });

  // A page that requires cross-origin resource policies could not show an icon marked same-origin,
  // so icons are the exception.
  it.each([
    ['/shortcut/features/health_code.svg', 'cross-origin'],
    [`${SHORTCUT}/features`, 'same-origin'],
    ['/', 'same-origin'],
  ])('lets only icons be embedded by other origins: %s', async (url, policy) => {
    expect((await get(url)).headers['cross-origin-resource-policy']).toBe(policy);
  });

  // Apart from "/", these paths belong to the app's own router and name no file; the server has to
  // answer them with the page and status 200.
  it.each(['/', '/shortcuts?syncFirst=true', '/action/broadcast_news', '/login'])(
    'answers the app page for %s',
    async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.body).toContain('<title>Tovani</title>');
    },
  );

  it('serves the SQLite wasm file as application/wasm', async () => {
    const response = await get('/wa-sqlite.wasm');
    expect(response.statusCode).toBe(200);
    // Browsers compile WebAssembly while it streams in only under exactly this type, so a charset
    // after it would fail the test too.
    expect(response.headers['content-type']).toBe('application/wasm');
  });

  // The page answers unknown app paths, but must not hide a wrong service address behind a 200.
  // The POST case uses a path that does open the page with GET.
  it.each([
    ['GET', `${SHORTCUT}/unknown`],
    ['GET', `${AUTH}/unknown`],
    ['GET', '/dev/unknown'],
    ['GET', '/shortcut/features/missing.svg'],
    ['POST', '/shortcuts'],
  ] as const)('answers %s %s with a JSON 404 instead of the page', async (method, url) => {
    const response = await h.app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(json(response).message).toEqual(expect.any(String));
  });

  it('does not serve files outside the build folder', async () => {
    // The slashes are encoded so that the dots reach the server instead of being folded away as
    // the address is parsed.
    const response = await get('/..%2f..%2fetc%2fpasswd');
    expect(response.body).not.toContain('root:');
  });
});

describe('production mode', () => {
  const h = suiteHarness('sqlite', { production: true });

  it.each(['/dev/sms-outbox?mobile=13800000000', '/dev/faults'])('has no development control at %s', async (url) => {
    expect((await h.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  // These are GET requests like those for app routes, so without a rule of their own they could
  // fall through to the page.
  it.each(['/elmora/privacy', '/rss/politics.xml', '/weather/v1/?district_id=330106&ak=x', '/place/v2/suggestion'])(
    'serves no stand-in at %s, not even the app page: 404',
    async (url) => {
      const response = await h.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(json(response)).toEqual({ message: 'Not found' });
    },
  );

  it('still opens the app page at its own routes', async () => {
    const response = await h.app.inject({ method: 'GET', url: '/shortcuts?syncFirst=true' });
    expect(response.body).toContain('<title>Tovani</title>');
  });

  it('answers unexpected failures with a JSON 500 that hides the cause', async () => {
    // Bound to the storage, so the function put back at the end still works on its own object.
    const original = h.storage.listFeatures.bind(h.storage);
    h.storage.listFeatures = async () => {
      throw new Error('database on fire');
    };
    // Keeps the expected failure out of the test output.
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await h.storage.ensureUser('13800000009', 'u-9', 'x', Date.now());
      const token = 'abc';
      // Only the hash is stored, while the request sends the plain token. The login has to
      // succeed, or the request would never get as far as the failing storage call.
      await h.storage.insertToken(hashToken(token), 'u-9', 0, Date.now() * 2);
      const response = await appRequest(h, 'GET', `${SHORTCUT}/features`, token);
      expect(response.statusCode).toBe(500);
      // Compares the whole body, so an extra field that gives away the cause would fail as well.
      expect(json(response)).toEqual({ message: 'Internal server error' });
    } finally {
      // Later cases of this block use the same storage, so the real method returns even when an
      // expectation fails.
      h.storage.listFeatures = original;
      errorLog.mockRestore();
    }
  });
});

describe('JSON merge patch', () => {
  // The examples of RFC 7396, appendix A.
  it.each([
    [{ a: 'b' }, { a: 'c' }, { a: 'c' }],
    [{ a: 'b' }, { b: 'c' }, { a: 'b', b: 'c' }],
    [{ a: 'b' }, { a: null }, {}],
    [{ a: 'b', b: 'c' }, { a: null }, { b: 'c' }],
    [{ a: ['b'] }, { a: 'c' }, { a: 'c' }],
    [{ a: 'c' }, { a: ['b'] }, { a: ['b'] }],
    [{ a: { b: 'c' } }, { a: { b: 'd', c: null } }, { a: { b: 'd' } }],
    [{ a: [{ b: 'c' }] }, { a: [1] }, { a: [1] }],
    [
      ['a', 'b'],
      ['c', 'd'],
      ['c', 'd'],
    ],
    [{ a: 'b' }, ['c'], ['c']],
    [{ a: 'foo' }, null, null],
    [{ a: 'foo' }, 'bar', 'bar'],
    [{ e: null }, { a: 1 }, { e: null, a: 1 }],
    [[1, 2], { a: 'b', c: null }, { a: 'b' }],
    [{}, { a: { bb: { ccc: null } } }, { a: { bb: {} } }],
  ])('patches %j with %j', (target, patch, expected) => {
    // Two rows worth tracing: [1, 2] is no object, so its patch starts from {} and, as removing
    // the absent c does nothing, gives { a: 'b' }. In { e: null } the null survives, because only
    // a null in the patch removes a key.
    expect(mergePatch(target as any, patch as any)).toEqual(expected);
  });

  it('ignores keys that would reach the prototype', () => {
    // JSON.parse creates "__proto__" as an ordinary key of the patch; an object literal would set
    // the prototype instead, and the merge would never see the key.
    const patched = mergePatch({}, JSON.parse('{"__proto__": {"polluted": true}}')) as any;
    // A fresh object shows whether the prototype shared by all plain objects was changed; the line
    // after it checks the result itself.
    expect(({} as any).polluted).toBeUndefined();
    expect(patched.polluted).toBeUndefined();
  });
});
