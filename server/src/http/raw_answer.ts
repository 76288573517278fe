import type { ServerResponse } from 'node:http';

import { messageOfStatus } from './status_messages';

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  414: 'URI Too Long',
  431: 'Request Header Fields Too Large',
  503: 'Service Unavailable',
};

/** The headers of an answer written before Fastify takes the request: JSON, never cached, connection closed. */
function headersOf(securityHeaders: Record<string, string>, body: string): Record<string, string> {
  return {
    ...securityHeaders,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    Connection: 'close',
  };
}

/** The whole answer as the bytes of an HTTP/1.1 response, for a socket that has no response object. */
export function rawAnswerText(status: number, securityHeaders: Record<string, string>): string {
  const body = JSON.stringify({ message: messageOfStatus(status) });
  const lines = Object.entries(headersOf(securityHeaders, body)).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${REASONS[status] ?? 'Error'}\r\n${lines.join('')}\r\n${body}`;
}

/** The same answer on a response object, then the connection closes. */
export function writeRawAnswer(
  response: ServerResponse,
  status: number,
  securityHeaders: Record<string, string>,
): void {
  const body = JSON.stringify({ message: messageOfStatus(status) });
  response.shouldKeepAlive = false;
  response.writeHead(status, headersOf(securityHeaders, body));
  response.end(body);
}
