import type { UserManager } from './user_manager';

/** The logged-in user's id: cards and workflows are made for this user only. */
export function sessionUserId(session: UserManager | undefined): string {
  const userId = session?.user?.userId;
  if (!userId) throw new Error('Cards and workflows can only be made for a logged-in user');
  return userId;
}
