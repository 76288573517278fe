import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';

import { HttpError } from '../errors';

/** Our own wording for the statuses Fastify and Node raise, so that no answer repeats the address or the body. */
const STATUS_MESSAGES: Record<number, string> = {
  400: 'Bad request',
  404: 'Not found',
  405: 'Method not allowed',
  408: 'The request took too long',
  413: 'The body is too large',
  414: 'The address is too long',
  415: 'The body must be JSON',
  431: 'The request headers are too large',
  503: 'The server is busy; try again shortly',
};

export function messageOfStatus(status: number): string {
  return STATUS_MESSAGES[status] ?? (status >= 500 ? 'Internal server error' : 'Bad request');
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

const REASONS: Record<number, string> = { 400: 'Bad Request', 408: 'Request Timeout', 414: 'URI Too Long', 431: 'Request Header Fields Too Large' };

/** Requests Node's HTTP parser refuses (broken, too large, too slow) get the same JSON answer, then the connection closes. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const status = CLIENT_ERROR_STATUS[error.code ?? ''] ?? 400;
  const body = JSON.stringify({ message: messageOfStatus(status) });
  socket.end(
    `HTTP/1.1 ${status} ${REASONS[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
