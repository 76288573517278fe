/*
 * Checks how app windows wait and start against a fake lock queue, without a browser.
 * `someWindows` grants its lock to one callback at a time, and a test moves the queue on by
 * closing the holder's window. Fake timers drive the waiting message, so no test really waits.
 */
import { waitingMessageAfterMillis, webSingleInstance } from './web_single_instance';

/** Web Locks of one origin: a lock goes to the next request in line once its holder's window closes. */
function someWindows() {
  const queue: (() => unknown)[] = [];
  let held = false;
  const grantNext = () => {
    const next = queue.shift();
    if (next === undefined) return;
    held = true;
    void next();
  };
  const locks = {
    request: (_name: string, callback: () => unknown) => {
      queue.push(callback);
      if (!held) grantNext();
      // Never settles, as a real request stays pending for as long as its callback's promise does.
      return new Promise(() => {});
    },
  } as unknown as LockManager;
  return {
    locks,
    closeTheWindowHoldingIt: () => {
      // Cleared even when nobody is queued, so that a later request is granted at once.
      held = false;
      grantNext();
    },
  };
}

describe('webSingleInstance', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts the first window at once and says nothing', async () => {
    const { locks } = someWindows();
    const onWaiting = jest.fn();
    await webSingleInstance(locks).acquire(onWaiting);
    jest.advanceTimersByTime(waitingMessageAfterMillis * 2);
    expect(onWaiting).not.toHaveBeenCalled();
  });

  it('keeps a second window waiting, says so after a moment, and starts it once the first one is closed', async () => {
    const windows = someWindows();
    await webSingleInstance(windows.locks).acquire(() => {});
    const onWaiting = jest.fn();
    let started = false;
    void webSingleInstance(windows.locks)
      .acquire(onWaiting)
      .then(() => (started = true));
    jest.advanceTimersByTime(waitingMessageAfterMillis - 1);
    expect(onWaiting).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onWaiting).toHaveBeenCalledTimes(1);
    // Lets a `then` callback that is already due run first, so false here means the second window
    // is really still waiting.
    await Promise.resolve();
    expect(started).toBe(false);
    windows.closeTheWindowHoldingIt();
    await Promise.resolve();
    expect(started).toBe(true);
  });

  it('starts at once where the browser has no Web Locks', async () => {
    await expect(webSingleInstance(null).acquire(() => {})).resolves.toBeUndefined();
  });
});
