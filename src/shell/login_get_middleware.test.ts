/*
 * Runs the home route's gate against real `UserManager` instances in different session states and
 * compares the redirect target. Each row passes a factory rather than a manager, so its session is
 * built inside its own test.
 */
import { User } from '../models/server/user';
import { memoryStore } from '../testing/memory_store';
import { createLogger } from './logger';
import { LoginGetMiddleware } from './login_get_middleware';
import { UserManager } from './user_manager';

/** The session store as start-up leaves it: `user` saved, or nobody. */
function sessionWith(user: User | null): UserManager {
  const manager = new UserManager({
    preferences: memoryStore(),
    secureStore: null,
    prefKey: 'session',
    logger: createLogger(),
  });
  // With null nothing is saved, and the manager stays as constructed.
  if (user !== null) manager.saveUserInfo(user);
  return manager;
}

describe('the login gate of the home route', () => {
  it.each([
    ['nobody logged in', '/login', () => sessionWith(null)],
    ['a stored user without an access token', '/login', () => sessionWith(new User({ userId: 'u1', accessToken: '' }))],
    [
      'a user logged out again',
      '/login',
      () => {
        // A complete session is saved first, so the redirect can only come from clearing it.
        const manager = sessionWith(new User({ userId: 'u1', accessToken: 'token-1' }));
        manager.clearUserInfo();
        return manager;
      },
    ],
    ['a user with a session', null, () => sessionWith(new User({ userId: 'u1', accessToken: 'token-1' }))],
  ])('with %s redirects to %p (null: shows the home page)', (_case, target, session) => {
    // The gate ignores the route name; `session.isLogin` alone decides.
    expect(LoginGetMiddleware.redirect('/', session())).toBe(target);
  });
});
