/*
 * Checks how the server clients build request addresses and encode queries, and how a
 * "Retry-After" value becomes seconds. The address tests call `_generateUri` directly and send
 * nothing; the loopback server only supplies their host. The shared wire cases are registered
 * separately, ahead of them. The encoding and header tests are tables of inputs run through plain
 * functions.
 */
import { AuthServerClient, encodeQuery, ServerClient, ShortcutServerClient, retryAfterSeconds } from './server_client';
import { configureForLoopback, type LoopbackSettings } from './testing/app_config';
import { LoopbackServer } from './testing/loopback_server';
import { describeServerClientOnTheWire } from './testing/server_client_cases';

const server = new LoopbackServer();

// The platform's own fetch (Node's); worker_fetch.test.ts runs the same cases through the browser build's worker.
describeServerClientOnTheWire();

describe('address', () => {
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  let settings: LoopbackSettings;
  // The tests below change `useHttps` and `serverBaseHost` in place, so each one starts from newly
  // filled settings.
  beforeEach(() => {
    ({ settings } = configureForLoopback(server.host));
  });

  it('uses https, the host with its port, the service prefix and the path when https is set', () => {
    settings.useHttps = true;
    const client = new ShortcutServerClient(settings);
    expect(client._generateUri('/features', { os: 'ANDROID' })).toBe(
      `https://${server.host}/svc-shortcut/mapi/features?os=ANDROID`,
    );
  });

  // The constructor copies `useHttps` while it is still false, so the later change leaves this
  // client on http.
  it('reads the scheme and host when the client is made', () => {
    const client = new AuthServerClient(settings);
    settings.useHttps = true;
    expect(client._generateUri('/login/sms')).toBe(`http://${server.host}/svc-auth/mapi/login/sms`);
  });

  // Null skips the encoder and an empty map encodes to empty text; neither may leave a trailing
  // "?".
  it('gives a plain ServerClient the authentication prefix and no query part without parameters', () => {
    expect(new ServerClient(settings)._generateUri('/x', null)).toBe(`http://${server.host}/svc-auth/mapi/x`);
    expect(new ServerClient(settings)._generateUri('/x', new Map())).toBe(`http://${server.host}/svc-auth/mapi/x`);
  });

  it('writes an origin-relative address when the host is empty (the page origin in the browser build)', () => {
    // With https on, the expected address still has no scheme: an empty host drops scheme and host
    // together.
    settings.useHttps = true;
    settings.serverBaseHost = '';
    expect(new ShortcutServerClient(settings)._generateUri('/features', { os: 'IOS' })).toBe(
      '/svc-shortcut/mapi/features?os=IOS',
    );
  });

  it.each([
    [
      'keeps the map order',
      new Map([
        ['z', '1'],
        ['a', '2'],
        ['m', '3'],
      ]),
      'z=1&a=2&m=3',
    ],
    ['writes a space as + and a comma as %2C', { q: 'a b,c' }, 'q=a+b%2Cc'],
    ['encodes UTF-8 bytes', { 名: '张三' }, '%E5%90%8D=%E5%BC%A0%E4%B8%89'],
    ['leaves only unreserved characters', { k: "-._~!*'()&=+/?#%" }, 'k=-._~%21%2A%27%28%29%26%3D%2B%2F%3F%23%25'],
    [
      'writes an empty value as the bare name',
      { thirdPartyApplicationIds: '', os: 'IOS' },
      'thirdPartyApplicationIds&os=IOS',
    ],
    ['sends a lone surrogate as U+FFFD', { k: 'a\uD800' }, 'k=a%EF%BF%BD'],
  ])('query %s', (_name, parameters, expected) => {
    expect(encodeQuery(parameters)).toBe(expected);
  });
});

describe('the "Retry-After" header', () => {
  it.each([
    ['delay seconds', '7', 7],
    ['an HTTP date', 'Sun, 20 Dec 2026 10:00:30 GMT', 30],
    ['a date gone by', 'Sun, 20 Dec 2026 09:00:00 GMT', 0],
    ['nonsense', 'soon', null],
    ['nothing', null, null],
  ])('reads "Retry-After" as %s', (_case, value, seconds) => {
    // The clock is passed in, so results are fixed: 10:00:30 is 30 s ahead, while 09:00:00 gives
    // -3600, which is raised to 0.
    expect(retryAfterSeconds(value, Date.parse('2026-12-20T10:00:00Z'))).toBe(seconds);
  });

  it.each([
    ['29.4 s away', '2026-12-20T10:00:00.600Z', 30],
    ['0.1 s away', '2026-12-20T10:00:29.900Z', 1],
  ])('rounds an HTTP date %s up to whole seconds', (_case, now, seconds) => {
    // Rounding down would name a moment before the date: 29.4 would become 29, and 0.1 would
    // become 0, an immediate retry.
    expect(retryAfterSeconds('Sun, 20 Dec 2026 10:00:30 GMT', Date.parse(now))).toBe(seconds);
  });
});
