/*
 * Checks that the two ways of building a record from JSON agree: fromJson, and the constructor
 * given the values that the table's read returns. Each class comes with a sample text, from which
 * many good and bad inputs are derived. Both ways run on the same input, and their results,
 * records or errors alike, are compared.
 */
import { aPresetJson, anApplicationJson, anIntentionJson } from '../../api/testing/fixtures';
import { parseStrictJson } from '../../utils/strict_json';
import {
  ShortcutLaunchURLExecutorDefinition,
  ShortcutLaunchWXMiniProgramExecutorDefinition,
  ShortcutPlatformAbilityExecutorDefinition,
  ShortcutSelfPageExecutorDefinition,
} from './executor_definition';
import { Feature, FeatureArgument } from './feature';
import { RecordJson } from './field_table';
import { Intention } from './intention';
import { RelativeApplication } from './relative_application';
import { ShortcutPreset, ShortcutPresetParameter, ShortcutPresetSystemRequirement } from './shortcut_preset';

type RecordClass = {
  new (init: Record<string, unknown>): object;
  readonly json: RecordJson<never>;
  fromJson(json: Record<string, unknown>): object;
};

/** Each record read straight from its map must be the record its constructor makes from the table's values. */
const classes: [string, RecordClass, string][] = [
  ['Intention', Intention as unknown as RecordClass, JSON.stringify(anIntentionJson('i-1'))],
  ['ShortcutPreset', ShortcutPreset as unknown as RecordClass, JSON.stringify(aPresetJson())],
  [
    'ShortcutPresetSystemRequirement',
    ShortcutPresetSystemRequirement as unknown as RecordClass,
    JSON.stringify(aPresetJson()['systemRequirementDTO']),
  ],
  [
    'ShortcutPresetParameter',
    ShortcutPresetParameter as unknown as RecordClass,
    JSON.stringify(aPresetJson()['parameter']),
  ],
  ['Feature', Feature as unknown as RecordClass, JSON.stringify(aPresetJson()['featureDTO'])],
  [
    'FeatureArgument',
    FeatureArgument as unknown as RecordClass,
    '{"type":"CONTACT","label":"a","key":"k","title":null,"value":{"n":[1,2.0]}}',
  ],
  ['RelativeApplication', RelativeApplication as unknown as RecordClass, JSON.stringify(anApplicationJson('app-1'))],
  [
    'ShortcutLaunchURLExecutorDefinition',
    ShortcutLaunchURLExecutorDefinition as unknown as RecordClass,
    '{"executorType":"COMMON","actuatorType":"LAUNCH_URL","urlTemplate":"tel:1"}',
  ],
  [
    'ShortcutLaunchWXMiniProgramExecutorDefinition',
    ShortcutLaunchWXMiniProgramExecutorDefinition as unknown as RecordClass,
    '{"actuatorType":"LAUNCH_WX_MINIPROGRAM","originId":"gh","pathTemplate":"p"}',
  ],
  [
    'ShortcutSelfPageExecutorDefinition',
    ShortcutSelfPageExecutorDefinition as unknown as RecordClass,
    '{"executorType":"IOS_SPECIAL","routePathTemplate":"/a"}',
  ],
  [
    'ShortcutPlatformAbilityExecutorDefinition',
    ShortcutPlatformAbilityExecutorDefinition as unknown as RecordClass,
    '{"channel":"c","method":"m","infoTemplate":null}',
  ],
];

/** What reading a map gives: the record, or the error's class and message. */
function outcome(read: () => object): unknown {
  try {
    const record = read();
    // toEqual treats a field holding undefined like an absent one, so the key names are compared
    // as well; sorting them keeps the order of assignment out of it.
    return { record, prototype: Object.getPrototypeOf(record), keys: Object.keys(record).sort() };
  } catch (error) {
    // The message is kept so that both ways have to report the same first bad field, not merely
    // fail.
    return { failure: (error as Error).constructor.name, message: (error as Error).message };
  }
}

function byConstructor(type: RecordClass, json: unknown): object {
  // read returns an entry for each table key, null when the map lacks it. That explicit null
  // replaces the actuatorType an executor constructor would otherwise supply, just as the direct
  // way leaves it null.
  return new type(type.json.read(json) as Record<string, unknown>);
}

describe('records read by their constructors straight from the JSON map', () => {
  /** Every field of the table replaced by a value of each JSON kind, one at a time, and the field left out. */
  const variations = (text: string): unknown[] => {
    // JSON.parse cannot tell 3.0 from 3, so the written-fraction case is made from the text
    // further down.
    const base = JSON.parse(text) as Record<string, unknown>;
    // undefined stands for leaving the key out. The LAUNCH_URL sample has 3 keys, so it gives 3 ×
    // 9 = 27 copies, and 33 inputs with the five whole values and the "3.0" text.
    const values: unknown[] = [undefined, null, 'text', 3, 2.5, true, [], ['x', null], {}];
    // The last four are not JSON objects, so both ways must reject them before any field is read.
    const out: unknown[] = [base, null, [], 'x', 3];
    // Keys the sample lacks are not varied, so a field has to appear in the sample to be tested
    // with bad values.
    for (const key of Object.keys(base)) {
      for (const value of values) {
        // A fresh copy for each value keeps base whole; otherwise a deleted key would stay missing
        // in the later inputs.
        const copy = { ...base };
        if (value === undefined) delete copy[key];
        else copy[key] = value;
        out.push(copy);
      }
    }
    // "3.0" where an integer or a number is read.
    out.push(parseStrictJson(text.replace(/:(\d+)([,}])/, ':$1.0$2')));
    return out;
  };

  it.each(classes)('reads %s as its constructor does, and fails where it fails', (_name, type, text) => {
    for (const json of variations(text)) {
      const direct = outcome(() => type.fromJson(json as Record<string, unknown>));
      expect(direct).toEqual(outcome(() => byConstructor(type, json)));
    }
  });

  // The comparison above proves agreement alone and would pass if both ways held the same wrong
  // value, so null is asserted here outright.
  it('leaves the related application of a read preset empty', () => {
    const preset = ShortcutPreset.fromJson(aPresetJson());
    expect(preset).toBeInstanceOf(ShortcutPreset);
    expect(preset.relativeApplication).toBeNull();
    expect(preset.toJson()).toEqual(new ShortcutPreset(ShortcutPreset.json.read(aPresetJson())).toJson());
  });
});
