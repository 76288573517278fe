import type { IncomingMessage, Server, ServerResponse } from 'node:http';

import { writeRawAnswer } from './raw_answer';

/** The longest address this service takes; its own are a few hundred bytes. */
export const MAX_ADDRESS_BYTES = 8 * 1024;

export interface RequestLineLimits {
  maxAddressBytes: number;
  /** Paths whose query may be longer, up to the request head's own bound (the app's one long query). */
  longQueryPaths: readonly string[];
}

function tooLong(url: string, limits: RequestLineLimits): boolean {
  if (url.length <= limits.maxAddressBytes) return false;
  const query = url.indexOf('?');
  if (query === -1 || query > limits.maxAddressBytes) return true;
  return !limits.longQueryPaths.includes(url.slice(0, query));
}

/**
 * Answers 414 to a request whose address is too long before it is routed, so that a long address costs the
 * server nothing beyond reading it. Wraps the server's request listeners (Fastify's handler).
 */
export function refuseLongAddresses(
  server: Server,
  limits: RequestLineLimits,
  securityHeaders: Record<string, string>,
): void {
  const handlers = server.listeners('request') as ((request: IncomingMessage, response: ServerResponse) => void)[];
  server.removeAllListeners('request');
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (tooLong(request.url ?? '', limits)) {
      writeRawAnswer(response, 414, securityHeaders);
      return;
    }
    for (const handle of handlers) handle(request, response);
  });
}
