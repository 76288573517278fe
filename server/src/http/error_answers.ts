import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';

import { HttpError } from '../errors';
import { rawAnswerText } from './raw_answer';

/** Our own wording for the statuses Fastify and Node raise, so that no answer repeats the address or the body. */
const STATUS_MESSAGES: Record<number, string> = {
  400: 'Bad request',
  401: 'Login required or expired',
  403: 'Not allowed',
  404: 'Not found',
  405: 'Method not allowed',
  408: 'The request took too long',
  413: 'The body is too large',
  414: 'The address is too long',
  415: 'The body must be JSON',
  429: 'Too many requests; try again shortly',
  431: 'The request headers are too large',
  500: 'Internal server error',
  503: 'The server is busy; try again shortly',
};

export function messageOfStatus(status: number): string {
  return STATUS_MESSAGES[status] ?? (status >= 500 ? 'Internal server error' : 'The request was refused');
}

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
export function answerClientError(error: Error & { code?: string }, socket: Socket, securityHeaders: Record<string, string>): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(rawAnswerText(CLIENT_ERROR_STATUS[error.code ?? ''] ?? 400, securityHeaders));
}
