/*
 * Keeps login state in SQL: text-message codes, hit counters, users and access tokens, all reached
 * through one SqlDriver. Rules that must hold between server instances, such as the resend
 * interval, the attempt limit and the hit count, sit inside single statements instead of a read
 * followed by a write. The caller passes in the current time, and codes and tokens arrive already
 * hashed. Token checks take a longer path: findTokenUser asks the batched lookup, which calls
 * tokenUsersOf for a group of hashes, and expiry is judged afterwards for each request.
 */
import { BatchedLookup } from './batched_lookup';
import { CHANGE_STAMP_COLUMN, changeStampOf } from './change_stamp';
import type { Row, SqlDriver } from './driver';
import type { CodeCheck, SessionUser, UserRow } from './storage';

function toUser(row: Row): UserRow {
  return {
    userId: String(row.user_id),
    mobile: String(row.mobile),
    displayName: String(row.display_name),
    createdAt: Number(row.created_at),
  };
}

interface TokenUser {
  expiresAt: number;
  user: SessionUser;
}

/** Sign-in codes, rate counters, users and access tokens. */
export class SqlAuthStore {
  /** The login check of every request: the checks asked for together are one statement. */
  private readonly tokenUsers = new BatchedLookup<string, TokenUser | null>(
    (tokenHashes) => this.tokenUsersOf(tokenHashes),
    null,
  );

  private readonly tokenUsersSql: string;

  constructor(private readonly db: SqlDriver) {
    // The hashes go in as one JSON array, so that one prepared statement serves any number of them.
    const hashes =
      db.dialect === 'postgres'
        ? '= ANY(ARRAY(SELECT jsonb_array_elements_text(CAST(? AS jsonb))))'
        : 'IN (SELECT value FROM json_each(?))';
    // The columns are named: a prepared statement must not change its result when a newer build adds one.
    this.tokenUsersSql = `SELECT access_tokens.token_hash, access_tokens.expires_at,
        users.user_id, users.mobile, users.display_name, users.created_at, users.${CHANGE_STAMP_COLUMN}
      FROM access_tokens JOIN users ON users.user_id = access_tokens.user_id
      WHERE access_tokens.token_hash ${hashes}`;
  }

  /**
   * Stores a code unless the number's previous one is too recent. With now 100000 and an interval
   * of 60000, a row sent at 40000 or earlier is replaced, while one sent at 50000 stays and no row
   * counts as changed. Replacing also clears the failed attempts and the used flag, so a new code
   * starts with its full number of guesses.
   */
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
    // Read only after a refusal, to tell the caller when the standing code was sent. The row may
    // have been deleted since the first statement; now is the fallback then.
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
    // No row comes back when the code is missing, used, expired or out of attempts; a wrong guess
    // does return a row, with used 0. With maxAttempts 5, the fifth wrong guess raises the count
    // to 5, and after that even the right code matches no row.
    return rows.length > 0 && Number(rows[0].used) === 1 ? 'accepted' : 'rejected';
  }

  /**
   * The hash must match too, so a newer code that has since replaced this one under the same
   * number is left alone.
   */
  async dropSmsCode(mobile: string, codeHash: string): Promise<void> {
    await this.db.run('DELETE FROM sms_codes WHERE mobile = ? AND code_hash = ? AND used = 0', [mobile, codeHash]);
  }

  /**
   * Counts a hit in a fixed window that starts with its first hit. With a window of 60000 begun at
   * 100000, a hit at 130000 adds one and keeps the start; a hit at 160000 makes stale equal
   * 100000, so the count restarts at 1 and the window at 160000. Both CASE expressions see the row
   * as it was before the update, so they agree on which window applies.
   */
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

  /**
   * The condition on hits keeps the counter from going below zero; an unknown key changes nothing.
   */
  async refundHit(key: string): Promise<void> {
    await this.db.run('UPDATE rate_counters SET hits = hits - 1 WHERE counter_key = ? AND hits > 0', [key]);
  }

  pruneCounters(before: number): Promise<number> {
    return this.db.run('DELETE FROM rate_counters WHERE window_start < ?', [before]);
  }

  /**
   * Returns the number's user, creating it if needed. When the number is already known, newUserId
   * and displayName are ignored, so callers must use the returned userId. Two simultaneous calls
   * for one number both read back the single row that the unique mobile column allows.
   */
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
    // Expiry is compared here and not in the SQL, because one batch can serve requests that each
    // bring their own now. A token whose expiresAt equals now has already expired, the same
    // boundary deleteTokens uses.
    const found = await this.tokenUsers.lookUp(tokenHash);
    // A copy for each request, as each had its own row before.
    return found !== null && found.expiresAt > now ? { ...found.user } : null;
  }

  /** The users of live and expired tokens by their hashes, in one statement. */
  private async tokenUsersOf(tokenHashes: string[]): Promise<Map<string, TokenUser>> {
    // A hash without a stored token yields no row and so has no entry in the map.
    const rows = await this.db.all(this.tokenUsersSql, [JSON.stringify(tokenHashes)]);
    return new Map(
      rows.map((row) => [
        String(row.token_hash),
        { expiresAt: Number(row.expires_at), user: { ...toUser(row), changeStamp: changeStampOf(row) } },
      ]),
    );
  }

  /**
   * Without expiredBefore all of the user's tokens go. The test is for undefined, so a limit of 0
   * still counts as a limit.
   */
  async deleteTokens(userId: string, expiredBefore?: number): Promise<number> {
    if (expiredBefore === undefined) return this.db.run('DELETE FROM access_tokens WHERE user_id = ?', [userId]);
    return this.db.run('DELETE FROM access_tokens WHERE user_id = ? AND expires_at <= ?', [userId, expiredBefore]);
  }

  async deleteToken(tokenHash: string): Promise<boolean> {
    return (await this.db.run('DELETE FROM access_tokens WHERE token_hash = ?', [tokenHash])) > 0;
  }

  /**
   * Leaves the user at most keep tokens, newestHash among them. With keep 3, the two latest of the
   * others survive; with keep 0 or 1 the limit is 0 and all others go, but newestHash still stays.
   * The hash settles the order of tokens created in the same millisecond.
   */
  trimTokens(userId: string, newestHash: string, keep: number): Promise<number> {
    return this.db.run(
      `DELETE FROM access_tokens WHERE user_id = ? AND token_hash <> ? AND token_hash NOT IN (
         SELECT token_hash FROM access_tokens WHERE user_id = ? AND token_hash <> ?
         ORDER BY created_at DESC, token_hash DESC LIMIT ?)`,
      [userId, newestHash, userId, newestHash, Math.max(0, keep - 1)],
    );
  }

  async findUserById(userId: string): Promise<UserRow | null> {
    const rows = await this.db.all('SELECT * FROM users WHERE user_id = ?', [userId]);
    return rows.length > 0 ? toUser(rows[0]) : null;
  }
}
