import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

import { ANSWER_ENCODINGS, BROTLI_OPTIONS, COMPRESSION_THRESHOLD_BYTES } from '../http/compressed_answers';
import { capConnectionsPerAddress, trustedProxyTest } from '../http/connections_per_address';
import { refuseMalformedInput } from '../http/input_guard';
import { shedLoadBeyond } from '../http/load_shedding';
import { addSecurityHeaders, type SecurityHeaderOptions, type SecurityHeaders } from '../http/security_headers';
import type { ConnectionLimits } from './connection_limits';

/**
 * The hooks every request passes: the security headers first, so that every answer carries them (the early
 * refusals after them included), then the limits on connections and load and the refusal of malformed input,
 * then compression.
 */
export async function addRequestHooks(
  app: FastifyInstance,
  securityOptions: SecurityHeaderOptions,
  securityHeaders: SecurityHeaders,
  connections: ConnectionLimits,
  trustProxy: boolean | string,
): Promise<void> {
  addSecurityHeaders(app, securityOptions, securityHeaders);
  capConnectionsPerAddress(app, connections.maxConnectionsPerAddress, trustedProxyTest(trustProxy));
  shedLoadBeyond(app, connections.maxInFlight);
  refuseMalformedInput(app);

  // Answers and the browser build go out brotli- or gzip-compressed to clients that accept it; the page's
  // entry bundle is about a quarter of its size that way. Answers kept unchanged (lists) come compressed already.
  await app.register(fastifyCompress, {
    global: true,
    encodings: [...ANSWER_ENCODINGS],
    threshold: COMPRESSION_THRESHOLD_BYTES,
    brotliOptions: BROTLI_OPTIONS,
  });
}
