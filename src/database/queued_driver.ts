import type { DatabaseDriver, SqlExecutor, SqlRow, SqlValue } from './driver';

/**
 * Keeps statements from interleaving with a running transaction: each statement or transaction starts only
 * when the one before it has ended.
 */
export class StatementQueue {
  private tail: Promise<unknown> = Promise.resolve();

  serialized<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * A driver over one connection whose statements and transactions run one at a time, in order. A transaction's
 * statements go straight to the connection; every other statement of the app waits until it has ended, so
 * none is swept into it or into its rollback. Each driver says how its connection runs statements and how a
 * transaction begins, commits and rolls back.
 */
export abstract class QueuedDriver implements DatabaseDriver {
  private readonly queue = new StatementQueue();

  /** The connection's statements, run at once (inside a transaction, or queued by this class). */
  protected abstract readonly direct: SqlExecutor;
  protected abstract begin(): Promise<void>;
  protected abstract commit(): Promise<void>;
  /** Ends a failed transaction; SQLite may already have ended it itself (after a full disk, for example). */
  protected abstract rollBack(): Promise<void>;
  protected abstract closeConnection(): Promise<void>;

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

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.serialized(async () => {
      await this.begin();
      try {
        const result = await work(this.direct);
        await this.commit();
        return result;
      } catch (error) {
        // The original error is the one worth reporting, not a failed rollback.
        await this.rollBack().catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.queue.serialized(() => this.closeConnection());
  }
}
