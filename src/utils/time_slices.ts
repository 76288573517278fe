/**
 * Long work on the JavaScript thread (rebuilding thousands of records) runs in slices, so the page keeps
 * answering touches and drawing frames in between.
 */

import { sleep } from './sleep';

/** The longest a slice runs before it lets the page have the thread. */
export const sliceBudgetMillis = 12;

const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/**
 * Resolves in a new task of the event loop: setImmediate where it exists (Node, React Native), otherwise a
 * message to itself, which browsers do not delay the way they delay nested timers.
 */
export function yieldToPage(): Promise<void> {
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      // The toolkit's types leave out the browser's `onmessage` of a port.
      const port = channel.port1 as unknown as { onmessage: (() => void) | null; close(): void };
      port.onmessage = () => {
        port.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return sleep(0);
}

/** Tells long loops when their slice is used up. */
export class SliceClock {
  private sliceStart = now();

  constructor(private readonly budgetMillis = sliceBudgetMillis) {}

  /** Yields to the page when the current slice has run its budget. */
  async pause(): Promise<void> {
    if (now() - this.sliceStart < this.budgetMillis) return;
    await yieldToPage();
    this.sliceStart = now();
  }
}

/** `items.map(transform)`, in slices; checks the clock every `step` items. */
export async function mapInSlices<T, R>(
  items: readonly T[],
  transform: (item: T, index: number) => R,
  clock: SliceClock = new SliceClock(),
  step = 50,
): Promise<R[]> {
  const out = new Array<R>(items.length);
  for (let index = 0; index < items.length; index++) {
    out[index] = transform(items[index], index);
    if (index % step === step - 1) await clock.pause();
  }
  return out;
}
