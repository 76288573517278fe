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
