import { ShortcutActuatorType, ShortcutPresetExecutorType, wireValues } from './enums';
import { asJsonMap, DecodeError, JsonMap, readEnum, readString, RecordInit } from './json_fields';

function readExecutorType(map: Record<string, unknown>): ShortcutPresetExecutorType | null {
  return readEnum(map, 'executorType', wireValues(ShortcutPresetExecutorType));
}

function readActuatorType(map: Record<string, unknown>): ShortcutActuatorType | null {
  return readEnum(map, 'actuatorType', wireValues(ShortcutActuatorType));
}

/** One way to execute a preset; the subclass is chosen by `actuatorType`. */
export class ShortcutExecutorDefinition {
  executorType: ShortcutPresetExecutorType | null;
  actuatorType: ShortcutActuatorType | null;

  constructor(init: RecordInit<ShortcutExecutorDefinition> = {}) {
    this.executorType = init.executorType ?? null;
    this.actuatorType = init.actuatorType ?? null;
  }

  /** Reads only "executorType" and "actuatorType". */
  static fromJson(json: Record<string, unknown>): ShortcutExecutorDefinition {
    const map = asJsonMap(json, 'ShortcutExecutorDefinition');
    return new ShortcutExecutorDefinition({ executorType: readExecutorType(map), actuatorType: readActuatorType(map) });
  }

  /**
   * Reads one element of an "executorDefinitions" list as the subclass its actuator type names; keys that
   * belong to other subclasses are ignored. A null element fails.
   */
  static fromJsonBySubclass(element: unknown, index = 0): ShortcutExecutorDefinition {
    if (element === null || element === undefined) {
      throw new DecodeError(`"executorDefinitions"[${index}] must be a JSON object, found null`);
    }
    const map = asJsonMap(element, `"executorDefinitions"[${index}]`);
    const plain = ShortcutExecutorDefinition.fromJson(map);
    switch (plain.actuatorType) {
      case ShortcutActuatorType.LAUNCH_URL:
        return ShortcutLaunchURLExecutorDefinition.fromJson(map);
      case ShortcutActuatorType.LAUNCH_WX_MINIPROGRAM:
        return ShortcutLaunchWXMiniProgramExecutorDefinition.fromJson(map);
      case ShortcutActuatorType.PLATFORM_ABILITY:
        return ShortcutPlatformAbilityExecutorDefinition.fromJson(map);
      case ShortcutActuatorType.SELF_PAGE:
        return ShortcutSelfPageExecutorDefinition.fromJson(map);
      case null:
        return plain;
    }
  }

  toJson(): JsonMap {
    return { executorType: this.executorType, actuatorType: this.actuatorType };
  }
}

export class ShortcutLaunchURLExecutorDefinition extends ShortcutExecutorDefinition {
  urlTemplate: string | null;

  constructor(init: RecordInit<ShortcutLaunchURLExecutorDefinition> = {}) {
    super({ actuatorType: ShortcutActuatorType.LAUNCH_URL, ...init });
    this.urlTemplate = init.urlTemplate ?? null;
  }

  static override fromJson(json: Record<string, unknown>): ShortcutLaunchURLExecutorDefinition {
    const map = asJsonMap(json, 'ShortcutLaunchURLExecutorDefinition');
    return new ShortcutLaunchURLExecutorDefinition({
      executorType: readExecutorType(map),
      actuatorType: readActuatorType(map),
      urlTemplate: readString(map, 'urlTemplate'),
    });
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), urlTemplate: this.urlTemplate };
  }
}

export class ShortcutLaunchWXMiniProgramExecutorDefinition extends ShortcutExecutorDefinition {
  originId: string | null;
  pathTemplate: string | null;

  constructor(init: RecordInit<ShortcutLaunchWXMiniProgramExecutorDefinition> = {}) {
    super({ actuatorType: ShortcutActuatorType.LAUNCH_WX_MINIPROGRAM, ...init });
    this.originId = init.originId ?? null;
    this.pathTemplate = init.pathTemplate ?? null;
  }

  static override fromJson(json: Record<string, unknown>): ShortcutLaunchWXMiniProgramExecutorDefinition {
    const map = asJsonMap(json, 'ShortcutLaunchWXMiniProgramExecutorDefinition');
    return new ShortcutLaunchWXMiniProgramExecutorDefinition({
      executorType: readExecutorType(map),
      actuatorType: readActuatorType(map),
      originId: readString(map, 'originId'),
      pathTemplate: readString(map, 'pathTemplate'),
    });
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), originId: this.originId, pathTemplate: this.pathTemplate };
  }
}

export class ShortcutSelfPageExecutorDefinition extends ShortcutExecutorDefinition {
  routePathTemplate: string | null;

  constructor(init: RecordInit<ShortcutSelfPageExecutorDefinition> = {}) {
    super({ actuatorType: ShortcutActuatorType.SELF_PAGE, ...init });
    this.routePathTemplate = init.routePathTemplate ?? null;
  }

  static override fromJson(json: Record<string, unknown>): ShortcutSelfPageExecutorDefinition {
    const map = asJsonMap(json, 'ShortcutSelfPageExecutorDefinition');
    return new ShortcutSelfPageExecutorDefinition({
      executorType: readExecutorType(map),
      actuatorType: readActuatorType(map),
      routePathTemplate: readString(map, 'routePathTemplate'),
    });
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), routePathTemplate: this.routePathTemplate };
  }
}

export class ShortcutPlatformAbilityExecutorDefinition extends ShortcutExecutorDefinition {
  channel: string | null;
  method: string | null;
  infoTemplate: string | null;

  constructor(init: RecordInit<ShortcutPlatformAbilityExecutorDefinition> = {}) {
    super({ actuatorType: ShortcutActuatorType.PLATFORM_ABILITY, ...init });
    this.channel = init.channel ?? null;
    this.method = init.method ?? null;
    this.infoTemplate = init.infoTemplate ?? null;
  }

  static override fromJson(json: Record<string, unknown>): ShortcutPlatformAbilityExecutorDefinition {
    const map = asJsonMap(json, 'ShortcutPlatformAbilityExecutorDefinition');
    return new ShortcutPlatformAbilityExecutorDefinition({
      executorType: readExecutorType(map),
      actuatorType: readActuatorType(map),
      channel: readString(map, 'channel'),
      method: readString(map, 'method'),
      infoTemplate: readString(map, 'infoTemplate'),
    });
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), channel: this.channel, method: this.method, infoTemplate: this.infoTemplate };
  }
}
