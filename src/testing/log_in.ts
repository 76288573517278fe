import { User } from '../models/server/user';
import type { UserManager } from '../shell/user_manager';

/** Logs `userId` in on `userManager` with `accessToken`, as a login does: the session is kept in its stores. */
export function logIn(userManager: UserManager, accessToken: string, userId = 'user-1'): void {
  userManager.saveUserInfo(new User({ userId, accessToken }));
}
