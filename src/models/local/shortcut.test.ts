/*
 * Checks how an intention from the server becomes a record the phone can run, and how that record
 * survives being stored and read back. The helpers build the smallest intention that converts
 * without error, and each test then changes one thing: a template, an argument, a definition or
 * the platform. Conversion is covered first, then the choice of definition by itself, then usage
 * data and the JSON form. Expected values are written out as literals, so a change in rendering or
 * key order shows up here.
 */
import { FeatureArgument } from '../server/feature';
import { Intention } from '../server/intention';
import { ShortcutExecutorDefinition } from '../server/executor_definition';
import { ShortcutPreset } from '../server/shortcut_preset';
import { RelativeApplication } from '../server/relative_application';
import { DecodeError, JsonMap } from '../server/json_fields';
import { parseStrictJson } from '../../utils/strict_json';
import { TemplateVariableError } from '../../utils/template';
import {
  chooseExecutorDefinition,
  executeParameterFromJson,
  Shortcut,
  ShortcutExecuteLaunchURLParameter,
  ShortcutExecuteLaunchWXMiniProgramParameter,
  ShortcutExecutePlatformAbilityParameter,
  ShortcutExecuteSelfPageParameter,
} from './shortcut';

/**
 * The default template applies only when the argument is left out. An explicit null stays null,
 * which is how the case of a missing URL template is made.
 */
const urlDefinition = (executorType: string, urlTemplate: string | null = 'tel:{{phone}}'): JsonMap => ({
  executorType,
  actuatorType: 'LAUNCH_URL',
  urlTemplate,
});

/**
 * An option left out becomes a null template, except the definitions, which fall back to a single
 * COMMON one that opens 'tel:{{phone}}'.
 */
interface PresetOptions {
  titleTemplate?: string | null;
  workflowTitleTemplate?: string | null;
  executorDefinitions?: JsonMap[];
}

/**
 * Builds an intention that meets the preconditions of `Shortcut.fromIntention`. With the default
 * definition, `args` must include a phone argument, since rendering 'tel:{{phone}}' needs that
 * variable.
 */
function anIntention(args: JsonMap[], options: PresetOptions = {}): Intention {
  const preset = ShortcutPreset.fromJson({
    shortcutPresetId: 'p1',
    featureDTO: { featureName: '打电话', iconKey: 'icon/phone', primaryColor: '#FF8800' },
    parameter: {
      shortcutTitleTemplate: options.titleTemplate ?? null,
      workflowTitleTemplate: options.workflowTitleTemplate ?? null,
      executorDefinitions: options.executorDefinitions ?? [urlDefinition('COMMON')],
    },
  });
  // Without a related application the conversion throws before it renders anything, so the helper
  // has to set one even for tests that never look at it.
  preset.relativeApplication = new RelativeApplication({ appName: '电话' });
  // Title, icon and colour here differ on purpose from those of the feature: a record showing
  // 'server title' or '#000000' would reveal that the wrong source was read.
  const intention = Intention.fromJson({
    intentionId: 'i1',
    title: 'server title',
    iconKey: 'server icon',
    primaryColor: '#000000',
    argument: args,
  });
  intention.shortcutPresetDTO = preset;
  return intention;
}

const phone = (value: string, title: string | null = null): JsonMap => ({ key: 'phone', value, title });

describe('Shortcut.fromIntention', () => {
  // The null row matters: only an explicit true marks the tile, so an unknown answer counts as no.
  it.each([
    ['a family member added', true, true],
    ['the user added', false, false],
    ['a server that does not say', null, false],
  ])('marks a tile %s as added by family: %s', (_case, addedByFamily, marked) => {
    const intention = anIntention([phone('138')]);
    intention.addedByFamily = addedByFamily;
    expect(Shortcut.fromIntention(intention, 'android').addedByFamily).toBe(marked);
  });

  it('builds a new record from the feature, with fresh usage data', () => {
    // The clock is read on both sides of the call, because the default execution time is the
    // current time and cannot be compared with a fixed number.
    const before = Date.now();
    const shortcut = Shortcut.fromIntention(anIntention([phone('138')]), 'android');
    expect(shortcut).toMatchObject({
      intentionId: 'i1',
      presetId: 'p1',
      title: '打电话',
      workflowTitle: '打电话',
      iconKey: 'icon/phone',
      primaryColor: '#FF8800',
      featureName: '打电话',
      actuatorType: 'LAUNCH_URL',
      executable: true,
      executeCount: 0,
      nfcWrote: false,
      workflowExported: false,
    });
    expect(shortcut.relativeApplication?.appName).toBe('电话');
    expect(shortcut.executeParameter).toEqual(new ShortcutExecuteLaunchURLParameter('tel:138'));
    expect(shortcut.lastExecuteTimeMillis).toBeGreaterThanOrEqual(before);
    expect(shortcut.lastExecuteTimeMillis).toBeLessThanOrEqual(Date.now());
  });

  // Each row gives the options, the arguments and then the two expected titles. Where only the
  // title template is set, the workflow title repeats the rendered title, not the feature name. In
  // the last row the argument's value is JSON text, so '"x"' is decoded to x before it replaces
  // the built-in FeatureName.
  it.each<[string, PresetOptions, JsonMap[], string, string]>([
    ['no templates', {}, [phone('138')], '打电话', '打电话'],
    ['a title template only', { titleTemplate: '给{{phone}}' }, [phone('138')], '给138', '给138'],
    [
      'both templates',
      { titleTemplate: 'A{{phone}}', workflowTitleTemplate: 'W{{ApplicationName}}' },
      [phone('1')],
      'A1',
      'W电话',
    ],
    ['a value that is not JSON', { titleTemplate: '{{phone}}' }, [phone('张三')], '张三', '张三'],
    ['a title before the value', { titleTemplate: '{{phone}}' }, [phone('138', '家人')], '家人', '家人'],
    [
      'a key replacing the feature name',
      { titleTemplate: '{{FeatureName}}' },
      [phone('1'), { key: 'FeatureName', value: '"x"' }],
      'x',
      'x',
    ],
  ])('titles with %s', (_case, options, args, title, workflowTitle) => {
    const shortcut = Shortcut.fromIntention(anIntention(args, options), 'ios');
    expect([shortcut.title, shortcut.workflowTitle]).toEqual([title, workflowTitle]);
  });

  it('fills executor variables with the value, not the title', () => {
    // The same argument would show as 家人 in a title, but a link needs the real value, hence
    // 'tel:张三'.
    const shortcut = Shortcut.fromIntention(anIntention([phone('张三', '家人')]), 'ios');
    expect(shortcut.executeParameter).toEqual(new ShortcutExecuteLaunchURLParameter('tel:张三'));
  });

  // The value is decoded to an object, so contact.phone finds 138/1 inside it. Rendering then
  // escapes the slash, and the stored URL holds 138&#x2F;1.
  it('reaches a field of a JSON object value with a dotted name, and escapes "/"', () => {
    const args = [{ key: 'contact', value: '{"phone":"138/1","name":"A"}' }];
    const shortcut = Shortcut.fromIntention(
      anIntention(args, { executorDefinitions: [urlDefinition('COMMON', 'tel:{{contact.phone}}')] }),
      'android',
    );
    expect(shortcut.executeParameter?.toJson()).toEqual({ url: 'tel:138&#x2F;1' });
  });

  // Only some fields are templates. The origin id keeps its braces as literal text: no variable x
  // exists, so rendering it would throw. Info may be absent and stays null, unlike the path and
  // route templates, which are required.
  it.each<[string, JsonMap, object]>([
    [
      'a mini program',
      {
        executorType: 'COMMON',
        actuatorType: 'LAUNCH_WX_MINIPROGRAM',
        originId: 'gh_{{x}}',
        pathTemplate: 'p?n={{phone}}',
      },
      new ShortcutExecuteLaunchWXMiniProgramParameter('gh_{{x}}', 'p?n=1'),
    ],
    [
      'a platform ability',
      {
        executorType: 'COMMON',
        actuatorType: 'PLATFORM_ABILITY',
        channel: 'ch',
        method: 'call',
        infoTemplate: '{{phone}}',
      },
      new ShortcutExecutePlatformAbilityParameter('ch', 'call', '1'),
    ],
    [
      'a platform ability without info',
      { executorType: 'COMMON', actuatorType: 'PLATFORM_ABILITY', channel: 'ch', method: 'call' },
      new ShortcutExecutePlatformAbilityParameter('ch', 'call', null),
    ],
    [
      'an own page',
      { executorType: 'COMMON', actuatorType: 'SELF_PAGE', routePathTemplate: '/action/flashlight' },
      new ShortcutExecuteSelfPageParameter('/action/flashlight'),
    ],
  ])('renders the execute parameter of %s', (_case, definition, expected) => {
    const shortcut = Shortcut.fromIntention(anIntention([phone('1')], { executorDefinitions: [definition] }), 'ios');
    expect(shortcut.executeParameter).toEqual(expected);
    expect(shortcut.actuatorType).toBe(definition.actuatorType);
  });

  // Being executable means that a definition was found for the platform, not that a parameter
  // could be built from it, so true stands beside two nulls here.
  it('has no execute parameter for a definition without actuator type', () => {
    const shortcut = Shortcut.fromIntention(
      anIntention([phone('1')], { executorDefinitions: [{ executorType: 'COMMON' }] }),
      'ios',
    );
    expect([shortcut.executable, shortcut.actuatorType, shortcut.executeParameter]).toEqual([true, null, null]);
  });

  // Both definitions are present in both runs, so the platform argument alone decides between
  // them. Their templates hold no variables, which is why an empty argument list is enough.
  it('follows the platform it is given', () => {
    const definitions = [urlDefinition('ANDROID_SPECIAL', 'android'), urlDefinition('IOS_SPECIAL', 'ios')];
    expect(
      Shortcut.fromIntention(anIntention([], { executorDefinitions: definitions }), 'ios').executeParameter?.toJson(),
    ).toEqual({ url: 'ios' });
    expect(
      Shortcut.fromIntention(
        anIntention([], { executorDefinitions: definitions }),
        'android',
      ).executeParameter?.toJson(),
    ).toEqual({ url: 'android' });
  });

  // Each row breaks one precondition of an otherwise complete intention. The factories are
  // functions so that every intention is built inside its own test, and a failure in building it
  // cannot occur while the table is being set up.
  it.each<[string, () => Intention]>([
    ['a variable has no value', () => anIntention([], { titleTemplate: '{{who}}' })],
    ['a template is malformed', () => anIntention([phone('1')], { workflowTitleTemplate: '{{#x}}' })],
    [
      'the URL template is missing',
      () => anIntention([phone('1')], { executorDefinitions: [urlDefinition('COMMON', null)] }),
    ],
    ['an argument value is absent', () => anIntention([{ key: 'phone', value: null }])],
    ['an argument value is not text', () => anIntention([{ key: 'phone', value: 138 }])],
    [
      'the related application is missing',
      () => {
        const intention = anIntention([phone('1')]);
        // Cleared after building, since the helper always supplies an application.
        intention.shortcutPresetDTO!.relativeApplication = null;
        return intention;
      },
    ],
    [
      'the executor definitions are missing',
      () => {
        const intention = anIntention([phone('1')]);
        intention.shortcutPresetDTO!.parameter!.executorDefinitions = null;
        return intention;
      },
    ],
  ])('fails as a whole when %s', (_case, make) => {
    // `make()` runs inside the callback too, so this asserts only that something threw, not which
    // step did.
    expect(() => Shortcut.fromIntention(make(), 'android')).toThrow();
  });

  // The table above accepts any error; this one fixes the class, so callers can tell a missing
  // variable from other failures.
  it('reports a missing variable as a template error', () => {
    expect(() => Shortcut.fromIntention(anIntention([], { titleTemplate: '{{who}}' }), 'ios')).toThrow(
      TemplateVariableError,
    );
  });
});

describe('chooseExecutorDefinition', () => {
  // The type doubles as the URL template, as nothing is rendered here and only the order and types
  // of the definitions count.
  const definitions = (...types: string[]) =>
    types.map((type) => ShortcutExecutorDefinition.fromJsonBySubclass(urlDefinition(type, type)));
  const chosen = (types: string[], platform: 'android' | 'ios' | 'web') =>
    chooseExecutorDefinition(definitions(...types), platform)?.executorType ?? null;

  // List order decides, not how specific a type is: with COMMON ahead of IOS_SPECIAL, ios gets
  // COMMON, and with the two swapped it gets IOS_SPECIAL. On web neither special type applies, so
  // the search passes over both and stops at COMMON.
  it.each<[string[], 'android' | 'ios' | 'web', string | null]>([
    [['ANDROID_SPECIAL', 'COMMON'], 'ios', 'COMMON'],
    [['COMMON', 'IOS_SPECIAL'], 'ios', 'COMMON'],
    [['IOS_SPECIAL', 'COMMON'], 'ios', 'IOS_SPECIAL'],
    [['ANDROID_SPECIAL', 'COMMON'], 'android', 'ANDROID_SPECIAL'],
    [['IOS_SPECIAL'], 'android', null],
    [['ANDROID_SPECIAL', 'IOS_SPECIAL', 'COMMON'], 'web', 'COMMON'],
    [[], 'android', null],
  ])('among %j on %s chooses %s', (types, platform, expected) => {
    expect(chosen(types, platform)).toBe(expected);
  });

  // Finding no definition is not an error: the record is still built, but marked as one that
  // cannot run.
  it('makes a record without a definition not executable', () => {
    const shortcut = Shortcut.fromIntention(
      anIntention([phone('1')], { executorDefinitions: [urlDefinition('IOS_SPECIAL')] }),
      'android',
    );
    expect([shortcut.executable, shortcut.actuatorType, shortcut.executeParameter]).toEqual([false, null, null]);
  });
});

describe('Shortcut usage data and JSON', () => {
  it('inherits only the usage data', () => {
    // The old record differs in title and URL as well, so copying too much would be noticed.
    const fresh = Shortcut.fromIntention(anIntention([phone('138')]), 'android');
    const old = new Shortcut({
      title: 'old',
      executeParameter: new ShortcutExecuteLaunchURLParameter('tel:0'),
      lastExecuteTimeMillis: 5,
      executeCount: 7,
      nfcWrote: true,
      workflowExported: true,
    });
    // Taken before the call because `inheritLocalDataFrom` changes the record in place; a later
    // snapshot would already hold the new values.
    const before = fresh.toJson();
    fresh.inheritLocalDataFrom(old);
    expect(fresh.toJson()).toEqual({
      ...before,
      lastExecuteTimeMillis: 5,
      executeCount: 7,
      nfcWrote: true,
      workflowExported: true,
    });
  });

  // The execution time is fixed at 1, as its default is the current time and would make the text
  // differ on each run. Fields left out show their defaults: null for descriptive ones, false or 0
  // for flags and the count.
  it('writes every key in order', () => {
    const shortcut = new Shortcut({
      intentionId: 'i',
      argument: [new FeatureArgument({ key: 'k', value: 'v' })],
      lastExecuteTimeMillis: 1,
    });
    expect(JSON.stringify(shortcut.toJson())).toBe(
      '{"intentionId":"i","title":null,"workflowTitle":null,"presetId":null,"iconKey":null,"primaryColor":null,' +
        '"featureName":null,"argument":[{"type":null,"label":null,"placeHolder":null,"key":"k","title":null,"value":"v"}],' +
        '"relativeApplication":null,"actuatorType":null,"executeParameter":null,"executable":false,' +
        '"lastExecuteTimeMillis":1,"executeCount":0,"nfcWrote":false,"workflowExported":false,"addedByFamily":false}',
    );
  });

  // Goes through real text and the strict parser rather than handing the map straight back, so
  // number handling is part of the round trip. `toEqual` ignores classes, hence the separate
  // instance check.
  it('reads back what it writes, the execute parameter as the class of its actuator type', () => {
    const written = Shortcut.fromIntention(anIntention([phone('138')]), 'android');
    written.inheritLocalDataFrom({
      lastExecuteTimeMillis: 5,
      executeCount: 7,
      nfcWrote: true,
      workflowExported: false,
    });
    const read = Shortcut.fromJson(parseStrictJson(JSON.stringify(written.toJson())) as Record<string, unknown>);
    expect(read).toEqual(written);
    expect(read.executeParameter).toBeInstanceOf(ShortcutExecuteLaunchURLParameter);
  });

  // Absent and null read alike: executeCount is given as null and nfcWrote not at all, yet both
  // end with their defaults.
  it.each([
    [
      'an absent or null usage field as its default',
      '{"executable":null,"executeCount":null}',
      { executable: false, executeCount: 0, nfcWrote: false },
    ],
    ['a whole count', '{"executeCount":3}', { executeCount: 3 }],
  ])('reads %s', (_name, text, expected) => {
    expect(Shortcut.fromJson(parseStrictJson(text) as Record<string, unknown>)).toMatchObject(expected);
  });

  // The built-in JSON.parse turns 3.0 into plain 3, so the first case can be refused only because
  // `parseStrictJson` keeps the difference. The second fails because nothing says which class the
  // url belongs to.
  it.each([
    ['a count written with a fraction', '{"executeCount":3.0}', /"executeCount" must be an integer/],
    ['an execute parameter without actuator type', '{"executeParameter":{"url":"u"}}', /without "actuatorType"/],
  ])('refuses %s', (_name, text, message) => {
    // Kept as a function because each `toThrow` below calls it anew, once for the class and once
    // for the message.
    const read = () => Shortcut.fromJson(parseStrictJson(text) as Record<string, unknown>);
    expect(read).toThrow(DecodeError);
    expect(read).toThrow(message);
  });

  // One row for each actuator type, with the field names used in storage. The null info must come
  // back as a null key, not vanish.
  it.each([
    ['LAUNCH_URL', { url: 'u' }],
    ['LAUNCH_WX_MINIPROGRAM', { originId: 'o', path: 'p' }],
    ['PLATFORM_ABILITY', { channel: 'c', method: 'm', info: null }],
    ['SELF_PAGE', { routePath: '/r' }],
  ] as const)('reads back a stored %s parameter', (actuatorType, json) => {
    expect(executeParameterFromJson(actuatorType, json).toJson()).toEqual(json);
  });
});
