import type { JsonMap } from '../json';
import { mapInSlices } from '../slices';
import { bumpChangeStamp, CHANGE_STAMP_COLUMN, changeStampOf, readChangeStamp } from './change_stamp';
import type { Row, SqlDriver } from './driver';
import {
  acceptInvitation,
  deleteFamilyLink,
  findPlatform,
  isLinked,
  listFamilyLinks,
  putInvitation,
  recordPlatform,
  type Acceptance,
} from './family_sql';
import { migrate } from './migrations';
import { PostgresDriver } from './postgres_driver';
import { SqliteDriver } from './sqlite_driver';
import type {
  CatalogueDoc,
  CodeCheck,
  CreationKey,
  FamilyLinkRow,
  IntentionRow,
  InvitationAcceptance,
  PlatformRecord,
  PresetDoc,
  SeedCatalogue,
  SessionUser,
  Storage,
  UserRow,
} from './storage';
import { IntentionLimitReached } from './storage';

function toUser(row: Row): UserRow {
  return {
    userId: String(row.user_id),
    mobile: String(row.mobile),
    displayName: String(row.display_name),
    createdAt: Number(row.created_at),
  };
}

function toDoc(row: Row, idColumn: string): CatalogueDoc {
  return { id: String(row[idColumn]), position: Number(row.position), body: JSON.parse(String(row.body)) as JsonMap };
}

function toPreset(row: Row): PresetDoc {
  return { ...toDoc(row, 'preset_id'), featureId: String(row.feature_id) };
}

function toIntention(row: Row): IntentionRow {
  return {
    intentionId: String(row.intention_id),
    userId: String(row.user_id),
    presetId: String(row.preset_id),
    title: row.title === null || row.title === undefined ? null : String(row.title),
    argument: JSON.parse(String(row.argument)) as JsonMap[],
    createdAt: Number(row.created_at),
    addedBy: row.added_by === null || row.added_by === undefined ? null : String(row.added_by),
  };
}

async function insertIntentionRow(db: SqlDriver, intention: IntentionRow): Promise<void> {
  await db.run(
    `INSERT INTO intentions (intention_id, user_id, preset_id, title, argument, created_at, added_by)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      intention.intentionId,
      intention.userId,
      intention.presetId,
      intention.title,
      JSON.stringify(intention.argument),
      intention.createdAt,
      intention.addedBy,
    ],
  );
  await bumpChangeStamp(db, intention.userId);
}

/**
 * Inserts the intention unless its user already has `maxOfUser`. Runs inside a transaction: on PostgreSQL the
 * user's row is locked first, so that a user's simultaneous creations count one after the other (a lock that
 * the foreign keys' share locks on the same row do not wait for); SQLite's write transactions already take turns.
 */
async function insertIntentionWithin(tx: SqlDriver, intention: IntentionRow, maxOfUser: number | undefined): Promise<void> {
  if (maxOfUser !== undefined) {
    if (tx.dialect === 'postgres') await tx.all('SELECT user_id FROM users WHERE user_id = ? FOR NO KEY UPDATE', [intention.userId]);
    const counted = await tx.all('SELECT COUNT(*) AS total FROM intentions WHERE user_id = ?', [intention.userId]);
    if (Number(counted[0].total) >= maxOfUser) throw new IntentionLimitReached(maxOfUser);
  }
  await insertIntentionRow(tx, intention);
}

/** The storage in SQL that SQLite and PostgreSQL share; only the driver differs. */
export class SqlStorage implements Storage {
  constructor(private readonly db: SqlDriver) {}

  async putSmsCode(mobile: string, codeHash: string, now: number, validForMs: number, minIntervalMs: number) {
    // One statement, so that two instances cannot both pass the rate limit.
    const changed = await this.db.run(
      `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, failed_attempts, used)
       VALUES (?, ?, ?, ?, 0, 0)
       ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, failed_attempts = 0, used = 0
       WHERE sms_codes.sent_at <= ?`,
      [mobile, codeHash, now, now + validForMs, now - minIntervalMs],
    );
    if (changed > 0) return { stored: true as const };
    const rows = await this.db.all('SELECT sent_at FROM sms_codes WHERE mobile = ?', [mobile]);
    return { stored: false as const, lastSentAt: rows.length > 0 ? Number(rows[0].sent_at) : now };
  }

  async checkSmsCode(mobile: string, codeHash: string, now: number, maxAttempts: number): Promise<CodeCheck> {
    // Checking and counting are one statement: concurrent guesses at one row take turns on its row lock
    // (PostgreSQL re-reads the row after the wait), so a code never sees more than `maxAttempts` wrong ones.
    const rows = await this.db.all(
      `UPDATE sms_codes SET
         used = CASE WHEN code_hash = ? THEN 1 ELSE 0 END,
         failed_attempts = failed_attempts + CASE WHEN code_hash = ? THEN 0 ELSE 1 END
       WHERE mobile = ? AND used = 0 AND expires_at > ? AND failed_attempts < ?
       RETURNING used`,
      [codeHash, codeHash, mobile, now, maxAttempts],
    );
    return rows.length > 0 && Number(rows[0].used) === 1 ? 'accepted' : 'rejected';
  }

  async dropSmsCode(mobile: string, codeHash: string): Promise<void> {
    await this.db.run('DELETE FROM sms_codes WHERE mobile = ? AND code_hash = ? AND used = 0', [mobile, codeHash]);
  }

  async countHit(key: string, now: number, windowMs: number): Promise<{ hits: number; windowStart: number }> {
    const stale = now - windowMs;
    const rows = await this.db.all(
      `INSERT INTO rate_counters (counter_key, window_start, hits) VALUES (?, ?, 1)
       ON CONFLICT (counter_key) DO UPDATE SET
         hits = CASE WHEN rate_counters.window_start <= ? THEN 1 ELSE rate_counters.hits + 1 END,
         window_start = CASE WHEN rate_counters.window_start <= ? THEN excluded.window_start
           ELSE rate_counters.window_start END
       RETURNING hits, window_start`,
      [key, now, stale, stale],
    );
    return { hits: Number(rows[0].hits), windowStart: Number(rows[0].window_start) };
  }

  async refundHit(key: string): Promise<void> {
    await this.db.run('UPDATE rate_counters SET hits = hits - 1 WHERE counter_key = ? AND hits > 0', [key]);
  }

  pruneCounters(before: number): Promise<number> {
    return this.db.run('DELETE FROM rate_counters WHERE window_start < ?', [before]);
  }

  async ensureUser(mobile: string, newUserId: string, displayName: string, now: number): Promise<UserRow> {
    await this.db.run(
      `INSERT INTO users (user_id, mobile, display_name, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (mobile) DO NOTHING`,
      [newUserId, mobile, displayName, now],
    );
    const user = await this.findUserByMobile(mobile);
    if (!user) throw new Error('The user could not be stored');
    return user;
  }

  async findUserByMobile(mobile: string): Promise<UserRow | null> {
    const rows = await this.db.all('SELECT * FROM users WHERE mobile = ?', [mobile]);
    return rows.length > 0 ? toUser(rows[0]) : null;
  }

  async insertToken(tokenHash: string, userId: string, now: number, expiresAt: number): Promise<void> {
    await this.db.run('INSERT INTO access_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [
      tokenHash,
      userId,
      now,
      expiresAt,
    ]);
  }

  async findTokenUser(tokenHash: string, now: number): Promise<SessionUser | null> {
    // The columns are named: a prepared statement must not change its result when a newer build adds one.
    const rows = await this.db.all(
      `SELECT users.user_id, users.mobile, users.display_name, users.created_at, users.${CHANGE_STAMP_COLUMN}
       FROM access_tokens JOIN users ON users.user_id = access_tokens.user_id
       WHERE access_tokens.token_hash = ? AND access_tokens.expires_at > ?`,
      [tokenHash, now],
    );
    return rows.length > 0 ? { ...toUser(rows[0]), changeStamp: changeStampOf(rows[0]) } : null;
  }

  async deleteTokens(userId: string, expiredBefore?: number): Promise<number> {
    if (expiredBefore === undefined) return this.db.run('DELETE FROM access_tokens WHERE user_id = ?', [userId]);
    return this.db.run('DELETE FROM access_tokens WHERE user_id = ? AND expires_at <= ?', [userId, expiredBefore]);
  }

  async deleteToken(tokenHash: string): Promise<boolean> {
    return (await this.db.run('DELETE FROM access_tokens WHERE token_hash = ?', [tokenHash])) > 0;
  }

  trimTokens(userId: string, newestHash: string, keep: number): Promise<number> {
    return this.db.run(
      `DELETE FROM access_tokens WHERE user_id = ? AND token_hash <> ? AND token_hash NOT IN (
         SELECT token_hash FROM access_tokens WHERE user_id = ? AND token_hash <> ?
         ORDER BY created_at DESC, token_hash DESC LIMIT ?)`,
      [userId, newestHash, userId, newestHash, Math.max(0, keep - 1)],
    );
  }

  async catalogueVersion(): Promise<string | null> {
    const rows = await this.db.all(`SELECT value FROM catalogue_meta WHERE name = 'version'`);
    return rows.length > 0 ? String(rows[0].value) : null;
  }

  async seedCatalogue(catalogue: SeedCatalogue, version: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      for (const app of catalogue.applications) {
        await tx.run(
          `INSERT INTO catalogue_applications (application_id, position, body) VALUES (?, ?, ?)
           ON CONFLICT (application_id) DO UPDATE SET position = excluded.position, body = excluded.body`,
          [app.id, app.position, JSON.stringify(app.body)],
        );
      }
      for (const feature of catalogue.features) {
        await tx.run(
          `INSERT INTO catalogue_features (feature_id, position, body) VALUES (?, ?, ?)
           ON CONFLICT (feature_id) DO UPDATE SET position = excluded.position, body = excluded.body`,
          [feature.id, feature.position, JSON.stringify(feature.body)],
        );
      }
      for (const preset of catalogue.presets) {
        await tx.run(
          `INSERT INTO catalogue_presets (preset_id, feature_id, position, body) VALUES (?, ?, ?, ?)
           ON CONFLICT (preset_id) DO UPDATE SET feature_id = excluded.feature_id, position = excluded.position,
             body = excluded.body`,
          [preset.id, preset.featureId, preset.position, JSON.stringify(preset.body)],
        );
      }
      await tx.run(
        `INSERT INTO catalogue_meta (name, value) VALUES ('version', ?)
         ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
        [version],
      );
    });
  }

  async listFeatures(): Promise<CatalogueDoc[]> {
    const rows = await this.db.all('SELECT * FROM catalogue_features ORDER BY position, feature_id');
    return rows.map((row) => toDoc(row, 'feature_id'));
  }

  async getFeature(featureId: string): Promise<CatalogueDoc | null> {
    const rows = await this.db.all('SELECT * FROM catalogue_features WHERE feature_id = ?', [featureId]);
    return rows.length > 0 ? toDoc(rows[0], 'feature_id') : null;
  }

  async updateFeature(featureId: string, body: JsonMap): Promise<boolean> {
    const changed = await this.db.run('UPDATE catalogue_features SET body = ? WHERE feature_id = ?', [
      JSON.stringify(body),
      featureId,
    ]);
    return changed > 0;
  }

  async listPresetsOfFeature(featureId: string): Promise<PresetDoc[]> {
    const rows = await this.db.all('SELECT * FROM catalogue_presets WHERE feature_id = ? ORDER BY position, preset_id', [
      featureId,
    ]);
    return rows.map(toPreset);
  }

  async listAllPresets(): Promise<PresetDoc[]> {
    const rows = await this.db.all('SELECT * FROM catalogue_presets ORDER BY position, preset_id');
    return rows.map(toPreset);
  }

  async getPreset(presetId: string): Promise<PresetDoc | null> {
    const rows = await this.db.all('SELECT * FROM catalogue_presets WHERE preset_id = ?', [presetId]);
    return rows.length > 0 ? toPreset(rows[0]) : null;
  }

  async updatePreset(presetId: string, body: JsonMap): Promise<boolean> {
    const changed = await this.db.run('UPDATE catalogue_presets SET body = ? WHERE preset_id = ?', [
      JSON.stringify(body),
      presetId,
    ]);
    return changed > 0;
  }

  async getApplications(applicationIds: readonly string[]): Promise<CatalogueDoc[]> {
    if (applicationIds.length === 0) return [];
    const placeholders = applicationIds.map(() => '?').join(', ');
    const rows = await this.db.all(
      `SELECT * FROM catalogue_applications WHERE application_id IN (${placeholders}) ORDER BY position`,
      applicationIds,
    );
    return rows.map((row) => toDoc(row, 'application_id'));
  }

  async insertIntention(intention: IntentionRow, maxOfUser?: number): Promise<void> {
    await this.db.transaction((tx) => insertIntentionWithin(tx, intention, maxOfUser));
  }

  insertIntentionOnce(intention: IntentionRow, key: CreationKey, maxOfUser?: number) {
    return this.db.transaction(async (tx) => {
      const user = intention.userId;
      await tx.run('DELETE FROM intention_keys WHERE user_id = ? AND idempotency_key = ? AND created_at <= ?', [
        user,
        key.key,
        key.forgetBefore,
      ]);
      // Claimed before the intention is written: a second instance with the same key waits here for the first
      // one's transaction (PostgreSQL) or for the database lock (SQLite), then finds its answer.
      const claimed = await tx.run(
        `INSERT INTO intention_keys (user_id, idempotency_key, intention_id, answer, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, idempotency_key) DO NOTHING`,
        [user, key.key, intention.intentionId, key.answer, intention.createdAt],
      );
      if (claimed === 0) {
        const rows = await tx.all('SELECT answer FROM intention_keys WHERE user_id = ? AND idempotency_key = ?', [user, key.key]);
        if (rows.length === 0) throw new Error('A claimed creation key vanished');
        return { inserted: false as const, answer: String(rows[0].answer) };
      }
      await insertIntentionWithin(tx, intention, maxOfUser);
      return { inserted: true as const };
    });
  }

  async findCreationAnswer(userId: string, key: string, forgetBefore: number): Promise<string | null> {
    const rows = await this.db.all(
      'SELECT answer FROM intention_keys WHERE user_id = ? AND idempotency_key = ? AND created_at > ?',
      [userId, key, forgetBefore],
    );
    return rows.length > 0 ? String(rows[0].answer) : null;
  }

  pruneCreationKeys(before: number): Promise<number> {
    return this.db.run('DELETE FROM intention_keys WHERE created_at < ?', [before]);
  }

  async listIntentions(userId: string, offset: number, limit: number) {
    const rows = await this.db.readInSlices(
      `SELECT * FROM intentions WHERE user_id = ? ORDER BY created_at, intention_id LIMIT ? OFFSET ?`,
      [userId, limit, offset],
    );
    // A full page of large intentions takes a while to decode: other requests get turns in between.
    const items = await mapInSlices(rows, toIntention);
    // A page that is not full is the last one: its end is the total, without counting again.
    if (items.length < limit && (items.length > 0 || offset === 0)) return { items, total: offset + items.length };
    const counted = await this.db.all('SELECT COUNT(*) AS total FROM intentions WHERE user_id = ?', [userId]);
    return { items, total: Number(counted[0].total) };
  }

  deleteIntention(intentionId: string, userId: string): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const changed = await tx.run('DELETE FROM intentions WHERE intention_id = ? AND user_id = ?', [intentionId, userId]);
      if (changed > 0) await bumpChangeStamp(tx, userId);
      return changed > 0;
    });
  }

  intentionListVersion(userId: string): Promise<string> {
    return readChangeStamp(this.db, userId);
  }

  putInvitation(elderId: string, codeHash: string, now: number, expiresAt: number): Promise<boolean> {
    return putInvitation(this.db, elderId, codeHash, now, expiresAt);
  }

  acceptInvitation(acceptance: Acceptance): Promise<InvitationAcceptance> {
    return acceptInvitation(this.db, acceptance);
  }

  listFamilyLinks(userId: string): Promise<FamilyLinkRow[]> {
    return listFamilyLinks(this.db, userId);
  }

  deleteFamilyLink(linkId: string, userId: string): Promise<boolean> {
    return deleteFamilyLink(this.db, linkId, userId);
  }

  isLinked(elderId: string, carerId: string): Promise<boolean> {
    return isLinked(this.db, elderId, carerId);
  }

  recordPlatform(userId: string, platform: PlatformRecord, now: number): Promise<void> {
    return recordPlatform(this.db, userId, platform, now);
  }

  findPlatform(userId: string): Promise<PlatformRecord | null> {
    return findPlatform(this.db, userId);
  }

  async findUserById(userId: string): Promise<UserRow | null> {
    const rows = await this.db.all('SELECT * FROM users WHERE user_id = ?', [userId]);
    return rows.length > 0 ? toUser(rows[0]) : null;
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

export interface StorageLocation {
  /** A PostgreSQL connection string; when absent the embedded SQLite file is used. */
  databaseUrl?: string;
  /** Schema within the PostgreSQL database. */
  postgresSchema?: string;
  sqlitePath?: string;
}

/** Opens and migrates the storage the location names. */
export async function openStorage(location: StorageLocation): Promise<SqlStorage> {
  const driver: SqlDriver = location.databaseUrl
    ? await PostgresDriver.open({ connectionString: location.databaseUrl, schema: location.postgresSchema })
    : new SqliteDriver(location.sqlitePath ?? ':memory:');
  try {
    await migrate(driver);
  } catch (error) {
    await driver.close();
    throw error;
  }
  return new SqlStorage(driver);
}
