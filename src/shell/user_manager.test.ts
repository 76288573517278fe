import type { KeyValueStore } from '../host/types';
import { User, UserLoginInfo } from '../models/server/user';
import { decodeUtf16BE, encodeUtf16BE } from './utf16_codec';
import type { Logger } from './logger';
import { encodeStoredText, secureStoreKey, UserManager } from './user_manager';
import { settle } from '../testing/settle';

/** A store that keeps UTF-8 bytes, as a native bridge does: lone surrogates would come back as U+FFFD. */
class Utf8Store implements KeyValueStore {
  readonly bytes = new Map<string, Uint8Array>();
  /**
   * The default pattern matches every key; the phone setup passes a stricter one so that an
   * unconverted key is rejected.
   */
  constructor(private readonly allowedKey: RegExp = /^/) {}

  private checkKey(key: string): void {
    // Thrown inside an async method, so the caller sees a rejected promise, not a synchronous
    // exception.
    if (!this.allowedKey.test(key)) throw new Error(`invalid key ${key}`);
  }
  async getItem(key: string): Promise<string | null> {
    this.checkKey(key);
    const stored = this.bytes.get(key);
    return stored === undefined ? null : new TextDecoder().decode(stored);
  }
  async setItem(key: string, value: string): Promise<void> {
    this.checkKey(key);
    // Encoding is where an unpaired surrogate is lost: `TextEncoder` writes U+FFFD in its place,
    // so text stored without escaping could not be read back.
    this.bytes.set(key, new TextEncoder().encode(value));
  }
  async removeItem(key: string): Promise<void> {
    this.checkKey(key);
    this.bytes.delete(key);
  }
  keys(): string[] {
    return [...this.bytes.keys()];
  }
}

/**
 * Holds both a "+" and a "/", so the secure form must differ from it in two characters.
 */
const PREF_KEY = 'Tv+aN1/SessionKeyForDevBuilds026';
const SECURE_KEY = 'Tv-aN1_SessionKeyForDevBuilds026';

function recordingLogger(): Logger & { errors: unknown[] } {
  const errors: unknown[] = [];
  const ignore = () => {};
  return {
    errors,
    verbose: ignore,
    debug: ignore,
    info: ignore,
    warning: ignore,
    fatal: ignore,
    error: (m) => errors.push(m),
  };
}

function aUser(displayName: string, accessToken: string | null = 'token-1'): User {
  return new User({
    userId: 'u1',
    accessToken,
    displayName,
    roles: ['USER', 'ADMIN'],
    loginInfo: new UserLoginInfo({ mobile: '13800000000' }),
  });
}

/** Lets the background writes finish. */

type Setup = { preferences: Utf8Store; secureStore: Utf8Store | null; logger: ReturnType<typeof recordingLogger> };
/**
 * A function, not a shared object, so each test starts with empty stores and an empty error list.
 */
const phone = (): Setup => ({
  preferences: new Utf8Store(),
  secureStore: new Utf8Store(/^[A-Za-z0-9._-]+$/),
  logger: recordingLogger(),
});
const browser = (): Setup => ({ preferences: new Utf8Store(), secureStore: null, logger: recordingLogger() });
/**
 * Calling this twice with one setup gives two managers that share storage but not the user in
 * memory.
 */
const managerOn = (setup: Setup) => new UserManager({ ...setup, prefKey: PREF_KEY });

describe('the UTF-16 codec', () => {
  it.each(['', 'ab', '付', '𠀀😀', '\ud800', 'x\udc00y', '混合 text 付 😀'])('round-trips %j through bytes', (text) => {
    expect(decodeUtf16BE(encodeUtf16BE(text))).toBe(text);
  });

  it('writes UTF-16 big-endian, four bytes above the BMP', () => {
    expect([...encodeUtf16BE('a😀')]).toEqual([0x00, 0x61, 0xd8, 0x3d, 0xde, 0x00]);
  });
});

describe('the scramble', () => {
  // One manager serves all these cases because the scramble neither reads nor changes its user or
  // its stores.
  const manager = managerOn(browser());

  it('reverses the units and swaps their bytes', () => {
    // The bytes 00 61 00 62 reversed are 62 00 61 00, read back as the units 6200 and 6100.
    expect(manager._encryptString('ab')).toBe('\u6200\u6100');
    expect(manager._encryptString('')).toBe('');
  });

  it.each(['付款', '𠀀 name', '{"a":"付😀"}', '\udfff\ud800'])('undoes itself for %j', (text) => {
    expect(manager._decryptString(manager._encryptString(text))).toBe(text);
  });

  it('yields unpaired surrogates for 付, which the stored form keeps as ASCII', () => {
    const scrambled = manager._encryptString('付');
    // 付 is U+4ED8; swapping its bytes gives D84E, a high surrogate with no partner, which UTF-8
    // cannot carry.
    expect(scrambled).toBe('\ud84e');
    expect(encodeStoredText(scrambled)).toBe('"\\ud84e"');
  });
});

describe.each([
  ['on a phone', phone],
  ['in the browser build', browser],
])('UserManager %s', (_where, setup) => {
  it.each(['付大爷', '𠀀𠀁 王', 'plain'])('keeps %j across a restart, through UTF-8 storage', async (name) => {
    const stores = setup();
    managerOn(stores).saveUserInfo(aUser(name));
    await settle();

    const restarted = managerOn(stores);
    const loaded = await restarted.load();
    expect(loaded?.toJson()).toEqual(aUser(name).toJson());
    expect(restarted.user).toBe(loaded);
    expect(restarted.isLogin).toBe(true);
    expect(stores.logger.errors).toEqual([]);
  });

  it('starts with nobody after clearUserInfo and a restart', async () => {
    const stores = setup();
    const manager = managerOn(stores);
    manager.saveUserInfo(aUser('付'));
    await settle();
    manager.clearUserInfo();
    expect(manager.user).toBeNull();
    await settle();
    expect(stores.preferences.keys()).toEqual([]);
    expect(stores.secureStore?.keys() ?? []).toEqual([]);
    expect(await managerOn(stores).load()).toBeNull();
  });

  it('is not logged in with an empty access token', () => {
    const manager = managerOn(setup());
    manager.saveUserInfo(aUser('x', ''));
    expect(manager.user).not.toBeNull();
    expect(manager.isLogin).toBe(false);
  });

  it.each(['"not a scramble"', '{broken', '"\\u0000"'])(
    'starts without a session when the entry is %j',
    async (value) => {
      const stores = setup();
      const store = stores.secureStore ?? stores.preferences;
      await store.setItem(stores.secureStore ? SECURE_KEY : PREF_KEY, value);
      const manager = managerOn(stores);
      expect(await manager.load()).toBeNull();
      expect(manager.isLogin).toBe(false);
      expect(store.keys()).toEqual([]);
      expect(stores.logger.errors).toHaveLength(1);
    },
  );

  it('leaves a user that is already current when the store has an entry', async () => {
    const stores = setup();
    managerOn(stores).saveUserInfo(aUser('stored'));
    await settle();
    const manager = managerOn(stores);
    const current = aUser('current');
    manager.user = current;
    expect(await manager._loadUserFromLocal()).toBe(current);
  });
});

describe('UserManager secure storage', () => {
  it('keeps the entry in secure storage under the base64url key, nothing in the preferences', async () => {
    const stores = phone();
    managerOn(stores).saveUserInfo(aUser('付'));
    await settle();
    expect(secureStoreKey(PREF_KEY)).toBe(SECURE_KEY);
    expect(stores.secureStore?.keys()).toEqual([SECURE_KEY]);
    expect(stores.preferences.keys()).toEqual([]);
    const stored = (await stores.secureStore?.getItem(SECURE_KEY)) ?? '';
    expect(stored).toMatch(/^[\x20-\x7e]*$/);
    // The digits are stored byte-swapped: "0", U+0030, becomes U+3000 and is written as an escape.
    expect(stored).not.toContain('13800000000');
  });

  it('moves an entry written by an earlier version out of the preference store', async () => {
    const stores = phone();
    const legacy = new UserManager({
      preferences: stores.preferences,
      secureStore: null,
      prefKey: PREF_KEY,
      logger: stores.logger,
    });
    // Earlier versions stored the scrambled text itself; an ASCII name survives UTF-8 that way.
    await stores.preferences.setItem(PREF_KEY, legacy._encryptString(JSON.stringify(aUser('Li').toJson())));

    const manager = managerOn(stores);
    expect((await manager.load())?.displayName).toBe('Li');
    expect(stores.preferences.keys()).toEqual([]);
    expect(stores.secureStore?.keys()).toEqual([SECURE_KEY]);
    expect((await managerOn(stores).load())?.displayName).toBe('Li');
  });

  it('logs a failed background write and keeps the user in memory', async () => {
    const stores = phone();
    const secure = stores.secureStore!;
    // Only writing fails; reading and removing pass through to the working store.
    const failing: KeyValueStore = {
      getItem: (key) => secure.getItem(key),
      setItem: () => Promise.reject(new Error('keychain locked')),
      removeItem: (key) => secure.removeItem(key),
    };
    // `secureStore` must follow the spread, since the later property wins over the one in
    // `stores`.
    const manager = new UserManager({ ...stores, secureStore: failing, prefKey: PREF_KEY });
    manager.saveUserInfo(aUser('x'));
    // Checked before the rejection arrives: `saveUserInfo` sets the user first, and the failed
    // write does not undo that.
    expect(manager.isLogin).toBe(true);
    await settle();
    expect(stores.logger.errors).toHaveLength(1);
  });
});

describe('the session signal', () => {
  it.each([
    ['a logout', (manager: UserManager) => manager.clearUserInfo(), true],
    ["another user's login", (manager: UserManager) => manager.saveUserInfo(aUser('王', 'token-b')), true],
    ['the same session saved again', (manager: UserManager) => manager.saveUserInfo(aUser('付', 'token-a')), false],
  ])('%s ends the session: %p', (_case, next, ends) => {
    const manager = managerOn(phone());
    manager.saveUserInfo(aUser('付', 'token-a'));
    const signal = manager.sessionSignal;
    next(manager);
    expect(signal.aborted).toBe(ends);
    // The session after it starts with a signal of its own.
    expect(manager.sessionSignal.aborted).toBe(false);
    expect(manager.isCurrentSession('token-a')).toBe(!ends);
  });
});
