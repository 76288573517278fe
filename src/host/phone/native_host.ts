import { requireOptionalNativeModule } from 'expo';
import { checkInstalledApps } from 'expo-check-installed-apps';
import { AppState, Linking, Platform } from 'react-native';

import { ChannelNames, PlatformError } from '../contract';
import { launchUrls } from '../launch_url';
import { RoutedChannelTransport, rowKey, type NativeChannelModule, type RowAnswer } from '../native_transport';
import type { AppStore, ChannelValue, Host, InstalledApps, PlatformOS, WechatSdk } from '../types';
import { PhoneNfc } from './native_nfc';

/** The app's own native channel module (see docs/native-host.md): rows no library answers, and native calls. */
interface TovaniChannelsModule extends NativeChannelModule {
  addListener(
    event: 'onCall',
    listener: (call: { channel: string; method: string; argument: ChannelValue | null }) => void,
  ): { remove(): void };
}

/** The app's own wrapper of the WeChat open SDK (see docs/native-host.md). */
interface TovaniWechatModule {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  launchMiniProgram(userName: string, path: string | null, miniProgramType: number): Promise<boolean>;
}

function missingWechat(): PlatformError {
  return new PlatformError('unavailable', 'The WeChat open SDK module TovaniWechat is not in this build');
}

export function phoneWechat(module: TovaniWechatModule | null): WechatSdk {
  return {
    // A build without the SDK module is simply not registered: the app must still start, and only the
    // WeChat shortcuts fail (with a clear error) when they are used.
    registerApp: async (appId, universalLink) => (module === null ? false : module.registerApp(appId, universalLink)),
    launchMiniProgram: async (userName, path, miniProgramType) => {
      if (module === null) throw missingWechat();
      return module.launchMiniProgram(userName, path, miniProgramType);
    },
  };
}

/** Android: the package query of expo-check-installed-apps; iOS: the system's `canOpenURL`. */
export const phoneInstalledApps: InstalledApps = {
  isPackageInstalled: async (packageName) => (await checkInstalledApps([packageName]))[packageName] === true,
  canOpenUrl: (url) => Linking.canOpenURL(url),
};

export const phoneAppStore: AppStore = {
  openStorePage: async (application) => {
    if (Platform.OS === 'ios') {
      await Linking.openURL(`itms-apps://apps.apple.com/app/id${encodeURIComponent(application.iosAppStoreId ?? '')}`);
    } else {
      await Linking.openURL(`market://details?id=${encodeURIComponent(application.androidPackageName ?? '')}`);
    }
  },
};

/** The rows of the contract that TypeScript answers on the phone, with the libraries behind them. */
export function typeScriptRows(nfc: PhoneNfc): Map<string, RowAnswer> {
  return new Map<string, RowAnswer>([
    [rowKey(ChannelNames.nfc, 'getAndroidIntentNFCRecords'), () => nfc.androidIntentRecords()],
    [rowKey(ChannelNames.nfc, 'getIOSUserActivityNFCRecords'), () => nfc.iosUserActivityRecords()],
    [rowKey(ChannelNames.iosWorkflow, 'getTemporaryStoredExecuteShortcutPayload'), async () => launchUrls.take()],
    [
      rowKey(ChannelNames.iosWorkflow, 'exportGenerator'),
      async (link) => {
        if (typeof link !== 'string') throw new PlatformError('argument', 'exportGenerator takes the generator link');
        await Linking.openURL(link);
        return null;
      },
    ],
  ]);
}

type NativeParts = Pick<Host, 'channels' | 'wechat' | 'installedApps' | 'appStore' | 'nfc'>;
let made: NativeParts | null = null;

/** The channel transport and the facilities of the phone build that reach native code, made once. */
export function createPhoneNativeParts(os: PlatformOS): NativeParts {
  made ??= makeNativeParts(os);
  return made;
}

function makeNativeParts(os: PlatformOS): NativeParts {
  const nfc = new PhoneNfc(os);
  const native = requireOptionalNativeModule<TovaniChannelsModule>('TovaniChannels');
  const channels = new RoutedChannelTransport(typeScriptRows(nfc), native);

  native?.addListener('onCall', (call) => void channels.callApp(call.channel, call.method, call.argument));
  nfc.onForegroundRecords(
    (records) => void channels.callApp(ChannelNames.nfc, 'iOSDetectForegroundNDEFRecords', records),
  );
  if (os === 'ios') {
    // A launch URL that reaches the app while it is in front is pushed at once; otherwise the next
    // return to the foreground asks for it. Either way it is handed over once.
    launchUrls.onArrival(() => {
      if (AppState.currentState !== 'active') return;
      const map = launchUrls.take();
      if (map !== null) void channels.callApp(ChannelNames.iosWorkflow, 'detectForegroundExecuteShortcutPayload', map);
    });
  }

  return {
    channels,
    wechat: phoneWechat(requireOptionalNativeModule<TovaniWechatModule>('TovaniWechat')),
    installedApps: phoneInstalledApps,
    appStore: phoneAppStore,
    nfc,
  };
}
