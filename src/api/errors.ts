/**
 * The failures of the server client. Their messages name the request by method and path only: never a
 * header, a token or a query value, because callers log these errors as they are.
 */

/** The server answered with a status outside 200 to 299 (other than 401). */
export class ServerError extends Error {
  /**
   * @param retryAfterSeconds the wait the server asked for in its "Retry-After" header (429, 503), or null.
   */
  constructor(
    readonly status: number,
    readonly retryAfterSeconds: number | null = null,
  ) {
    super('Server Error');
    this.name = 'ServerError';
  }
}

/** No status line arrived within the request time-out. */
export class TimeoutError extends Error {
  constructor(
    readonly method: string,
    readonly path: string,
    readonly timeoutMillis: number,
  ) {
    super(`${method} ${path} got no answer within ${timeoutMillis} ms`);
    this.name = 'TimeoutError';
  }
}

/** The server refused the session's token (status 401); the session has been cleared. */
export class SessionExpiredError extends Error {
  constructor() {
    super('Session expired');
    this.name = 'SessionExpiredError';
  }
}

/** The server's answer lacks something the app needs (an intention's preset, a preset's application, ...). */
export class IncompleteAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IncompleteAnswerError';
  }
}
