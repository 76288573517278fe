import type { FastifyRequest } from 'fastify';

import { badRequest } from '../errors';
import type { JsonMap } from '../json';

/** How long a creation's key is remembered. */
export const IDEMPOTENCY_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** At most this many keys are remembered at once; beyond it the oldest are forgotten first. */
export const MAX_REMEMBERED_KEYS = 100_000;
/** At most this many bytes of answers are remembered at once, likewise (the storage keeps them all anyway). */
export const MAX_REMEMBERED_BYTES = 16 * 1024 * 1024;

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
  /** The answer's size once it has come; nothing while it is being created. */
  bytes: number;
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
  private bytes = 0;

  constructor(
    private readonly now: () => number,
    private readonly maxKeys = MAX_REMEMBERED_KEYS,
    private readonly maxBytes = MAX_REMEMBERED_BYTES,
  ) {}

  /** The first answer for the user's key within a day, or the answer of `create` run now. */
  async once(userId: string, key: string, create: () => Promise<JsonMap>): Promise<JsonMap> {
    const at = this.now();
    this.forgetExpired(at);
    const id = JSON.stringify([userId, key]);
    const known = this.remembered.get(id);
    if (known !== undefined) return known.answer;
    const answer = create();
    const entry: Remembered = { at, answer, bytes: 0 };
    this.remembered.set(id, entry);
    this.forgetOldestBeyondLimits();
    try {
      const settled = await answer;
      if (this.remembered.get(id) === entry) {
        entry.bytes = Buffer.byteLength(JSON.stringify(settled));
        this.bytes += entry.bytes;
        this.forgetOldestBeyondLimits();
      }
      return settled;
    } catch (error) {
      this.forget(id);
      throw error;
    }
  }

  private forget(id: string): void {
    const entry = this.remembered.get(id);
    if (!entry) return;
    this.bytes -= entry.bytes;
    this.remembered.delete(id);
  }

  private forgetOldestBeyondLimits(): void {
    // Insertion order is age order: the oldest come first.
    while (this.remembered.size > this.maxKeys || this.bytes > this.maxBytes) {
      this.forget(this.remembered.keys().next().value as string);
    }
  }

  private forgetExpired(now: number): void {
    for (const [id, entry] of this.remembered) {
      if (now - entry.at < IDEMPOTENCY_KEY_LIFETIME_MS) return;
      this.forget(id);
    }
  }
}
