/*
 * Models the ways to execute a shortcut preset as a base record with two shared fields and
 * subclasses that add the data for one actuator type. List elements enter through
 * fromJsonBySubclass, which picks the subclass and hands the map to its fromJson and constructor.
 * Each subclass constructor lets super fill the shared fields, then fills its own from its table.
 * The subclass tables are built from the base table while the classes are being defined, so the
 * base class has to come first.
 */
import { ShortcutActuatorType, ShortcutPresetExecutorType, wireValues } from './enums';
import { field, JsonSource, RecordJson } from './field_table';
import { asJsonMap, DecodeError, isJsonMap, JsonMap, RecordInit } from './json_fields';

/**
 * Typed as unknown so that a raw map value can be looked up before it is checked; a number, an
 * object or a missing type simply does not match.
 */
const actuatorTypes: ReadonlySet<unknown> = new Set(wireValues(ShortcutActuatorType));

/** One way to execute a preset; the subclass is chosen by `actuatorType`. */
export class ShortcutExecutorDefinition {
  executorType!: ShortcutPresetExecutorType | null;
  actuatorType!: ShortcutActuatorType | null;

  constructor(init: RecordInit<ShortcutExecutorDefinition> | JsonSource = {}) {
    // Names this class's table, not the table of the object being built: for a subclass it fills
    // the two shared fields and leaves the rest to the subclass constructor.
    ShortcutExecutorDefinition.json.fill(this, init);
  }

  /**
   * The order matters: executorType is read first, so when both values are bad, its error is the
   * one reported.
   */
  static readonly json: RecordJson<ShortcutExecutorDefinition> = new RecordJson('ShortcutExecutorDefinition', {
    executorType: field.enumeration(ShortcutPresetExecutorType),
    actuatorType: field.enumeration(ShortcutActuatorType),
  });

  /** Reads only "executorType" and "actuatorType". */
  static fromJson(json: Record<string, unknown>): ShortcutExecutorDefinition {
    return new ShortcutExecutorDefinition(ShortcutExecutorDefinition.json.source(json));
  }

  /**
   * Reads one element of an "executorDefinitions" list as the subclass its actuator type names; keys that
   * belong to other subclasses are ignored. A null element fails.
   */
  static fromJsonBySubclass(element: unknown, index = 0): ShortcutExecutorDefinition {
    // Checked apart so that undefined is reported as null too; asJsonMap would say "found
    // undefined".
    if (element === null || element === undefined) {
      throw new DecodeError(`"executorDefinitions"[${index}] must be a JSON object, found null`);
    }
    const map = isJsonMap(element) ? element : asJsonMap(element, `"executorDefinitions"[${index}]`);
    // Each actuator type has its subclass, which reads the shared fields first and in the same order: the
    // plain read is needed only for a missing type or to report one that is not known.
    const known = actuatorTypes.has(map['actuatorType']);
    // An unknown type such as "FOO" throws here, after executorType has been checked, so a plain
    // record that does come back has a null actuatorType.
    const plain = known ? null : ShortcutExecutorDefinition.fromJson(map);
    // Whenever known is false, plain is set, so both non-null assertions hold. There is no default
    // case: a new ShortcutActuatorType member needs its own case here.
    switch (known ? (map['actuatorType'] as ShortcutActuatorType) : plain!.actuatorType) {
      case ShortcutActuatorType.LAUNCH_URL:
        return ShortcutLaunchURLExecutorDefinition.fromJson(map);
      case ShortcutActuatorType.LAUNCH_WX_MINIPROGRAM:
        return ShortcutLaunchWXMiniProgramExecutorDefinition.fromJson(map);
      case ShortcutActuatorType.PLATFORM_ABILITY:
        return ShortcutPlatformAbilityExecutorDefinition.fromJson(map);
      case ShortcutActuatorType.SELF_PAGE:
        return ShortcutSelfPageExecutorDefinition.fromJson(map);
      case null:
        return plain!;
    }
  }

  /**
   * Overridden in each subclass, because this table writes the two shared keys and would drop the
   * others.
   */
  toJson(): JsonMap {
    return ShortcutExecutorDefinition.json.write(this);
  }
}

export class ShortcutLaunchURLExecutorDefinition extends ShortcutExecutorDefinition {
  urlTemplate!: string | null;

  constructor(init: RecordInit<ShortcutLaunchURLExecutorDefinition> | JsonSource = {}) {
    // A JsonSource is passed on as it is, so a map without "actuatorType" leaves the field null.
    // For plain values the default stands before the spread: { urlTemplate: 'tel:1' } gets
    // LAUNCH_URL, while an explicit actuatorType, even null, replaces it.
    super(init instanceof JsonSource ? init : { actuatorType: ShortcutActuatorType.LAUNCH_URL, ...init });
    ShortcutLaunchURLExecutorDefinition.json.fill(this, init);
  }

  /**
   * The parent's keys come first in the table, but just urlTemplate counts as this class's own, so
   * fill does not set the shared fields a second time.
   */
  static override readonly json = ShortcutExecutorDefinition.json.extend<ShortcutLaunchURLExecutorDefinition>(
    'ShortcutLaunchURLExecutorDefinition',
    { urlTemplate: field.text },
  );

  static override fromJson(json: Record<string, unknown>): ShortcutLaunchURLExecutorDefinition {
    return new ShortcutLaunchURLExecutorDefinition(ShortcutLaunchURLExecutorDefinition.json.source(json));
  }

  override toJson(): JsonMap {
    return ShortcutLaunchURLExecutorDefinition.json.write(this);
  }
}

export class ShortcutLaunchWXMiniProgramExecutorDefinition extends ShortcutExecutorDefinition {
  originId!: string | null;
  pathTemplate!: string | null;

  constructor(init: RecordInit<ShortcutLaunchWXMiniProgramExecutorDefinition> | JsonSource = {}) {
    super(init instanceof JsonSource ? init : { actuatorType: ShortcutActuatorType.LAUNCH_WX_MINIPROGRAM, ...init });
    // Runs after super, so a bad shared field is reported before a bad originId or pathTemplate.
    ShortcutLaunchWXMiniProgramExecutorDefinition.json.fill(this, init);
  }

  static override readonly json = ShortcutExecutorDefinition.json.extend<ShortcutLaunchWXMiniProgramExecutorDefinition>(
    'ShortcutLaunchWXMiniProgramExecutorDefinition',
    { originId: field.text, pathTemplate: field.text },
  );

  static override fromJson(json: Record<string, unknown>): ShortcutLaunchWXMiniProgramExecutorDefinition {
    return new ShortcutLaunchWXMiniProgramExecutorDefinition(
      ShortcutLaunchWXMiniProgramExecutorDefinition.json.source(json),
    );
  }

  override toJson(): JsonMap {
    return ShortcutLaunchWXMiniProgramExecutorDefinition.json.write(this);
  }
}

export class ShortcutSelfPageExecutorDefinition extends ShortcutExecutorDefinition {
  routePathTemplate!: string | null;

  constructor(init: RecordInit<ShortcutSelfPageExecutorDefinition> | JsonSource = {}) {
    super(init instanceof JsonSource ? init : { actuatorType: ShortcutActuatorType.SELF_PAGE, ...init });
    ShortcutSelfPageExecutorDefinition.json.fill(this, init);
  }

  static override readonly json = ShortcutExecutorDefinition.json.extend<ShortcutSelfPageExecutorDefinition>(
    'ShortcutSelfPageExecutorDefinition',
    { routePathTemplate: field.text },
  );

  static override fromJson(json: Record<string, unknown>): ShortcutSelfPageExecutorDefinition {
    return new ShortcutSelfPageExecutorDefinition(ShortcutSelfPageExecutorDefinition.json.source(json));
  }

  override toJson(): JsonMap {
    return ShortcutSelfPageExecutorDefinition.json.write(this);
  }
}

export class ShortcutPlatformAbilityExecutorDefinition extends ShortcutExecutorDefinition {
  channel!: string | null;
  method!: string | null;
  infoTemplate!: string | null;

  constructor(init: RecordInit<ShortcutPlatformAbilityExecutorDefinition> | JsonSource = {}) {
    super(init instanceof JsonSource ? init : { actuatorType: ShortcutActuatorType.PLATFORM_ABILITY, ...init });
    ShortcutPlatformAbilityExecutorDefinition.json.fill(this, init);
  }

  /**
   * The text fields are read in this order after the shared ones: {"channel":1,"method":2} fails
   * with "channel" must be a string, found number, and method is not reached.
   */
  static override readonly json = ShortcutExecutorDefinition.json.extend<ShortcutPlatformAbilityExecutorDefinition>(
    'ShortcutPlatformAbilityExecutorDefinition',
    { channel: field.text, method: field.text, infoTemplate: field.text },
  );

  static override fromJson(json: Record<string, unknown>): ShortcutPlatformAbilityExecutorDefinition {
    return new ShortcutPlatformAbilityExecutorDefinition(ShortcutPlatformAbilityExecutorDefinition.json.source(json));
  }

  override toJson(): JsonMap {
    return ShortcutPlatformAbilityExecutorDefinition.json.write(this);
  }
}
