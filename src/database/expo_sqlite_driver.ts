import { openDatabaseAsync, SQLiteBindValue, SQLiteDatabase } from 'expo-sqlite';

import { DatabaseDriver, DatabaseOpener, SqlExecutor, SqlRow, SqlValue, StatementQueue } from './driver';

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

/** Opens the file in the platform's databases directory (expo-sqlite's default directory). */
export const expoSqliteOpener: DatabaseOpener = async (name) => new ExpoSqliteDriver(await openDatabaseAsync(name));
