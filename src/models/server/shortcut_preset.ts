import { RelativeApplicationType, wireValues } from './enums';
import { ShortcutExecutorDefinition } from './executor_definition';
import { Feature } from './feature';
import {
  asJsonMap,
  DecodeError,
  JsonMap,
  readArray,
  readBool,
  readEnum,
  readInt,
  readRecord,
  readString,
  RecordInit,
  writeRecord,
} from './json_fields';
import { RelativeApplication } from './relative_application';

/** Version bounds and platform flags of a preset; carried, not evaluated by the app. */
export class ShortcutPresetSystemRequirement {
  maxAndroidVersion: number | null;
  minAndroidVersion: number | null;
  supportAndroid: boolean | null;
  maxAppVersion: number | null;
  minAppVersion: number | null;
  maxIOSVersion: number | null;
  minIOSVersion: number | null;
  supportIOS: boolean | null;

  constructor(init: RecordInit<ShortcutPresetSystemRequirement> = {}) {
    this.maxAndroidVersion = init.maxAndroidVersion ?? null;
    this.minAndroidVersion = init.minAndroidVersion ?? null;
    this.supportAndroid = init.supportAndroid ?? null;
    this.maxAppVersion = init.maxAppVersion ?? null;
    this.minAppVersion = init.minAppVersion ?? null;
    this.maxIOSVersion = init.maxIOSVersion ?? null;
    this.minIOSVersion = init.minIOSVersion ?? null;
    this.supportIOS = init.supportIOS ?? null;
  }

  static fromJson(json: Record<string, unknown>): ShortcutPresetSystemRequirement {
    const map = asJsonMap(json, 'ShortcutPresetSystemRequirement');
    return new ShortcutPresetSystemRequirement({
      maxAndroidVersion: readInt(map, 'maxAndroidVersion'),
      minAndroidVersion: readInt(map, 'minAndroidVersion'),
      supportAndroid: readBool(map, 'supportAndroid'),
      maxAppVersion: readInt(map, 'maxAppVersion'),
      minAppVersion: readInt(map, 'minAppVersion'),
      maxIOSVersion: readInt(map, 'maxIOSVersion'),
      minIOSVersion: readInt(map, 'minIOSVersion'),
      supportIOS: readBool(map, 'supportIOS'),
    });
  }

  toJson(): JsonMap {
    return {
      maxAndroidVersion: this.maxAndroidVersion,
      minAndroidVersion: this.minAndroidVersion,
      supportAndroid: this.supportAndroid,
      maxAppVersion: this.maxAppVersion,
      minAppVersion: this.minAppVersion,
      maxIOSVersion: this.maxIOSVersion,
      minIOSVersion: this.minIOSVersion,
      supportIOS: this.supportIOS,
    };
  }
}

/** Templates, related application and executor definitions of a preset. */
export class ShortcutPresetParameter {
  shortcutTitleTemplate: string | null;
  workflowTitleTemplate: string | null;
  relativeApplicationType: RelativeApplicationType | null;
  thirdPartyApplicationId: string | null;
  executorDefinitions: ShortcutExecutorDefinition[] | null;

  constructor(init: RecordInit<ShortcutPresetParameter> = {}) {
    this.shortcutTitleTemplate = init.shortcutTitleTemplate ?? null;
    this.workflowTitleTemplate = init.workflowTitleTemplate ?? null;
    this.relativeApplicationType = init.relativeApplicationType ?? null;
    this.thirdPartyApplicationId = init.thirdPartyApplicationId ?? null;
    this.executorDefinitions = init.executorDefinitions ?? null;
  }

  /** "executorDefinitions" must be present; each element becomes the subclass its actuator type names. */
  static fromJson(json: Record<string, unknown>): ShortcutPresetParameter {
    const map = asJsonMap(json, 'ShortcutPresetParameter');
    const shortcutTitleTemplate = readString(map, 'shortcutTitleTemplate');
    const workflowTitleTemplate = readString(map, 'workflowTitleTemplate');
    const relativeApplicationType = readEnum(map, 'relativeApplicationType', wireValues(RelativeApplicationType));
    const thirdPartyApplicationId = readString(map, 'thirdPartyApplicationId');
    const elements = readArray(map, 'executorDefinitions');
    if (elements === null) throw new DecodeError('"executorDefinitions" must be an array, found null');
    return new ShortcutPresetParameter({
      shortcutTitleTemplate,
      workflowTitleTemplate,
      relativeApplicationType,
      thirdPartyApplicationId,
      executorDefinitions: elements.map((element, index) =>
        ShortcutExecutorDefinition.fromJsonBySubclass(element, index),
      ),
    });
  }

  toJson(): JsonMap {
    return {
      shortcutTitleTemplate: this.shortcutTitleTemplate,
      workflowTitleTemplate: this.workflowTitleTemplate,
      relativeApplicationType: this.relativeApplicationType,
      thirdPartyApplicationId: this.thirdPartyApplicationId,
      executorDefinitions: this.executorDefinitions === null ? null : this.executorDefinitions.map((d) => d.toJson()),
    };
  }
}

/** One way of carrying out a feature. */
export class ShortcutPreset {
  shortcutPresetId: string | null;
  enabled: boolean | null;
  systemRequirementDTO: ShortcutPresetSystemRequirement | null;
  featureDTO: Feature | null;
  parameter: ShortcutPresetParameter | null;
  priority: number | null;
  /** Not part of the JSON form: the API operations attach it after decoding. */
  relativeApplication: RelativeApplication | null;

  constructor(init: RecordInit<ShortcutPreset> = {}) {
    this.shortcutPresetId = init.shortcutPresetId ?? null;
    this.enabled = init.enabled ?? null;
    this.systemRequirementDTO = init.systemRequirementDTO ?? null;
    this.featureDTO = init.featureDTO ?? null;
    this.parameter = init.parameter ?? null;
    this.priority = init.priority ?? null;
    this.relativeApplication = init.relativeApplication ?? null;
  }

  static fromJson(json: Record<string, unknown>): ShortcutPreset {
    const map = asJsonMap(json, 'ShortcutPreset');
    return new ShortcutPreset({
      shortcutPresetId: readString(map, 'shortcutPresetId'),
      enabled: readBool(map, 'enabled'),
      systemRequirementDTO: readRecord(map, 'systemRequirementDTO', ShortcutPresetSystemRequirement.fromJson),
      featureDTO: readRecord(map, 'featureDTO', Feature.fromJson),
      parameter: readRecord(map, 'parameter', ShortcutPresetParameter.fromJson),
      priority: readInt(map, 'priority'),
    });
  }

  toJson(): JsonMap {
    return {
      shortcutPresetId: this.shortcutPresetId,
      enabled: this.enabled,
      systemRequirementDTO: writeRecord(this.systemRequirementDTO),
      featureDTO: writeRecord(this.featureDTO),
      parameter: writeRecord(this.parameter),
      priority: this.priority,
    };
  }
}
