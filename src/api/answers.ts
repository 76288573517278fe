import { asJsonMap, DecodeError, isJsonMap } from '../models/server/json_fields';
import { type ElementReader, ReadElements } from '../utils/sliced_json';
import { WrittenFractionNumber } from '../utils/strict_json';
import { mapInSlices } from '../utils/time_slices';

/** The answer as a JSON object; anything else (null for an unreadable body included) fails the operation. */
export function answerObject(answer: unknown, what: string): Record<string, unknown> {
  return asJsonMap(answer, what);
}

/** The answer as an array of JSON objects, each read with `fromJson`, in the server's order. */
export function answerObjectList<T>(answer: unknown, what: string, fromJson: (map: Record<string, unknown>) => T): T[] {
  return answerArray(answer, what).map((element, index) => fromJson(elementMap(element, what, index)));
}

/**
 * `answerObjectList` for long lists: read in slices, so the page stays responsive meanwhile. A list that
 * `objectListReader` (with the same `what` and `fromJson`) already read while the answer was parsed gives its
 * records, or its first failure, as reading it here would.
 */
export async function answerObjectListInSlices<T>(
  answer: unknown,
  what: string,
  fromJson: (map: Record<string, unknown>) => T,
): Promise<T[]> {
  if (answer instanceof ReadElements) return answer.result() as T[];
  return mapInSlices(answerArray(answer, what), (element, index) => fromJson(elementMap(element, what, index)));
}

/**
 * Reads the list under `key` of an object answer while a long answer is parsed, each element as
 * `answerObjectListInSlices` would: the parsed JSON of each element is let go at once.
 */
export function objectListReader<T>(
  key: string,
  what: string,
  fromJson: (map: Record<string, unknown>) => T,
): ElementReader {
  return { key, read: (element, index) => fromJson(elementMap(element, what, index)) };
}

/** An element of a list as a JSON object; the element's name is made only for the error. */
function elementMap(element: unknown, what: string, index: number): Record<string, unknown> {
  return isJsonMap(element) ? element : asJsonMap(element, `${what}[${index}]`);
}

function answerArray(answer: unknown, what: string): unknown[] {
  if (!Array.isArray(answer)) {
    const found = answer === null ? 'null' : answer instanceof WrittenFractionNumber ? 'number' : typeof answer;
    throw new DecodeError(`${what} must be a JSON array, found ${found}`);
  }
  return answer;
}
