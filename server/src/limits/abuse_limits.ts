import { HttpError } from '../errors';
import type { Storage } from '../storage/storage';

/** At most `max` hits per fixed window of `windowMs`. */
export interface WindowLimit {
  max: number;
  windowMs: number;
}

/** The limits against SMS cost-pumping, harassment and code guessing. */
export interface AbuseLimits {
  /** Code requests from one client address. */
  codeRequestsPerAddress: WindowLimit;
  /** Code requests from everyone together: a ceiling on what the SMS gateway is asked to send. */
  codeRequestsOverall: WindowLimit;
  /** Login attempts (right or wrong) from one client address. */
  loginsPerAddress: WindowLimit;
  /** Guesses at one number's codes, whichever code they aim at. */
  guessesPerNumber: WindowLimit;
  /** Invitation codes tried from one client address, right or wrong. */
  linkAttemptsPerAddress: WindowLimit;
  /** Wrong invitation codes one carer may send. */
  wrongInvitationsPerCarer: WindowLimit;
  /** Intentions one user creates: a person sets up a few tiles a minute, a script thousands. */
  creationsPerUser: WindowLimit;
}

const MINUTE = 60 * 1000;
export const LIMIT_WINDOW_MS = 10 * MINUTE;
export const GUESS_WINDOW_MS = 60 * MINUTE;
export const CREATION_WINDOW_MS = MINUTE;

export const DEFAULT_ABUSE_LIMITS: AbuseLimits = {
  codeRequestsPerAddress: { max: 30, windowMs: LIMIT_WINDOW_MS },
  codeRequestsOverall: { max: 1000, windowMs: LIMIT_WINDOW_MS },
  loginsPerAddress: { max: 60, windowMs: LIMIT_WINDOW_MS },
  guessesPerNumber: { max: 30, windowMs: GUESS_WINDOW_MS },
  linkAttemptsPerAddress: { max: 30, windowMs: LIMIT_WINDOW_MS },
  wrongInvitationsPerCarer: { max: 5, windowMs: LIMIT_WINDOW_MS },
  creationsPerUser: { max: 30, windowMs: CREATION_WINDOW_MS },
};

/**
 * Development mode (npm start, the browser journeys) serves one machine's test runs, which log many users in
 * from the one loopback address: the per-address budgets are twenty times larger there, and still end a flood.
 */
export const DEVELOPMENT_ABUSE_LIMITS: AbuseLimits = {
  ...DEFAULT_ABUSE_LIMITS,
  codeRequestsPerAddress: { max: 600, windowMs: LIMIT_WINDOW_MS },
  loginsPerAddress: { max: 1200, windowMs: LIMIT_WINDOW_MS },
  linkAttemptsPerAddress: { max: 600, windowMs: LIMIT_WINDOW_MS },
  creationsPerUser: { max: 600, windowMs: CREATION_WINDOW_MS },
};

/** The longest window, after which a counter can be forgotten. */
export function longestWindow(limits: AbuseLimits): number {
  return Math.max(...Object.values(limits).map((limit: WindowLimit) => limit.windowMs));
}

/** Takes back a hit that `spend` counted (a right invitation code is no guess). */
export async function refund(storage: Storage, key: string): Promise<void> {
  await storage.refundHit(key);
}

/**
 * Counts one hit on the named counter and answers 429 with `Retry-After` when the window's budget is spent.
 * The counter lives in the shared storage, so every instance behind a load balancer draws on the same budget.
 */
export async function spend(
  storage: Storage,
  key: string,
  limit: WindowLimit,
  now: number,
  what: string,
): Promise<void> {
  const refusal = await spendOrRefusal(storage, key, limit, now, what);
  if (refusal) throw refusal;
}

/** Counts one hit like `spend`, and answers the 429 it would throw (or null), for a caller that may still let it pass. */
export async function spendOrRefusal(
  storage: Storage,
  key: string,
  limit: WindowLimit,
  now: number,
  what: string,
): Promise<HttpError | null> {
  const { hits, windowStart } = await storage.countHit(key, now, limit.windowMs);
  if (hits <= limit.max) return null;
  const waitSeconds = Math.max(1, Math.ceil((windowStart + limit.windowMs - now) / 1000));
  return new HttpError(429, `Too many ${what}; try again in ${waitSeconds} s`, { 'Retry-After': String(waitSeconds) });
}
