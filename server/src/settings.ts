/*
 * Turns environment variables into the server's abuse limits, connection limits and proxy setting.
 * Counts go through one parser, which uses the default for an unset variable and throws on a bad
 * one, so a mistyped limit stops the caller instead of being ignored. Nothing is cached: each call
 * reads the env object it is given.
 */
import { DEFAULT_ABUSE_LIMITS, DEVELOPMENT_ABUSE_LIMITS, type AbuseLimits } from './limits/abuse_limits';
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './server';

/**
 * Empty text counts as unset. Number() does the parsing, so "1e3" gives 1000, while "2.5", "many"
 * and "0" throw.
 */
function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0, not ${text}`);
  return value;
}

/** The abuse limits, each count overridable; the windows stay as documented. */
export function abuseLimitsFromEnvironment(env: NodeJS.ProcessEnv, production = true): AbuseLimits {
  const defaults = production ? DEFAULT_ABUSE_LIMITS : DEVELOPMENT_ABUSE_LIMITS;
  // Copies the base limit before replacing max, so the shared default objects are never changed.
  const limit = (name: string, base: AbuseLimits[keyof AbuseLimits]) => ({
    ...base,
    max: wholeNumber(env, name, base.max),
  });
  return {
    codeRequestsPerAddress: limit('TOVANI_CODE_REQUESTS_PER_ADDRESS', defaults.codeRequestsPerAddress),
    codeRequestsOverall: limit('TOVANI_CODE_REQUESTS_OVERALL', defaults.codeRequestsOverall),
    loginsPerAddress: limit('TOVANI_LOGINS_PER_ADDRESS', defaults.loginsPerAddress),
    guessesPerNumber: limit('TOVANI_GUESSES_PER_NUMBER', defaults.guessesPerNumber),
    linkAttemptsPerAddress: limit('TOVANI_LINK_ATTEMPTS_PER_ADDRESS', defaults.linkAttemptsPerAddress),
    wrongInvitationsPerCarer: limit('TOVANI_WRONG_INVITATIONS_PER_CARER', defaults.wrongInvitationsPerCarer),
    creationsPerUser: limit('TOVANI_CREATIONS_PER_USER', defaults.creationsPerUser),
  };
}

/**
 * The spread comes first so the three counts below replace its values, and other fields keep their
 * defaults.
 */
export function connectionLimitsFromEnvironment(env: NodeJS.ProcessEnv): ConnectionLimits {
  return {
    ...DEFAULT_CONNECTION_LIMITS,
    maxConnections: wholeNumber(env, 'TOVANI_MAX_CONNECTIONS', DEFAULT_CONNECTION_LIMITS.maxConnections),
    maxConnectionsPerAddress: wholeNumber(
      env,
      'TOVANI_MAX_CONNECTIONS_PER_ADDRESS',
      DEFAULT_CONNECTION_LIMITS.maxConnectionsPerAddress,
    ),
    maxInFlight: wholeNumber(env, 'TOVANI_MAX_IN_FLIGHT', DEFAULT_CONNECTION_LIMITS.maxInFlight),
  };
}

/** TOVANI_TRUST_PROXY: "true" believes any proxy; otherwise a comma-separated list of proxy addresses. */
export function trustProxyFromEnvironment(env: NodeJS.ProcessEnv): boolean | string {
  const text = env.TOVANI_TRUST_PROXY;
  if (!text) return false;
  return text === 'true' ? true : text;
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || host.startsWith('127.');
}
