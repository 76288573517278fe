import type { AppStore, ChannelTransport, Host, InstalledApps, NfcFacility, UrlOpener, WechatSdk } from '../host/types';
import type { Logger } from '../utils/logger';
import type { RunningPlatform } from './running_platform';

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

/** The managers' view of the host, with the app's platform and logger. */
export function platformEnvironmentOf(
  host: Host,
  platform: () => RunningPlatform,
  logger: Pick<Logger, 'error'>,
): PlatformEnvironment {
  return {
    channels: host.channels,
    platform,
    logger,
    wechat: host.wechat,
    installedApps: host.installedApps,
    appStore: host.appStore,
    nfc: host.nfc,
    urls: host.urls,
  };
}
