/*
 * Models a preset as nested records: the preset holds its system requirement, its feature and its
 * parameter, and the parameter holds the executor definitions. Decoding runs from fromJson through
 * the class's static `json` table into the constructor, which fills the fields; toJson writes
 * through the same table. The order of declarations matters, because the table of ShortcutPreset
 * takes the fromJson methods of the two classes above it while the class is being set up.
 */
import { RelativeApplicationType } from './enums';
import { ShortcutExecutorDefinition } from './executor_definition';
import { Feature } from './feature';
import { field, JsonField, JsonSource, RecordJson } from './field_table';
import { DecodeError, JsonMap, readArray, RecordInit } from './json_fields';
import { RelativeApplication } from './relative_application';

/** A list that must be present; each element becomes the executor definition subclass its actuator type names. */
const executorDefinitionList: JsonField<ShortcutExecutorDefinition[] | null> = {
  // Stricter than the other list readers, which hand null on: readArray gives null for an absent
  // key as well as for a JSON null, and both are refused here.
  read(map, key) {
    const elements = readArray(map, key);
    if (elements === null) throw new DecodeError(`"${key}" must be an array, found null`);
    // The index goes along so that an error can name the element, as in "executorDefinitions"[0].
    // One bad element throws out of the map call, so no partial list is returned.
    return elements.map((element, index) => ShortcutExecutorDefinition.fromJsonBySubclass(element, index));
  },
  // Only reading insists on a list; a null field is written as null.
  write: (definitions) => (definitions === null ? null : definitions.map((definition) => definition.toJson())),
};

/** Version bounds and platform flags of a preset; carried, not evaluated by the app. */
export class ShortcutPresetSystemRequirement {
  /**
   * The exclamation marks tell the compiler that these fields are set even though it sees no
   * assignment: the constructor leaves that to the table's fill.
   */
  maxAndroidVersion!: number | null;
  minAndroidVersion!: number | null;
  supportAndroid!: boolean | null;
  maxAppVersion!: number | null;
  minAppVersion!: number | null;
  maxIOSVersion!: number | null;
  minIOSVersion!: number | null;
  supportIOS!: boolean | null;

  constructor(init: RecordInit<ShortcutPresetSystemRequirement> | JsonSource = {}) {
    ShortcutPresetSystemRequirement.json.fill(this, init);
  }

  static readonly json: RecordJson<ShortcutPresetSystemRequirement> = new RecordJson(
    'ShortcutPresetSystemRequirement',
    {
      maxAndroidVersion: field.integer,
      minAndroidVersion: field.integer,
      supportAndroid: field.boolean,
      maxAppVersion: field.integer,
      minAppVersion: field.integer,
      maxIOSVersion: field.integer,
      minIOSVersion: field.integer,
      supportIOS: field.boolean,
    },
  );

  static fromJson(json: Record<string, unknown>): ShortcutPresetSystemRequirement {
    // Names the class instead of using `this`, because the table of ShortcutPreset passes this
    // method on as a bare function, where `this` would not be the class.
    return new ShortcutPresetSystemRequirement(ShortcutPresetSystemRequirement.json.source(json));
  }

  toJson(): JsonMap {
    return ShortcutPresetSystemRequirement.json.write(this);
  }
}

/** Templates, related application and executor definitions of a preset. */
export class ShortcutPresetParameter {
  shortcutTitleTemplate!: string | null;
  workflowTitleTemplate!: string | null;
  relativeApplicationType!: RelativeApplicationType | null;
  thirdPartyApplicationId!: string | null;
  /**
   * The type allows null because a record made in code may leave the list out; a decoded one has a
   * list, possibly empty.
   */
  executorDefinitions!: ShortcutExecutorDefinition[] | null;

  constructor(init: RecordInit<ShortcutPresetParameter> | JsonSource = {}) {
    ShortcutPresetParameter.json.fill(this, init);
  }

  /** "executorDefinitions" must be present; each element becomes the subclass its actuator type names. */
  static readonly json: RecordJson<ShortcutPresetParameter> = new RecordJson('ShortcutPresetParameter', {
    shortcutTitleTemplate: field.text,
    workflowTitleTemplate: field.text,
    relativeApplicationType: field.enumeration(RelativeApplicationType),
    thirdPartyApplicationId: field.text,
    executorDefinitions: executorDefinitionList,
  });

  static fromJson(json: Record<string, unknown>): ShortcutPresetParameter {
    // This too is passed on as a bare function, so it must not rely on `this`.
    return new ShortcutPresetParameter(ShortcutPresetParameter.json.source(json));
  }

  toJson(): JsonMap {
    return ShortcutPresetParameter.json.write(this);
  }
}

/** One way of carrying out a feature. */
export class ShortcutPreset {
  shortcutPresetId!: string | null;
  enabled!: boolean | null;
  systemRequirementDTO!: ShortcutPresetSystemRequirement | null;
  featureDTO!: Feature | null;
  parameter!: ShortcutPresetParameter | null;
  priority!: number | null;
  /** Not part of the JSON form: the API operations attach it after decoding. */
  relativeApplication: RelativeApplication | null;

  constructor(init: RecordInit<ShortcutPreset> | JsonSource = {}) {
    ShortcutPreset.json.fill(this, init);
    // The table does not know this field, so it is set here. A decoded preset starts with null
    // even if the JSON has such a key; a preset made in code keeps the application it was given,
    // and leaving it out gives null.
    this.relativeApplication = init instanceof JsonSource ? null : (init.relativeApplication ?? null);
  }

  /** "relativeApplication" is left out of the JSON form. */
  static readonly json: RecordJson<ShortcutPreset, 'relativeApplication'> = new RecordJson('ShortcutPreset', {
    shortcutPresetId: field.text,
    enabled: field.boolean,
    systemRequirementDTO: field.record(ShortcutPresetSystemRequirement.fromJson),
    featureDTO: field.record(Feature.fromJson),
    parameter: field.record(ShortcutPresetParameter.fromJson),
    priority: field.integer,
  });

  static fromJson(json: Record<string, unknown>): ShortcutPreset {
    return new ShortcutPreset(ShortcutPreset.json.source(json));
  }

  toJson(): JsonMap {
    return ShortcutPreset.json.write(this);
  }
}
