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

/**
 * The server refused the session's token (status 401). The session that sent the request has been cleared,
 * unless it had ended already (a logout, another user's login), in which case the current one stays.
 */
export class SessionExpiredError extends Error {
  constructor() {
    super('Session expired');
    this.name = 'SessionExpiredError';
  }
}

/**
 * The session that sent the request ended (a logout, an expiry, another login) before its answer was used: the
 * request was cancelled, or its answer was dropped, so it never reaches the next user's screens.
 */
export class SessionEndedError extends Error {
  constructor() {
    super('The session that sent the request has ended');
    this.name = 'SessionEndedError';
  }
}

/** Failures that tell the user nothing new: the login page shows the expiry, a logout or login was intended. */
export function isSessionFailure(error: unknown): boolean {
  return error instanceof SessionExpiredError || error instanceof SessionEndedError;
}

/** The server's answer lacks something the app needs (an intention's preset, a preset's application, ...). */
export class IncompleteAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IncompleteAnswerError';
  }
}
