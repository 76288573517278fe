import type { AppStore, ChannelTransport, Host, InstalledApps, NfcFacility, UrlOpener, WechatSdk } from '../host/types';
import type { Logger } from '../utils/logger';
import { runningPlatform, type RunningPlatform } from './running_platform';

/** What the platform ability managers need from the app: the host's facilities, the platform and the logger. */
export interface PlatformEnvironment {
  channels: ChannelTransport;
  platform(): RunningPlatform;
  logger: Pick<Logger, 'error'>;
  wechat?: WechatSdk;
  installedApps?: InstalledApps;
  appStore?: AppStore;
  nfc?: NfcFacility;
  urls?: UrlOpener;
}

let current: PlatformEnvironment | null = null;

/** Start-up hands the host over (with the app's logger) before any manager is first used. */
export function setPlatformEnvironment(host: Host, logger: Pick<Logger, 'error'>): void {
  current = {
    channels: host.channels,
    platform: runningPlatform,
    logger,
    wechat: host.wechat,
    installedApps: host.installedApps,
    appStore: host.appStore,
    nfc: host.nfc,
    urls: host.urls,
  };
}

export function platformEnvironment(): PlatformEnvironment {
  if (current === null) {
    throw new Error('The native abilities were used before start-up handed the host over');
  }
  return current;
}
