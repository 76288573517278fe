// What each phone platform must declare for the app to work there, and where the generated projects say it.
// The introspected config gives the final Android manifest, Info.plist and entitlements; the AppDelegate and
// the bridging header exist only in a prebuilt project.
import { resolveBuildSettings, usesHttps } from '../config/build_settings';
import relatedApplications from '../config/related_applications.json';
import deviceModuleConfig from '../modules/tovani-device/expo-module.config.json';
import wechatModuleConfig from '../modules/tovani-wechat/expo-module.config.json';
import { speechAudioMode } from '../src/host/phone/speech_audio_mode';
import { nfcExternalDomain, nfcExternalType } from '../src/platform/ndef_codec';

/**
 * An element as the parsed manifest holds it: attributes under `$`, child elements in arrays under
 * their tag names. The index signature has to admit the type of `$` too, which is why `children`
 * checks for an array before it returns one.
 */
type XmlElement = { $?: Record<string, string> } & {
  [child: string]: XmlElement[] | Record<string, string> | undefined;
};

/**
 * Everything the table is judged from. scripts/check_phone_build.ts fills it from the introspected
 * config, the autolinking result, a temporary prebuild and the Swift syntax check, and spreads the
 * parts into one object.
 */
export interface GeneratedProjects {
  /** `_internal.modResults` of `expo config --type introspect --json`. */
  modResults: {
    /**
     * The outer `manifest` is the parsed document, the inner one its root element.
     */
    android: { manifest: { manifest: XmlElement } };
    ios: { infoPlist: Record<string, unknown>; entitlements: Record<string, unknown> };
  };
  /** `_internal.autolinkedModules` of the same: the native modules the builds link. */
  autolinkedModules: string[];
  /** The app-delegate subscribers `npx expo-modules-autolinking resolve --platform ios --json` lists. */
  iosAppDelegateSubscribers: string[];
  /** ios/<name>/AppDelegate.swift and the bridging header of `expo prebuild --platform ios`. */
  appDelegate: string;
  bridgingHeader: string;
  /** The Xcode project file, and the names of the files beside the AppDelegate. */
  xcodeProject: string;
  appFiles: string[];
  /** Swift syntax errors of the AppDelegate, as "line:column problem". */
  appDelegateSyntaxErrors: string[];
}

/**
 * One line of the printed table. The check script counts the rows with `found` false and exits
 * with 1 if there are any.
 */
export interface DeclarationRow {
  platform: 'android' | 'ios';
  kind: string;
  /**
   * Text for the reader of the table; it may carry an explanation, so it is not always the exact
   * string that was looked for.
   */
  required: string;
  found: boolean;
}

/**
 * A missing parent or tag gives an empty list, so lookups can be chained: a manifest without an
 * application ends in rows marked as not found instead of an exception.
 */
const children = (element: XmlElement | undefined, name: string): XmlElement[] => {
  const value = element?.[name];
  return Array.isArray(value) ? value : [];
};
/**
 * Adds the `android:` prefix itself; attributes of the `tools:` namespace have to be read from `$`
 * directly.
 */
const attribute = (element: XmlElement, name: string): string | undefined => element.$?.[`android:${name}`];

/** One line per intent: "ACTION [CATEGORY …] scheme://host/path". */
function describeIntent(intent: XmlElement): string {
  // Actions come first, then categories, then data, each in document order. Intents are compared
  // as whole lines, so an extra category or another order of categories is a mismatch. A VIEW
  // query for tel becomes "android.intent.action.VIEW tel:".
  const actions = children(intent, 'action').map((action) => attribute(action, 'name'));
  const categories = children(intent, 'category').map((category) => attribute(category, 'name'));
  const data = children(intent, 'data').map(
    (item) =>
      `${attribute(item, 'scheme') ?? ''}:${attribute(item, 'host') ? `//${attribute(item, 'host')}` : ''}${attribute(item, 'pathPrefix') ?? ''}`,
  );
  return [...actions, ...categories, ...data].join(' ');
}

/** Chinese, and saying why the app asks: "用于…", with more Chinese characters than Latin letters. */
export function isChineseReason(text: unknown): boolean {
  // Also turns away a key that is absent from Info.plist, whose value is undefined.
  if (typeof text !== 'string' || !text.startsWith('用于')) return false;
  const chinese = text.match(/[\u4e00-\u9fff]/g)?.length ?? 0;
  const latin = text.match(/[A-Za-z]/g)?.length ?? 0;
  // "用于读取和写入Tovani的NFC卡片" has 10 Chinese characters and 9 Latin letters and just passes; a tie
  // fails. A longer Latin name in a short text can therefore tip the result.
  return chinese > latin;
}

/**
 * Plist values are untyped: anything but an array counts as empty, and entries that are not
 * strings are dropped.
 */
const strings = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/** The table of required declarations, each marked found or not in `projects`. */
export function phoneDeclarations(
  projects: GeneratedProjects,
  env: Record<string, string | undefined> = process.env,
): DeclarationRow[] {
  // The expected values follow from `env`. Its default is the same environment the check script
  // hands to the expo commands; with another one, the rows would describe a different build.
  const settings = resolveBuildSettings(env);
  const manifest = projects.modResults.android.manifest.manifest;
  const application = children(manifest, 'application').at(0);
  // Matched by the name as written in the manifest. Without this activity the set of its filters
  // is empty, and both intent filter rows come out as missing.
  const mainActivity = children(application, 'activity').find(
    (activity) => attribute(activity, 'name') === '.MainActivity',
  );
  const permissions = children(manifest, 'uses-permission');
  // An entry with tools:node="remove" tells Android's manifest merger to take the permission out,
  // even if a library declares it. It therefore must not count as granted.
  const granted = new Set(permissions.filter((p) => p.$?.['tools:node'] !== 'remove').map((p) => attribute(p, 'name')));
  const blocked = new Set(permissions.filter((p) => p.$?.['tools:node'] === 'remove').map((p) => attribute(p, 'name')));
  const activityFilters = new Set(children(mainActivity, 'intent-filter').map(describeIntent));
  const queries = children(manifest, 'queries');
  // Collected over all `queries` elements, so it does not matter which of them a plugin wrote to.
  const queriedIntents = new Set(queries.flatMap((query) => children(query, 'intent')).map(describeIntent));
  const queriedPackages = new Set(
    queries.flatMap((query) => children(query, 'package')).map((p) => attribute(p, 'name')),
  );

  const { infoPlist, entitlements } = projects.modResults.ios;
  const urlTypes = new Set(
    (Array.isArray(infoPlist.CFBundleURLTypes) ? infoPlist.CFBundleURLTypes : []).flatMap(
      (type: { CFBundleURLSchemes?: unknown }) => strings(type.CFBundleURLSchemes),
    ),
  );
  const querySchemes = new Set(strings(infoPlist.LSApplicationQueriesSchemes));
  // Stays an array, unlike its neighbours, because the row asks for exactly one format and a set
  // would hide a duplicate.
  const nfcFormats = strings(entitlements['com.apple.developer.nfc.readersession.formats']);
  const associatedDomains = new Set(strings(entitlements['com.apple.developer.associated-domains']));
  // Throws if the setting is not an absolute URL. The WeChat plugin derives the host for its
  // associated domain in the same way.
  const universalLinkHost = new URL(settings.TOVANI_UNIVERSAL_LINK).host;
  const cardRecordType = `${nfcExternalDomain}:${nfcExternalType}`;
  // Captures the method's body: from the first ") -> Bool {" after the parameter to the first
  // closing brace indented by exactly two spaces. Braces of nested blocks sit deeper and do not
  // end it, so this relies on the template's indentation. Without a match the body is empty and
  // its rows are marked as missing.
  const continueMethod =
    /continue userActivity: NSUserActivity[\s\S]*?\) -> Bool \{([\s\S]*?)\n {2}\}/.exec(projects.appDelegate)?.[1] ??
    '';
  const openUrlMethod = /open url: URL[\s\S]*?\) -> Bool \{([\s\S]*?)\n {2}\}/.exec(projects.appDelegate)?.[1] ?? '';
  // Takes the keys that are really in Info.plist, so a text added by a library's plugin is checked
  // for Chinese as well, not just those listed below.
  const usageKeys = Object.keys(infoPlist).filter((key) => /^(NS\w+|NFCReader)UsageDescription$/.test(key));
  const httpsOn = usesHttps(settings);
  // Stays undefined when the attribute is absent, which equals neither "true" nor "false": the
  // value has to be stated explicitly.
  const clearText = application?.$?.['android:usesCleartextTraffic'];
  const wechatSubscriber = 'TovaniWechatAppDelegateSubscriber';
  const declaredSubscribers: string[] = wechatModuleConfig.apple.appDelegateSubscribers;
  // Must stay equal to `SHIM` in plugins/with_nfc_user_activity.js, which names the files and the
  // class.
  const shim = 'TovaniNfcUserActivity';

  // Compared character by character with Info.plist, so a changed wording has to be changed here
  // too.
  const usageTexts: Record<string, string> = {
    NSCameraUsageDescription: '用于拍摄舌诊照片和打开手电筒',
    NFCReaderUsageDescription: '用于读取和写入Tovani的NFC卡片',
    NSLocationWhenInUseUsageDescription: '用于在地图上找到您的位置',
    NSContactsUsageDescription: '用于选择要联系的家人',
  };
  const row = (
    platform: DeclarationRow['platform'],
    kind: string,
    required: string,
    found: boolean,
  ): DeclarationRow => ({
    platform,
    kind,
    required,
    found,
  });

  // The order here is the order of the printed table. The two permissions left out are judged
  // differently: RECORD_AUDIO needs an explicit removal entry, while WRITE_CONTACTS merely must
  // not be granted. Sets merge names that the related applications and the fixed lists share, so
  // each gets one row; http and https are filtered from the iOS schemes because they have rows of
  // their own. An autolinked module must be both linked and declared for the platform, and the
  // module configs call iOS "apple", hence the translation in the last rows.
  return [
    ...['CALL_PHONE', 'NFC', 'CAMERA', 'READ_CONTACTS', 'ACCESS_FINE_LOCATION', 'INTERNET'].map((name) =>
      row('android', 'permission', name, granted.has(`android.permission.${name}`)),
    ),
    row('android', 'permission left out', 'RECORD_AUDIO', blocked.has('android.permission.RECORD_AUDIO')),
    // The app only reads contacts; expo-contacts' plugin adds the write permission.
    row('android', 'permission left out', 'WRITE_CONTACTS', !granted.has('android.permission.WRITE_CONTACTS')),
    row(
      'android',
      'application',
      `usesCleartextTraffic="${String(!httpsOn)}" (TOVANI_USE_HTTPS=${settings.TOVANI_USE_HTTPS})`,
      clearText === String(!httpsOn),
    ),
    ...[
      `android.nfc.action.NDEF_DISCOVERED android.intent.category.DEFAULT vnd.android.nfc://ext/${cardRecordType}`,
      'android.intent.action.VIEW android.intent.category.DEFAULT android.intent.category.BROWSABLE mwelmora:',
    ].map((filter) => row('android', 'main activity intent filter', filter, activityFilters.has(filter))),
    ...relatedApplications.androidUrlSchemes.map((scheme) =>
      row(
        'android',
        'query intent',
        `android.intent.action.VIEW ${scheme}:`,
        queriedIntents.has(`android.intent.action.VIEW ${scheme}:`),
      ),
    ),
    ...[...new Set([...relatedApplications.androidPackages, 'com.tencent.mm'])].map((name) =>
      row('android', 'query package', name, queriedPackages.has(name)),
    ),
    ...['mwelmora', settings.TOVANI_WECHAT_APP_ID].map((scheme) =>
      row('ios', 'URL type', scheme, urlTypes.has(scheme)),
    ),
    ...[
      ...new Set([
        ...relatedApplications.iosUrlSchemes,
        'weixin',
        'weixinULAPI',
        'weixinURLParamsAPI',
        ...relatedApplications.iosSchemes,
      ]),
    ]
      .filter((scheme) => scheme !== 'http' && scheme !== 'https')
      .map((scheme) => row('ios', 'query scheme', scheme, querySchemes.has(scheme))),
    // Web tiles ask canOpenURL about their own addresses.
    ...['http', 'https'].map((scheme) => row('ios', 'query scheme', `${scheme} (web tiles)`, querySchemes.has(scheme))),
    ...Object.entries(usageTexts).map(([key, text]) =>
      row('ios', 'usage text', `${key} "${text}"`, infoPlist[key] === text),
    ),
    // iOS ends an app whose audio session records without the microphone text.
    row(
      'ios',
      'usage text',
      speechAudioMode.allowsRecording
        ? 'NSMicrophoneUsageDescription (the speech session can record)'
        : 'none for the microphone (the speech session only plays)',
      speechAudioMode.allowsRecording
        ? isChineseReason(infoPlist.NSMicrophoneUsageDescription)
        : infoPlist.NSMicrophoneUsageDescription === undefined,
    ),
    ...usageKeys.map((key) =>
      row('ios', 'usage text in Chinese', `${key} says why, in Chinese`, isChineseReason(infoPlist[key])),
    ),
    row('ios', 'entitlement', 'NFC reader formats exactly TAG', nfcFormats.length === 1 && nfcFormats[0] === 'TAG'),
    row(
      'ios',
      'entitlement',
      `associated domain applinks:${universalLinkHost}`,
      associatedDomains.has(`applinks:${universalLinkHost}`),
    ),
    row(
      'ios',
      'AppDelegate line',
      `continueUserActivity: ${shim}.application(application, continue: userActivity, restorationHandler: restorationHandler)`,
      continueMethod.includes(
        `${shim}.application(application, continue: userActivity, restorationHandler: restorationHandler)`,
      ),
    ),
    // ExpoAppDelegate hands both on to the modules' subscribers (WeChat's) only when the AppDelegate calls super.
    row(
      'ios',
      'AppDelegate line',
      'continueUserActivity: super.application(application, continue: …)',
      continueMethod.includes('super.application(application, continue: userActivity'),
    ),
    row(
      'ios',
      'AppDelegate line',
      'open url: super.application(app, open: url, …)',
      openUrlMethod.includes('super.application(app, open: url'),
    ),
    row(
      'ios',
      'bridging header',
      `#import "${shim}.h", not NfcManager.h (Objective-C++ with the New Architecture)`,
      projects.bridgingHeader.includes(`#import "${shim}.h"`) && !projects.bridgingHeader.includes('NfcManager.h'),
    ),
    row(
      'ios',
      'app target source',
      `${shim}.h and ${shim}.m beside the AppDelegate, the .m compiled`,
      projects.appFiles.includes(`${shim}.h`) &&
        projects.appFiles.includes(`${shim}.m`) &&
        projects.xcodeProject.includes(`${shim}.m in Sources`),
    ),
    row(
      'ios',
      'app-delegate subscriber',
      `${wechatSubscriber} (declared by tovani-wechat and autolinked)`,
      declaredSubscribers.includes(wechatSubscriber) && projects.iosAppDelegateSubscribers.includes(wechatSubscriber),
    ),
    row(
      'ios',
      'AppDelegate syntax',
      'AppDelegate.swift parses as Swift',
      projects.appDelegateSyntaxErrors.length === 0,
    ),
    ...(['android', 'ios'] as const).flatMap((platform) =>
      [
        { name: 'tovani-wechat', module: 'TovaniWechat', platforms: wechatModuleConfig.platforms },
        { name: 'tovani-device', module: 'TovaniDevice', platforms: deviceModuleConfig.platforms },
      ].map(({ name, module, platforms }) =>
        row(
          platform,
          'autolinked module',
          `${name} (${module})`,
          projects.autolinkedModules.includes(name) && platforms.includes(platform === 'ios' ? 'apple' : platform),
        ),
      ),
    ),
  ];
}
