import { requireOptionalNativeModule } from 'expo';

import { asPlatformError, PlatformError } from '../contract';
import type { WechatSdk } from '../types';

/** The app's own module over the WeChat OpenSDK (`modules/tovani-wechat`, see docs/native-host.md). */
export interface TovaniWechatModule {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  /** Rejects with code "ERR_WECHAT_NOT_REGISTERED" before a successful `registerApp`. */
  launchMiniProgram(userName: string, path: string | null, miniProgramType: number): Promise<boolean>;
}

function missingWechat(): PlatformError {
  return new PlatformError('unavailable', 'The WeChat open SDK module TovaniWechat is not in this build');
}

/**
 * The WeChat open SDK of the phone build: the health-code tile's mini-program launch and the start-up
 * registration, through TovaniWechat. The module's failures reach the app as platform errors.
 */
export function phoneWechat(
  module: TovaniWechatModule | null = requireOptionalNativeModule<TovaniWechatModule>('TovaniWechat'),
): WechatSdk {
  return {
    // A build without the SDK module is simply not registered: the app must still start, and only the
    // WeChat shortcuts fail (with a clear error) when they are used.
    registerApp: async (appId, universalLink) => {
      if (module === null) return false;
      return module.registerApp(appId, universalLink).catch((error: unknown) => {
        throw asPlatformError(error);
      });
    },
    launchMiniProgram: async (userName, path, miniProgramType) => {
      if (module === null) throw missingWechat();
      return module.launchMiniProgram(userName, path, miniProgramType).catch((error: unknown) => {
        throw asPlatformError(error);
      });
    },
  };
}
