/*
 * Pins down how the server records read JSON and write it back, and how an intention is put
 * together from a preset and its arguments. The sample objects nest in one another, so one feature
 * and one parameter travel through the preset and intention cases too. One table of samples drives
 * the round-trip and absent-key tests, and a second lists inputs that must fail the decode. Inputs
 * written as text pass through the strict parser first, because the difference between 3 and 3.0
 * exists only in the text. The last group builds titles from templates, with a preset whose
 * application has to be set by hand.
 */
import { parseStrictJson } from '../../utils/strict_json';
import {
  ShortcutExecutorDefinition,
  ShortcutLaunchURLExecutorDefinition,
  ShortcutLaunchWXMiniProgramExecutorDefinition,
  ShortcutPlatformAbilityExecutorDefinition,
  ShortcutSelfPageExecutorDefinition,
} from './executor_definition';
import { Feature, FeatureArgument } from './feature';
import { Intention } from './intention';
import { DecodeError, JsonMap } from './json_fields';
import { RelativeApplication } from './relative_application';
import { ShortcutPreset, ShortcutPresetParameter, ShortcutPresetSystemRequirement } from './shortcut_preset';
import { User, UserLoginInfo } from './user';

/**
 * Describes the record class itself rather than an instance: `fromJson` is static, and `toJson`
 * belongs to the object it returns. That lets a table hold the classes as plain values.
 */
type Decoder = { fromJson(map: Record<string, unknown>): { toJson(): JsonMap } };

/**
 * The cast only satisfies the compiler; nothing here checks that the text holds an object, so pass
 * text whose outermost value is one.
 */
const decode = (record: Decoder, text: string) => record.fromJson(parseStrictJson(text) as Record<string, unknown>);

/**
 * Key order matters in all these samples, since the round trip compares strings. The null entry
 * after the argument proves that an empty list element keeps its place instead of being filtered
 * out.
 */
const featureJson: JsonMap = {
  featureId: 'f1',
  featureName: '打电话',
  primaryColor: '#FF8800',
  iconKey: 'icon/phone',
  argumentDefinition: [
    { type: 'CONTACT', label: '联系人', placeHolder: '请选择', key: 'phone', title: null, value: null },
    null,
  ],
  priority: 3,
  commonlyUsed: true,
};

/**
 * Holds one definition for each of the four actuator types and a last one with none. The executor
 * types are mixed across them on purpose: COMMON and IOS_SPECIAL each occur with two different
 * outcomes, so a choice based on executor type would be caught. The subclass test depends on this
 * order.
 */
const parameterJson: JsonMap = {
  shortcutTitleTemplate: '给{{phone}}打电话',
  workflowTitleTemplate: null,
  relativeApplicationType: 'SYSTEM',
  thirdPartyApplicationId: 'app1',
  executorDefinitions: [
    {
      executorType: 'ANDROID_SPECIAL',
      actuatorType: 'PLATFORM_ABILITY',
      channel: 'c',
      method: 'm',
      infoTemplate: '{{phone}}',
    },
    { executorType: 'COMMON', actuatorType: 'LAUNCH_URL', urlTemplate: 'tel:{{phone}}' },
    { executorType: 'COMMON', actuatorType: 'LAUNCH_WX_MINIPROGRAM', originId: 'gh_1', pathTemplate: 'p?{{x}}' },
    { executorType: 'IOS_SPECIAL', actuatorType: 'SELF_PAGE', routePathTemplate: '/action/flashlight' },
    { executorType: 'IOS_SPECIAL', actuatorType: null },
  ],
};

/**
 * `priority: 0` and `supportIOS: false` are falsy but present. Code that tested for truthiness
 * instead of null would write them back as null and break the round trip.
 */
const presetJson: JsonMap = {
  shortcutPresetId: 'p1',
  enabled: true,
  systemRequirementDTO: {
    maxAndroidVersion: 35,
    minAndroidVersion: 21,
    supportAndroid: true,
    maxAppVersion: null,
    minAppVersion: 1,
    maxIOSVersion: 18,
    minIOSVersion: 13,
    supportIOS: false,
  },
  featureDTO: featureJson,
  parameter: parameterJson,
  priority: 0,
};

/**
 * The null among the URL schemes checks that a list of text, like a list of records, keeps its
 * empty entries.
 */
const applicationJson: JsonMap = {
  thirdPartyApplicationId: 'app1',
  appName: '微信',
  iconKey: 'icon/wx',
  iosBundleId: 'com.tencent.xin',
  iosAppStoreId: '414478124',
  androidPackageName: 'com.tencent.mm',
  urlSchemes: ['weixin', null],
  type: 'THIRD_PART',
};

/**
 * The deepest sample: the intention holds a preset, which holds a feature, which holds arguments,
 * so its round trip runs through nested decoding at each level.
 */
const intentionJson: JsonMap = {
  intentionId: 'i1',
  userId: 'u1',
  title: '给妈妈打电话',
  iconKey: 'icon/phone',
  primaryColor: '#FF8800',
  shortcutPresetDTO: presetJson,
  argument: [{ type: 'CONTACT', label: null, placeHolder: null, key: 'phone', title: '妈妈', value: '13800000000' }],
  addedByFamily: true,
};

/**
 * The last character of the display name lies outside the basic plane and takes two UTF-16 units,
 * so the round trip also shows that surrogate pairs survive the parser.
 */
const userJson: JsonMap = {
  userId: 'u1',
  accessToken: 'token',
  displayName: '付 𠀀',
  roles: ['USER'],
  loginInfo: { mobile: '13800000000' },
};

/**
 * Each row gives the test name, the class and a sample that lists every key the class writes. The
 * absent-key test takes its expected keys from the sample, so a new field on a record must be
 * added here as well. The argument row uses an object as its value because that field may hold any
 * JSON.
 */
const records: [string, Decoder, JsonMap][] = [
  ['Feature', Feature, featureJson],
  [
    'FeatureArgument',
    FeatureArgument,
    { type: 'TEXT_INPUT', label: 'l', placeHolder: 'p', key: 'k', title: 't', value: { a: [1, 'x'] } },
  ],
  ['ShortcutPreset', ShortcutPreset, presetJson],
  ['ShortcutPresetParameter', ShortcutPresetParameter, parameterJson],
  ['ShortcutPresetSystemRequirement', ShortcutPresetSystemRequirement, presetJson.systemRequirementDTO as JsonMap],
  ['RelativeApplication', RelativeApplication, applicationJson],
  ['Intention', Intention, intentionJson],
  ['User', User, userJson],
  ['UserLoginInfo', UserLoginInfo, { mobile: '13800000000' }],
];

describe('server records', () => {
  it.each(records)('%s writes back exactly what it read, keys in order', (_name, record, json) => {
    // The same string serves as input and expectation. Comparing text rather than objects makes
    // key order count, which `toEqual` on objects would ignore.
    const text = JSON.stringify(json);
    expect(JSON.stringify(decode(record, text).toJson())).toBe(text);
  });

  // The parameter record is left out because it refuses to decode without `executorDefinitions`;
  // the failure table below covers that case.
  it.each(records.filter(([name]) => name !== 'ShortcutPresetParameter'))(
    '%s with every key absent has empty fields and writes every key as null',
    (_name, record, json) => {
      const written = record.fromJson({}).toJson();
      // Comparing the key lists first is what gives the next check its force: `every` is true for
      // an empty list, so a record that wrote nothing would otherwise pass.
      expect(Object.keys(written)).toEqual(Object.keys(json));
      expect(Object.values(written).every((value) => value === null)).toBe(true);
    },
  );

  // Each row holds a case name, the record, the JSON text and the expected message. A string must
  // occur somewhere in the message, while a regular expression must match it. The list rows also
  // expect the index of the bad element, so `["a",1]` is reported as `"urlSchemes[1]"`.
  it.each<[string, Decoder, string, string | RegExp]>([
    ['an integer written with a fraction', Feature, '{"priority":3.0}', /"priority" must be an integer/],
    ['an integer written with an exponent', Feature, '{"priority":1e3}', /"priority" must be an integer/],
    ['a fraction for an integer', Feature, '{"priority":-0.5}', /"priority" must be an integer/],
    ['text for an integer', ShortcutPresetSystemRequirement, '{"minIOSVersion":"13"}', /"minIOSVersion"/],
    ['a number for text', Feature, '{"featureName":12}', /"featureName" must be a string/],
    ['text for a boolean', Feature, '{"commonlyUsed":"true"}', /"commonlyUsed" must be a boolean/],
    ['an object for a list', User, '{"roles":{}}', /"roles" must be an array/],
    ['a number in a list of text', RelativeApplication, '{"urlSchemes":["a",1]}', /"urlSchemes\[1\]"/],
    ['a list for a nested record', User, '{"loginInfo":[]}', /"loginInfo" must be a JSON object/],
    ['text in a list of records', Feature, '{"argumentDefinition":["x"]}', /must be a JSON object/],
    [
      'a wire string in lower case',
      RelativeApplication,
      '{"type":"self"}',
      '`self` is not one of the supported values: SYSTEM, SELF, THIRD_PART',
    ],
    [
      'an unknown wire string',
      RelativeApplication,
      '{"type":"EXTERNAL"}',
      '`EXTERNAL` is not one of the supported values: SYSTEM, SELF, THIRD_PART',
    ],
    [
      'a number for an enumeration',
      FeatureArgument,
      '{"type":2}',
      '`2` is not one of the supported values: CONTACT, TEXT_INPUT, MAP_PLACE_COORDINATE, SHOW, RELATIVE_APPLICATION',
    ],
    [
      'an unknown actuator type',
      ShortcutPresetParameter,
      '{"executorDefinitions":[{"actuatorType":"OPEN"}]}',
      '`OPEN` is not one of the supported values: LAUNCH_URL, LAUNCH_WX_MINIPROGRAM, PLATFORM_ABILITY, SELF_PAGE',
    ],
    ['a parameter without executor definitions', ShortcutPresetParameter, '{}', /"executorDefinitions"/],
    [
      'a parameter with null executor definitions',
      ShortcutPresetParameter,
      '{"executorDefinitions":null}',
      /"executorDefinitions"/,
    ],
    [
      'a null executor definition',
      ShortcutPresetParameter,
      '{"executorDefinitions":[null]}',
      /"executorDefinitions"\[0\]/,
    ],
    [
      'a deep fault inside an intention',
      Intention,
      '{"shortcutPresetDTO":{"featureDTO":{"priority":2.0}}}',
      /"priority"/,
    ],
    ['a preset whose parameter lacks its definitions', ShortcutPreset, '{"parameter":{}}', /"executorDefinitions"/],
  ])('fails the whole decode on %s', (_case, record, text, message) => {
    // Kept as a function because `toThrow` has to make the call itself. The decode therefore runs
    // twice, once to check the error class and once to check its message.
    const attempt = () => decode(record, text);
    expect(attempt).toThrow(DecodeError);
    expect(attempt).toThrow(message);
  });

  it('takes an integer written without fraction', () => {
    // Counterpart of the failing `3.0` and `1e3` rows: the same field accepts the plain notation.
    expect((decode(Feature, '{"priority":3}') as Feature).priority).toBe(3);
  });

  it('treats a JSON null like an absent key, and a null list element as an empty entry', () => {
    const feature = decode(Feature, '{"featureName":null,"argumentDefinition":[null]}') as Feature;
    expect(feature.featureName).toBeNull();
    expect(feature.argumentDefinition).toEqual([null]);
  });

  it('chooses each executor definition subclass by actuator type alone', () => {
    const parameter = ShortcutPresetParameter.fromJson(parameterJson);
    // Comparing constructors demands the exact class. The final entry must be the general
    // definition itself, which an `instanceof` check would not tell from one of its subclasses.
    expect(parameter.executorDefinitions?.map((d) => d.constructor)).toEqual([
      ShortcutPlatformAbilityExecutorDefinition,
      ShortcutLaunchURLExecutorDefinition,
      ShortcutLaunchWXMiniProgramExecutorDefinition,
      ShortcutSelfPageExecutorDefinition,
      ShortcutExecutorDefinition,
    ]);
  });

  it('drops the keys of other subclasses', () => {
    const parameter = ShortcutPresetParameter.fromJson({
      executorDefinitions: [
        { executorType: 'COMMON', actuatorType: 'SELF_PAGE', routePathTemplate: 'R', urlTemplate: 'U' },
      ],
    });
    // The empty-array fallback is there for the type, as the field may be null; with this input
    // the list has one entry.
    const [definition] = parameter.executorDefinitions ?? [];
    expect(definition).toBeInstanceOf(ShortcutSelfPageExecutorDefinition);
    expect((definition as ShortcutSelfPageExecutorDefinition).routePathTemplate).toBe('R');
    // `urlTemplate` belongs to the URL launcher, so a self-page definition must neither keep it
    // nor write it back.
    expect(definition.toJson()).toEqual({ executorType: 'COMMON', actuatorType: 'SELF_PAGE', routePathTemplate: 'R' });
  });

  it('keeps a definition without actuator type plain', () => {
    const parameter = ShortcutPresetParameter.fromJson({ executorDefinitions: [{ executorType: 'IOS_SPECIAL' }] });
    // Compared as text so that the missing type has to appear as an explicit null. An undefined
    // value would vanish from the string.
    expect(JSON.stringify(parameter.executorDefinitions?.[0].toJson())).toBe(
      '{"executorType":"IOS_SPECIAL","actuatorType":null}',
    );
  });

  it("leaves a preset's related application out of its JSON form", () => {
    // The additional key must be ignored on reading. The field stays null until code assigns it,
    // as the line after the check does.
    const preset = ShortcutPreset.fromJson({ ...presetJson, relativeApplication: applicationJson });
    expect(preset.relativeApplication).toBeNull();
    preset.relativeApplication = RelativeApplication.selfApp;
    expect(Object.keys(preset.toJson())).not.toContain('relativeApplication');
  });

  it('keeps a feature argument value as plain JSON, 3.0 as the number 3', () => {
    // An integer field refuses `3.0`, but this field takes free JSON, so the parsed number becomes
    // an ordinary 3 while the string "3.0" keeps its text.
    expect(decode(FeatureArgument, '{"value":[3.0,"3.0"]}').toJson().value).toEqual([3, '3.0']);
  });

  it('shares one record for the app itself', () => {
    const self = RelativeApplication.selfApp;
    // `toBe` compares identity: repeated reads give the same object, so a change made through one
    // reference shows up through all the others.
    expect(RelativeApplication.selfApp).toBe(self);
    expect(self.toJson()).toEqual({
      thirdPartyApplicationId: null,
      appName: 'Tovani',
      iconKey: null,
      iosBundleId: null,
      iosAppStoreId: null,
      androidPackageName: null,
      urlSchemes: [],
      type: 'SELF',
    });
  });
});

describe('Intention.fromPresetAndArgument', () => {
  const user = new User({ userId: 'u9', accessToken: 't' });

  // Decoding leaves `relativeApplication` null and building an intention fails without it, so it
  // is filled in here. Each call returns a new preset, which lets a case blank one of its fields
  // without disturbing the others.
  function aPreset(titleTemplate: string | null): ShortcutPreset {
    const preset = ShortcutPreset.fromJson({
      ...presetJson,
      parameter: { ...parameterJson, shortcutTitleTemplate: titleTemplate },
    });
    preset.relativeApplication = new RelativeApplication({ appName: '电话' });
    return preset;
  }

  // With the title left null, the value is what reaches the template.
  const anArgument = (key: string, value: string | null, title: string | null = null) =>
    new FeatureArgument({ key, value, title });

  it('makes a new intention from the preset and the session user', () => {
    // Without a title template the intention takes the feature's name, here 打电话, even though an
    // argument is supplied.
    const preset = aPreset(null);
    const args = [anArgument('phone', '13800000000', '妈妈')];
    const intention = Intention.fromPresetAndArgument(args, preset, user);
    expect(intention.intentionId).toBeNull();
    expect(intention.userId).toBe('u9');
    expect(intention.title).toBe('打电话');
    expect(intention.iconKey).toBe('icon/phone');
    expect(intention.primaryColor).toBe('#FF8800');
    // The preset and the argument list are kept by reference, not copied, so later changes to
    // either are visible through the intention.
    expect(intention.shortcutPresetDTO).toBe(preset);
    expect(intention.argument).toBe(args);
  });

  // The rows give the order of choice for `{{n}}`: the title if there is one, then the value, read
  // as JSON where it parses and as plain text where it does not. With neither, the result is
  // empty. For a repeated key the last argument wins, so values 1 and 2 give "2".
  it.each<[string, FeatureArgument[], string]>([
    ['a value that is JSON', [anArgument('n', '42')], '42'],
    ['a title before the value', [anArgument('n', '42', '张三')], '张三'],
    ['a value that is not JSON', [anArgument('n', 'abc')], 'abc'],
    ['an empty value and title', [anArgument('n', null)], ''],
    ['a later argument of the same key', [anArgument('n', '1'), anArgument('n', '2')], '2'],
  ])('titles with %s', (_case, args, expected) => {
    expect(Intention.fromPresetAndArgument(args, aPreset('{{n}}'), user).title).toBe(expected);
  });

  it('reaches a field of a JSON object value by a dotted name', () => {
    const args = [anArgument('place', '{"name":"北京","tags":["a","b"]}')];
    // List elements are reached by a zero-based index, so `tags.1` is "b" and the two placeholders
    // join to 北京b.
    expect(Intention.fromPresetAndArgument(args, aPreset('{{place.name}}{{place.tags.1}}'), user).title).toBe('北京b');
  });

  it('lets an argument replace the feature and application names, and escapes values', () => {
    const args = [anArgument('FeatureName', 'a/b')];
    // The argument named `FeatureName` beats the preset's own 打电话, while `ApplicationName` still
    // comes from the preset's application. The slash turns into `&#x2F;` because double braces
    // escape for HTML.
    expect(Intention.fromPresetAndArgument(args, aPreset('{{FeatureName}}-{{ApplicationName}}'), user).title).toBe(
      'a&#x2F;b-电话',
    );
  });

  // Each row wraps its call in a function, so the error arises inside the expectation and not
  // while the table is being built.
  it.each<[string, () => Intention]>([
    ['no user is logged in', () => Intention.fromPresetAndArgument([], aPreset(null), null)],
    [
      'the preset lacks its application',
      () => Intention.fromPresetAndArgument([], ShortcutPreset.fromJson(presetJson), user),
    ],
    [
      'the preset lacks its feature',
      () => {
        const preset = aPreset(null);
        // Harmless to the other rows, as this preset was made for this one alone.
        preset.featureDTO = null;
        return Intention.fromPresetAndArgument([], preset, user);
      },
    ],
    [
      'a value is not text',
      () => Intention.fromPresetAndArgument([new FeatureArgument({ key: 'n', value: 5 })], aPreset(null), user),
    ],
    ['the template names a missing variable', () => Intention.fromPresetAndArgument([], aPreset('{{who}}'), user)],
    ['the template is malformed', () => Intention.fromPresetAndArgument([], aPreset('{{#a}}'), user)],
  ])('fails when %s', (_case, make) => {
    // The non-text value fails although its preset has no title template, so arguments are checked
    // whether or not a title needs them. `{{#a}}` is malformed because it opens a section that is
    // never closed.
    expect(make).toThrow();
  });
});
