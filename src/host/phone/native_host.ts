import { requireOptionalNativeModule } from 'expo';
import { checkInstalledApps } from 'expo-check-installed-apps';
import { AppState, Linking, Platform } from 'react-native';

import { ChannelNames, PlatformError } from '../contract';
import { launchUrls } from '../launch_url';
import { RoutedChannelTransport, rowKey, type NativeChannelModule, type RowAnswer } from '../native_transport';
import type { AppStore, ChannelValue, Host, InstalledApps, PlatformOS } from '../types';
import { PhoneNfc } from './native_nfc';
import { phoneWechat } from './wechat';

/** The app's own native channel module (see docs/native-host.md): rows no library answers, and native calls. */
interface TovaniChannelsModule extends NativeChannelModule {
  addListener(
    event: 'onCall',
    listener: (call: { channel: string; method: string; argument: ChannelValue | null }) => void,
  ): { remove(): void };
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
    wechat: phoneWechat(),
    installedApps: phoneInstalledApps,
    appStore: phoneAppStore,
    nfc,
  };
}
