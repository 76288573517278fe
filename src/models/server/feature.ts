import { FeatureArgumentType, wireValues } from './enums';
import {
  asJsonMap,
  JsonMap,
  JsonValue,
  readAny,
  readBool,
  readEnum,
  readInt,
  readRecordList,
  readString,
  RecordInit,
  writeRecordList,
} from './json_fields';

/** One argument: as the catalogue defines it and, filled in, as an intention carries it. */
export class FeatureArgument {
  type: FeatureArgumentType | null;
  label: string | null;
  placeHolder: string | null;
  key: string | null;
  title: string | null;
  value: JsonValue;

  constructor(init: RecordInit<FeatureArgument> = {}) {
    this.type = init.type ?? null;
    this.label = init.label ?? null;
    this.placeHolder = init.placeHolder ?? null;
    this.key = init.key ?? null;
    this.title = init.title ?? null;
    this.value = init.value ?? null;
  }

  static fromJson(json: Record<string, unknown>): FeatureArgument {
    const map = asJsonMap(json, 'FeatureArgument');
    return new FeatureArgument({
      type: readEnum(map, 'type', wireValues(FeatureArgumentType)),
      label: readString(map, 'label'),
      placeHolder: readString(map, 'placeHolder'),
      key: readString(map, 'key'),
      title: readString(map, 'title'),
      value: readAny(map, 'value'),
    });
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      label: this.label,
      placeHolder: this.placeHolder,
      key: this.key,
      title: this.title,
      value: this.value,
    };
  }
}

/** One entry of the server's feature catalogue. */
export class Feature {
  featureId: string | null;
  featureName: string | null;
  primaryColor: string | null;
  iconKey: string | null;
  argumentDefinition: (FeatureArgument | null)[] | null;
  priority: number | null;
  commonlyUsed: boolean | null;

  constructor(init: RecordInit<Feature> = {}) {
    this.featureId = init.featureId ?? null;
    this.featureName = init.featureName ?? null;
    this.primaryColor = init.primaryColor ?? null;
    this.iconKey = init.iconKey ?? null;
    this.argumentDefinition = init.argumentDefinition ?? null;
    this.priority = init.priority ?? null;
    this.commonlyUsed = init.commonlyUsed ?? null;
  }

  static fromJson(json: Record<string, unknown>): Feature {
    const map = asJsonMap(json, 'Feature');
    return new Feature({
      featureId: readString(map, 'featureId'),
      featureName: readString(map, 'featureName'),
      primaryColor: readString(map, 'primaryColor'),
      iconKey: readString(map, 'iconKey'),
      argumentDefinition: readRecordList(map, 'argumentDefinition', FeatureArgument.fromJson),
      priority: readInt(map, 'priority'),
      commonlyUsed: readBool(map, 'commonlyUsed'),
    });
  }

  toJson(): JsonMap {
    return {
      featureId: this.featureId,
      featureName: this.featureName,
      primaryColor: this.primaryColor,
      iconKey: this.iconKey,
      argumentDefinition: writeRecordList(this.argumentDefinition),
      priority: this.priority,
      commonlyUsed: this.commonlyUsed,
    };
  }
}
