import type { JsonMap } from '../json';

export interface UserRow {
  userId: string;
  mobile: string;
  displayName: string;
  createdAt: number;
}

/** The user of a login, with the user's change stamp (see `change_stamp.ts`) as read in the same query. */
export interface SessionUser extends UserRow {
  changeStamp: string;
}

/** A catalogue record as stored: its id, its place in the catalogue's order and its JSON form. */
export interface CatalogueDoc {
  id: string;
  position: number;
  body: JsonMap;
}

export interface PresetDoc extends CatalogueDoc {
  featureId: string;
}

export interface IntentionRow {
  intentionId: string;
  userId: string;
  presetId: string;
  title: string | null;
  /** The arguments' JSON list. */
  argument: JsonMap[];
  createdAt: number;
  /** The carer who created it on the user's behalf; null for the user's own. */
  addedBy: string | null;
}

/** A carer's link to a parent, with both numbers. */
export interface FamilyLinkRow {
  linkId: string;
  elderId: string;
  carerId: string;
  elderMobile: string;
  carerMobile: string;
  createdAt: number;
}

export type InvitationAcceptance =
  | { outcome: 'linked'; link: FamilyLinkRow }
  /** Unknown, used or expired. */
  | { outcome: 'invalid' }
  /** The code is the carer's own. */
  | { outcome: 'self' }
  /** The parent has as many carers as allowed. */
  | { outcome: 'full' };

/** The platform query of a user's phone, as it sent it. */
export interface PlatformRecord {
  os: string | null;
  osMajorVersion: string | null;
  clientMajorVersion: string | null;
}

export interface SeedCatalogue {
  applications: CatalogueDoc[];
  features: CatalogueDoc[];
  presets: PresetDoc[];
}

/** The "Idempotency-Key" a creation came with, and what to keep with it. */
export interface CreationKey {
  key: string;
  /** The JSON text of the creation's answer, given again to a repeated key. */
  answer: string;
  /** A key remembered at or before this time is forgotten. */
  forgetBefore: number;
}

export type CodeCheck = 'accepted' | 'rejected';

/** The user already has the most intentions allowed; nothing was stored. */
export class IntentionLimitReached extends Error {
  constructor(readonly limit: number) {
    super(`The user already has ${limit} intentions`);
    this.name = 'IntentionLimitReached';
  }
}

/**
 * Everything the service keeps. Codes, rate limits and tokens live here rather than in process memory, so
 * that several instances behind one load balancer agree on them.
 */
export interface Storage {
  /**
   * Records a new code for the number unless one was sent less than `minIntervalMs` ago (then answers
   * the time the last one was sent and stores nothing).
   */
  putSmsCode(
    mobile: string,
    codeHash: string,
    now: number,
    validForMs: number,
    minIntervalMs: number,
  ): Promise<{ stored: true } | { stored: false; lastSentAt: number }>;
  /**
   * Uses up the number's live code when the hash matches; otherwise counts a failed try, in the same
   * atomic step, so that simultaneous guesses cannot evaluate more than `maxAttempts` wrong ones. A code
   * with `maxAttempts` failed tries, a used one and an expired one match nothing.
   */
  checkSmsCode(mobile: string, codeHash: string, now: number, maxAttempts: number): Promise<CodeCheck>;
  /** Forgets the number's code when it is still this one (its SMS could not be sent). */
  dropSmsCode(mobile: string, codeHash: string): Promise<void>;

  /**
   * Counts one hit on a fixed-window counter, atomically: a window older than `windowMs` starts again at
   * `now`. Answers the hits of the current window, this one included, and when that window started.
   */
  countHit(key: string, now: number, windowMs: number): Promise<{ hits: number; windowStart: number }>;
  /** Takes one hit back from a counter (never below zero). */
  refundHit(key: string): Promise<void>;
  /** Removes counters whose window started before `before`. */
  pruneCounters(before: number): Promise<number>;

  /** The user of the number, created on the first login. */
  ensureUser(mobile: string, newUserId: string, displayName: string, now: number): Promise<UserRow>;
  findUserByMobile(mobile: string): Promise<UserRow | null>;
  insertToken(tokenHash: string, userId: string, now: number, expiresAt: number): Promise<void>;
  /** The user of a token that has not expired, with the user's change stamp, in one query; or null. */
  findTokenUser(tokenHash: string, now: number): Promise<SessionUser | null>;
  /** Removes the user's tokens (all of them, or only those expired by `expiredBefore`). */
  deleteTokens(userId: string, expiredBefore?: number): Promise<number>;
  /** Removes one token; answers whether it existed. */
  deleteToken(tokenHash: string): Promise<boolean>;
  /** Keeps only `keep` tokens of the user: `newestHash` and the newest others; answers how many went. */
  trimTokens(userId: string, newestHash: string, keep: number): Promise<number>;

  catalogueVersion(): Promise<string | null>;
  /** Writes the catalogue's records (adding and replacing, never removing) and its version, in one step. */
  seedCatalogue(catalogue: SeedCatalogue, version: string): Promise<void>;
  listFeatures(): Promise<CatalogueDoc[]>;
  getFeature(featureId: string): Promise<CatalogueDoc | null>;
  updateFeature(featureId: string, body: JsonMap): Promise<boolean>;
  listPresetsOfFeature(featureId: string): Promise<PresetDoc[]>;
  listAllPresets(): Promise<PresetDoc[]>;
  getPreset(presetId: string): Promise<PresetDoc | null>;
  updatePreset(presetId: string, body: JsonMap): Promise<boolean>;
  getApplications(applicationIds: readonly string[]): Promise<CatalogueDoc[]>;

  /**
   * Inserts the intention; with `maxOfUser`, only while the user has fewer than that many, counted in the same
   * step as the insert (simultaneous creations of one user, on any instance, take turns), else
   * `IntentionLimitReached`.
   */
  insertIntention(intention: IntentionRow, maxOfUser?: number): Promise<void>;
  /**
   * Inserts the intention and remembers the user's key with it, in one step; when the key is still remembered
   * (by any instance) inserts nothing and answers the first creation's answer. Keys count per user. With
   * `maxOfUser` as for `insertIntention`: a refused creation keeps no key.
   */
  insertIntentionOnce(
    intention: IntentionRow,
    key: CreationKey,
    maxOfUser?: number,
  ): Promise<{ inserted: true } | { inserted: false; answer: string }>;
  /** The answer of the user's creation with `key`, when remembered after `forgetBefore`; else null. */
  findCreationAnswer(userId: string, key: string, forgetBefore: number): Promise<string | null>;
  /** Forgets creation keys remembered before `before`. */
  pruneCreationKeys(before: number): Promise<number>;
  /** The user's intentions, oldest first, one page, with the number of all of them. */
  listIntentions(userId: string, offset: number, limit: number): Promise<{ items: IntentionRow[]; total: number }>;
  /** Deletes the intention when it belongs to the user; answers whether it did. */
  deleteIntention(intentionId: string, userId: string): Promise<boolean>;

  /** The user's change stamp (see `change_stamp.ts`), for a list asked for by someone else than its user. */
  intentionListVersion(userId: string): Promise<string>;

  /** Stores the parent's invitation in place of any earlier one; false when the code is live for someone else. */
  putInvitation(elderId: string, codeHash: string, now: number, expiresAt: number): Promise<boolean>;
  acceptInvitation(acceptance: {
    codeHash: string;
    carerId: string;
    newLinkId: string;
    now: number;
    maxCarers: number;
  }): Promise<InvitationAcceptance>;
  /** The links the user is on, either side, oldest first. */
  listFamilyLinks(userId: string): Promise<FamilyLinkRow[]>;
  /** Ends a link the user is on either side of; answers whether there was one. */
  deleteFamilyLink(linkId: string, userId: string): Promise<boolean>;
  isLinked(elderId: string, carerId: string): Promise<boolean>;
  recordPlatform(userId: string, platform: PlatformRecord, now: number): Promise<void>;
  findPlatform(userId: string): Promise<PlatformRecord | null>;
  findUserById(userId: string): Promise<UserRow | null>;

  close(): Promise<void>;
}
