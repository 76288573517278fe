import { requireOptionalNativeModule } from 'expo';
import { checkInstalledApps } from 'expo-check-installed-apps';
import { AppState, Linking, Platform } from 'react-native';

import { loadBuildSettings } from '../../shell/build_settings_source';
import { ChannelNames, NotImplementedError, PlatformError } from '../contract';
import { LaunchUrlInbox, launchUrls } from '../launch_url';
import { RoutedChannelTransport, rowKey, type NativeChannelModule, type RowAnswer } from '../native_transport';
import { runGeneratorUrl, shortcutsCallbacks } from '../shortcuts_export';
import type { AppStore, ChannelValue, Host, InstalledApps, PlatformOS } from '../types';
import { PhoneNfc } from './native_nfc';
import { callPhone } from './phone_calls';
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

/** The export arguments as the app sends them: a map of texts. */
function exportArgumentsOf(argument: ChannelValue | undefined): Record<string, string> {
  if (argument === null || argument === undefined || typeof argument !== 'object' || Array.isArray(argument)) {
    throw new PlatformError('argument', 'exportShortcut takes the map of export arguments');
  }
  const map: Record<string, string> = {};
  for (const [key, value] of Object.entries(argument)) {
    if (typeof value !== 'string') throw new PlatformError('argument', `the export argument "${key}" is not text`);
    map[key] = value;
  }
  return map;
}

/** What the rows answered in TypeScript need to know of this build. */
export interface PhoneRowSettings {
  os: PlatformOS;
  /** The name of the generator workflow in the Shortcuts app. */
  workflowGeneratorName: string;
}

function thisBuild(os: PlatformOS = Platform.OS === 'ios' ? 'ios' : 'android'): PhoneRowSettings {
  return { os, workflowGeneratorName: loadBuildSettings().workflowGeneratorName };
}

/** The rows of the contract that TypeScript answers on the phone, with the libraries behind them. */
export function typeScriptRows(nfc: PhoneNfc, settings: PhoneRowSettings = thisBuild()): Map<string, RowAnswer> {
  return new Map<string, RowAnswer>([
    // Nothing in this build waits for the consent on the native side: the app keeps it in its preferences.
    [rowKey(ChannelNames.application, 'userConfirmPrivacyAgreement'), async () => null],
    [rowKey(ChannelNames.phone, 'callPhone'), (info) => callPhone(settings.os, info)],
    [
      rowKey(ChannelNames.phone, '*'),
      async () => {
        throw new NotImplementedError(ChannelNames.phone, 'a method other than callPhone');
      },
    ],
    // The WeChat SDK is reached through its own module (wechat.ts); no preset names a method on this channel.
    [
      rowKey(ChannelNames.weixin, '*'),
      async () => {
        throw new NotImplementedError(ChannelNames.weixin, 'any method');
      },
    ],
    [
      rowKey(ChannelNames.iosWorkflow, 'exportShortcut'),
      async (argument) => {
        await Linking.openURL(runGeneratorUrl(settings.workflowGeneratorName, exportArgumentsOf(argument)));
        return null;
      },
    ],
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

/**
 * A launch URL that reaches the app while it is in front and the workflow channel has its manager (the home
 * page) is pushed at once; otherwise it stays in the inbox until the home page asks for it, at its start or on
 * the next resume. Either way it is handed over once.
 */
export function pushLaunchUrlsInForeground(
  channels: RoutedChannelTransport,
  active: () => boolean,
  inbox: LaunchUrlInbox = launchUrls,
): void {
  inbox.onArrival(() => {
    if (!active() || !channels.hasHandler(ChannelNames.iosWorkflow)) return;
    const map = inbox.take();
    if (map !== null) void channels.callApp(ChannelNames.iosWorkflow, 'detectForegroundExecuteShortcutPayload', map);
  });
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
  const channels = new RoutedChannelTransport(typeScriptRows(nfc, thisBuild(os)), native);

  native?.addListener('onCall', (call) => void channels.callApp(call.channel, call.method, call.argument));
  nfc.onForegroundRecords(
    (records) => void channels.callApp(ChannelNames.nfc, 'iOSDetectForegroundNDEFRecords', records),
  );
  if (os === 'ios') {
    pushLaunchUrlsInForeground(channels, () => AppState.currentState === 'active');
    // The Shortcuts app could not run the generator: it has not been added yet.
    shortcutsCallbacks.onGeneratorFailed(
      () => void channels.callApp(ChannelNames.iosWorkflow, 'foundGeneratorNotAdded'),
    );
    // The generator ran: the workflow is in the Shortcuts app.
    shortcutsCallbacks.onExported(() => void channels.callApp(ChannelNames.iosWorkflow, 'foundWorkflowExported'));
  }

  return {
    channels,
    wechat: phoneWechat(),
    installedApps: phoneInstalledApps,
    appStore: phoneAppStore,
    nfc,
  };
}
