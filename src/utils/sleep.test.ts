import { afterDelay, backstopMs, sleep } from './sleep';
import { Reaction } from 'mobx';
import { _observerFinalizationRegistry, clearTimers } from 'mobx-react-lite';

// The library's sweep interval (not exported from its entry point).
const REGISTRY_SWEEP_INTERVAL = 10_000;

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

/**
 * What the backstop was added for, reduced: mobx-react-lite sweeps away the reactions of observer renders that
 * never mounted on a timer of its own, and was suspected of cancelling another timer by a stale id on the way.
 */
describe("mobx-react-lite's clean-up of unmounted observers", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    clearTimers();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  /** An observer's administration as `useObserver` registers it: its reaction is disposed when swept. */
  function anObserver(): { reaction: Reaction | null } {
    return { reaction: new Reaction('observer', () => undefined) };
  }

  it.each([
    ['swept after their time', () => jest.advanceTimersByTimeAsync(3 * REGISTRY_SWEEP_INTERVAL)],
    [
      'finalised at once',
      async () => {
        await jest.advanceTimersByTimeAsync(0);
        clearTimers();
        await jest.advanceTimersByTimeAsync(3 * REGISTRY_SWEEP_INTERVAL);
      },
    ],
  ])('clears only timers it set itself and leaves ours to run, when renders are %s', async (_name, cleanUp) => {
    const ours = jest.fn();
    const ourTimer = setTimeout(ours, 2.5 * REGISTRY_SWEEP_INTERVAL);
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    const abandoned = [anObserver(), anObserver()];
    const mounted = anObserver();
    const disposeMounted = jest.spyOn(mounted.reaction!, 'dispose');
    for (const observer of [...abandoned, mounted]) _observerFinalizationRegistry.register({}, observer, observer);
    // A render that mounts subscribes, which takes it out of the registry.
    await jest.advanceTimersByTimeAsync(0);
    _observerFinalizationRegistry.unregister(mounted);

    await cleanUp();

    for (const observer of abandoned) expect(observer.reaction).toBeNull();
    expect(disposeMounted).not.toHaveBeenCalled();
    const itsTimers = new Set(setTimer.mock.results.map((result) => result.value as unknown));
    const cleared = clearTimer.mock.calls.map(([timer]) => timer as unknown).filter((timer) => timer !== undefined);
    expect(cleared.filter((timer) => !itsTimers.has(timer))).toEqual([]);
    expect(cleared).not.toContain(ourTimer);
    expect(ours).toHaveBeenCalledTimes(1);
  });
});
