import type { FastifyInstance } from 'fastify';

import { longestWindow, type AbuseLimits } from '../limits/abuse_limits';
import { IDEMPOTENCY_KEY_LIFETIME_MS } from '../shortcut/idempotency';
import type { Storage } from '../storage/storage';

/** Counters of the abuse limits are forgotten once their longest window is over, creation keys after a day. */
export function schedulePruning(app: FastifyInstance, storage: Storage, limits: AbuseLimits, now: () => number): void {
  const pruneEvery = longestWindow(limits);
  const pruning = setInterval(
    () => {
      storage.pruneCounters(now() - pruneEvery).catch(() => {});
      storage.pruneCreationKeys(now() - IDEMPOTENCY_KEY_LIFETIME_MS).catch(() => {});
    },
    Math.min(pruneEvery, 10 * 60 * 1000),
  );
  pruning.unref();
  app.addHook('onClose', async () => clearInterval(pruning));
}
