import type { DatabaseDriver, SqlExecutor, SqlRow, SqlValue } from './driver';

/**
 * A driver whose database is opened at its first statement (or at `open()`), not before: the browser build
 * draws its first screen before it fetches SQLite. Statements given before the database is open wait for it
 * and then run in the order they were given. An open that fails is not tried again: every statement fails
 * with its error, and the listeners hear of it once.
 */
export class DeferredDriver implements DatabaseDriver {
  private opened: Promise<DatabaseDriver> | null = null;
  private readonly failureListeners = new Set<(error: unknown) => void>();

  constructor(private readonly openDatabase: () => Promise<DatabaseDriver>) {}

  /** Opens the database unless that has begun already; resolves with the open driver. */
  open(): Promise<DatabaseDriver> {
    this.opened ??= this.openDatabase().catch((error: unknown) => {
      for (const listener of this.failureListeners) listener(error);
      throw error;
    });
    return this.opened;
  }

  /** Calls `listener` if the open fails; the returned function stops that. */
  onOpenFailed(listener: (error: unknown) => void): () => void {
    this.failureListeners.add(listener);
    return () => void this.failureListeners.delete(listener);
  }

  exec(sql: string): Promise<void> {
    return this.open().then((driver) => driver.exec(sql));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<void> {
    return this.open().then((driver) => driver.run(sql, params));
  }

  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.open().then((driver) => driver.all(sql, params));
  }

  insertRows(table: string, columns: readonly string[], rows: readonly (readonly SqlValue[])[]): Promise<void> {
    return this.open().then((driver) => driver.insertRows(table, columns, rows));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.open().then((driver) => driver.transaction(work));
  }

  /** Closes the database if it was opened; one never opened stays closed. */
  async close(): Promise<void> {
    if (this.opened === null) return;
    await (await this.opened).close();
  }
}
