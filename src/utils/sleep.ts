/** How long after its time a delayed call runs when its own timer was cancelled by someone else. */
export const backstopMs = 250;

/**
 * Runs `work` once, `ms` milliseconds from now; the answer cancels it. Two timers stand behind the call: the
 * second, `backstopMs` later, runs it when the first never fired. It was added when a reloaded home page was
 * seen left behind the overlay, its first sync waiting on a timer that never fired, and mobx-react-lite's
 * clean-up of unmounted observers was suspected of cancelling that timer by a stale id. It does not: its
 * registry only ever clears the one timer it set itself (sleep.test.ts holds the reduced case), and Chromium
 * never hands out a timer id again while the page lives, so a stale id cannot name someone else's timer. The
 * cause of that lost timer was not found; until it is, the second timer keeps the awaited work going.
 */
export function afterDelay(work: () => void, ms: number): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(first);
    clearTimeout(second);
    work();
  };
  const first = setTimeout(run, ms);
  const second = setTimeout(run, ms + backstopMs);
  // Only a stand-in for the first: it must not keep a Node process (tests, tools) alive on its own.
  (second as { unref?: () => void }).unref?.();
  return () => {
    done = true;
    clearTimeout(first);
    clearTimeout(second);
  };
}

/** Resolves after `ms` milliseconds (see `afterDelay`: a cancelled timer does not leave it pending). */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => {
    afterDelay(() => resolve(), ms);
  });
}
