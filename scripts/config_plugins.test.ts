// `npx expo prebuild` without --clean runs the config plugins again over the projects they wrote: each of
// ours must leave a project it already changed as it is.
import withTovaniWechat from '../modules/tovani-wechat/app.plugin.js';
import { addCardIntentFilter } from '../plugins/with_nfc_card_intent';
import { setClearTextTraffic } from '../plugins/with_clear_text_traffic';
import { forwardUserActivity, importShim } from '../plugins/with_nfc_user_activity';
import { addQuerySchemes, addViewQueries } from '../plugins/with_url_queries';

/**
 * The plugin module exports one function with its helpers attached as properties, so they are
 * taken off the default import. The cast drops their parameter types: the compiler does not check
 * the arguments passed to them below.
 */
const { addAssociatedDomain, addPackageQuery, addUrlType } = withTovaniWechat as unknown as Record<
  string,
  (...args: unknown[]) => unknown
>;

// The universal-link method of SDK 56's Swift AppDelegate template.
const appDelegate = `  public override func application(
    _ application: UIApplication,
    continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    let result = RCTLinkingManager.application(application, continue: userActivity, restorationHandler: restorationHandler)
    return super.application(application, continue: userActivity, restorationHandler: restorationHandler) || result
  }
`;

/**
 * A function, not a shared object, because the helpers write into what they are given. The tel
 * query is already there, so adding tel, http and https must end with three intents, not four.
 */
const manifest = () => ({
  queries: [
    {
      intent: [
        {
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': 'tel' } }],
        },
      ],
    },
  ],
});

describe('our config plugins, applied again', () => {
  it.each<[string, () => unknown, (input: any) => unknown]>([
    ['URL queries (Android)', manifest, (m) => addViewQueries(m, ['tel', 'http', 'https'])],
    [
      'URL queries (iOS)',
      () => ({ LSApplicationQueriesSchemes: ['tel'] }),
      (plist) => addQuerySchemes(plist, ['tel', 'facetime']),
    ],
    [
      'the card intent filter',
      () => ({ 'intent-filter': [] }),
      (activity) => addCardIntentFilter(activity, 'cloud.merrow.nfc:nfc'),
    ],
    ['the AppDelegate line', () => appDelegate, (source) => forwardUserActivity(source)],
    ['the bridging header', () => '//\n// Use this file to import headers\n//\n', (header) => importShim(header)],
    [
      'clear-text traffic',
      () => ({ manifest: { application: [{ $: { 'android:name': '.MainApplication' } }] } }),
      (m) => setClearTextTraffic(m, false),
    ],
    ['the WeChat URL type and query schemes', () => ({}), (plist) => addUrlType(plist, 'wx0123456789abcdef')],
    ['the WeChat package query', manifest, (m) => addPackageQuery(m)],
    ['the associated domain', () => ({}), (entitlements) => addAssociatedDomain(entitlements, 'tovani.example.com')],
  ])('%s: once is enough', (_name, fixture, apply) => {
    // The helpers change what they are given: the second pass gets a copy.
    const once = apply(fixture());
    // Without the copy, a helper that returns its own argument would be compared with itself,
    // which holds whatever it did. With the iOS schemes, the first pass gives tel and facetime,
    // and the second must still give just these two.
    expect(apply(structuredClone(once))).toEqual(once);
    // Rules out a helper that does nothing, which would pass the line above. The fixture is built
    // anew because the first one may have been changed in place.
    expect(once).not.toEqual(fixture());
  });

  it('puts the NFC hand-over before Linking in the universal-link method, and refuses a template without one', () => {
    const lines = forwardUserActivity(appDelegate).split('\n');
    const forward = lines.findIndex((line) =>
      line.includes('TovaniNfcUserActivity.application(application, continue: userActivity'),
    );
    expect(forward).toBeGreaterThan(lines.findIndex((line) => line.includes(') -> Bool {')));
    expect(forward).toBeLessThan(lines.findIndex((line) => line.includes('RCTLinkingManager')));
    expect(() => forwardUserActivity('class AppDelegate {}')).toThrow(/universal-link method/);
  });

  it('takes the NfcManager.h import of an earlier prebuild out of the bridging header, keeping the rest', () => {
    const earlier = [
      '// Use this file to import headers',
      '#import "Other.h"',
      '#if __has_include(<react-native-nfc-manager/NfcManager.h>)',
      '#import <react-native-nfc-manager/NfcManager.h>',
      '#elif __has_include(<react_native_nfc_manager/NfcManager.h>)',
      '#import <react_native_nfc_manager/NfcManager.h>',
      '#endif',
      '',
    ].join('\n');
    // The whole conditional block goes, with both spellings of the import. The rest is trimmed at
    // its end before the shim's import is added, hence exactly one blank line between them.
    expect(importShim(earlier)).toBe(
      '// Use this file to import headers\n#import "Other.h"\n\n#import "TovaniNfcUserActivity.h"\n',
    );
  });

  it.each([
    [true, 'false'],
    [false, 'true'],
  ])('with https %s sets usesCleartextTraffic to %s', (useHttps, allowed) => {
    const manifest = { manifest: { application: [{ $: { 'android:name': '.MainApplication' } }] } };
    // The helper takes whether clear text is allowed, the opposite of useHttps, and writes it as a
    // string.
    expect(setClearTextTraffic(manifest, !useHttps).manifest.application[0].$['android:usesCleartextTraffic']).toBe(
      allowed,
    );
  });

  it('accepts only a lower-case "domain:type" as the card record type', () => {
    // The type is checked before the activity is touched, so an empty object will do.
    expect(() => addCardIntentFilter({}, 'Cloud.Merrow.NFC:nfc')).toThrow(/lower case/);
  });
});
