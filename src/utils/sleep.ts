/** How long after its time a delayed call runs when its own timer was cancelled by someone else. */
export const backstopMs = 250;

/**
 * Runs `work` once, `ms` milliseconds from now; the answer cancels it. Two timers stand behind the call: the
 * second, `backstopMs` later, runs it when the first never fired. A timer id is only a number, and code that
 * cancels a timer of its own by a stale id cancels whatever timer has that id now: in the browser build,
 * mobx-react-lite's clean-up of unmounted observers has been seen to cancel the home page's pending first-sync
 * timer that way (right after a garbage collection), and the awaited work never went on.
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
