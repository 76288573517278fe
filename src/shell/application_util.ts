import type { DeviceInfo, KeyValueStore, PlatformOS } from '../host/types';
import type { BuildSettings } from './build_settings';
import type { Logger } from './logger';

/** The Android device information the app reads. */
export interface AndroidDeviceInfo {
  version: { sdkInt: number };
}

/**
 * The app-wide configuration, built once by start-up and never changed: the build's settings, the logger, the
 * preference store and the device information. The session store is a service of its own.
 */
export interface ApplicationUtil {
  readonly useHttps: boolean;
  /** The server's host, optionally with a port. */
  readonly serverBaseHost: string;
  /** Sent to the server as the client's major version. */
  readonly majorVersion: number;
  readonly universalLink: string;
  readonly wechatAppId: string;
  readonly baiduMapIOSAK: string;
  /** Access key of the map web services. */
  readonly mapAK: string;
  readonly workflowGeneratorVersion: string;
  readonly workflowGeneratorExportURL: string;
  /** Base URL of the icon images. */
  readonly imageBaseUrl: string;
  /** Base URL of the user agreement and privacy pages. */
  readonly agreementBaseUrl: string;
  /** Base URL of the map web services. */
  readonly mapApiBaseUrl: string;
  /** The whole address of the news feed. */
  readonly newsFeedUrl: string;
  /** Preference key of the stored session. */
  readonly sessionPrefKey: string;
  readonly sharedPrefs: KeyValueStore;
  /** What start-up learnt of the device; null where it has not asked (tests). */
  readonly deviceInfo: DeviceInfo | null;
  /** The platform start-up found; null where it has not asked. */
  readonly platformOS: PlatformOS | null;
  /** Present on Android only. */
  readonly androidInfo: AndroidDeviceInfo | null;
  /** Present on iOS only: the major number of the system version. */
  readonly iosSystemVersion: number | null;
  readonly logger: Logger;
  /** Takes the keyboard focus away from whatever input holds it; nothing happens when none does. */
  unFocusAll(): void;
}

/** What start-up found beside the build's settings. */
export interface StartFacts {
  sharedPrefs: KeyValueStore;
  logger: Logger;
  /** How the keyboard is closed on this platform. */
  unFocusAll: () => void;
  deviceInfo?: DeviceInfo | null;
  androidInfo?: AndroidDeviceInfo | null;
  iosSystemVersion?: number | null;
}

/** The one configuration of a run, frozen so that nothing changes it after start-up. */
export function createApplicationUtil(settings: BuildSettings, facts: StartFacts): ApplicationUtil {
  const deviceInfo = facts.deviceInfo ?? null;
  return Object.freeze({
    useHttps: settings.useHttps,
    serverBaseHost: settings.serverHost,
    majorVersion: 2,
    universalLink: settings.universalLink,
    wechatAppId: settings.wechatAppId,
    baiduMapIOSAK: settings.baiduMapIOSAK,
    mapAK: settings.mapAK,
    workflowGeneratorVersion: '1',
    workflowGeneratorExportURL: `workflow://shortcuts/${settings.workflowGeneratorId}`,
    imageBaseUrl: settings.imageBaseUrl,
    agreementBaseUrl: settings.agreementBaseUrl,
    mapApiBaseUrl: settings.mapApiBaseUrl,
    newsFeedUrl: settings.newsFeedUrl,
    sessionPrefKey: settings.sessionPrefKey,
    sharedPrefs: facts.sharedPrefs,
    deviceInfo,
    platformOS: deviceInfo?.os ?? null,
    androidInfo: facts.androidInfo ?? null,
    iosSystemVersion: facts.iosSystemVersion ?? null,
    logger: facts.logger,
    unFocusAll: facts.unFocusAll,
  });
}
