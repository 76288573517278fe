import type { FastifyServerOptions } from 'fastify';

import { maskMobiles } from './mask_mobile';

interface LoggedRequest {
  method: string;
  url: string;
  ip?: string;
  socket?: { remotePort?: number };
}

/** Where the request log goes: a stream of JSON lines (standard output unless given). */
export interface LogStream {
  write(line: string): void;
}

/**
 * The request log's settings: one line per request and per answer, as Fastify writes them, with every mobile
 * number in the address masked (code requests carry the number in their query).
 */
export function requestLogOptions(stream?: LogStream): NonNullable<FastifyServerOptions['logger']> {
  return {
    ...(stream ? { stream } : {}),
    serializers: {
      req: (request: LoggedRequest) => ({
        method: request.method,
        url: maskMobiles(request.url),
        remoteAddress: request.ip,
        remotePort: request.socket?.remotePort,
      }),
    },
  };
}
