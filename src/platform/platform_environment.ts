import type { AppStore, ChannelTransport, Host, InstalledApps, NfcFacility, UrlOpener, WechatSdk } from '../host/types';
import type { UserManager } from '../shell/user_manager';
import type { Logger } from '../shell/logger';
import type { RunningPlatform } from './running_platform';

/** What the managers read from the app's configuration, at the moment they use it. */
export interface PlatformAppSettings {
  /** The app's universal link, written on every card. */
  readonly universalLink: string;
  /** Where the Shortcuts generator workflow is installed from. */
  readonly workflowGeneratorExportURL: string;
  readonly workflowGeneratorVersion: string;
  /** The session store (cards and workflows are made for its user); absent before start-up. */
  readonly userManager?: UserManager;
}

/** What the platform ability managers need from the app: the host's facilities, its settings, the platform and the logger. */
export interface PlatformEnvironment {
  channels: ChannelTransport;
  app: PlatformAppSettings;
  platform(): RunningPlatform;
  logger: Pick<Logger, 'error'>;
  wechat?: WechatSdk;
  installedApps?: InstalledApps;
  appStore?: AppStore;
  nfc?: NfcFacility;
  urls?: UrlOpener;
}

/** The managers' view of the host, with the app's settings, platform and logger. */
export function platformEnvironmentOf(
  host: Host,
  app: PlatformAppSettings & { readonly logger: Pick<Logger, 'error'> },
  platform: () => RunningPlatform,
): PlatformEnvironment {
  return {
    channels: host.channels,
    app,
    platform,
    logger: app.logger,
    wechat: host.wechat,
    installedApps: host.installedApps,
    appStore: host.appStore,
    nfc: host.nfc,
    urls: host.urls,
  };
}
