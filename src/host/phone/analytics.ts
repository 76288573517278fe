import type { UsageAnalytics } from '../types';

/**
 * The phone build's usage analytics. No analytics SDK is part of this build, so the reports go nowhere; in
 * particular nothing about the user is logged or sent.
 */
export const phoneAnalytics: UsageAnalytics = {
  signIn: async () => {},
  signOff: async () => {},
};
