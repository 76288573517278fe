/** The SQL values this service binds: text, numbers and null (booleans are stored as 0/1). */
export type SqlValue = string | number | null;
export type Row = Record<string, unknown>;

/**
 * The little the storage needs from a database: queries with bound parameters written as "?", statement
 * batches for migrations, and transactions. Client input only ever reaches SQL as a bound parameter.
 */
export interface SqlDriver {
  readonly dialect: 'sqlite' | 'postgres';
  all(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs a statement and answers how many rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /**
   * The rows of a query that may answer many large rows (a full page of intentions), read from one snapshot
   * without holding the event loop for long at a time.
   */
  readInSlices(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  transaction<T>(work: (tx: SqlDriver) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
