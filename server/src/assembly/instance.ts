import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { answerSchemaErrors, SCHEMA_AJV_OPTIONS } from '../http/body_schemas';
import { answerClientError, messageOfStatus } from '../http/error_answers';
import { MAX_ADDRESS_BYTES, refuseLongAddresses } from '../http/request_line_guard';
import type { SecurityHeaders } from '../http/security_headers';
import { requestLogOptions, type LogStream } from '../logging/request_log';
import type { ConnectionLimits } from './connection_limits';
import { SHORTCUT_PREFIX } from './service_paths';

export const BODY_LIMIT = 256 * 1024;
/** Room for the application query of a user with the most intentions the app fetches (10,000 ids). */
export const MAX_REQUEST_HEAD_BYTES = 512 * 1024;

export interface InstanceOptions {
  logger?: boolean;
  logStream?: LogStream;
  trustProxy?: boolean | string;
}

/** The Fastify instance with its limits on connections, heads and bodies, and the answers to refusals it makes before any hook. */
export function createInstance(
  options: InstanceOptions,
  connections: ConnectionLimits,
  securityHeaders: SecurityHeaders,
): FastifyInstance {
  const app = Fastify({
    logger: options.logger ? requestLogOptions(options.logStream) : false,
    bodyLimit: BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    connectionTimeout: connections.socketTimeoutMs,
    keepAliveTimeout: connections.idleTimeoutMs,
    requestTimeout: connections.requestTimeoutMs,
    http: {
      // The app asks for the applications of all its intentions in one query string, one id per intention
      // (up to 10,000 of them), far past Node's 16 KB default for the request head.
      maxHeaderSize: MAX_REQUEST_HEAD_BYTES,
      headersTimeout: connections.headersTimeoutMs,
      // How often Node looks for requests past their time; its default (30 s) would let them overstay.
      connectionsCheckingInterval: Math.min(1000, connections.headersTimeoutMs),
    },
    clientErrorHandler: (error, socket) => answerClientError(error, socket, securityHeaders.every),
    ajv: SCHEMA_AJV_OPTIONS,
    schemaErrorFormatter: answerSchemaErrors,
    // A malformed address (bad percent-encoding) answers like every other bad request, without repeating it.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode ?? 400;
      // Raised before the hooks run: the headers of every answer are put on here.
      void (reply as unknown as FastifyReply)
        .headers({ ...securityHeaders.every, 'Cache-Control': 'no-store' })
        .code(status)
        .send({ message: messageOfStatus(status) });
    },
  });
  app.server.maxConnections = connections.maxConnections;
  refuseLongAddresses(
    app.server,
    { maxAddressBytes: MAX_ADDRESS_BYTES, longQueryPaths: [`${SHORTCUT_PREFIX}/third-party-applications`] },
    securityHeaders.every,
  );
  return app;
}
