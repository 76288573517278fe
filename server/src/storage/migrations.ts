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
    // Each user's change stamp, raised with every write to the user's intentions, read by all instances.
    statements: [ADD_CHANGE_STAMP],
  },
];

/** Brings the schema up to the newest version; several instances starting at once apply each step once. */
export async function migrate(driver: SqlDriver): Promise<void> {
  await driver.transaction(async (tx) => {
    if (tx.dialect === 'postgres') await tx.all('SELECT pg_advisory_xact_lock(727384)');
    await tx.run('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)');
    const rows = await tx.all('SELECT version FROM schema_migrations');
    const applied = new Set(rows.map((row) => Number(row.version)));
    for (const migration of MIGRATIONS) {
      if (applied.has(migration.version)) continue;
      for (const statement of migration.statements) await tx.run(statement);
      await tx.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', [migration.version, Date.now()]);
    }
  });
}
