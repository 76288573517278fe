import { Keyboard } from 'react-native';

import { DeferredDriver } from './database/deferred_driver';
import type { DatabaseDriver } from './database/driver';
import { keepShortcutTableFor, openLocalDatabase } from './database/local_db';
import type { Host } from './host/types';
import { type AndroidDeviceInfo, type ApplicationUtil, createApplicationUtil } from './shell/application_util';
import { loadBuildSettings } from './shell/build_settings_source';
import { UserManager } from './shell/user_manager';
import type { Logger } from './shell/logger';

/** What start-up hands the composition root. */
export interface Started {
  app: ApplicationUtil;
  /** The session store, loaded from the preference store. */
  session: UserManager;
  /** The local database, open for the whole run. */
  database: DatabaseDriver;
}

/**
 * Builds the app-wide configuration (the build's settings, the preference store and the device information)
 * and loads the session store.
 */
export async function initApplicationUtil(host: Host, logger: Logger): Promise<Omit<Started, 'database'>> {
  const settings = loadBuildSettings();
  const session = new UserManager({
    preferences: host.preferences,
    secureStore: host.secureStore,
    prefKey: settings.sessionPrefKey,
    logger,
  });
  await session.load();

  const deviceInfo = await host.device.info();
  let androidInfo: AndroidDeviceInfo | null = null;
  let iosSystemVersion: number | null = null;
  if (deviceInfo.os === 'android') {
    if (deviceInfo.androidSdkInt === null) throw new Error('the device information has no Android SDK level');
    androidInfo = { version: { sdkInt: deviceInfo.androidSdkInt } };
  } else {
    iosSystemVersion = parseMajorVersion(deviceInfo.iosSystemVersion);
  }
  const app = createApplicationUtil(settings, {
    sharedPrefs: host.preferences,
    logger,
    // React Native is up once this runs; only the keyboard hook needs wiring.
    unFocusAll: () => Keyboard.dismiss(),
    deviceInfo,
    androidInfo,
    iosSystemVersion,
  });
  return { app, session };
}

/** The major number of a version text: "17.2" gives 17, "16" gives 16; a first piece that is not a number fails. */
export function parseMajorVersion(version: string | null): number {
  const first = (version ?? '').split('.')[0];
  if (!/^[0-9]+$/.test(first)) throw new Error(`the system version "${version}" does not start with a number`);
  return parseInt(first, 10);
}

/** Registers the app with the WeChat open SDK. */
export async function initWxSDK(host: Host, app: ApplicationUtil): Promise<void> {
  const registered = await host.wechat.registerApp(app.wechatAppId, app.universalLink);
  if (registered) app.logger.verbose('WxSDK init success.');
}

export interface StartOptions {
  /**
   * The browser build: the database is opened at its first statement, once the first screen has been drawn
   * (the browser fetches SQLite first), and a failure to open it is told to `onOpenFailed` instead of
   * stopping start-up.
   */
  deferDatabase?: { onOpenFailed(error: unknown): void };
}

/**
 * Start-up, each step awaited; nothing is caught, so a failing step stops the sequence before the first
 * screen. Resolves with what the composition root needs when the root element may start.
 */
export async function main(host: Host, logger: Logger, options: StartOptions = {}): Promise<Started> {
  await host.statusBar.setTransparent();
  const { app, session } = await initApplicationUtil(host, logger);
  // The table belongs to whoever is logged in at start-up; a sync writes it only while it does.
  const sessionUserId = session.isLogin ? session.user?.userId : null;
  const openDatabase = async () => {
    const opened = await openLocalDatabase();
    if (sessionUserId) await keepShortcutTableFor(opened, sessionUserId);
    return opened;
  };
  let database: DatabaseDriver;
  if (options.deferDatabase) {
    const deferred = new DeferredDriver(openDatabase);
    deferred.onOpenFailed(options.deferDatabase.onOpenFailed);
    database = deferred;
  } else {
    database = await openDatabase();
  }
  await initWxSDK(host, app);
  return { app, session, database };
}
