import type { KeyValueStore } from '../host/types';
import { asJsonMap } from '../models/server/json_fields';
import { User } from '../models/server/user';
import { decodeUtf16BE, encodeUtf16BE } from './utf16_codec';
import type { Logger } from './logger';

/** Secure storage takes only letters, digits, ".", "-" and "_" in a key: the configured key in base64url form. */
export function secureStoreKey(prefKey: string): string {
  return prefKey.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The stored value: the scrambled text as a JSON string literal with every unit outside printable ASCII
 * written as \uXXXX, so that unpaired surrogates survive any store or bridge that works in UTF-8.
 */
export function encodeStoredText(text: string): string {
  return (
    '"' +
    text.replace(/["\\]|[^\x20-\x7e]/g, (unit) =>
      unit === '"' || unit === '\\' ? `\\${unit}` : `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`,
    ) +
    '"'
  );
}

/**
 * Reads a stored value back. An entry written by earlier versions holds the scrambled text itself; it never
 * starts with a double quote (its first unit is the byte-swapped closing brace of the JSON text).
 */
export function decodeStoredText(stored: string): string {
  if (!stored.startsWith('"')) return stored;
  const text: unknown = JSON.parse(stored);
  if (typeof text !== 'string') throw new Error('the stored session is not text');
  return text;
}

export interface UserManagerOptions {
  /** The plain preference store. */
  preferences: KeyValueStore;
  /** The platform's secure storage; null where there is none (the browser build). */
  secureStore: KeyValueStore | null;
  /** The configured preference key of the session entry. */
  prefKey: string;
  logger: Logger;
}

/**
 * The session store: the logged-in user for the whole run, and a scrambled copy kept across restarts (in
 * secure storage where the platform has one, else in the preference store).
 */
export class UserManager {
  user: User | null = null;
  private session = new AbortController();

  constructor(private readonly options: UserManagerOptions) {}

  get isLogin(): boolean {
    return this.user !== null && !!this.user.accessToken;
  }

  /**
   * Aborted when the current session ends (a logout, an expiry, another user's login): what was sent for it
   * is cancelled, so no late answer reaches the next session.
   */
  get sessionSignal(): AbortSignal {
    return this.session.signal;
  }

  /** True while `accessToken` is the token of the current session. */
  isCurrentSession(accessToken: string | null): boolean {
    return accessToken !== null && this.isLogin && this.user?.accessToken === accessToken;
  }

  /** Makes `user` current at once; the write goes on in the background. */
  saveUserInfo(user: User): void {
    if (this.user?.accessToken !== user.accessToken) this.endSession();
    this.user = user;
    const value = encodeStoredText(this._encryptString(JSON.stringify(user.toJson())));
    const { store, key } = this.target();
    store.setItem(key, value).catch((error: unknown) => this.options.logger.error('Saving the session failed.', error));
  }

  /** Forgets the user at once; the removal goes on in the background. */
  clearUserInfo(): void {
    this.removeStored().catch((error: unknown) => this.options.logger.error('Removing the session failed.', error));
    this.user = null;
    this.endSession();
  }

  private endSession(): void {
    const ended = this.session;
    this.session = new AbortController();
    ended.abort();
  }

  /** The scramble: UTF-16 units in reverse order, the two bytes of each swapped. Its own inverse. */
  _encryptString(text: string): string {
    return decodeUtf16BE(encodeUtf16BE(text).reverse());
  }

  _decryptString(text: string): string {
    return this._encryptString(text);
  }

  /**
   * The current user, read from the store when needed; null when no session is stored. Fails when the
   * stored entry does not decode as a user. An entry left in the plain preference store by an earlier version
   * is moved into secure storage.
   */
  async _loadUserFromLocal(): Promise<User | null> {
    const { preferences, secureStore, prefKey } = this.options;
    let stored: string | null;
    if (secureStore !== null) {
      stored = await secureStore.getItem(secureStoreKey(prefKey));
      if (stored === null) {
        const legacy = await preferences.getItem(prefKey);
        if (legacy !== null) {
          stored = encodeStoredText(decodeStoredText(legacy));
          await secureStore.setItem(secureStoreKey(prefKey), stored);
          await preferences.removeItem(prefKey);
        }
      }
    } else {
      stored = await preferences.getItem(prefKey);
    }
    if (stored === null) return null;
    if (this.user !== null) return this.user;
    const json: unknown = JSON.parse(this._decryptString(decodeStoredText(stored)));
    this.user = User.fromJson(asJsonMap(json, 'the stored session'));
    return this.user;
  }

  /**
   * Start-up's load: like `_loadUserFromLocal`, but an entry that cannot be turned back into a user does not
   * stop the app. It is logged, removed, and the app starts without a session.
   */
  async load(): Promise<User | null> {
    try {
      return await this._loadUserFromLocal();
    } catch (error) {
      this.options.logger.error('The stored session could not be read; starting without it.', error);
      await this.removeStored();
      this.user = null;
      return null;
    }
  }

  private target(): { store: KeyValueStore; key: string } {
    const { preferences, secureStore, prefKey } = this.options;
    return secureStore !== null
      ? { store: secureStore, key: secureStoreKey(prefKey) }
      : { store: preferences, key: prefKey };
  }

  private async removeStored(): Promise<void> {
    const { preferences, secureStore, prefKey } = this.options;
    if (secureStore !== null) await secureStore.removeItem(secureStoreKey(prefKey));
    await preferences.removeItem(prefKey);
  }
}
