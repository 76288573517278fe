import type { FastifyInstance } from 'fastify';

import { badRequest } from '../errors';

/** Whether a parsed JSON value holds a NUL character in any key or text. */
export function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) if (key.includes('\u0000') || holdsNul(item)) return true;
  }
  return false;
}

/**
 * Refuses a NUL character anywhere in the address or the JSON body with 400. No text of this service has
 * one, and PostgreSQL cannot store one in a text column, so it is refused the same way on every database.
 */
export function refuseNulCharacters(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, done) => {
    done(request.url.includes('%00') || request.url.includes('\u0000') ? badRequest('The address holds a NUL character') : undefined);
  });
  app.addHook('preValidation', (request, _reply, done) => {
    done(request.body !== undefined && holdsNul(request.body) ? badRequest('The body holds a NUL character') : undefined);
  });
}
