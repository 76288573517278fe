import { performance } from 'node:perf_hooks';
import { setImmediate as nextTurn } from 'node:timers/promises';

/** How long one slice of a large piece of work may hold the event loop before other requests get a turn. */
export const SLICE_MS = 10;

/**
 * `items.map(work)` in slices of about `sliceMs`, giving the event loop a turn between them, so that building a
 * large answer never keeps other requests waiting for long. The clock is read every few items only.
 */
export async function mapInSlices<T, U>(items: readonly T[], work: (item: T) => U, sliceMs = SLICE_MS): Promise<U[]> {
  const results = new Array<U>(items.length);
  let sliceStart = performance.now();
  for (let i = 0; i < items.length; i++) {
    if (i % 32 === 0 && performance.now() - sliceStart >= sliceMs) {
      await nextTurn();
      sliceStart = performance.now();
    }
    results[i] = work(items[i]);
  }
  return results;
}

/** `[...items]` in slices of about `sliceMs`, for rows that a database hands over one at a time. */
export async function collectInSlices<T>(items: Iterable<T>, sliceMs = SLICE_MS): Promise<T[]> {
  const results: T[] = [];
  let sliceStart = performance.now();
  for (const item of items) {
    results.push(item);
    if (results.length % 32 === 0 && performance.now() - sliceStart >= sliceMs) {
      await nextTurn();
      sliceStart = performance.now();
    }
  }
  return results;
}
