/*
 * Runs the batched insert against an in-memory SQLite database and checks both the calls it makes
 * and the rows it leaves. The helper builds a fresh database, call log and reader for a test, so
 * nothing carries over. Writes pass through the fake source, while reads go straight to the
 * database and stay out of the log.
 */
import Database from 'better-sqlite3';

import { SqlValue } from './driver';
import { insertRowsInBatches, StatementSource } from './multi_row_insert';

/** expo-sqlite's statement calls on a real SQLite, counting the calls that would cross into the database. */
function sqliteSource() {
  const db = new Database(':memory:');
  db.exec('create table item (id text primary key, n integer)');
  const calls: string[] = [];
  const source: StatementSource = {
    prepareAsync: async (sql) => {
      calls.push('prepare');
      const statement = db.prepare(sql);
      return {
        executeAsync: async (params: SqlValue[]) => {
          calls.push(`execute ${params.length}`);
          statement.run(...params);
        },
        finalizeAsync: async () => {
          calls.push('finalize');
        },
      };
    },
    runAsync: async (sql, params) => {
      calls.push(`run ${params.length}`);
      db.prepare(sql).run(...params);
    },
  };
  const rows = () => db.prepare('select id, n from item order by id').all();
  return { source, calls, rows };
}

describe('insertRowsInBatches', () => {
  // With three rows per statement, 7 rows split into 6 full ones (two executions of 6 values) and
  // a rest of 1, written by a single run of 2 values.
  it.each<[string, number, string[]]>([
    ['no rows', 0, []],
    ['fewer rows than one statement holds', 2, ['run 4']],
    ['exactly full statements', 6, ['prepare', 'execute 6', 'execute 6', 'finalize']],
    ['full statements and a rest', 7, ['prepare', 'execute 6', 'execute 6', 'finalize', 'run 2']],
  ])('writes %s with as few calls as it can', async (_, count, expectedCalls) => {
    const { source, calls, rows } = sqliteSource();
    // The single-digit suffixes keep text order equal to insertion order; `id-10` would sort
    // before `id-2` and break the row comparison.
    const written = Array.from({ length: count }, (_, i) => [`id-${i}`, i]);
    // Three rows of two values per statement.
    await insertRowsInBatches(source, 'item', ['id', 'n'], written, 7);
    expect(calls).toEqual(expectedCalls);
    expect(rows()).toEqual(written.map(([id, n]) => ({ id, n })));
  });

  it('keeps the later of two rows with the same key, within one statement and across statements', async () => {
    const { source, rows } = sqliteSource();
    // Six values make three rows per statement: both early `a` rows share the first, while `b` 2
    // and `a` 3 replace their rows from the second.
    await insertRowsInBatches(
      source,
      'item',
      ['id', 'n'],
      [
        ['a', 1],
        ['a', 2],
        ['b', 1],
        ['b', 2],
        ['a', 3],
      ],
      6,
    );
    expect(rows()).toEqual([
      { id: 'a', n: 3 },
      { id: 'b', n: 2 },
    ]);
  });
});
