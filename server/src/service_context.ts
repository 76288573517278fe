import type { SmsSender } from './auth/sms';
import type { AbuseLimits } from './limits/abuse_limits';
import type { CatalogueCache } from './shortcut/catalogue_cache';
import type { Storage } from './storage/storage';
import type { TongueAnalyzer } from './tongue/analyzer';

/** What the route modules share: storage, the clock, and the pluggable outside services. */
export interface ServiceContext {
  storage: Storage;
  /** Milliseconds since the epoch; tests move it. */
  now: () => number;
  /** Null when no SMS can be sent (a production build without a configured sender). */
  smsSender: SmsSender | null;
  tongueAnalyzer: TongueAnalyzer;
  limits: AbuseLimits;
  /** The catalogue in memory; drop it after changing a record. */
  catalogue: CatalogueCache;
  /** The most intentions one user may keep (the largest page the app fetches, unless a test says less). */
  maxIntentionsPerUser?: number;
  /** Operator log lines (never a code or a token). */
  log: (line: string) => void;
}
