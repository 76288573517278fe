import { SessionEndedError } from '../api/errors';
import type { User } from '../models/server/user';

/** The session store as far as work that outlives a tap needs it. */
export interface SessionSource {
  readonly isLogin: boolean;
  readonly user: User | null;
}

/** The session a piece of work (a sync) started in: its result is kept only while that session is current. */
export interface SessionMark {
  readonly userId: string | null;
  readonly accessToken: string;
}

/** The current session, or null when nobody is logged in. */
export function currentSession(source: SessionSource): SessionMark | null {
  const user = source.user;
  if (!source.isLogin || user === null || !user.accessToken) return null;
  return { userId: user.userId, accessToken: user.accessToken };
}

/** Fails with `SessionEndedError` once `mark`'s session is no longer the current one (a logout, another login). */
export function ensureCurrentSession(source: SessionSource, mark: SessionMark): void {
  const now = currentSession(source);
  if (now === null || now.accessToken !== mark.accessToken || now.userId !== mark.userId) throw new SessionEndedError();
}
