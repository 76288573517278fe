/*
 * Turns an intention from the server into a record that the phone can show and run without looking
 * at templates again. `Shortcut.fromIntention` checks the preset, gathers variables from the
 * arguments, renders the titles, picks the first definition fit for the platform and renders its
 * execute parameter. One field table drives construction, reading and writing of the record, so
 * defaults and key order are set in a single place. Usage data is kept apart from what the server
 * decides: a rebuilt record starts fresh, and `keepLocalUsage` must then run on it or the phone's
 * counts and flags are lost.
 */
import { ShortcutActuatorType, ShortcutPresetExecutorType, wireValues } from '../server/enums';
import {
  ShortcutExecutorDefinition,
  ShortcutLaunchURLExecutorDefinition,
  ShortcutLaunchWXMiniProgramExecutorDefinition,
  ShortcutPlatformAbilityExecutorDefinition,
  ShortcutSelfPageExecutorDefinition,
} from '../server/executor_definition';
import { FeatureArgument } from '../server/feature';
import { decodeArgumentValue, Intention } from '../server/intention';
import { field, type JsonField, RecordJson } from '../server/field_table';
import {
  asJsonMap,
  DecodeError,
  JsonMap,
  readEnum,
  readRecord,
  readString,
  RecordInit,
  writeRecord,
} from '../server/json_fields';
import { RelativeApplication } from '../server/relative_application';
import type { RunningPlatform } from '../../platform/running_platform';
import { renderTemplate } from '../../utils/template';

/** The concrete thing a shortcut executes; the class always matches the shortcut's actuator type. */
export abstract class ShortcutExecuteParameter {
  /**
   * The map carries no mark of its class. It can be read back only together with the actuator type
   * stored beside it in the record.
   */
  abstract toJson(): JsonMap;
}

/**
 * Holds the finished URL: variables are already filled in and escaped by the time it is built from
 * a definition.
 */
export class ShortcutExecuteLaunchURLParameter extends ShortcutExecuteParameter {
  constructor(readonly url: string | null) {
    super();
  }

  static fromJson(json: Record<string, unknown>): ShortcutExecuteLaunchURLParameter {
    const map = asJsonMap(json, 'ShortcutExecuteLaunchURLParameter');
    return new ShortcutExecuteLaunchURLParameter(readString(map, 'url'));
  }

  toJson(): JsonMap {
    return { url: this.url };
  }
}

/**
 * The two parts have different origins: `originId` is copied from the definition as it stands,
 * while `path` is a rendered template.
 */
export class ShortcutExecuteLaunchWXMiniProgramParameter extends ShortcutExecuteParameter {
  constructor(
    readonly originId: string | null,
    readonly path: string | null,
  ) {
    super();
  }

  static fromJson(json: Record<string, unknown>): ShortcutExecuteLaunchWXMiniProgramParameter {
    const map = asJsonMap(json, 'ShortcutExecuteLaunchWXMiniProgramParameter');
    return new ShortcutExecuteLaunchWXMiniProgramParameter(readString(map, 'originId'), readString(map, 'path'));
  }

  toJson(): JsonMap {
    return { originId: this.originId, path: this.path };
  }
}

/**
 * Names a page by its route path, rendered like a URL, so a route may carry argument values.
 */
export class ShortcutExecuteSelfPageParameter extends ShortcutExecuteParameter {
  constructor(readonly routePath: string | null) {
    super();
  }

  static fromJson(json: Record<string, unknown>): ShortcutExecuteSelfPageParameter {
    const map = asJsonMap(json, 'ShortcutExecuteSelfPageParameter');
    return new ShortcutExecuteSelfPageParameter(readString(map, 'routePath'));
  }

  toJson(): JsonMap {
    return { routePath: this.routePath };
  }
}

/**
 * Only `info` is rendered; `channel` and `method` come unchanged from the definition. A null
 * `info` is a valid state, meaning that the definition had no template for it.
 */
export class ShortcutExecutePlatformAbilityParameter extends ShortcutExecuteParameter {
  constructor(
    readonly channel: string | null,
    readonly method: string | null,
    readonly info: string | null,
  ) {
    super();
  }

  static fromJson(json: Record<string, unknown>): ShortcutExecutePlatformAbilityParameter {
    const map = asJsonMap(json, 'ShortcutExecutePlatformAbilityParameter');
    return new ShortcutExecutePlatformAbilityParameter(
      readString(map, 'channel'),
      readString(map, 'method'),
      readString(map, 'info'),
    );
  }

  toJson(): JsonMap {
    return { channel: this.channel, method: this.method, info: this.info };
  }
}

/** Reads a stored execute parameter as the class its actuator type names. */
export function executeParameterFromJson(
  actuatorType: ShortcutActuatorType,
  json: Record<string, unknown>,
): ShortcutExecuteParameter {
  // There is no default branch on purpose of type checking: with strict null checks, an actuator
  // type lacking a case leaves a path without a return, and the compiler reports it.
  switch (actuatorType) {
    case ShortcutActuatorType.LAUNCH_URL:
      return ShortcutExecuteLaunchURLParameter.fromJson(json);
    case ShortcutActuatorType.LAUNCH_WX_MINIPROGRAM:
      return ShortcutExecuteLaunchWXMiniProgramParameter.fromJson(json);
    case ShortcutActuatorType.PLATFORM_ABILITY:
      return ShortcutExecutePlatformAbilityParameter.fromJson(json);
    case ShortcutActuatorType.SELF_PAGE:
      return ShortcutExecuteSelfPageParameter.fromJson(json);
  }
}

/** The first definition that applies on `platform`: its own special type or COMMON, whichever comes first. */
export function chooseExecutorDefinition(
  definitions: readonly ShortcutExecutorDefinition[],
  platform: RunningPlatform,
): ShortcutExecutorDefinition | null {
  // Stays null on a platform without a special type of its own, such as web, where only COMMON can
  // match.
  const special =
    platform === 'ios'
      ? ShortcutPresetExecutorType.IOS_SPECIAL
      : platform === 'android'
        ? ShortcutPresetExecutorType.ANDROID_SPECIAL
        : null;
  // `find` stops at the first match, so the order of the list is the priority: [COMMON,
  // IOS_SPECIAL] on ios gives COMMON. The null test on `special` keeps a definition whose type is
  // null from matching on a platform that has no special type.
  return (
    definitions.find(
      (definition) =>
        definition.executorType === ShortcutPresetExecutorType.COMMON ||
        (special !== null && definition.executorType === special),
    ) ?? null
  );
}

/**
 * Turns a missing template into an error that names it. Only null counts as missing; an empty
 * template is passed on and rendered.
 */
function requireTemplate(template: string | null, name: string): string {
  if (template === null) throw new Error(`the executor definition has no ${name}`);
  return template;
}

/**
 * Picks the parameter class by the class of the definition, not by its `actuatorType` field, so
 * the two must agree for the stored record to be readable later through
 * `executeParameterFromJson`. Errors from rendering pass through to the caller.
 */
function buildExecuteParameter(
  definition: ShortcutExecutorDefinition,
  variables: Record<string, unknown>,
): ShortcutExecuteParameter | null {
  if (definition instanceof ShortcutLaunchURLExecutorDefinition) {
    return new ShortcutExecuteLaunchURLParameter(
      renderTemplate(requireTemplate(definition.urlTemplate, 'URL template'), variables),
    );
  }
  if (definition instanceof ShortcutLaunchWXMiniProgramExecutorDefinition) {
    return new ShortcutExecuteLaunchWXMiniProgramParameter(
      definition.originId,
      renderTemplate(requireTemplate(definition.pathTemplate, 'path template'), variables),
    );
  }
  // The one kind whose template is optional, so null is passed on instead of going through
  // `requireTemplate`.
  if (definition instanceof ShortcutPlatformAbilityExecutorDefinition) {
    return new ShortcutExecutePlatformAbilityParameter(
      definition.channel,
      definition.method,
      definition.infoTemplate === null ? null : renderTemplate(definition.infoTemplate, variables),
    );
  }
  if (definition instanceof ShortcutSelfPageExecutorDefinition) {
    return new ShortcutExecuteSelfPageParameter(
      renderTemplate(requireTemplate(definition.routePathTemplate, 'route path template'), variables),
    );
  }
  // Reached by a definition of none of the four classes, for example one without an actuator type.
  // The record then has no parameter but still counts as executable.
  return null;
}

/**
 * Lets the constructor take any part of the fields; those left out are filled from the table in
 * `json`.
 */
type ShortcutFields = RecordInit<Shortcut>;

/** The execute parameter, read as the class that the record's own "actuatorType" names. */
const executeParameterField: JsonField<ShortcutExecuteParameter | null> = {
  // `map` is the whole shortcut and `json` the nested parameter, so the type is looked up one
  // level above the data it describes. The lookup sits inside the callback, so a record without a
  // parameter needs no actuator type.
  read: (map, key) =>
    readRecord(map, key, (json) => {
      const actuatorType = readEnum(map, 'actuatorType', wireValues(ShortcutActuatorType));
      if (actuatorType === null) throw new DecodeError(`"${key}" is given without "actuatorType"`);
      return executeParameterFromJson(actuatorType, json);
    }),
  write: writeRecord,
};

/** What the phone itself records about a shortcut's use; a sync from the server carries it over. */
export interface ShortcutUsage {
  /**
   * Starts as the time the record was built, not zero, so a shortcut that has never run sorts
   * among the latest.
   */
  readonly lastExecuteTimeMillis: number;
  readonly executeCount: number;
  readonly nfcWrote: boolean;
  readonly workflowExported: boolean;
}

/** The phone's usage data by intention id. */
export type UsageByIntentionId = ReadonlyMap<string | null, ShortcutUsage>;

/**
 * Keeps the phone's usage data when records are rebuilt from the server: each record with an entry in
 * `local` (by intention id) takes its usage data over; the others keep their own.
 */
export function keepLocalUsage(records: readonly Shortcut[], local: UsageByIntentionId): void {
  // Changes the given records in place. An intention id missing from `local`, as for a shortcut
  // just added, leaves the fresh defaults alone.
  for (const record of records) {
    const previous = local.get(record.intentionId);
    if (previous !== undefined) record.inheritLocalDataFrom(previous);
  }
}

/** The grid's order: the latest executed first. */
export function latestExecutedFirst(a: Shortcut, b: Shortcut): number {
  // Descending by time: for a = 5 and b = 9 the result is 4, which puts b first. Equal times give
  // 0, and the stable sort of arrays then leaves their order as it was.
  return b.lastExecuteTimeMillis - a.lastExecuteTimeMillis;
}

/** The phone's ready-to-run form of one intention, with usage data that exists only on the phone. */
export class Shortcut {
  /** The local table that keeps every shortcut of the user. */
  static readonly tableName = 'shortcut';
  /**
   * Columns follow the key order of `json`. Several fields that may be null in the class, among
   * them title, preset id and argument, are not null here, so such a record can exist in memory
   * but not be inserted. The default on added_by_family lets an insert leave that column out.
   */
  static readonly createTableSQL =
    'create table shortcut (intention_id text not null primary key, title text not null, ' +
    'workflow_title text not null, preset_id text not null, icon_key text, primary_color text, ' +
    'feature_name text not null, argument text not null, relative_application text, actuator_type text, ' +
    'execute_parameter text, executable integer not null, last_execute_time_millis integer not null, ' +
    'execute_count integer not null, nfc_wrote integer not null, workflow_exported integer not null, ' +
    'added_by_family integer not null default 0)';

  /**
   * The `!` marks are needed because the constructor assigns these fields through `fill`, which
   * the compiler cannot follow. A field added here also needs an entry in `json`, or it would stay
   * undefined.
   */
  intentionId!: string | null;
  title!: string | null;
  workflowTitle!: string | null;
  presetId!: string | null;
  iconKey!: string | null;
  primaryColor!: string | null;
  featureName!: string | null;
  argument!: (FeatureArgument | null)[] | null;
  relativeApplication!: RelativeApplication | null;
  /**
   * Has to be stored whenever `executeParameter` is: reading a parameter without it throws a
   * DecodeError.
   */
  actuatorType!: ShortcutActuatorType | null;
  executeParameter!: ShortcutExecuteParameter | null;
  /**
   * True when some definition applied to the platform the record was built for. It depends on that
   * platform, so it does not carry over to another.
   */
  executable!: boolean;
  lastExecuteTimeMillis!: number;
  executeCount!: number;
  nfcWrote!: boolean;
  workflowExported!: boolean;
  /** A family member added it from afar (the server says so; not usage data). */
  addedByFamily!: boolean;

  /**
   * Left-out fields get their table defaults, so `new Shortcut()` has null texts, false flags, a
   * count of 0 and the current time.
   */
  constructor(init: ShortcutFields = {}) {
    Shortcut.json.fill(this, init);
  }

  /** The JSON form, in this key order; the usage data is never null (a new record has not run yet). */
  static readonly json: RecordJson<Shortcut> = new RecordJson('Shortcut', {
    intentionId: field.text,
    title: field.text,
    workflowTitle: field.text,
    presetId: field.text,
    iconKey: field.text,
    primaryColor: field.text,
    featureName: field.text,
    argument: field.recordList(FeatureArgument.fromJson),
    relativeApplication: field.record(RelativeApplication.fromJson),
    actuatorType: field.enumeration(ShortcutActuatorType),
    executeParameter: executeParameterField,
    executable: field.orElse(field.boolean, () => false),
    lastExecuteTimeMillis: field.orElse(field.integer, () => Date.now()),
    executeCount: field.orElse(field.integer, () => 0),
    nfcWrote: field.orElse(field.boolean, () => false),
    workflowExported: field.orElse(field.boolean, () => false),
    addedByFamily: field.orElse(field.boolean, () => false),
  });

  /**
   * Reading checks the types and the constructor then fills the instance; wrong types end in a
   * DecodeError.
   */
  static fromJson(json: Record<string, unknown>): Shortcut {
    return new Shortcut(Shortcut.json.read(json));
  }

  /**
   * Works out titles and the execute parameter for the running platform from an intention whose preset is
   * complete. Fails as a whole (a bad template, a missing value or definition); no partial record.
   */
  static fromIntention(intention: Intention, platform: RunningPlatform): Shortcut {
    // The required parts are checked before any rendering, so an incomplete preset fails with a
    // message naming what is absent, not with a template error further on.
    const preset = intention.shortcutPresetDTO;
    if (preset === null) throw new Error('the intention has no preset');
    const feature = preset.featureDTO;
    const parameter = preset.parameter;
    const application = preset.relativeApplication;
    if (feature === null) throw new Error('the preset has no feature');
    if (parameter === null) throw new Error('the preset has no parameter');
    if (application === null) throw new Error('the preset has no related application');
    if (parameter.executorDefinitions === null) throw new Error('the preset has no executor definitions');

    // Built-in names go in first, so an argument with the same key replaces them in the loop
    // below.
    const titleVariables: Record<string, unknown> = {
      FeatureName: feature.featureName,
      ApplicationName: application.appName,
    };
    // Starts empty: FeatureName and ApplicationName are for titles only, and an executor template
    // using them fails unless an argument supplies them.
    const executorVariables: Record<string, unknown> = {};
    // A null argument list is treated as an empty one, whereas a null entry within the list is an
    // error.
    for (const argument of intention.argument ?? []) {
      if (argument === null) throw new Error('the intention has an empty argument');
      if (typeof argument.value !== 'string') throw new Error(`the value of argument "${argument.key}" is not text`);
      // Decoded so that templates can reach into JSON values, as {{contact.phone}} does. Text that
      // is not JSON, such as 张三, comes through as itself.
      const value = decodeArgumentValue(argument.value);
      // An argument without a key is filed under the text 'null'. If two arguments share a key,
      // the later one wins.
      const key = argument.key ?? 'null';
      executorVariables[key] = value;
      // Titles prefer the readable name: value 138 with title 家人 shows 家人, while the executor
      // still gets 138. An empty title counts as none and falls back to the value.
      titleVariables[key] = argument.title ? argument.title : value;
    }

    // Only a null template falls back to the feature name; an empty one is rendered as given.
    const title =
      parameter.shortcutTitleTemplate !== null
        ? renderTemplate(parameter.shortcutTitleTemplate, titleVariables)
        : feature.featureName;
    // Falls back to the title already rendered above, so the two can differ only when a workflow
    // template exists. This is why `title` must be worked out first.
    const workflowTitle =
      parameter.workflowTitleTemplate !== null
        ? renderTemplate(parameter.workflowTitleTemplate, titleVariables)
        : title;

    // No fitting definition is an accepted outcome: the record is still made, with a null
    // parameter and `executable` false, so the shortcut can be shown. A definition that was chosen
    // but cannot be rendered throws instead.
    const definition = chooseExecutorDefinition(parameter.executorDefinitions, platform);
    const executeParameter = definition === null ? null : buildExecuteParameter(definition, executorVariables);

    // The four usage fields are left out on purpose of the defaults, which make them those of a
    // record that has not run. Texts and colours come from the feature, not from the intention's
    // own title and icon.
    return new Shortcut({
      intentionId: intention.intentionId,
      title,
      workflowTitle,
      presetId: preset.shortcutPresetId,
      iconKey: feature.iconKey,
      primaryColor: feature.primaryColor,
      featureName: feature.featureName,
      argument: intention.argument,
      relativeApplication: application,
      actuatorType: definition?.actuatorType ?? null,
      executeParameter,
      executable: definition !== null,
      addedByFamily: intention.addedByFamily === true,
    });
  }

  /** Carries the phone's usage data over from `other`; everything else stays. */
  inheritLocalDataFrom(other: ShortcutUsage): void {
    // These are the four members of `ShortcutUsage`. One added there must be copied here as well,
    // or a sync would reset it to its default.
    this.lastExecuteTimeMillis = other.lastExecuteTimeMillis;
    this.executeCount = other.executeCount;
    this.nfcWrote = other.nfcWrote;
    this.workflowExported = other.workflowExported;
  }

  /**
   * Nested records and the parameter are written by their own `toJson` forms, and null fields keep
   * their keys, so the result has the same keys for every shortcut.
   */
  toJson(): JsonMap {
    return Shortcut.json.write(this);
  }
}
