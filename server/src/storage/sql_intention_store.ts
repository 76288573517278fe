import type { JsonMap } from '../json';
import { mapInSlices } from '../slices';
import { bumpChangeStamp, readChangeStamp } from './change_stamp';
import type { Row, SqlDriver } from './driver';
import type { CreationKey, IntentionRow } from './storage';
import { IntentionLimitReached } from './storage';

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
async function insertIntentionWithin(
  tx: SqlDriver,
  intention: IntentionRow,
  maxOfUser: number | undefined,
): Promise<void> {
  if (maxOfUser !== undefined) {
    if (tx.dialect === 'postgres')
      await tx.all('SELECT user_id FROM users WHERE user_id = ? FOR NO KEY UPDATE', [intention.userId]);
    const counted = await tx.all('SELECT COUNT(*) AS total FROM intentions WHERE user_id = ?', [intention.userId]);
    if (Number(counted[0].total) >= maxOfUser) throw new IntentionLimitReached(maxOfUser);
  }
  await insertIntentionRow(tx, intention);
}

/** A user's intentions, their creation keys and the list's change stamp. */
export class SqlIntentionStore {
  constructor(private readonly db: SqlDriver) {}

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
        const rows = await tx.all('SELECT answer FROM intention_keys WHERE user_id = ? AND idempotency_key = ?', [
          user,
          key.key,
        ]);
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
      const changed = await tx.run('DELETE FROM intentions WHERE intention_id = ? AND user_id = ?', [
        intentionId,
        userId,
      ]);
      if (changed > 0) await bumpChangeStamp(tx, userId);
      return changed > 0;
    });
  }

  intentionListVersion(userId: string): Promise<string> {
    return readChangeStamp(this.db, userId);
  }
}
