import { badRequest } from '../errors';
import type { JsonMap } from '../json';

/**
 * The most one stored intention may hold: its title and its arguments as JSON, in UTF-8 bytes. Each text has
 * its own bound in characters; this bounds the row as stored and answered (a character may take three bytes,
 * an escaped control character six), so that a page of the most intentions a user may have has a known size.
 */
export const MAX_INTENTION_BYTES = 8 * 1024;

/** Refuses with 400 an intention whose title and arguments hold more than `MAX_INTENTION_BYTES`. */
export function checkIntentionSize(title: string | null, argument: readonly JsonMap[]): void {
  const bytes = Buffer.byteLength(JSON.stringify({ title, argument }));
  if (bytes > MAX_INTENTION_BYTES) {
    throw badRequest(`The shortcut's title and arguments hold more than ${MAX_INTENTION_BYTES / 1024} KB`);
  }
}
