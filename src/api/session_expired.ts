/**
 * What happens on screen when the server refuses the session's token. The app shell registers a handler at
 * start-up (toast, then the login page alone on the navigation stack); the server client only calls it, so
 * the transport holds no screen code and tests can observe the call.
 */
export type SessionExpiredHandler = () => void;

let handler: SessionExpiredHandler | null = null;

/** Sets the handler, or removes it with null. */
export function setSessionExpiredHandler(next: SessionExpiredHandler | null): void {
  handler = next;
}

/** Runs the registered handler, if any. */
export function notifySessionExpired(): void {
  handler?.();
}
