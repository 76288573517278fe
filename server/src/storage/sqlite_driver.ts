import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { collectInSlices } from '../slices';
import type { Row, SqlDriver, SqlValue } from './driver';

/** Read-only connections kept open for large reads; more at once are opened and closed as needed. */
const IDLE_READERS = 4;

/** A read-only connection of its own: its statements can pause between rows while the main one goes on. */
interface Reader {
  db: Database.Database;
  statements: Map<string, Database.Statement>;
}

/**
 * The embedded database: one better-sqlite3 connection. Statements are synchronous, so the only thing to
 * guard is a transaction whose work awaits: while one is open, statements from other requests wait for it
 * instead of landing inside it.
 */
export class SqliteDriver implements SqlDriver {
  readonly dialect = 'sqlite' as const;
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  private openTransaction: Promise<void> | null = null;
  private readonly idleReaders: Reader[] = [];
  private closed = false;

  constructor(private readonly path: string) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma('foreign_keys = ON');
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private allNow(sql: string, params: readonly SqlValue[]): Row[] {
    const statement = this.statement(sql);
    if (statement.reader) return statement.all(...params) as Row[];
    statement.run(...params);
    return [];
  }

  private runNow(sql: string, params: readonly SqlValue[]): number {
    const statement = this.statement(sql);
    if (statement.reader) {
      statement.all(...params);
      return 0;
    }
    return statement.run(...params).changes;
  }

  private async waitForTransaction(): Promise<void> {
    while (this.openTransaction) await this.openTransaction;
  }

  // The wait is written out where the connection is taken: the last look for an open transaction and the
  // statement (or the transaction's start) must come in one step, with no turn for another caller between
  // them, or two callers woken by the same transaction's end would both go ahead.
  async all(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    while (this.openTransaction) await this.openTransaction;
    return this.allNow(sql, params);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    while (this.openTransaction) await this.openTransaction;
    return this.runNow(sql, params);
  }

  /**
   * Reads on a read-only connection, row by row with turns for the event loop in between: in WAL mode its
   * statement sees one snapshot while the main connection goes on writing. An in-memory database has no
   * second connection and is read at once.
   */
  async readInSlices(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    if (this.path === ':memory:') return this.all(sql, params);
    const reader = this.idleReaders.pop() ?? this.openReader();
    try {
      let statement = reader.statements.get(sql);
      if (!statement) {
        statement = reader.db.prepare(sql);
        reader.statements.set(sql, statement);
      }
      return await collectInSlices(statement.iterate(...params) as IterableIterator<Row>);
    } finally {
      if (!this.closed && this.idleReaders.length < IDLE_READERS) this.idleReaders.push(reader);
      else reader.db.close();
    }
  }

  private openReader(): Reader {
    const db = new Database(this.path, { readonly: true, fileMustExist: true });
    db.pragma('busy_timeout = 5000');
    return { db, statements: new Map() };
  }

  async transaction<T>(work: (tx: SqlDriver) => Promise<T>): Promise<T> {
    while (this.openTransaction) await this.openTransaction;
    let release = () => {};
    this.openTransaction = new Promise<void>((resolve) => (release = resolve));
    const inside: SqlDriver = {
      dialect: this.dialect,
      all: async (sql, params = []) => this.allNow(sql, params),
      // Inside the transaction, so that its own writes are seen.
      readInSlices: async (sql, params = []) => this.allNow(sql, params),
      run: async (sql, params = []) => this.runNow(sql, params),
      transaction: (nested) => nested(inside),
      close: async () => {},
    };
    try {
      this.db.exec('BEGIN IMMEDIATE');
      const result = await work(inside);
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    } finally {
      this.openTransaction = null;
      release();
    }
  }

  async close(): Promise<void> {
    await this.waitForTransaction();
    this.closed = true;
    for (const reader of this.idleReaders.splice(0)) reader.db.close();
    this.statements.clear();
    this.db.close();
  }
}
