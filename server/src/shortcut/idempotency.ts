import type { FastifyRequest } from 'fastify';

import { badRequest } from '../errors';
import type { JsonMap } from '../json';

/** How long a creation's key is remembered. */
export const IDEMPOTENCY_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** At most this many keys are remembered at once; beyond it the oldest are forgotten first. */
export const MAX_REMEMBERED_KEYS = 100_000;

const KEY = /^[\x21-\x7e]{1,128}$/;

/** The request's "Idempotency-Key" header: null when absent, 400 when it is not 1 to 128 visible ASCII characters. */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !KEY.test(value)) {
    throw badRequest('"Idempotency-Key" must be 1 to 128 visible ASCII characters');
  }
  return value;
}

interface Remembered {
  at: number;
  answer: Promise<JsonMap>;
}

/**
 * Creations that a client may send again when their answer was lost: each user's key is kept for a day with
 * the answer of the intention it created, and a repeated key gets that first answer instead of a second
 * intention (also while the first is still being created). A creation that fails keeps no key, so it can be
 * tried again. This is the instance's memory of them, in front of the storage that every instance shares
 * (`Storage.insertIntentionOnce`): it answers a key repeated while its first creation still runs here, and
 * saves the storage a round trip for keys this instance has seen.
 */
export class IdempotentCreations {
  private readonly remembered = new Map<string, Remembered>();

  constructor(
    private readonly now: () => number,
    private readonly maxKeys = MAX_REMEMBERED_KEYS,
  ) {}

  /** The first answer for the user's key within a day, or the answer of `create` run now. */
  async once(userId: string, key: string, create: () => Promise<JsonMap>): Promise<JsonMap> {
    const at = this.now();
    this.forgetExpired(at);
    const id = JSON.stringify([userId, key]);
    const known = this.remembered.get(id);
    if (known !== undefined) return known.answer;
    const answer = create();
    this.remembered.set(id, { at, answer });
    while (this.remembered.size > this.maxKeys) this.remembered.delete(this.remembered.keys().next().value as string);
    try {
      return await answer;
    } catch (error) {
      this.remembered.delete(id);
      throw error;
    }
  }

  private forgetExpired(now: number): void {
    // Insertion order is age order: the oldest come first.
    for (const [id, entry] of this.remembered) {
      if (now - entry.at < IDEMPOTENCY_KEY_LIFETIME_MS) return;
      this.remembered.delete(id);
    }
  }
}
