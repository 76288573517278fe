import { openDatabaseAsync, SQLiteBindValue, SQLiteDatabase } from 'expo-sqlite';
import { Platform } from 'react-native';

import { DatabaseDriver, DatabaseOpener, SqlExecutor, SqlRow, SqlValue, StatementQueue } from './driver';
import { insertRowsInBatches } from './multi_row_insert';
import { sleep } from '../utils/sleep';

/** The database driver on expo-sqlite: the phones, and the browser build (WebAssembly SQLite on OPFS). */
export class ExpoSqliteDriver implements DatabaseDriver {
  private readonly queue = new StatementQueue();
  private readonly direct: SqlExecutor;

  constructor(private readonly db: SQLiteDatabase) {
    this.direct = {
      exec: (sql) => db.execAsync(sql),
      run: async (sql, params = []) => {
        await db.runAsync(sql, params as SQLiteBindValue[]);
      },
      all: (sql, params = []) => db.getAllAsync<SqlRow>(sql, params as SQLiteBindValue[]),
      insertRows: (table, columns, rows) => insertRowsInBatches(db, table, columns, rows),
    };
  }

  exec(sql: string): Promise<void> {
    return this.queue.serialized(() => this.direct.exec(sql));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<void> {
    return this.queue.serialized(() => this.direct.run(sql, params));
  }

  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.queue.serialized(() => this.direct.all(sql, params));
  }

  insertRows(table: string, columns: readonly string[], rows: readonly (readonly SqlValue[])[]): Promise<void> {
    return this.queue.serialized(() => this.direct.insertRows(table, columns, rows));
  }

  // The statements of a transaction run on the same connection as everything else; the queue keeps other
  // statements of the app out until it has ended. (expo-sqlite's exclusive transactions do not exist on web.)
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.serialized(async () => {
      await this.db.execAsync('BEGIN');
      try {
        const result = await work(this.direct);
        await this.db.execAsync('COMMIT');
        return result;
      } catch (error) {
        // SQLite may already have ended the transaction itself (for example after a full disk); the
        // original error is the one worth reporting.
        await this.db.execAsync('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.queue.serialized(() => this.db.closeAsync());
  }
}

/** How long the browser build waits for a page that is being reloaded to let go of the database file. */
const openAttempts = Platform.OS === 'web' ? 20 : 1;
const openRetryMillis = 250;

/**
 * Opens the file in the platform's databases directory (expo-sqlite's default directory). In the browser the
 * file is held by one page at a time: right after a reload the old page may still hold it for a moment, so
 * the open is tried again for a few seconds before start-up gives up.
 */
export const expoSqliteOpener: DatabaseOpener = async (name) => {
  for (let attempt = 1; ; attempt += 1) {
    let db: SQLiteDatabase | null = null;
    try {
      db = await openDatabaseAsync(name);
      await db.getFirstAsync('PRAGMA user_version');
      // Pages in the browser are read from OPFS through the database worker, slowly: a larger page cache (32 MB
      // at most, instead of 2 MB) keeps a whole large table in memory for the next read.
      if (Platform.OS === 'web') await db.execAsync('PRAGMA cache_size = -32768');
      return new ExpoSqliteDriver(db);
    } catch (error) {
      await db?.closeAsync().catch(() => undefined);
      if (attempt >= openAttempts) throw error;
      await sleep(openRetryMillis);
    }
  }
};
