import type { DeviceInfo, KeyValueStore, PlatformOS } from '../host/types';
import { BuildSettings, developmentBuildSettings } from './build_settings';
import { createLogger, Logger } from '../utils/logger';
import type { UserManager } from './user_manager';

/** The Android device information the app reads. */
export interface AndroidDeviceInfo {
  version: { sdkInt: number };
}

/**
 * App-wide configuration, never instantiated: the build's settings, the logger, and what start-up fills in
 * (preference store, session store, device information).
 */
export class ApplicationUtil {
  private constructor() {}

  static useHttps: boolean;
  /** The server's host, optionally with a port. */
  static serverBaseHost: string;
  /** Sent to the server as the client's major version. */
  static readonly majorVersion = 2;
  static universalLink: string;
  static wechatAppId: string;
  static baiduMapIOSAK: string;
  /** Access key of the map web services. */
  static mapAK: string;
  static readonly workflowGeneratorVersion = '1';
  static workflowGeneratorExportURL: string;
  /** Base URL of the icon images. */
  static imageBaseUrl: string;
  /** Base URL of the user agreement and privacy pages. */
  static agreementBaseUrl: string;
  /** Base URL of the map web services. */
  static mapApiBaseUrl: string;
  /** The whole address of the news feed. */
  static newsFeedUrl: string;
  /** Preference key of the stored session. */
  static sessionPrefKey: string;

  /** Set once during start-up. */
  static sharedPrefs: KeyValueStore;
  static userManager: UserManager;
  static deviceInfo: DeviceInfo | null = null;
  /** The platform start-up found; null until then. */
  static platformOS: PlatformOS | null = null;
  /** Present on Android only. */
  static androidInfo: AndroidDeviceInfo | null = null;
  /** Present on iOS only: the major number of the system version. */
  static iosSystemVersion: number | null = null;

  private static _logger: Logger | null = null;
  private static keyboardDismisser: () => void = () => {};

  static get logger(): Logger {
    ApplicationUtil._logger ??= createLogger();
    return ApplicationUtil._logger;
  }

  static set logger(logger: Logger) {
    ApplicationUtil._logger = logger;
  }

  /** Fills the build's fixed settings. */
  static applyBuildSettings(settings: BuildSettings): void {
    ApplicationUtil.useHttps = settings.useHttps;
    ApplicationUtil.serverBaseHost = settings.serverHost;
    ApplicationUtil.universalLink = settings.universalLink;
    ApplicationUtil.wechatAppId = settings.wechatAppId;
    ApplicationUtil.baiduMapIOSAK = settings.baiduMapIOSAK;
    ApplicationUtil.mapAK = settings.mapAK;
    ApplicationUtil.workflowGeneratorExportURL = `workflow://shortcuts/${settings.workflowGeneratorId}`;
    ApplicationUtil.imageBaseUrl = settings.imageBaseUrl;
    ApplicationUtil.agreementBaseUrl = settings.agreementBaseUrl;
    ApplicationUtil.mapApiBaseUrl = settings.mapApiBaseUrl;
    ApplicationUtil.newsFeedUrl = settings.newsFeedUrl;
    ApplicationUtil.sessionPrefKey = settings.sessionPrefKey;
  }

  /** How the keyboard is closed on this platform; start-up sets it (tests may leave the no-op). */
  static setKeyboardDismisser(dismiss: () => void): void {
    ApplicationUtil.keyboardDismisser = dismiss;
  }

  /** Takes the keyboard focus away from whatever input holds it; nothing happens when none does. */
  static unFocusAll(): void {
    ApplicationUtil.keyboardDismisser();
  }
}

ApplicationUtil.applyBuildSettings(developmentBuildSettings);
