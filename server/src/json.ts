/** A JSON value as this service reads and writes it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
/** A key that was not sent reads as undefined. */
export type JsonMap = { [key: string]: JsonValue | undefined };

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * RFC 7396 JSON merge patch: objects merge key by key, null removes a key, anything else replaces.
 * Keys that could reach an object's prototype are refused.
 */
export function mergePatch(target: JsonValue, patch: JsonValue): JsonValue {
  if (!isJsonMap(patch)) return patch;
  const result: JsonMap = isJsonMap(target) ? { ...target } : {};
  for (const [key, value] of Object.entries(patch)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    if (value === undefined) continue;
    if (value === null) delete result[key];
    else result[key] = mergePatch(result[key] ?? null, value);
  }
  return result;
}
