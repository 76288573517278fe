import { ApplicationUtil } from './application_util';

/** The logged-in user's id: cards and workflows are made for this user only. */
export function sessionUserId(): string {
  const userId = ApplicationUtil.userManager?.user?.userId;
  if (!userId) throw new Error('Cards and workflows can only be made for a logged-in user');
  return userId;
}
