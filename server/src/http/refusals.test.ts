/*
 * Checks that refusals keep their promised status, wording and headers, reveal little and print or
 * log nothing they should not. The input suite sends bad bodies and addresses with a shared login
 * on each backend. The long-address suite needs a listening server, since that guard wraps the
 * server's own `request` listeners. The last two follow mobile numbers, first through a captured
 * request log and then through `maskMobiles` alone.
 */
import { maskMobiles } from '../logging/mask_mobile';
import {
  appRequest,
  AUTH,
  BACKENDS,
  json,
  login,
  newMobile,
  SHORTCUT,
  startHarness,
  suiteHarness,
  type Harness,
} from '../testing/harness';

/** A JSON text of arrays nested `depth` deep around one number. */
const nested = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;

/** The headers every answer carries, also an early refusal. */
function expectSecurityHeaders(headers: Record<string, unknown>): void {
  // `String` turns a missing header into the text "undefined", so the check fails as a plain
  // mismatch.
  expect(String(headers['content-security-policy'])).toContain("frame-ancestors 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['cross-origin-opener-policy']).toBe('same-origin');
}

describe.each(BACKENDS)('refused input on %s', (backend) => {
  const h = suiteHarness(backend);
  let token: string;
  let preset: any;
  const errors = jest.spyOn(console, 'error');
  beforeAll(async () => {
    token = (await login(h)).token;
    [preset] = json(await appRequest(h, 'GET', `${SHORTCUT}/shortcut-presets?featureId=feature-health-code`, token));
  });
  // Forgets the calls recorded during earlier tests, so that they cannot count against the next
  // one.
  beforeEach(() => errors.mockClear());
  afterAll(() => errors.mockRestore());

  const intention = (title: string) => ({
    intentionId: null,
    userId: null,
    title,
    shortcutPresetDTO: preset,
    argument: [],
  });
  // Takes an object or ready JSON text; the nesting rows pass text, so the deep value is never
  // built on the test's side.
  const create = (body: unknown) => appRequest(h, 'POST', `${SHORTCUT}/intentions`, token, body);

  // The object around `frontBase64` is depth 0 and its outermost array depth 1, so the walk stops
  // at the 64th of the 100 arrays. The 25,000 levels would strain any recursive walk, which could
  // show up as an error on the console.
  it.each([
    ['the login', () => appRequest(h, 'POST', `${AUTH}/login/sms`, undefined, `{"mobile":${nested(25_000)}}`)],
    ['a creation', () => create(`{"title":"x","shortcutPresetDTO":${nested(25_000)}}`)],
    ['a catalogue patch', () => appRequest(h, 'PATCH', '/dev/features/feature-health-code', undefined, nested(25_000))],
    [
      'a photo upload',
      () => appRequest(h, 'POST', `${SHORTCUT}/tongue-diagnosis`, token, `{"frontBase64":${nested(100)}}`),
    ],
  ])('refuses a body nested deeper than 64 levels on %s with 400, printing nothing', async (_name, send) => {
    const response = await send();
    expect(response.statusCode).toBe(400);
    expect(json(response).message).toContain('nested');
    expect(errors).not.toHaveBeenCalled();
  });

  // The body is depth 0 and the 60 arrays of `extra` take depths 1 to 60, below the bound of 64;
  // the number inside is no container and is not measured.
  it('takes a body nested as deep as the app nests its records', async () => {
    expect((await create({ ...intention('健康码'), extra: JSON.parse(nested(60)) })).statusCode).toBe(201);
  });

  it.each([
    ['a lone high surrogate in a title', () => create(intention('\ud800X'))],
    ['a lone low surrogate in a title', () => create(intention('X\udc00'))],
    ['a lone surrogate in a key', () => create({ ...intention('ok'), 'k\ud800': 1 })],
    [
      'a lone surrogate in the login',
      () => appRequest(h, 'POST', `${AUTH}/login/sms`, undefined, { mobile: '\udfff', code: '123456' }),
    ],
  ])('refuses %s with 400', async (_name, send) => {
    const response = await send();
    expect(response.statusCode).toBe(400);
    expect(json(response).message).toBe('The body holds text that is not well-formed Unicode');
  });

  // The emoji is a proper surrogate pair, which the `u` flag of `LONE_SURROGATE` reads as one
  // character, so it is not refused. The large page size keeps the new record on the page
  // searched.
  it('stores a title with characters outside the basic plane as sent, and lists it the same', async () => {
    const created = json(await create(intention('😀 打电话')));
    const listed = json(await appRequest(h, 'GET', `${SHORTCUT}/intentions?pageSize=10000`, token));
    expect(listed.items.find((item: any) => item.intentionId === created.intentionId).title).toBe('😀 打电话');
  });

  // The 5,000 characters of the feature id stay under the address bound, so the route itself
  // answers 404 instead of the guard's 414.
  it.each([
    [
      'a preset id',
      () => create({ ...intention('x'), shortcutPresetDTO: { shortcutPresetId: 'p'.repeat(100_000) } }),
      400,
    ],
    [
      'a feature id',
      () => appRequest(h, 'GET', `${SHORTCUT}/shortcut-presets?featureId=${'f'.repeat(5000)}`, token),
      404,
    ],
    ['an argument key', () => create({ ...intention('x'), argument: [{ key: 'k'.repeat(100_000), value: 'v' }] }), 400],
    [
      'a parent id on the family routes',
      () => appRequest(h, 'GET', `${SHORTCUT}/family/elders/${'e'.repeat(90)}/intentions`, token),
      404,
    ],
    ['a family link id', () => appRequest(h, 'DELETE', `${AUTH}/family/links/${'l'.repeat(90)}`, token), 404],
  ])('repeats only the start of %s in its message', async (_name, send, status) => {
    const response = await send();
    expect(response.statusCode).toBe(status);
    expect(json(response).message.length).toBeLessThan(120);
    // The path ids have only 90 characters and could fit whole into a message under 120, so the
    // ellipsis is what shows they were cut.
    expect(json(response).message).toContain('…');
  });

  // The 5,000-character id is within the 8 KB allowed for a whole address, yet is still answered
  // 414: a path parameter has a tighter bound of its own. Comparing the whole body also rules out
  // any field besides `message`.
  it.each([
    ['a NUL in the address', 'GET', `${SHORTCUT}/intentions/a%00b`, 400, 'The address holds a NUL character'],
    ['a malformed address', 'GET', `${SHORTCUT}/intentions/%E0%A4%A`, 400, 'Bad request'],
    [
      'an id of 5,000 characters',
      'DELETE',
      `${SHORTCUT}/intentions/${'a'.repeat(5000)}`,
      414,
      'The address is too long',
    ],
    ['a dotfile', 'GET', '/.env', 403, 'Not allowed'],
    ['an icon dotfile', 'GET', '/shortcut/.hidden', 403, 'Not allowed'],
  ] as const)(
    'answers %s with the headers of every answer and a message of its status',
    async (_name, method, url, status, message) => {
      const response = await appRequest(h, method, url, token);
      expect(response.statusCode).toBe(status);
      expect(json(response)).toEqual({ message });
      expectSecurityHeaders(response.headers);
    },
  );
});

describe.each(BACKENDS)('long addresses on %s', (backend) => {
  let h: Harness;
  let base: string;
  let token: string;
  beforeAll(async () => {
    h = await startHarness(backend);
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const address = h.app.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    token = (await login(h)).token;
  });
  afterAll(() => h.close());

  const get = (path: string) => fetch(base + path, { headers: { authorization: `Bearer ${token}` } });

  // 500 KB stays below the 512 KB at which the parser refuses a head with 431, so the address
  // guard gets to answer. The 9,000 characters of the other rows are just over its 8,192, and a
  // long query is excused only on listed paths.
  it.each([
    ['a long path through the static files', `/${'a'.repeat(500 * 1024)}`],
    ['a long path of the API, before its login is checked', `${SHORTCUT}/${'a'.repeat(9000)}`],
    ['a long query of another route', `${SHORTCUT}/features?os=${'a'.repeat(9000)}`],
  ])('refuses %s with 414 before routing it', async (_name, path) => {
    const response = await get(path);
    expect(response.status).toBe(414);
    expect(await response.json()).toEqual({ message: 'The address is too long' });
    expectSecurityHeaders(Object.fromEntries(response.headers));
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  // 10,000 ids of 10 characters and 9,999 separators of 3 make 129,997 characters, far over the
  // usual bound. The request passes because the part before `?` is a path allowed a long query.
  it('takes the application query of a phone with 10,000 tiles', async () => {
    const ids = Array.from({ length: 10_000 }, (_, i) => (i % 2 === 0 ? 'app-wechat' : 'app-alipay')).join('%2C');
    const response = await get(`${SHORTCUT}/third-party-applications?thirdPartyApplicationIds=${ids}`);
    expect(response.status).toBe(200);
  });

  // The address has 13 + 8,000 = 8,013 characters, against a bound of 8,192; the host does not
  // count.
  it('serves an address just under the bound', async () => {
    expect((await get(`/shortcuts?x=${'a'.repeat(8000)}`)).status).toBe(200);
  });
});

describe.each(BACKENDS)('the request log on %s', (backend) => {
  it('masks every mobile number it holds', async () => {
    const lines: string[] = [];
    const h = await startHarness(backend, { logger: true, logStream: { write: (line) => lines.push(line) } });
    try {
      const mobile = newMobile();
      await login(h, mobile);
      // Puts the number into an address as well, so that the logged URL has to be masked too.
      await appRequest(h, 'POST', `/dev/revoke-tokens?mobile=${mobile}`);
      const log = lines.join('');
      // The two positive checks come first: without them an empty log would pass the last one.
      expect(log).toContain(`${mobile.slice(0, 3)}****${mobile.slice(-4)}`);
      expect(log).toContain('/login/sms/code');
      expect(log).not.toContain(mobile);
    } finally {
      await h.close();
    }
  });
});

describe('masking mobile numbers', () => {
  // Only a number standing alone is masked: the last row has one of 12 digits and one that starts
  // with 2, and both stay as they are.
  it.each([
    ['13800138000', '138****8000'],
    ['/code?mobile=13800138000&x=1', '/code?mobile=138****8000&x=1'],
    ['to 13800138000 and 15912345678', 'to 138****8000 and 159****5678'],
    ['order 138001380001 and 23800138000', 'order 138001380001 and 23800138000'],
  ])('masks %s as %s', (text, masked) => {
    expect(maskMobiles(text)).toBe(masked);
  });
});
