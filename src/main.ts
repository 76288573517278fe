import { Keyboard } from 'react-native';

import { LocalDatabase } from './database/local_db';
import type { Host } from './host/types';
import { ApplicationUtil } from './shell/application_util';
import { loadBuildSettings } from './shell/build_settings_source';
import { UserManager } from './shell/user_manager';

/**
 * Fills the app-wide configuration: the build's settings, the preference store, the session store loaded from
 * it, and the device information.
 */
export async function initApplicationUtil(host: Host): Promise<void> {
  ApplicationUtil.applyBuildSettings(loadBuildSettings());
  ApplicationUtil.sharedPrefs = host.preferences;

  const userManager = new UserManager({
    preferences: host.preferences,
    secureStore: host.secureStore,
    prefKey: ApplicationUtil.sessionPrefKey,
    logger: ApplicationUtil.logger,
  });
  await userManager.load();
  ApplicationUtil.userManager = userManager;

  const info = await host.device.info();
  ApplicationUtil.deviceInfo = info;
  ApplicationUtil.platformOS = info.os;
  if (info.os === 'android') {
    if (info.androidSdkInt === null) throw new Error('the device information has no Android SDK level');
    ApplicationUtil.androidInfo = { version: { sdkInt: info.androidSdkInt } };
  } else {
    ApplicationUtil.iosSystemVersion = parseMajorVersion(info.iosSystemVersion);
  }
}

/** The major number of a version text: "17.2" gives 17, "16" gives 16; a first piece that is not a number fails. */
export function parseMajorVersion(version: string | null): number {
  const first = (version ?? '').split('.')[0];
  if (!/^[0-9]+$/.test(first)) throw new Error(`the system version "${version}" does not start with a number`);
  return parseInt(first, 10);
}

/** Registers the app with the WeChat open SDK. */
export async function initWxSDK(host: Host): Promise<void> {
  const registered = await host.wechat.registerApp(ApplicationUtil.wechatAppId, ApplicationUtil.universalLink);
  if (registered) ApplicationUtil.logger.verbose('WxSDK init success.');
}

/**
 * Start-up, each step awaited; nothing is caught, so a failing step stops the sequence before the first
 * screen. Resolves when the root element may start.
 */
export async function main(host: Host): Promise<void> {
  // The UI binding: React Native is up once this runs; only the keyboard hook needs wiring.
  ApplicationUtil.setKeyboardDismisser(() => Keyboard.dismiss());
  await host.statusBar.setTransparent();
  await initApplicationUtil(host);
  await LocalDatabase.initialize();
  // The table belongs to whoever is logged in; a sync writes it only while it does.
  const sessionUserId = ApplicationUtil.userManager.isLogin ? ApplicationUtil.userManager.user?.userId : null;
  if (sessionUserId) await LocalDatabase.keepFor(sessionUserId);
  await initWxSDK(host);
}
