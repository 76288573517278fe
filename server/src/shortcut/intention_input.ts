import { badRequest, echo } from '../errors';
import { isJsonMap, type JsonMap, type JsonValue } from '../json';

export const MAX_TITLE_LENGTH = 200;
export const MAX_VALUE_LENGTH = 4096;
export const MAX_ARGUMENT_TITLE_LENGTH = 200;
const PHONE_NUMBER = /^[0-9+*#(),;.-]{1,40}$/;

/** What a create request asks for, once checked against the catalogue. */
export interface IntentionInput {
  presetId: string;
  featureId: string | null;
  title: string | null;
  /** The arguments as sent, each an object; checked against the feature by `checkArguments`. */
  argument: JsonMap[];
}

function optionalText(value: JsonValue | undefined, name: string, maxLength: number): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`${name} must be text`);
  if (value.length > maxLength) throw badRequest(`${name} is longer than ${maxLength} characters`);
  return value;
}

const optionalTextSchema = (name: string, maxLength: number) => ({
  type: 'string',
  nullable: true,
  maxUtf16Length: maxLength,
  errorTexts: { type: `${name} must be text`, maxUtf16Length: `${name} is longer than ${maxLength} characters` },
});
const MISSING_PRESET_ID = '"shortcutPresetDTO.shortcutPresetId" is missing';

/**
 * The shape of a posted intention, for the parts the server takes from the client; the rest of what the app
 * sends is left alone. What the catalogue decides (the preset, its arguments) is checked by the route.
 */
export const INTENTION_BODY_SCHEMA = {
  type: 'object',
  errorTexts: { type: 'The body must be an intention object' },
  required: ['shortcutPresetDTO'],
  properties: {
    shortcutPresetDTO: {
      type: 'object',
      errorTexts: { type: '"shortcutPresetDTO" must be an object' },
      required: ['shortcutPresetId'],
      properties: {
        shortcutPresetId: {
          type: 'string',
          minLength: 1,
          errorTexts: { type: MISSING_PRESET_ID, minLength: MISSING_PRESET_ID },
        },
        featureDTO: {
          type: 'object',
          nullable: true,
          errorTexts: { type: '"shortcutPresetDTO.featureDTO" must be an object' },
          properties: { featureId: optionalTextSchema('"featureDTO.featureId"', 200) },
        },
      },
    },
    argument: {
      type: 'array',
      nullable: true,
      errorTexts: { type: '"argument" must be a list' },
      items: { type: 'object', errorTexts: { type: 'argument {index} must be an object' } },
    },
    title: optionalTextSchema('"title"', MAX_TITLE_LENGTH),
  },
} as const;

/** A body that `INTENTION_BODY_SCHEMA` admitted. */
export interface IntentionBody {
  shortcutPresetDTO: { shortcutPresetId: string; featureDTO?: { featureId?: string | null } | null };
  argument?: JsonMap[] | null;
  title?: string | null;
}

/** Reads the parts of a posted intention that the server takes from the client. */
export function readIntentionInput(body: IntentionBody): IntentionInput {
  const preset = body.shortcutPresetDTO;
  return {
    presetId: preset.shortcutPresetId,
    featureId: preset.featureDTO?.featureId ?? null,
    title: body.title ?? null,
    argument: body.argument ?? [],
  };
}

function checkValue(type: JsonValue | undefined, value: string, key: string): void {
  if (type === 'CONTACT' && !PHONE_NUMBER.test(value)) {
    throw badRequest(`argument "${key}" must be a phone number`);
  }
  if (type === 'MAP_PLACE_COORDINATE') {
    let place: unknown;
    try {
      place = JSON.parse(value);
    } catch {
      throw badRequest(`argument "${key}" must be the JSON text of a place`);
    }
    const ok =
      isJsonMap(place) &&
      typeof place.latitude === 'number' &&
      typeof place.longitude === 'number' &&
      Math.abs(place.latitude) <= 90 &&
      Math.abs(place.longitude) <= 180 &&
      (place.place === undefined || place.place === null || typeof place.place === 'string');
    if (!ok) throw badRequest(`argument "${key}" must hold a latitude, a longitude and a place name`);
  }
}

/**
 * Matches the sent arguments with the feature's definitions: every defined key exactly once, nothing else,
 * the defined type, a text value of bounded size (a phone number for contacts, a place for map places).
 * The `optional` keys may be left out or empty (stored empty). Answers the arguments to store: the
 * definition's type, label, placeholder and key with the sent title and value.
 */
export function checkArguments(
  definitions: JsonValue | undefined,
  sent: JsonMap[],
  optional: ReadonlySet<string> = new Set(),
): JsonMap[] {
  const defined = Array.isArray(definitions) ? definitions.filter(isJsonMap) : [];
  const byKey = new Map<string, JsonMap>();
  for (const argument of sent) {
    const key = argument.key;
    if (typeof key !== 'string') throw badRequest('every argument needs a "key"');
    if (byKey.has(key)) throw badRequest(`argument "${echo(key)}" is given twice`);
    byKey.set(key, argument);
  }
  const stored = defined.map((definition) => {
    const key = typeof definition.key === 'string' ? definition.key : '';
    const argument = byKey.get(key) ?? (optional.has(key) ? { key, value: '' } : undefined);
    if (!argument) throw badRequest(`argument "${key}" is missing`);
    byKey.delete(key);
    if (argument.type !== undefined && argument.type !== null && argument.type !== definition.type) {
      throw badRequest(`argument "${key}" must be of type ${String(definition.type)}`);
    }
    const value = argument.value;
    const left = optional.has(key) && (value === null || value === undefined || value === '');
    if (!left && (typeof value !== 'string' || value.length === 0))
      throw badRequest(`argument "${key}" needs a text value`);
    if (typeof value === 'string' && value.length > MAX_VALUE_LENGTH) {
      throw badRequest(`argument "${key}" is longer than ${MAX_VALUE_LENGTH} characters`);
    }
    if (!left) checkValue(definition.type, value as string, key);
    const title = optionalText(argument.title, `the title of argument "${key}"`, MAX_ARGUMENT_TITLE_LENGTH);
    return {
      type: definition.type ?? null,
      label: definition.label ?? null,
      placeHolder: definition.placeHolder ?? null,
      key,
      title,
      value: left ? '' : value,
    };
  });
  const unknown = [...byKey.keys()];
  if (unknown.length > 0) throw badRequest(`argument "${echo(unknown[0])}" is not defined by the feature`);
  return stored;
}
