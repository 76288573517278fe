// Node only (tests, benchmarks, tools): never import this from code that the app bundles.
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { DatabaseOpener, insertRowsSQL, SqlExecutor, SqlRow } from './driver';
import { QueuedDriver } from './queued_driver';

/**
 * Runs `work`, turning a failure of SQLite into an `Error` of this JavaScript realm with the same message and
 * code. The native addon makes its errors with the error class of the first realm that loaded it; Jest loads
 * the addon once per worker for every test file, so without this a later file's `toThrow` would not see them.
 */
function inThisRealm<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof Error) throw error;
    const { message, code } = error as { message?: unknown; code?: unknown };
    throw Object.assign(new Error(String(message)), { code });
  }
}

/** The database driver on better-sqlite3. Prepared statements are kept per SQL text and reused. */
export class BetterSqliteDriver extends QueuedDriver {
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  protected readonly direct: SqlExecutor;

  constructor(readonly path: string) {
    super();
    this.db = new Database(path);
    this.direct = {
      exec: async (sql) => {
        inThisRealm(() => this.db.exec(sql));
      },
      run: async (sql, params = []) => {
        inThisRealm(() => this.prepare(sql).run(...params));
      },
      all: async (sql, params = []) => inThisRealm(() => this.prepare(sql).all(...params) as SqlRow[]),
      // Calls into better-sqlite3 are cheap: one prepared single-row statement, run for each row.
      insertRows: async (table, columns, rows) =>
        inThisRealm(() => {
          const statement = this.prepare(insertRowsSQL(table, columns, 1));
          for (const row of rows) statement.run(...row);
        }),
    };
  }

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  protected async begin(): Promise<void> {
    inThisRealm(() => this.db.exec('BEGIN'));
  }

  protected async commit(): Promise<void> {
    inThisRealm(() => this.db.exec('COMMIT'));
  }

  protected async rollBack(): Promise<void> {
    if (this.db.inTransaction) this.db.exec('ROLLBACK');
  }

  protected async closeConnection(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }
}

/** An opener that keeps its database files in the given directory. */
export function betterSqliteOpener(directory: string): DatabaseOpener {
  return async (name) => new BetterSqliteDriver(join(directory, name));
}
