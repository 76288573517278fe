import type { KeyValueStore } from '../../host/types';
import { User } from '../../models/server/user';
import { ApplicationUtil } from '../../shell/application_util';
import type { Logger } from '../../utils/logger';
import { UserManager } from '../../shell/user_manager';

/** A preference store in memory. */
export class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** A logger that keeps what it was given, for tests that look at logged text. */
export class RecordingLogger implements Logger {
  readonly lines: string[] = [];
  private keep = (message: unknown, error?: unknown) => {
    this.lines.push(`${String(message)} ${error === undefined ? '' : String(error)}`);
  };
  verbose = this.keep;
  debug = this.keep;
  info = this.keep;
  warning = this.keep;
  error = this.keep;
  fatal = this.keep;
}

/** Points the app's configuration at a loopback server, with a fresh session store and nobody logged in. */
export function configureForLoopback(host: string): { preferences: MemoryStore; userManager: UserManager } {
  const preferences = new MemoryStore();
  const userManager = new UserManager({
    preferences,
    secureStore: null,
    prefKey: 'TEST_SESSION_KEY',
    logger: new RecordingLogger(),
  });
  ApplicationUtil.useHttps = false;
  ApplicationUtil.serverBaseHost = host;
  ApplicationUtil.userManager = userManager;
  return { preferences, userManager };
}

export function logIn(userManager: UserManager, accessToken: string, userId = 'user-1'): void {
  userManager.saveUserInfo(new User({ userId, accessToken }));
}
