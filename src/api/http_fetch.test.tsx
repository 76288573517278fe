// Runs under jest-expo (a phone platform): the server client sends through expo/fetch, whose native half is
// jest-expo's stub here; the answer below plays the native side.
import { ShortcutServerClient } from './server_client';
import { configureForLoopback, type LoopbackSettings } from './testing/app_config';
import { logIn } from '../testing/log_in';

/**
 * What the stubbed native response reports. Headers are name and value pairs as `_rawHeaders`
 * gives them, and the body is bytes, so a test can also send text that does not decode.
 */
interface NativeAnswer {
  status: number;
  headers: [string, string][];
  body: Uint8Array;
}

type NativeClass = { prototype: object };
const native = (globalThis as unknown as { expo: { modules: { ExpoFetchModule: Record<string, NativeClass> } } }).expo
  .modules.ExpoFetchModule;

let answer: NativeAnswer;
const started: { url: string; init: { method?: string; headers?: [string, string][] }; body: Uint8Array | null }[] = [];

// The getters read `answer` when they are called, so they are defined once and a test only assigns
// its answer before sending. `slice()` copies exactly the array's own bytes; without it `.buffer`
// could be a larger buffer that the array merely views.
beforeAll(() => {
  Object.defineProperties(native.NativeResponse.prototype, {
    status: { configurable: true, get: () => answer.status },
    statusText: { configurable: true, get: () => '' },
    _rawHeaders: { configurable: true, get: () => answer.headers },
    url: { configurable: true, get: () => '' },
    redirected: { configurable: true, get: () => false },
    arrayBuffer: { configurable: true, value: async () => answer.body.slice().buffer },
  });
  Object.defineProperty(native.NativeRequest.prototype, 'start', {
    configurable: true,
    // Only records the call and resolves; the status, headers and bytes come from the getters
    // above.
    value: async (url: string, init: (typeof started)[number]['init'], body: Uint8Array | null) => {
      started.push({ url, init, body });
    },
  });
});

let settings: LoopbackSettings;
beforeEach(() => {
  started.length = 0;
  const loopback = configureForLoopback('server.test');
  settings = loopback.settings;
  logIn(loopback.userManager, 'token-1');
});

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('the server client on a phone', () => {
  it('sends through expo/fetch, not the global fetch, with the session and JSON headers', async () => {
    const globalFetch = jest.spyOn(globalThis, 'fetch');
    answer = {
      status: 200,
      headers: [['Content-Type', 'application/json; charset=utf-8']],
      body: utf8('{"a":"张三"}'),
    };
    // The characters outside ASCII make a wrong decoding show up in the result.
    await expect(new ShortcutServerClient(settings).jsonPost('/intentions', { b: 1 })).resolves.toEqual({ a: '张三' });
    expect(globalFetch).not.toHaveBeenCalled();
    expect(started).toHaveLength(1);
    const [{ url, init, body }] = started;
    expect(url).toBe('http://server.test/svc-shortcut/mapi/intentions');
    expect(init.method).toBe('POST');
    expect(Object.fromEntries(init.headers ?? [])).toMatchObject({
      'Content-Type': 'application/json; charset=UTF-8',
      Authorization: 'Bearer token-1',
    });
    expect(new TextDecoder().decode(body!)).toBe('{"b":1}');
  });

  // The second body has 0xC3, which opens a two-byte UTF-8 sequence, followed by 0x28, which
  // cannot continue one, so the answer reads as null. Byte 0xE9 is "é" in ISO-8859-1, used when no
  // character set is named, but lies above 0x7F, the end of US-ASCII, so the same five bytes read
  // as null there.
  it.each<[string, string, Uint8Array, unknown]>([
    ['UTF-8', 'application/json; charset=utf-8', utf8('["联系人"]'), ['联系人']],
    ['bad UTF-8', 'application/json; charset=utf-8', new Uint8Array([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d]), null],
    ['ISO-8859-1 by default', 'application/json', new Uint8Array([0x5b, 0x22, 0xe9, 0x22, 0x5d]), ['é']],
    [
      'US-ASCII with a high byte',
      'application/json; charset=us-ascii',
      new Uint8Array([0x5b, 0x22, 0xe9, 0x22, 0x5d]),
      null,
    ],
  ])('reads the native bytes of a %s answer by its character set', async (_, contentType, body, expected) => {
    answer = { status: 200, headers: [['Content-Type', contentType]], body };
    await expect(new ShortcutServerClient(settings).jsonGet('/x')).resolves.toEqual(expected);
  });
});
