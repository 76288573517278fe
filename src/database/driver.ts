/**
 * The small SQL surface the local database is written against. Two drivers implement it: expo-sqlite on
 * phones and in the browser build, better-sqlite3 in Node tests and benchmarks. Both run real SQLite.
 */

export type SqlValue = string | number | null | Uint8Array;
/** A row as a query gives it: a column the query did not select reads as undefined. */
export type SqlRow = Record<string, SqlValue | undefined>;

/** Statements that run inside one transaction. */
export interface SqlExecutor {
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  /** Runs one statement with bound parameters. */
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs one query with bound parameters and returns every row. */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs `insert or replace into <table> (<columns>) values ...` for every row, in row order, with as few
   * statements (and, on expo-sqlite, as few calls into the database) as the driver can manage.
   */
  insertRows(table: string, columns: readonly string[], rows: readonly (readonly SqlValue[])[]): Promise<void>;
}

export interface DatabaseDriver extends SqlExecutor {
  /**
   * Runs `work` in one SQLite transaction: committed when it completes, rolled back when it fails. Statements
   * issued on the driver itself meanwhile wait until the transaction has ended, so they are never swept
   * into it (or into its rollback).
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The statement that writes `rowCount` rows at once, each replacing the row with the same key. */
export function insertRowsSQL(table: string, columns: readonly string[], rowCount: number): string {
  const row = `(${columns.map(() => '?').join(', ')})`;
  return `insert or replace into ${table} (${columns.join(', ')}) values ${Array.from({ length: rowCount }, () => row).join(', ')}`;
}

/** Opens (or creates) the database file of the given name in the platform's databases directory. */
export type DatabaseOpener = (name: string) => Promise<DatabaseDriver>;
