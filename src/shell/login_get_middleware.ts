import type { ApplicationUtil } from './application_util';

/** Decides before a route is shown whether another one opens instead. */
export interface RouteMiddleware {
  /** The route to open instead of `route`, or null to show it; `app` is the app-wide configuration. */
  redirect(route: string, app: typeof ApplicationUtil): string | null;
}

/** The login gate of the home route: without a session the user lands on the login page. */
export const LoginGetMiddleware: RouteMiddleware = {
  redirect(_route, app): string | null {
    return app.userManager?.isLogin ? null : '/login';
  },
};
