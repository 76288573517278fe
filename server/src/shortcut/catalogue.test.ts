/*
 * Tests the catalogue file that ships with the server at three levels: its contents and the checks
 * that guard them, the endpoints that serve it on each storage backend, and the rendering of each
 * preset with the app's own model classes. The parsed file is shared by all the suites, so a case
 * that needs a broken catalogue works on a copy. The endpoint suite logs in once and compares the
 * answers with that same file, which ties the stored records back to their source. Many
 * expectations name real ids and names, so editing the catalogue can require editing them here.
 */
import { readFileSync } from 'node:fs';

import { Shortcut } from '../../../src/models/local/shortcut';
import { FeatureArgument } from '../../../src/models/server/feature';
import { Intention } from '../../../src/models/server/intention';
import { RelativeApplication } from '../../../src/models/server/relative_application';
import { ShortcutPreset } from '../../../src/models/server/shortcut_preset';
import { User } from '../../../src/models/server/user';
import { appRequest, BACKENDS, json, login, SHORTCUT, suiteHarness } from '../testing/harness';
import { CATALOGUE_FILE, checkCatalogue, parsePlatformQuery, presetAdmits } from './catalogue';

/**
 * Read once when the module loads and shared from then on; changing it in place would leak into
 * later tests.
 */
const fixture = JSON.parse(readFileSync(CATALOGUE_FILE, 'utf8'));

describe('the seeded catalogue', () => {
  // Runs while the tests are being collected, so a catalogue that fails its checks breaks the
  // suite before any single case starts.
  const { features, presets, applications } = checkCatalogue(fixture);
  // Keeps the presets in file order, which the cases below rely on. An unknown feature name gives
  // an empty list, not an error.
  const presetsOf = (name: string) => {
    const feature = features.find((candidate) => candidate.body.featureName === name);
    return presets.filter((preset) => preset.featureId === feature?.id).map((preset) => preset.body as any);
  };

  it('decodes with the app records and names only applications it holds', () => {
    expect(features.length).toBeGreaterThanOrEqual(10);
    expect(applications.map((app) => app.body.appName)).toEqual(expect.arrayContaining(['微信', '支付宝', '电话']));
  });

  it('declares every third-party package and scheme to the phone builds, or they would read as missing', () => {
    const declared = JSON.parse(readFileSync(`${__dirname}/../../../config/related_applications.json`, 'utf8'));
    for (const { body } of applications.filter((app) => app.body.type === 'THIRD_PART')) {
      // A third-party application without a package name fails here too, while one without URL
      // schemes simply adds nothing to check.
      expect(declared.androidPackages).toContain(body.androidPackageName);
      for (const scheme of (body.urlSchemes ?? []) as string[]) expect(declared.iosSchemes).toContain(scheme);
    }
  });

  it('binds WeChat to its package and scheme', () => {
    const wechat = applications.find((app) => app.body.appName === '微信')!.body;
    expect(wechat).toMatchObject({ androidPackageName: 'com.tencent.mm', urlSchemes: ['weixin'], type: 'THIRD_PART' });
  });

  it('offers the health code as a WeChat mini program and an Alipay URL', () => {
    const kinds = presetsOf('健康码').map((preset) => [
      preset.parameter.thirdPartyApplicationId,
      preset.parameter.executorDefinitions[0].actuatorType,
    ]);
    // The comparison is ordered: the WeChat preset must come before the Alipay one in the file.
    expect(kinds).toEqual([
      ['app-wechat', 'LAUNCH_WX_MINIPROGRAM'],
      ['app-alipay', 'LAUNCH_URL'],
    ]);
  });

  it.each(['/action/flashlight', '/action/broadcast_news', '/action/broadcast_weather', '/action/tongue_diagnosis'])(
    'has a SELF_PAGE preset for %s',
    (route) => {
      const matching = presets.filter((preset) =>
        (preset.body as any).parameter.executorDefinitions.some((d: any) => d.routePathTemplate === route),
      );
      // Exactly one, so a second preset for the same route fails as surely as a missing one.
      expect(matching).toHaveLength(1);
      expect((matching[0].body as any).parameter.relativeApplicationType).toBe('SELF');
    },
  );

  it('has features with CONTACT, MAP_PLACE_COORDINATE and TEXT_INPUT arguments and a phone-channel call', () => {
    const types = features.flatMap((feature) => (feature.body.argumentDefinition as any[]).map((a) => a.type));
    expect(types).toEqual(expect.arrayContaining(['CONTACT', 'MAP_PLACE_COORDINATE', 'TEXT_INPUT']));
    const channels = presets.flatMap((preset) =>
      (preset.body as any).parameter.executorDefinitions.map((d: any) => d.channel).filter(Boolean),
    );
    expect(channels).toContain('phone');
  });

  it('has a feature whose presets of priorities 3, 1 and 2 use three applications, WeChat at priority 2', () => {
    const rideCode = presetsOf('乘车码');
    // This is file order, not sorted order. The endpoint test further down expects the same 3, 1,
    // 2, so the server must leave sorting by priority to its caller.
    expect(rideCode.map((preset) => preset.priority)).toEqual([3, 1, 2]);
    expect(new Set(rideCode.map((preset) => preset.parameter.thirdPartyApplicationId)).size).toBe(3);
    expect(rideCode.find((preset) => preset.priority === 2).parameter.thirdPartyApplicationId).toBe('app-wechat');
  });

  it('has a preset with only an iOS executor that Android still admits', () => {
    const iosOnly = presets.filter((preset) =>
      (preset.body as any).parameter.executorDefinitions.every((d: any) => d.executorType === 'IOS_SPECIAL'),
    );
    // Makes sure the catalogue still holds such a preset, so a failure of the next line can only
    // concern admission.
    expect(iosOnly.length).toBeGreaterThan(0);
    // presetAdmits looks at the enabled flag, support flags and version bounds, never at the
    // executors, so an iOS-only preset can still be offered to Android. The rendering suite at the
    // end expects it to be not executable there.
    expect(iosOnly.some((preset) => presetAdmits(preset.body, { os: 'ANDROID', osMajorVersion: 34 }))).toBe(true);
  });

  // Deep-copies the catalogue through JSON, applies the given change to the copy and leaves the
  // shared fixture untouched.
  const withFeature = (change: (copy: any) => void) => {
    const copy = JSON.parse(JSON.stringify(fixture));
    change(copy);
    return copy;
  };

  // Each row breaks one rule. The unknown application is noticed only because the first preset of
  // the first feature is not a SELF preset; checkCatalogue looks up no application for those. The
  // wrong type, the unknown enumeration value and the missing executor definitions have no check
  // of their own in checkCatalogue, so their refusal has to come from the record decoders.
  it.each([
    [
      'a preset naming an unknown application',
      (c: any) => (c.features[0].presets[0].parameter.thirdPartyApplicationId = 'nope'),
    ],
    ['a repeated feature id', (c: any) => c.features.push(c.features[0])],
    ['a preset carrying its feature', (c: any) => (c.features[0].presets[0].featureDTO = c.features[0].feature)],
    ['a wrongly typed field', (c: any) => (c.features[0].feature.priority = 'high')],
    ['an unknown enumeration value', (c: any) => (c.applications[0].type = 'EXTERNAL')],
    [
      'a parameter without executor definitions',
      (c: any) => delete c.features[0].presets[0].parameter.executorDefinitions,
    ],
  ])('refuses a catalogue with %s', (_name, change) => {
    expect(() => checkCatalogue(withFeature(change))).toThrow();
  });
});

describe('platform queries', () => {
  // A string result is the error message and an object is the parsed query, so one table covers
  // both. The array row stands for a parameter given twice in the URL.
  it.each([
    [
      { os: 'ANDROID', osMajorVersion: '30', clientMajorVersion: '2' },
      { os: 'ANDROID', osMajorVersion: 30, clientMajorVersion: 2 },
    ],
    [{}, {}],
    [{ os: 'android' }, '"os" must be ANDROID or IOS'],
    [{ osMajorVersion: '15.2' }, '"osMajorVersion" must be a whole number'],
    [{ clientMajorVersion: ['1', '2'] }, '"clientMajorVersion" must be a whole number'],
  ])('reads %p', (query, expected) => {
    expect(parsePlatformQuery(query)).toEqual(expected);
  });

  // The null maximum means no upper bound, since only numbers are compared. The iOS flag is false
  // although iOS 17 meets the minimum of 14, so in the iOS row the flag alone causes the refusal.
  const requirement = {
    minAndroidVersion: 26,
    maxAndroidVersion: 33,
    supportAndroid: true,
    minIOSVersion: 14,
    maxIOSVersion: null,
    supportIOS: false,
    minAppVersion: 2,
    maxAppVersion: 3,
  };
  // Android 25 and 34 fall just outside 26 to 33, and app versions 1 and 4 just outside 2 to 3.
  // The app bounds apply even without an os. The empty platform passes because each absent part
  // skips its check, including the false iOS flag.
  it.each([
    [{ os: 'ANDROID' as const, osMajorVersion: 30, clientMajorVersion: 2 }, true],
    [{ os: 'ANDROID' as const, osMajorVersion: 25 }, false],
    [{ os: 'ANDROID' as const, osMajorVersion: 34 }, false],
    [{ os: 'IOS' as const, osMajorVersion: 17 }, false],
    [{ clientMajorVersion: 1 }, false],
    [{ clientMajorVersion: 4 }, false],
    [{}, true],
  ])('admits a bounded preset on %p: %p', (platform, admitted) => {
    expect(presetAdmits({ enabled: true, systemRequirementDTO: requirement }, platform)).toBe(admitted);
  });

  it('never offers a disabled preset', () => {
    // Only an explicit false disables a preset; a body without the field counts as enabled.
    expect(presetAdmits({ enabled: false }, {})).toBe(false);
  });
});

// The whole suite repeats for each backend, so both the stored order and the answers must agree
// whichever storage is used.
describe.each(BACKENDS)('catalogue endpoints on %s', (backend) => {
  const h = suiteHarness(backend);
  let token: string;
  beforeAll(async () => {
    token = (await login(h)).token;
  });

  const get = (url: string) => appRequest(h, 'GET', `${SHORTCUT}${url}`, token);
  // Has no leading ? or &, so each URL adds the separator it needs.
  const android = 'osMajorVersion=34&clientMajorVersion=2&os=ANDROID';

  it('lists the features in catalogue order with exactly the record keys', async () => {
    const response = await get(`/features?${android}`);
    expect(response.statusCode).toBe(200);
    const features = json<any[]>(response);
    expect(features[0].featureName).toBe('健康码');
    // Every feature of the file is expected, so each needs at least one preset that Android 34
    // admits.
    expect(features.map((f) => f.featureId)).toEqual(fixture.features.map((f: any) => f.feature.featureId));
    // Object.keys gives an ordered list, so this fixes the order of the keys as well as their
    // names; an extra key fails too.
    expect(Object.keys(features[0])).toEqual([
      'featureId',
      'featureName',
      'primaryColor',
      'iconKey',
      'argumentDefinition',
      'priority',
      'commonlyUsed',
    ]);
  });

  it('answers the presets of a feature with their feature, decodable by the app', async () => {
    const response = await get(`/shortcut-presets?featureId=feature-ride-code&${android}`);
    expect(response.statusCode).toBe(200);
    const presets = json<any[]>(response);
    expect(presets.map((p) => p.priority)).toEqual([3, 1, 2]);
    for (const preset of presets) {
      expect(preset.featureDTO.featureId).toBe('feature-ride-code');
      // Decoding and encoding again must give the same object, which shows that the app's class
      // neither drops nor alters a field of the answer.
      expect(ShortcutPreset.fromJson(preset).toJson()).toEqual(preset);
    }
  });

  it('leaves out presets, and features without any preset, that the platform does not admit', async () => {
    // Raises the preset's Android minimum to 35, one above the version in the shared query. The
    // test does not put the old bound back, so a case added after it should not count on this
    // preset being offered to Android 34.
    const patch = await h.app.inject({
      method: 'PATCH',
      url: '/dev/presets/preset-open-web-browser',
      headers: { 'content-type': 'application/merge-patch+json' },
      payload: JSON.stringify({ systemRequirementDTO: { minAndroidVersion: 35 } }),
    });
    expect(patch.statusCode).toBe(200);
    const ids = (url: string) => get(url).then((r) => json<any[]>(r).map((f) => f.featureId));
    // With its preset refused at 34, the feature vanishes from the list. At 35 the bound is met,
    // and iOS 17 is never compared with an Android minimum, so both still list it.
    expect(await ids(`/features?${android}`)).not.toContain('feature-open-web');
    expect(await ids('/features?osMajorVersion=35&clientMajorVersion=2&os=ANDROID')).toContain('feature-open-web');
    expect(await ids('/features?osMajorVersion=17&clientMajorVersion=2&os=IOS')).toContain('feature-open-web');
    // The feature itself still exists, so its presets are an empty list here, unlike the 404 for
    // an unknown feature id.
    expect(json(await get(`/shortcut-presets?featureId=feature-open-web&${android}`))).toEqual([]);
  });

  // A missing featureId or a malformed platform value is a bad request, while a well-formed id
  // that matches no feature is not found.
  it.each([
    ['/shortcut-presets?os=ANDROID', 400],
    ['/shortcut-presets?featureId=feature-nope', 404],
    ['/shortcut-presets?featureId=feature-ride-code&os=WINDOWS', 400],
    ['/features?osMajorVersion=abc', 400],
  ])('answers %s with %i', async (url, status) => {
    const response = await get(url);
    expect(response.statusCode).toBe(status);
    expect(json(response).message).toEqual(expect.any(String));
  });

  // A repeated id is answered once and an unknown one is left out without an error. Commas may
  // arrive encoded as %2C or plain.
  it.each([
    ['app-wechat%2Capp-alipay%2Capp-wechat', ['app-wechat', 'app-alipay']],
    ['app-dialer', ['app-dialer']],
    ['app-wechat,unknown', ['app-wechat']],
    ['', []],
  ])('answers the applications %s', async (ids, expected) => {
    // The empty row sends the bare parameter name without an equals sign. That counts as an empty
    // list and answers 200, whereas leaving the parameter out altogether is refused in the next
    // test.
    const query = ids === '' ? 'thirdPartyApplicationIds' : `thirdPartyApplicationIds=${ids}`;
    const response = await get(`/third-party-applications?${query}`);
    expect(response.statusCode).toBe(200);
    expect(json<any[]>(response).map((app) => app.thirdPartyApplicationId)).toEqual(expected);
  });

  it('refuses an application query without ids', async () => {
    expect((await get('/third-party-applications')).statusCode).toBe(400);
  });

  it('serves every icon the catalogue names at "/shortcut" + iconKey', async () => {
    const keys = [
      ...fixture.features.map((f: any) => f.feature.iconKey),
      ...fixture.applications.map((a: any) => a.iconKey),
    ];
    for (const key of keys) {
      expect(key.startsWith('/')).toBe(true);
      // Sent without the token, so icons must be readable by a client that has not logged in.
      const response = await h.app.inject({ method: 'GET', url: `/shortcut${key}` });
      // The key is put on both sides of the comparison only so that a failure shows which icon it
      // was.
      expect([key, response.statusCode, response.headers['content-type']]).toEqual([
        key,
        200,
        expect.stringMatching(/^image\/svg\+xml/),
      ]);
    }
  });
});

describe('every catalogue preset as the phone runs it', () => {
  const { features, presets, applications } = checkCatalogue(fixture);
  const sampleValues: Record<string, { title: string | null; value: string }> = {
    CONTACT: { title: '张三', value: '13800001111' },
    TEXT_INPUT: { title: null, value: 'https://www.gov.cn/' },
    MAP_PLACE_COORDINATE: {
      title: '幸福里小区',
      value: JSON.stringify({ latitude: 30.2821, longitude: 120.1542, place: '幸福里小区' }),
    },
  };
  // Pairs each preset with both platforms, so two presets would give four cases, each named by
  // preset id and platform.
  const cases = presets.flatMap((preset) =>
    (['android', 'ios'] as const).map((platform) => [preset.id, platform, preset] as const),
  );

  it.each(cases)('%s renders on %s', (_id, platform, preset) => {
    const feature = features.find((candidate) => candidate.id === preset.featureId)!.body;
    // The feature is joined on here because checkCatalogue refuses presets that already carry it.
    const decoded = ShortcutPreset.fromJson({ ...preset.body, featureDTO: feature });
    const parameter = decoded.parameter!;
    // A preset holds only the id of its application, so the record is attached by hand. The lookup
    // cannot miss, since checkCatalogue has already matched the id of each non-SELF preset.
    decoded.relativeApplication =
      parameter.relativeApplicationType === 'SELF'
        ? RelativeApplication.selfApp
        : RelativeApplication.fromJson(applications.find((app) => app.id === parameter.thirdPartyApplicationId)!.body);
    // The sample is spread last, so its title and value win over any in the definition. Spreading
    // a missing sample adds nothing.
    const args = (decoded.featureDTO!.argumentDefinition ?? []).map(
      (definition) => new FeatureArgument({ ...definition!, ...sampleValues[definition!.type!] }),
    );
    const intention = Intention.fromPresetAndArgument(args, decoded, new User({ userId: 'u1' }));
    const shortcut = Shortcut.fromIntention(new Intention({ ...intention, intentionId: 'i1' }), platform);
    // Two opening braces left in the text mean a template placeholder was never filled in.
    expect(shortcut.title).not.toContain('{{');
    const iosOnly = parameter.executorDefinitions!.every((d) => d.executorType === 'IOS_SPECIAL');
    // False is expected for one combination only: iOS-only executors on Android. It follows that
    // each preset in the catalogue must be executable on iOS.
    expect(shortcut.executable).toBe(!(iosOnly && platform === 'android'));
    // Placeholders are looked for in the serialized parameter, so one nested deep inside is found
    // too.
    if (shortcut.executable) expect(JSON.stringify(shortcut.executeParameter!.toJson())).not.toContain('{{');
  });
});
