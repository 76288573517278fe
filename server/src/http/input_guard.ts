import type { FastifyInstance } from 'fastify';

import { badRequest } from '../errors';

/** How deep a JSON body may nest: the app's deepest record is a handful of levels. */
export const MAX_JSON_DEPTH = 64;

/** A lone half of a surrogate pair: text that is not well-formed Unicode. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

function textProblemOf(text: string): string | null {
  if (text.includes('\u0000')) return 'The body holds a NUL character';
  if (LONE_SURROGATE.test(text)) return 'The body holds text that is not well-formed Unicode';
  return null;
}

/**
 * What is wrong with a parsed JSON body, or null: a NUL character or a lone surrogate in any key or text, or
 * nesting deeper than `MAX_JSON_DEPTH`. Walked with a list of its own rather than by recursion, so that no
 * body can exhaust the stack.
 */
export function bodyProblemOf(body: unknown): string | null {
  const waiting: { value: unknown; depth: number }[] = [{ value: body, depth: 0 }];
  for (let next = waiting.pop(); next !== undefined; next = waiting.pop()) {
    const { value, depth } = next;
    if (typeof value === 'string') {
      const problem = textProblemOf(value);
      if (problem) return problem;
      continue;
    }
    if (typeof value !== 'object' || value === null) continue;
    if (depth >= MAX_JSON_DEPTH) return `The body is nested more than ${MAX_JSON_DEPTH} levels deep`;
    if (Array.isArray(value)) {
      for (const item of value) waiting.push({ value: item, depth: depth + 1 });
      continue;
    }
    for (const [key, item] of Object.entries(value)) {
      const problem = textProblemOf(key);
      if (problem) return problem;
      waiting.push({ value: item, depth: depth + 1 });
    }
  }
  return null;
}

/**
 * Refuses with 400 a NUL character anywhere in the address or the JSON body, text that is not well-formed
 * Unicode and bodies nested too deep. No text of this service has a NUL, PostgreSQL cannot store one in a
 * text column, and the two databases would store a lone surrogate differently: refused alike on both.
 */
export function refuseMalformedInput(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, done) => {
    done(
      request.url.includes('%00') || request.url.includes('\u0000')
        ? badRequest('The address holds a NUL character')
        : undefined,
    );
  });
  app.addHook('preValidation', (request, _reply, done) => {
    const problem = request.body === undefined ? null : bodyProblemOf(request.body);
    done(problem ? badRequest(problem) : undefined);
  });
}
