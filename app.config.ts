import type { ConfigContext, ExpoConfig } from 'expo/config';

import { resolveBuildSettings, usesHttps, type SettingName } from './config/build_settings';
import relatedApplications from './config/related_applications.json';

const settings = resolveBuildSettings();

/** The external type of the card's own record ("domain:type", as `src/platform/ndef_codec.ts` writes it). */
const nfcCardRecordType = 'cloud.merrow.nfc:nfc';

function setting(name: SettingName): string {
  return settings[name];
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tovani',
  slug: 'tovani',
  version: '2.0.0',
  scheme: 'mwelmora',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'cloud.merrow.elmora',
    supportsTablet: false,
    // Cards carry the universal link; iOS opens the app from it only for an associated domain.
    associatedDomains: [`applinks:${new URL(setting('TOVANI_UNIVERSAL_LINK')).host}`],
    // The system's own texts (copy, paste, select all) in Simplified Chinese, English as the second language.
    infoPlist: { CFBundleDevelopmentRegion: 'zh_CN', CFBundleLocalizations: ['zh-Hans', 'en'] },
  },
  // Placing a call from a tile asks for CALL_PHONE. The app only reads contacts: expo-contacts' WRITE_CONTACTS
  // is taken out. The keyboard pans the window: the login page and the forms keep their size when it opens.
  android: {
    package: 'cloud.merrow.elmora',
    permissions: ['android.permission.CALL_PHONE'],
    blockedPermissions: ['android.permission.WRITE_CONTACTS'],
    softwareKeyboardLayoutMode: 'pan',
  },
  web: { output: 'single', bundler: 'metro' },
  plugins: [
    // The browser build loads each page's code when the page is first opened, so the first screen downloads less.
    ['expo-router', { asyncRoutes: { web: true, default: false } }],
    'expo-sqlite',
    // The session key is kept without Face ID: no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    // Android 11+ answers the package query only for declared packages; iOS canOpenURL only for declared schemes.
    [
      'expo-check-installed-apps',
      { android: relatedApplications.androidPackages, ios: relatedApplications.iosSchemes },
    ],
    // The same for the URL tiles' own schemes (tel:, http:, https:, facetime:).
    [
      './plugins/with_url_queries',
      { android: relatedApplications.androidUrlSchemes, ios: relatedApplications.iosUrlSchemes },
    ],
    ['expo-contacts', { contactsPermission: '用于选择要联系的家人' }],
    // One position while the map page is open: no "always" location and no motion texts.
    [
      'expo-location',
      {
        locationWhenInUsePermission: '用于在地图上找到您的位置',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    // The app opens tag sessions only: the TAG format alone (the App Store refuses NDEF for this target).
    ['react-native-nfc-manager', { nfcPermission: '用于读取和写入Tovani的NFC卡片', includeNdefEntitlement: false }],
    // A card opens the app with its message: Android through the card record's intent filter, iOS through the
    // universal link's user activity, which the AppDelegate passes on to react-native-nfc-manager.
    ['./plugins/with_nfc_card_intent', { recordType: nfcCardRecordType }],
    './plugins/with_nfc_user_activity',
    // The WeChat OpenSDK module of our own (modules/tovani-wechat) and what it declares.
    [
      './modules/tovani-wechat/app.plugin.js',
      { appId: setting('TOVANI_WECHAT_APP_ID'), universalLink: setting('TOVANI_UNIVERSAL_LINK') },
    ],
    // The tongue photos and the flashlight's camera light; neither records sound.
    [
      'expo-image-picker',
      { cameraPermission: '用于拍摄舌诊照片和打开手电筒', photosPermission: false, microphonePermission: false },
    ],
    [
      'expo-camera',
      { cameraPermission: '用于拍摄舌诊照片和打开手电筒', microphonePermission: false, recordAudioAndroid: false },
    ],
    // Release builds reach a test server without https only when the build says so.
    ['./plugins/with_clear_text_traffic', { useHttps: usesHttps(settings) }],
  ],
  experiments: { typedRoutes: false, reactCompiler: false },
  extra: settings,
});
