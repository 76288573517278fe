import type { Row, SqlDriver } from './driver';

/**
 * A user's change stamp: a number kept on the user's row and raised in the same transaction as every write
 * to what the user's lists show. Every instance on the database reads the one stamp, so equal stamps mean no
 * instance has changed the user's data in between; answers kept under a stamp (the list cache, an ETag) are
 * good exactly while it stays the same. It comes with the login check, at no extra round trip.
 */
export const CHANGE_STAMP_COLUMN = 'change_version';

/** The schema step that gives every user a stamp, starting at 0. */
export const ADD_CHANGE_STAMP = `ALTER TABLE users ADD COLUMN ${CHANGE_STAMP_COLUMN} BIGINT NOT NULL DEFAULT 0`;

/** Raises the user's stamp; call it inside the transaction of the write it marks. */
export async function bumpChangeStamp(tx: SqlDriver, userId: string): Promise<void> {
  await tx.run(`UPDATE users SET ${CHANGE_STAMP_COLUMN} = ${CHANGE_STAMP_COLUMN} + 1 WHERE user_id = ?`, [userId]);
}

/** The stamp as read with the user's row. */
export function changeStampOf(row: Row): string {
  return String(row[CHANGE_STAMP_COLUMN]);
}

/** The user's stamp read on its own (another user's list: a parent's, asked for by a carer); "0" for no user. */
export async function readChangeStamp(db: SqlDriver, userId: string): Promise<string> {
  const rows = await db.all(`SELECT ${CHANGE_STAMP_COLUMN} FROM users WHERE user_id = ?`, [userId]);
  return rows.length > 0 ? changeStampOf(rows[0]) : '0';
}
