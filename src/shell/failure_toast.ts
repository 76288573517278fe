import { isSessionFailure } from '../api/errors';
import type { Overlay } from '../components/loading_overlay';

/**
 * A failed operation's error toast. An expired session has shown "登录失效，请重新登录" and opened the login
 * page already, and an answer of a session that has ended belongs to nobody on screen; a toast about the
 * network over either would tell the user the wrong thing.
 */
export function showFailureToast(overlay: Pick<Overlay, 'showError'>, error: unknown, text: string): void {
  if (isSessionFailure(error)) return;
  overlay.showError(text);
}
