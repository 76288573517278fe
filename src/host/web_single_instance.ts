import type { SingleInstance } from './types';

/** The lock every window of the app takes for as long as it runs, so that one at a time has the database. */
const lockName = 'tovani.runningInstance';

/** A wait shorter than this (a reload, while the page before lets go) is not worth a message. */
export const waitingMessageAfterMillis = 400;

/**
 * The browser build's single instance: a Web Lock held for the page's whole life. A second window of the same
 * app waits for it (the first window holds the database file, which one page at a time may open) and starts
 * by itself once the other window has been closed. Without Web Locks every window starts as before.
 */
export function webSingleInstance(locks: LockManager | null): SingleInstance {
  return {
    acquire: (onWaiting) => {
      if (locks === null) return Promise.resolve();
      return new Promise<void>((resolve, reject) => {
        const waiting = setTimeout(onWaiting, waitingMessageAfterMillis);
        locks
          .request(lockName, () => {
            clearTimeout(waiting);
            resolve();
            // Held until the page goes away.
            return new Promise<never>(() => {});
          })
          .catch((error: unknown) => {
            clearTimeout(waiting);
            reject(error instanceof Error ? error : new Error(String(error)));
          });
      });
    },
  };
}
