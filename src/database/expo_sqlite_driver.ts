import { openDatabaseAsync, SQLiteBindValue, SQLiteDatabase } from 'expo-sqlite';
import { Platform } from 'react-native';

import { DatabaseOpener, SqlExecutor, SqlRow } from './driver';
import { QueuedDriver } from './queued_driver';
import { insertRowsInBatches } from './multi_row_insert';
import { sleep } from '../utils/sleep';

// The benchmark's floor opens scratch files of its own: it takes expo-sqlite from here, so that the browser
// build keeps SQLite in this one piece, fetched once the first screen is drawn.
export { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

/**
 * The database driver on expo-sqlite: the phones, and the browser build (WebAssembly SQLite on OPFS). A
 * transaction's statements run on the same connection as everything else, kept apart by the queue
 * (expo-sqlite's exclusive transactions do not exist on web).
 */
export class ExpoSqliteDriver extends QueuedDriver {
  protected readonly direct: SqlExecutor;

  constructor(private readonly db: SQLiteDatabase) {
    super();
    this.direct = {
      exec: (sql) => db.execAsync(sql),
      run: async (sql, params = []) => {
        await db.runAsync(sql, params as SQLiteBindValue[]);
      },
      all: (sql, params = []) => db.getAllAsync<SqlRow>(sql, params as SQLiteBindValue[]),
      insertRows: (table, columns, rows) => insertRowsInBatches(db, table, columns, rows),
    };
  }

  protected begin(): Promise<void> {
    return this.db.execAsync('BEGIN');
  }

  protected commit(): Promise<void> {
    return this.db.execAsync('COMMIT');
  }

  protected rollBack(): Promise<void> {
    return this.db.execAsync('ROLLBACK');
  }

  protected closeConnection(): Promise<void> {
    return this.db.closeAsync();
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
