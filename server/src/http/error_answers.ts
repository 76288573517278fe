import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';

import { HttpError } from '../errors';
import { rawAnswerText } from './raw_answer';
import { messageOfStatus } from './status_messages';

export { messageOfStatus };

/**
 * Every failure answers `{"message"}` with its status. Our own errors say what was wrong; errors raised inside
 * Fastify (bad JSON, wrong media type, body too large) get the fixed wording of their status; anything else
 * is a 500 that hides its cause and is logged.
 */
export function answerError(
  error: FastifyError | HttpError,
  _request: FastifyRequest,
  reply: FastifyReply,
  logError: (error: unknown) => void,
): void {
  if (error instanceof HttpError) {
    reply.headers(error.headers).code(error.status).send({ message: error.message });
    return;
  }
  const status = error.statusCode;
  if (status !== undefined && status >= 400 && status < 500) {
    reply.code(status).send({ message: messageOfStatus(status) });
    return;
  }
  logError(error);
  reply.code(500).send({ message: messageOfStatus(500) });
}

const CLIENT_ERROR_STATUS: Record<string, number> = {
  HPE_HEADER_OVERFLOW: 431,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_URI_TOO_LONG: 414,
};

/**
 * Requests Node's HTTP parser refuses (broken, too large, too slow) get the same JSON answer, with the security
 * headers of every answer, then the connection closes.
 */
export function answerClientError(
  error: Error & { code?: string },
  socket: Socket,
  securityHeaders: Record<string, string>,
): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(rawAnswerText(CLIENT_ERROR_STATUS[error.code ?? ''] ?? 400, securityHeaders));
}
