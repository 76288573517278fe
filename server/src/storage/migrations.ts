import { ADD_CHANGE_STAMP } from './change_stamp';
import type { SqlDriver } from './driver';

/**
 * The schema, one step per version, in SQL that SQLite and PostgreSQL both read. Times are milliseconds since
 * the epoch (BIGINT); flags are 0/1 integers; catalogue records are kept as their JSON text.
 * Never edit a step that has shipped: add a new one.
 */
export const MIGRATIONS: readonly { version: number; statements: readonly string[] }[] = [
  {
    version: 1,
    statements: [
      `CREATE TABLE users (
        user_id TEXT PRIMARY KEY,
        mobile TEXT NOT NULL UNIQUE,
        display_name TEXT NOT NULL,
        created_at BIGINT NOT NULL
      )`,
      `CREATE TABLE sms_codes (
        mobile TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        sent_at BIGINT NOT NULL,
        expires_at BIGINT NOT NULL,
        failed_attempts INTEGER NOT NULL,
        used INTEGER NOT NULL
      )`,
      `CREATE TABLE access_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (user_id),
        created_at BIGINT NOT NULL,
        expires_at BIGINT NOT NULL
      )`,
      `CREATE INDEX access_tokens_by_user ON access_tokens (user_id)`,
      `CREATE TABLE catalogue_applications (
        application_id TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        body TEXT NOT NULL
      )`,
      `CREATE TABLE catalogue_features (
        feature_id TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        body TEXT NOT NULL
      )`,
      `CREATE TABLE catalogue_presets (
        preset_id TEXT PRIMARY KEY,
        feature_id TEXT NOT NULL REFERENCES catalogue_features (feature_id),
        position INTEGER NOT NULL,
        body TEXT NOT NULL
      )`,
      `CREATE INDEX catalogue_presets_by_feature ON catalogue_presets (feature_id, position)`,
      `CREATE TABLE catalogue_meta (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      )`,
      `CREATE TABLE intentions (
        intention_id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (user_id),
        preset_id TEXT NOT NULL REFERENCES catalogue_presets (preset_id),
        title TEXT,
        argument TEXT NOT NULL,
        created_at BIGINT NOT NULL
      )`,
      `CREATE INDEX intentions_by_user ON intentions (user_id, created_at, intention_id)`,
    ],
  },
  {
    version: 2,
    statements: [
      // Fixed-window counters of the abuse limits (per client address, per number), shared by every instance.
      `CREATE TABLE rate_counters (
        counter_key TEXT PRIMARY KEY,
        window_start BIGINT NOT NULL,
        hits INTEGER NOT NULL
      )`,
      `CREATE INDEX access_tokens_by_user_age ON access_tokens (user_id, created_at)`,
    ],
  },
  {
    version: 3,
    statements: [
      // A creation's "Idempotency-Key" per user, with the intention it made and the answer it got, so that a
      // retry reaching any instance, also after a restart, gets that answer instead of a second intention.
      `CREATE TABLE intention_keys (
        user_id TEXT NOT NULL REFERENCES users (user_id),
        idempotency_key TEXT NOT NULL,
        intention_id TEXT NOT NULL,
        answer TEXT NOT NULL,
        created_at BIGINT NOT NULL,
        PRIMARY KEY (user_id, idempotency_key)
      )`,
      `CREATE INDEX intention_keys_by_age ON intention_keys (created_at)`,
    ],
  },
  {
    version: 4,
    statements: [
      // The carer who created an intention on a parent's behalf; null for the user's own.
      `ALTER TABLE intentions ADD COLUMN added_by TEXT`,
      // A parent's one live invitation code (a new one replaces it), hashed like login codes.
      `CREATE TABLE family_invitations (
        elder_id TEXT PRIMARY KEY REFERENCES users (user_id),
        code_hash TEXT NOT NULL,
        expires_at BIGINT NOT NULL,
        used INTEGER NOT NULL
      )`,
      `CREATE INDEX family_invitations_by_code ON family_invitations (code_hash)`,
      `CREATE TABLE family_links (
        link_id TEXT PRIMARY KEY,
        elder_id TEXT NOT NULL REFERENCES users (user_id),
        carer_id TEXT NOT NULL REFERENCES users (user_id),
        created_at BIGINT NOT NULL,
        UNIQUE (elder_id, carer_id)
      )`,
      `CREATE INDEX family_links_by_carer ON family_links (carer_id)`,
      // The platform query of the user's last catalogue request, so a carer is offered what the phone admits.
      `CREATE TABLE user_platforms (
        user_id TEXT PRIMARY KEY REFERENCES users (user_id),
        platform TEXT NOT NULL,
        seen_at BIGINT NOT NULL
      )`,
    ],
  },
  {
    version: 5,
    // Each user's change stamp, raised with every write to the user's intentions, read by all instances.
    statements: [ADD_CHANGE_STAMP],
  },
];

/** The schema version this build writes and reads. */
export const NEWEST_SCHEMA_VERSION = Math.max(...MIGRATIONS.map((migration) => migration.version));

/** The database was written by a newer build: this one would misread it, or undo what it relies on. */
export class SchemaTooNew extends Error {
  constructor(readonly stored: number) {
    super(
      `The database has schema version ${stored}, newer than this build's ${NEWEST_SCHEMA_VERSION}: ` +
        'start the newer build, or point this one at a database of its own',
    );
    this.name = 'SchemaTooNew';
  }
}

/**
 * Brings the schema up to the newest version; several instances starting at once apply each step once. A
 * schema newer than this build's is refused (`SchemaTooNew`) before anything is written.
 */
export async function migrate(driver: SqlDriver): Promise<void> {
  await driver.transaction(async (tx) => {
    if (tx.dialect === 'postgres') await tx.all('SELECT pg_advisory_xact_lock(727384)');
    await tx.run(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
    );
    const rows = await tx.all('SELECT version FROM schema_migrations');
    const applied = new Set(rows.map((row) => Number(row.version)));
    const stored = Math.max(0, ...applied);
    if (stored > NEWEST_SCHEMA_VERSION) throw new SchemaTooNew(stored);
    for (const migration of MIGRATIONS) {
      if (applied.has(migration.version)) continue;
      for (const statement of migration.statements) await tx.run(statement);
      await tx.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', [
        migration.version,
        Date.now(),
      ]);
    }
  });
}
