import type { UserManager } from './user_manager';

/** Decides before a route is shown whether another one opens instead. */
export interface RouteMiddleware {
  /** The route to open instead of `route`, or null to show it; `session` is the session store. */
  redirect(route: string, session: UserManager): string | null;
}

/** The login gate of the home route: without a session the user lands on the login page. */
export const LoginGetMiddleware: RouteMiddleware = {
  redirect(_route, session): string | null {
    return session.isLogin ? null : '/login';
  },
};
