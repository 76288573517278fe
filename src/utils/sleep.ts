/**
 * Resolves after `ms` milliseconds. The timer calls a function of its own, not the promise's bare resolver:
 * Chromium has been seen to drop a pending timer whose callback is a bare resolver in a garbage collection,
 * and whatever awaited it (the first sync after a reload) never went on.
 */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => resolve(), ms);
  });
}
