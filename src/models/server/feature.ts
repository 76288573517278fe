/*
 * Holds catalogue features and their arguments, both converted to and from JSON by a static field
 * table. Reading checks each field's kind as the constructor takes it from the map; a constructor
 * given a plain object copies the values unchecked and turns those left out into null.
 */
import { FeatureArgumentType } from './enums';
import { field, JsonSource, RecordJson } from './field_table';
import { JsonMap, JsonValue, RecordInit } from './json_fields';

/** One argument: as the catalogue defines it and, filled in, as an intention carries it. */
export class FeatureArgument {
  type!: FeatureArgumentType | null;
  label!: string | null;
  placeHolder!: string | null;
  key!: string | null;
  title!: string | null;
  /**
   * Any JSON value may be held here, but `Intention.fromPresetAndArgument` accepts only text or
   * null and throws on the rest.
   */
  value!: JsonValue;

  constructor(init: RecordInit<FeatureArgument> | JsonSource = {}) {
    FeatureArgument.json.fill(this, init);
  }

  static readonly json: RecordJson<FeatureArgument> = new RecordJson('FeatureArgument', {
    type: field.enumeration(FeatureArgumentType),
    label: field.text,
    placeHolder: field.text,
    key: field.text,
    title: field.text,
    value: field.any,
  });

  static fromJson(json: Record<string, unknown>): FeatureArgument {
    return new FeatureArgument(FeatureArgument.json.source(json));
  }

  toJson(): JsonMap {
    return FeatureArgument.json.write(this);
  }
}

/** One entry of the server's feature catalogue. */
export class Feature {
  featureId!: string | null;
  featureName!: string | null;
  primaryColor!: string | null;
  iconKey!: string | null;
  argumentDefinition!: (FeatureArgument | null)[] | null;
  priority!: number | null;
  commonlyUsed!: boolean | null;

  constructor(init: RecordInit<Feature> | JsonSource = {}) {
    Feature.json.fill(this, init);
  }

  /**
   * `FeatureArgument.fromJson` is passed on detached, which works because it names its class
   * instead of using `this`. It is looked up as this class is defined, so `FeatureArgument` must
   * come first.
   */
  static readonly json: RecordJson<Feature> = new RecordJson('Feature', {
    featureId: field.text,
    featureName: field.text,
    primaryColor: field.text,
    iconKey: field.text,
    argumentDefinition: field.recordList(FeatureArgument.fromJson),
    priority: field.integer,
    commonlyUsed: field.boolean,
  });

  static fromJson(json: Record<string, unknown>): Feature {
    return new Feature(Feature.json.source(json));
  }

  toJson(): JsonMap {
    return Feature.json.write(this);
  }
}
