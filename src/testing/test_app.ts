import { type ApplicationUtil, createApplicationUtil } from '../shell/application_util';
import { developmentBuildSettings } from '../shell/build_settings';
import { UserManager } from '../shell/user_manager';
import { createLogger } from '../shell/logger';
import { memoryStore } from './memory_store';

/**
 * The configuration a test's screens read: the development build settings over an in-memory preference store,
 * a platform start-up has not asked for, and a keyboard that is never open. `overrides` replaces any member.
 */
export function testApp(overrides: Partial<ApplicationUtil> = {}): ApplicationUtil {
  const app = createApplicationUtil(developmentBuildSettings, {
    sharedPrefs: memoryStore(),
    logger: createLogger(),
    unFocusAll: () => {},
  });
  return Object.freeze({ ...app, ...overrides });
}

/** A session store over the preference store of `app` with nobody logged in. */
export function testSession(app: ApplicationUtil = testApp()): UserManager {
  return new UserManager({
    preferences: app.sharedPrefs,
    secureStore: null,
    prefKey: app.sessionPrefKey,
    logger: app.logger,
  });
}
