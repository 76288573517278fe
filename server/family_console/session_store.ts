import type { Session } from './api';

const KEY = 'tovani-family-session';

/** The carer's login, kept in the browser so that a reload stays logged in; gone at logout. */
export const sessionStore = {
  read(): Session | null {
    try {
      const text = window.localStorage.getItem(KEY);
      if (text === null) return null;
      const value = JSON.parse(text) as Partial<Session>;
      return typeof value.accessToken === 'string' &&
        typeof value.userId === 'string' &&
        typeof value.mobile === 'string'
        ? { accessToken: value.accessToken, userId: value.userId, mobile: value.mobile }
        : null;
    } catch {
      return null;
    }
  },
  write(session: Session | null): void {
    try {
      if (session === null) window.localStorage.removeItem(KEY);
      else window.localStorage.setItem(KEY, JSON.stringify(session));
    } catch {
      // A browser that refuses storage (private mode) keeps the login for this page only.
    }
  },
};
