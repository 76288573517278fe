/*
 * Checks how server settings are read from environment variables: defaults when a variable is
 * unset, overrides when it is set, and an error when its text is malformed. The environment
 * readers are handed plain object literals, never process.env, so the results don't depend on the
 * machine and nothing has to be restored between cases. The last table covers the separate test
 * for loopback hosts.
 */
import { DEFAULT_ABUSE_LIMITS, DEVELOPMENT_ABUSE_LIMITS } from './limits/abuse_limits';
import { DEFAULT_CONNECTION_LIMITS } from './server';
import {
  abuseLimitsFromEnvironment,
  connectionLimitsFromEnvironment,
  isLoopbackHost,
  trustProxyFromEnvironment,
} from './settings';
import { smsSenderFromEnvironment, WebhookSmsSender } from './auth/webhook_sms';

describe('settings from the environment', () => {
  it('keeps the documented defaults when nothing is set', () => {
    expect(abuseLimitsFromEnvironment({})).toEqual(DEFAULT_ABUSE_LIMITS);
    expect(connectionLimitsFromEnvironment({})).toEqual(DEFAULT_CONNECTION_LIMITS);
    expect(trustProxyFromEnvironment({})).toBe(false);
    // With no webhook variables the result is undefined, not an error, so a server can be
    // configured without this sender.
    expect(smsSenderFromEnvironment({})).toBeUndefined();
  });

  it('gives development mode larger per-address budgets, still overridable, and keeps the rest', () => {
    const development = abuseLimitsFromEnvironment({}, false);
    expect(development).toEqual(DEVELOPMENT_ABUSE_LIMITS);
    expect(development.codeRequestsPerAddress.max).toBeGreaterThan(DEFAULT_ABUSE_LIMITS.codeRequestsPerAddress.max);
    // Development mode must not loosen the guess budget of a number; only the comparison above
    // expects a larger count.
    expect(development.guessesPerNumber).toEqual(DEFAULT_ABUSE_LIMITS.guessesPerNumber);
    expect(
      abuseLimitsFromEnvironment({ TOVANI_CODE_REQUESTS_PER_ADDRESS: '5' }, false).codeRequestsPerAddress.max,
    ).toBe(5);
  });

  it('overrides the counts, never the windows', () => {
    const limits = abuseLimitsFromEnvironment({
      TOVANI_CODE_REQUESTS_PER_ADDRESS: '5',
      TOVANI_GUESSES_PER_NUMBER: '12',
    });
    // Spreading the default and replacing only max makes the comparison fail if any other field,
    // such as the window, changes along with the count.
    expect(limits.codeRequestsPerAddress).toEqual({ ...DEFAULT_ABUSE_LIMITS.codeRequestsPerAddress, max: 5 });
    expect(limits.guessesPerNumber).toEqual({ ...DEFAULT_ABUSE_LIMITS.guessesPerNumber, max: 12 });
    expect(connectionLimitsFromEnvironment({ TOVANI_MAX_IN_FLIGHT: '8' }).maxInFlight).toBe(8);
    expect(connectionLimitsFromEnvironment({ TOVANI_MAX_CONNECTIONS_PER_ADDRESS: '16' }).maxConnectionsPerAddress).toBe(
      16,
    );
    expect(abuseLimitsFromEnvironment({ TOVANI_CREATIONS_PER_USER: '7' }).creationsPerUser).toEqual({
      ...DEFAULT_ABUSE_LIMITS.creationsPerUser,
      max: 7,
    });
  });

  // One row for each way to fail: zero, a negative, a fraction and text that is no number. None of
  // them may fall back to the default silently.
  it.each([['0'], ['-3'], ['2.5'], ['many']])('refuses a count of %p', (text) => {
    // toThrow with a string looks for that substring, so the error has to name the variable the
    // operator must correct.
    expect(() => abuseLimitsFromEnvironment({ TOVANI_LOGINS_PER_ADDRESS: text })).toThrow('TOVANI_LOGINS_PER_ADDRESS');
    expect(() => connectionLimitsFromEnvironment({ TOVANI_MAX_CONNECTIONS: text })).toThrow('TOVANI_MAX_CONNECTIONS');
  });

  // Only the word true becomes a boolean; a list of addresses comes back as the same string,
  // unsplit.
  it.each([
    ['true', true],
    ['10.0.0.1,10.0.0.2', '10.0.0.1,10.0.0.2'],
  ])('reads TOVANI_TRUST_PROXY=%s', (text, expected) => {
    expect(trustProxyFromEnvironment({ TOVANI_TRUST_PROXY: text })).toEqual(expected);
  });

  it('builds the webhook sender from its address and secret, and refuses it without a secret', () => {
    const env = {
      TOVANI_SMS_WEBHOOK_URL: 'https://sms.example/send',
      TOVANI_SMS_WEBHOOK_SECRET: 's',
      TOVANI_SMS_WEBHOOK_TIMEOUT_MS: '2500',
    };
    expect(smsSenderFromEnvironment(env)).toBeInstanceOf(WebhookSmsSender);
    // An address without a secret has to fail loudly instead of giving undefined, which would look
    // the same as no webhook being configured.
    expect(() => smsSenderFromEnvironment({ TOVANI_SMS_WEBHOOK_URL: 'https://sms.example/send' })).toThrow('secret');
    expect(() => smsSenderFromEnvironment({ ...env, TOVANI_SMS_WEBHOOK_TIMEOUT_MS: 'soon' })).toThrow('TIMEOUT');
  });

  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['localhost', true],
    ['0.0.0.0', false],
    ['192.168.1.20', false],
    ['::', false],
  ])('tells whether %s is loopback', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
