import type { ServerSettings } from '../manager';
import type { Logger } from '../../shell/logger';
import { UserManager } from '../../shell/user_manager';
import { type MemoryStore, memoryStore } from '../../testing/memory_store';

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

/** The server operations' settings, as a test may change them between requests. */
export type LoopbackSettings = { -readonly [Key in keyof ServerSettings]-?: ServerSettings[Key] };

/**
 * Points `settings` (new ones unless given, e.g. those an API made earlier holds) at a loopback server over
 * plain HTTP, with a fresh session store and nobody logged in; the platform is Android at SDK level 30.
 */
export function configureForLoopback(
  host: string,
  settings: LoopbackSettings = {} as LoopbackSettings,
): {
  preferences: MemoryStore;
  userManager: UserManager;
  settings: LoopbackSettings;
} {
  const preferences = memoryStore();
  const userManager = new UserManager({
    preferences,
    secureStore: null,
    prefKey: 'TEST_SESSION_KEY',
    logger: new RecordingLogger(),
  });
  Object.assign(settings, {
    useHttps: false,
    serverBaseHost: host,
    userManager,
    platformOS: 'android',
    androidInfo: { version: { sdkInt: 30 } },
    iosSystemVersion: null,
    majorVersion: 2,
  } satisfies LoopbackSettings);
  return { preferences, userManager, settings };
}
