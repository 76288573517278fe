/* eslint-disable @typescript-eslint/no-redeclare -- each enumeration is a value object and a type of the same name */
/** Enumerations of the server's records; each member's wire string is its name, listed in declaration order. */

export const FeatureArgumentType = {
  CONTACT: 'CONTACT',
  TEXT_INPUT: 'TEXT_INPUT',
  MAP_PLACE_COORDINATE: 'MAP_PLACE_COORDINATE',
  SHOW: 'SHOW',
  RELATIVE_APPLICATION: 'RELATIVE_APPLICATION',
} as const;
export type FeatureArgumentType = (typeof FeatureArgumentType)[keyof typeof FeatureArgumentType];

export const RelativeApplicationType = {
  SYSTEM: 'SYSTEM',
  SELF: 'SELF',
  THIRD_PART: 'THIRD_PART',
} as const;
export type RelativeApplicationType = (typeof RelativeApplicationType)[keyof typeof RelativeApplicationType];

export const ShortcutPresetExecutorType = {
  COMMON: 'COMMON',
  ANDROID_SPECIAL: 'ANDROID_SPECIAL',
  IOS_SPECIAL: 'IOS_SPECIAL',
} as const;
export type ShortcutPresetExecutorType = (typeof ShortcutPresetExecutorType)[keyof typeof ShortcutPresetExecutorType];

export const ShortcutActuatorType = {
  LAUNCH_URL: 'LAUNCH_URL',
  LAUNCH_WX_MINIPROGRAM: 'LAUNCH_WX_MINIPROGRAM',
  PLATFORM_ABILITY: 'PLATFORM_ABILITY',
  SELF_PAGE: 'SELF_PAGE',
} as const;
export type ShortcutActuatorType = (typeof ShortcutActuatorType)[keyof typeof ShortcutActuatorType];

/** Decoding asks for these lists once per record; the enumerations never change. */
const wireValueLists = new WeakMap<object, readonly string[]>();

/** The wire strings of an enumeration, in declaration order. */
export function wireValues<T extends string>(enumeration: Record<string, T>): readonly T[] {
  let values = wireValueLists.get(enumeration);
  if (values === undefined) {
    values = Object.freeze(Object.values(enumeration));
    wireValueLists.set(enumeration, values);
  }
  return values as readonly T[];
}
