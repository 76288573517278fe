// What each phone platform must declare for the app to work there, and where the generated projects say it.
// The introspected config gives the final Android manifest, Info.plist and entitlements; the AppDelegate and
// the bridging header exist only in a prebuilt project.
import { resolveBuildSettings } from '../config/build_settings';
import relatedApplications from '../config/related_applications.json';
import wechatModuleConfig from '../modules/tovani-wechat/expo-module.config.json';
import { nfcExternalDomain, nfcExternalType } from '../src/utils/nfc_util';

/**
 * Attributes of an element sit under `$`; child elements sit under their tag name as an array,
 * even when there is just one. The index signature also has to admit the type of `$`, so a lookup
 * by name can yield either shape and `children` sorts them out.
 */
type XmlElement = { $?: Record<string, string> } & { [child: string]: XmlElement[] | Record<string, string> | undefined };

export interface GeneratedProjects {
  /** `_internal.modResults` of `expo config --type introspect --json`. */
  modResults: {
    /**
     * The outer `manifest` is the document, the inner one its root element, which is why the path
     * names it twice.
     */
    android: { manifest: { manifest: XmlElement } };
    ios: { infoPlist: Record<string, unknown>; entitlements: Record<string, unknown> };
  };
  /** `_internal.autolinkedModules` of the same: the native modules the builds link. */
  autolinkedModules: string[];
  /** ios/<name>/AppDelegate.swift and the bridging header of `expo prebuild --platform ios`. */
  appDelegate: string;
  bridgingHeader: string;
  /** Swift syntax errors of the AppDelegate, as "line:column problem". */
  appDelegateSyntaxErrors: string[];
}

/**
 * One requirement and whether it holds. An unmet requirement is a row with `found` false, not an
 * exception, so one run can report all the gaps together.
 */
export interface DeclarationRow {
  platform: 'android' | 'ios';
  kind: string;
  required: string;
  found: boolean;
}

/**
 * Takes undefined so that lookups can be chained: with no application element there is no main
 * activity, hence no filters, and the rows that need them come out false instead of the lookup
 * throwing.
 */
const children = (element: XmlElement | undefined, name: string): XmlElement[] => {
  const value = element?.[name];
  return Array.isArray(value) ? value : [];
};
const attribute = (element: XmlElement, name: string): string | undefined => element.$?.[`android:${name}`];

/** One line per intent: "ACTION [CATEGORY …] scheme://host/path". */
function describeIntent(intent: XmlElement): string {
  // The parts follow the order of the manifest and the result is compared as a whole string, so a
  // filter that lists BROWSABLE before DEFAULT does not equal the required text.
  const actions = children(intent, 'action').map((action) => attribute(action, 'name'));
  const categories = children(intent, 'category').map((category) => attribute(category, 'name'));
  const data = children(intent, 'data').map(
    (item) => `${attribute(item, 'scheme') ?? ''}:${attribute(item, 'host') ? `//${attribute(item, 'host')}` : ''}${attribute(item, 'pathPrefix') ?? ''}`,
  );
  return [...actions, ...categories, ...data].join(' ');
}

/**
 * A missing key or a value of another type counts as an empty list, so the checks on it fail
 * quietly.
 */
const strings = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []);

/** The table of required declarations, each marked found or not in `projects`. */
export function phoneDeclarations(projects: GeneratedProjects, env: Record<string, string | undefined> = process.env): DeclarationRow[] {
  // The WeChat URL scheme and the universal link host are taken from these settings, so `env` must
  // match the environment the projects were generated with.
  const settings = resolveBuildSettings(env);
  const manifest = projects.modResults.android.manifest.manifest;
  const application = children(manifest, 'application')[0];
  // Compared literally: the same activity under its fully qualified name would not be found, and
  // both filter rows would turn false.
  const mainActivity = children(application, 'activity').find((activity) => attribute(activity, 'name') === '.MainActivity');
  const permissions = children(manifest, 'uses-permission');
  // An entry with tools:node="remove" asks the manifest merger to strip the permission, so its
  // presence in the list does not mean it is granted.
  const granted = new Set(permissions.filter((p) => p.$?.['tools:node'] !== 'remove').map((p) => attribute(p, 'name')));
  // RECORD_AUDIO needs such a removal entry; its mere absence does not satisfy the row, since a
  // library's manifest could still bring the permission in when manifests are merged.
  const blocked = new Set(permissions.filter((p) => p.$?.['tools:node'] === 'remove').map((p) => attribute(p, 'name')));
  const activityFilters = new Set(children(mainActivity, 'intent-filter').map(describeIntent));
  const queries = children(manifest, 'queries');
  // A manifest may hold several queries elements, so their contents are pooled before the lookup.
  const queriedIntents = new Set(queries.flatMap((query) => children(query, 'intent')).map(describeIntent));
  const queriedPackages = new Set(queries.flatMap((query) => children(query, 'package')).map((p) => attribute(p, 'name')));

  const { infoPlist, entitlements } = projects.modResults.ios;
  // Each URL type carries its own list of schemes; they are flattened because it does not matter
  // which type declares a scheme.
  const urlTypes = new Set(
    (Array.isArray(infoPlist.CFBundleURLTypes) ? infoPlist.CFBundleURLTypes : []).flatMap((type: { CFBundleURLSchemes?: unknown }) =>
      strings(type.CFBundleURLSchemes),
    ),
  );
  // iOS answers that an app cannot be opened when its scheme is not in this list, even if the app
  // is installed.
  const querySchemes = new Set(strings(infoPlist.LSApplicationQueriesSchemes));
  // Kept as a list, not a set, because its row demands exactly one entry: TAG plus any other
  // format fails.
  const nfcFormats = strings(entitlements['com.apple.developer.nfc.readersession.formats']);
  const associatedDomains = new Set(strings(entitlements['com.apple.developer.associated-domains']));
  // Only the host enters the entitlement, without scheme or path. A malformed setting makes `new
  // URL` throw, which ends the whole table.
  const universalLinkHost = new URL(settings.TOVANI_UNIVERSAL_LINK).host;
  const cardRecordType = `${nfcExternalDomain}:${nfcExternalType}`;
  // Captures the body of the method that receives user activities, up to the first closing brace
  // indented by exactly two spaces. Deeper braces do not end it, so the match depends on that
  // indentation. Without a match the body is empty and its row is false. Searching the body alone
  // keeps the same call elsewhere in the file from counting.
  const continueMethod = /continue userActivity: NSUserActivity[\s\S]*?\) -> Bool \{([\s\S]*?)\n {2}\}/.exec(projects.appDelegate)?.[1] ?? '';

  // The Info.plist values must equal these texts character for character, so a change of wording
  // has to be made in both places.
  const usageTexts: Record<string, string> = {
    NSCameraUsageDescription: '用于拍摄舌诊照片和打开手电筒',
    NFCReaderUsageDescription: '用于读取和写入Tovani的NFC卡片',
    NSLocationWhenInUseUsageDescription: '用于在地图上找到您的位置',
    NSContactsUsageDescription: '用于选择要联系的家人',
  };
  const row = (platform: DeclarationRow['platform'], kind: string, required: string, found: boolean): DeclarationRow => ({
    platform,
    kind,
    required,
    found,
  });

  // The required filters and intents are spelled exactly as `describeIntent` prints them, so its
  // format and these strings must change together. The sets drop names that the related
  // applications share with the fixed WeChat entries, which would otherwise give duplicate rows.
  // The autolinked list is not split by platform, so the last rows also consult the module's own
  // config, where iOS goes under "apple".
  return [
    ...['CALL_PHONE', 'NFC', 'CAMERA', 'READ_CONTACTS', 'ACCESS_FINE_LOCATION', 'INTERNET'].map((name) =>
      row('android', 'permission', name, granted.has(`android.permission.${name}`)),
    ),
    row('android', 'permission left out', 'RECORD_AUDIO', blocked.has('android.permission.RECORD_AUDIO')),
    ...[
      `android.nfc.action.NDEF_DISCOVERED android.intent.category.DEFAULT vnd.android.nfc://ext/${cardRecordType}`,
      'android.intent.action.VIEW android.intent.category.DEFAULT android.intent.category.BROWSABLE mwelmora:',
    ].map((filter) => row('android', 'main activity intent filter', filter, activityFilters.has(filter))),
    ...relatedApplications.androidUrlSchemes.map((scheme) =>
      row('android', 'query intent', `android.intent.action.VIEW ${scheme}:`, queriedIntents.has(`android.intent.action.VIEW ${scheme}:`)),
    ),
    ...[...new Set([...relatedApplications.androidPackages, 'com.tencent.mm'])].map((name) =>
      row('android', 'query package', name, queriedPackages.has(name)),
    ),
    ...['mwelmora', settings.TOVANI_WECHAT_APP_ID].map((scheme) => row('ios', 'URL type', scheme, urlTypes.has(scheme))),
    ...[...new Set([...relatedApplications.iosUrlSchemes, 'weixin', 'weixinULAPI', 'weixinURLParamsAPI', ...relatedApplications.iosSchemes])].map(
      (scheme) => row('ios', 'query scheme', scheme, querySchemes.has(scheme)),
    ),
    ...Object.entries(usageTexts).map(([key, text]) => row('ios', 'usage text', `${key} "${text}"`, infoPlist[key] === text)),
    row('ios', 'entitlement', 'NFC reader formats exactly TAG', nfcFormats.length === 1 && nfcFormats[0] === 'TAG'),
    row('ios', 'entitlement', `associated domain applinks:${universalLinkHost}`, associatedDomains.has(`applinks:${universalLinkHost}`)),
    row(
      'ios',
      'AppDelegate line',
      'continueUserActivity: NfcManager.application(application, continue: userActivity, restorationHandler: restorationHandler)',
      continueMethod.includes('NfcManager.application(application, continue: userActivity, restorationHandler: restorationHandler)'),
    ),
    row('ios', 'bridging header', '#import <react-native-nfc-manager/NfcManager.h>', projects.bridgingHeader.includes('#import <react-native-nfc-manager/NfcManager.h>')),
    row('ios', 'AppDelegate syntax', 'AppDelegate.swift parses as Swift', projects.appDelegateSyntaxErrors.length === 0),
    ...(['android', 'ios'] as const).map((platform) =>
      row(
        platform,
        'autolinked module',
        'tovani-wechat (TovaniWechat)',
        projects.autolinkedModules.includes('tovani-wechat') && wechatModuleConfig.platforms.includes(platform === 'ios' ? 'apple' : platform),
      ),
    ),
  ];
}
