import pg from 'pg';

import type { Row, SqlDriver, SqlValue } from './driver';

/**
 * PostgreSQL's type id for BIGINT, which COUNT(*) also returns; pg would otherwise hand such
 * values over as strings.
 */
const INT8_OID = 20;
const INT8_LIMIT = BigInt(Number.MAX_SAFE_INTEGER);

/** BIGINT columns hold milliseconds since the epoch; they fit a JavaScript number. */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID) {
      return (text: string) => {
        const value = BigInt(text);
        // Past 2^53 - 1 neighbouring integers collapse into one number, so such a value raises an
        // error rather than being rounded.
        if (value > INT8_LIMIT || value < -INT8_LIMIT) throw new Error(`BIGINT ${text} does not fit a number`);
        return Number(value);
      };
    }
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

/** Rewrites the "?" placeholders of the shared SQL into PostgreSQL's numbered ones. */
export function numberPlaceholders(sql: string): string {
  // "a = ? AND b = ?" becomes "a = $1 AND b = $2". Question marks inside quoted text are counted
  // too, so shared SQL must bind such text instead of spelling it out.
  let index = 0;
  return sql.replace(/\?/g, () => `$${++index}`);
}

type Queryable = Pick<pg.Pool, 'query'> | pg.PoolClient;

/** Statements that are planned once per connection and reused by name; schema changes are run unnamed. */
const PREPARED = /^\s*(SELECT|INSERT|UPDATE|DELETE|WITH)\b/i;
const queries = new Map<string, pg.QueryConfig | string>();

/** The query of a statement of the shared SQL: numbered placeholders, and a name when it is worth preparing. */
export function queryOf(sql: string): pg.QueryConfig | string {
  let query = queries.get(sql);
  if (query === undefined) {
    const text = numberPlaceholders(sql);
    query = PREPARED.test(sql) ? { name: `q${queries.size}`, text } : text;
    queries.set(sql, query);
  }
  return query;
}

async function send(client: Queryable, sql: string, params: readonly SqlValue[]): Promise<pg.QueryResult> {
  const query = queryOf(sql);
  return typeof query === 'string'
    ? client.query(query, params as SqlValue[])
    : client.query({ ...query, values: params as SqlValue[] });
}

function driverOver(client: Queryable, transaction: SqlDriver['transaction']): SqlDriver {
  const all = async (sql: string, params: readonly SqlValue[] = []) => (await send(client, sql, params)).rows as Row[];
  return {
    dialect: 'postgres',
    all,
    // One statement is one snapshot; its rows are read as they arrive from the socket, a chunk at a time.
    readInSlices: all,
    run: async (sql, params: readonly SqlValue[] = []) => (await send(client, sql, params)).rowCount ?? 0,
    transaction,
    close: async () => {},
  };
}

export interface PostgresOptions {
  connectionString: string;
  /** Schema to work in (created when missing); tests give each file its own. */
  schema?: string;
  maxConnections?: number;
}

/** PostgreSQL through a connection pool; several server instances can share one database. */
export class PostgresDriver implements SqlDriver {
  readonly dialect = 'postgres' as const;
  private readonly pool: pg.Pool;
  private readonly outside: SqlDriver;

  private constructor(pool: pg.Pool) {
    this.pool = pool;
    this.outside = driverOver(pool, (work) => this.transaction(work));
  }

  static async open(options: PostgresOptions): Promise<PostgresDriver> {
    const schema = options.schema;
    // An identifier cannot be a bound parameter and is written into the SQL as it stands, hence
    // the narrow pattern; 63 characters is PostgreSQL's usual limit for names.
    if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
      throw new Error(`Unsupported schema name ${JSON.stringify(schema)}`);
    }
    const pool = new pg.Pool({
      connectionString: options.connectionString,
      max: options.maxConnections ?? 10,
      types,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    // An idle connection that breaks makes the pool emit 'error'; with no listener Node would
    // throw it and end the process.
    pool.on('error', (error) => console.error('PostgreSQL connection error:', error.message));
    if (schema) await pool.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    return new PostgresDriver(pool);
  }

  all(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.outside.all(sql, params);
  }

  readInSlices(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.outside.readInSlices(sql, params);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.outside.run(sql, params);
  }

  async transaction<T>(work: (tx: SqlDriver) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    // A nested transaction joins the open one, without a savepoint: an error it lets escape
    // through the outer work undoes everything.
    const inside: SqlDriver = driverOver(client, (nested) => nested(inside));
    try {
      await client.query('BEGIN');
      const result = await work(inside);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      // A failing ROLLBACK is swallowed so that the caller sees the error that caused it.
      await client.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  }

  /** Drops a schema made for a test run. */
  async dropSchema(schema: string): Promise<void> {
    if (!/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error('Unsupported schema name');
    await this.pool.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
