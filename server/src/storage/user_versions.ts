import type { SqlDriver } from './driver';

/**
 * Each user's intention list has a version that every write to it raises, in the write's own transaction, so
 * the version read by any instance never claims a list that is not yet (or no longer) there.
 */
export async function bumpUserVersion(tx: SqlDriver, userId: string): Promise<void> {
  await tx.run(
    `INSERT INTO user_versions (user_id, version) VALUES (?, 1)
     ON CONFLICT (user_id) DO UPDATE SET version = user_versions.version + 1`,
    [userId],
  );
}

/** The version of the user's intention list; 0 before the first write. */
export async function readUserVersion(db: SqlDriver, userId: string): Promise<number> {
  const rows = await db.all('SELECT version FROM user_versions WHERE user_id = ?', [userId]);
  return rows.length > 0 ? Number(rows[0].version) : 0;
}
