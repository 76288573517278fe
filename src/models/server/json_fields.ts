import { toPlainJson, WrittenFractionNumber } from '../../utils/strict_json';

/** A JSON value as the records write it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

/** A record could not be read from its JSON form; nothing of it is kept. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (value instanceof WrittenFractionNumber) return `number ${value.text}`;
  if (typeof value === 'number' && !Number.isInteger(value)) return `number ${value}`;
  return typeof value;
}

function typeError(key: string, expected: string, value: unknown): DecodeError {
  return new DecodeError(`"${key}" must be ${expected}, found ${describe(value)}`);
}

/** Whether a decoded value is a JSON object (and not an array). */
export function isJsonMap(value: unknown): value is Record<string, unknown> {
  return (
    value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof WrittenFractionNumber)
  );
}

/** Checks that a decoded value is a JSON object (and not an array). */
export function asJsonMap(value: unknown, what: string): Record<string, unknown> {
  if (!isJsonMap(value)) throw new DecodeError(`${what} must be a JSON object, found ${describe(value)}`);
  return value;
}

export function readString(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw typeError(key, 'a string', value);
  return value;
}

/** An integer field: a number written without fraction or exponent. */
export function readInt(map: Record<string, unknown>, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw typeError(key, 'an integer', value);
  return value;
}

/** A number field: takes 3, 3.0 and -0.5 alike. */
export function readNumber(map: Record<string, unknown>, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (value instanceof WrittenFractionNumber) return value.value;
  if (typeof value !== 'number') throw typeError(key, 'a number', value);
  return value;
}

export function readBool(map: Record<string, unknown>, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw typeError(key, 'a boolean', value);
  return value;
}

/** Any JSON value, kept as plain JSON. */
export function readAny(map: Record<string, unknown>, key: string): JsonValue {
  const value = map[key];
  if (value === undefined) return null;
  return toPlainJson(value) as JsonValue;
}

export function readArray(map: Record<string, unknown>, key: string): unknown[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw typeError(key, 'an array', value);
  return value;
}

/** A list of text; a null element stays an empty entry. */
export function readStringList(map: Record<string, unknown>, key: string): (string | null)[] | null {
  const list = readArray(map, key);
  if (list === null) return null;
  return list.map((item, index) => {
    if (item === null) return null;
    if (typeof item !== 'string') throw typeError(`${key}[${index}]`, 'a string', item);
    return item;
  });
}

/** A nested record; absent or null gives an empty field. */
export function readRecord<T>(
  map: Record<string, unknown>,
  key: string,
  fromJson: (map: Record<string, unknown>) => T,
): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  // The name for the error is made only when one is thrown: lists of thousands of records come this way.
  return fromJson(isJsonMap(value) ? value : asJsonMap(value, `"${key}"`));
}

/** A list of records; a null element gives an empty entry. */
export function readRecordList<T>(
  map: Record<string, unknown>,
  key: string,
  fromJson: (map: Record<string, unknown>) => T,
): (T | null)[] | null {
  const list = readArray(map, key);
  if (list === null) return null;
  return list.map((item, index) =>
    item === null ? null : fromJson(isJsonMap(item) ? item : asJsonMap(item, `"${key}"[${index}]`)),
  );
}

/** An enumeration given as its wire strings in declaration order. */
export function readEnum<T extends string>(
  map: Record<string, unknown>,
  key: string,
  wireValues: readonly T[],
): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' && (wireValues as readonly string[]).includes(value)) return value as T;
  const text =
    typeof value === 'string' ? value : value instanceof WrittenFractionNumber ? value.text : JSON.stringify(value);
  throw new DecodeError(`\`${text}\` is not one of the supported values: ${wireValues.join(', ')}`);
}

/** Writes a nested record or null. */
export function writeRecord(record: { toJson(): JsonMap } | null): JsonMap | null {
  return record === null ? null : record.toJson();
}

export function writeRecordList(list: ({ toJson(): JsonMap } | null)[] | null): (JsonMap | null)[] | null {
  return list === null ? null : list.map(writeRecord);
}

/** The data fields of a record class (its methods left out), each optional: what its constructor takes. */
export type RecordInit<T> = {
  [K in keyof T as T[K] extends Function ? never : K]?: T[K];
};
