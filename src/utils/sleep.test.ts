/*
 * Checks under fake timers that delayed work runs exactly once, even if its first timer is
 * cancelled from outside, and not at all once its own cancel function is called.
 */
import { afterDelay, backstopMs, sleep } from './sleep';

describe('sleep and afterDelay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The ids of the timers `start` sets. */
  function timersOf(start: () => void): ReturnType<typeof setTimeout>[] {
    // The spy still calls through, and its results keep call order, so the first id belongs to the
    // main timer and not the backstop.
    const spy = jest.spyOn(global, 'setTimeout');
    try {
      start();
      return spy.mock.results.map((result) => result.value as ReturnType<typeof setTimeout>);
    } finally {
      spy.mockRestore();
    }
  }

  it.each([
    ['runs once, on time', false, 1_000],
    ['still runs when someone else cancels its timer by a stale id', true, 1_000 + backstopMs],
  ])('%s', async (_name, cancelledElsewhere, runsAt) => {
    const work = jest.fn();
    const [first] = timersOf(() => afterDelay(work, 1_000));
    if (cancelledElsewhere) clearTimeout(first);
    await jest.advanceTimersByTimeAsync(runsAt - 1);
    expect(work).not.toHaveBeenCalled();
    // With the first timer cancelled, nothing has run at 1,249 ms and the work runs at 1,250. The
    // extra 2,500 ms would expose a second run.
    await jest.advanceTimersByTimeAsync(1 + 10 * backstopMs);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('does not run once cancelled', async () => {
    const work = jest.fn();
    const cancel = afterDelay(work, 100);
    cancel();
    // Waits past the backstop too, since cancelling must clear both timers.
    await jest.advanceTimersByTimeAsync(100 + backstopMs);
    expect(work).not.toHaveBeenCalled();
  });

  it('sleep resolves even when its timer is cancelled elsewhere', async () => {
    let slept = false;
    const [first] = timersOf(() => void sleep(618).then(() => (slept = true)));
    clearTimeout(first);
    await jest.advanceTimersByTimeAsync(618 + backstopMs);
    expect(slept).toBe(true);
  });
});
