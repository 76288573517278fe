import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SqliteDriver } from './sqlite_driver';

describe('large reads of the SQLite driver', () => {
  let dir: string;
  let driver: SqliteDriver;
  const ROWS = 2000;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tovani-sqlite-'));
    driver = new SqliteDriver(join(dir, 'reads.db'));
    await driver.run('CREATE TABLE rows (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
    // Large rows, so that reading them all takes many slices.
    const body = 'x'.repeat(20_000);
    await driver.transaction(async (tx) => {
      for (let id = 1; id <= ROWS; id++) await tx.run('INSERT INTO rows (id, body) VALUES (?, ?)', [id, body]);
    });
  });
  afterAll(async () => {
    await driver.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const SELECT = 'SELECT id, length(body) AS size FROM rows WHERE id > ? ORDER BY id';

  it('answers what a plain read answers', async () => {
    expect(await driver.readInSlices(SELECT, [1990])).toEqual(await driver.all(SELECT, [1990]));
  });

  it('lets other statements run meanwhile, and reads the rows as they were when it began', async () => {
    const read = driver.readInSlices('SELECT id, body FROM rows ORDER BY id');
    let readDone = false;
    void read.then(() => (readDone = true));
    await driver.run('INSERT INTO rows (id, body) VALUES (?, ?)', [ROWS + 1, 'late']);
    const [{ count }] = await driver.all('SELECT COUNT(*) AS count FROM rows');
    expect(count).toBe(ROWS + 1);
    expect(readDone).toBe(false);
    const rows = await read;
    expect(rows).toHaveLength(ROWS);
    expect(rows[ROWS - 1].id).toBe(ROWS);
  });

  it('reads several at once, and reads a database that is in memory', async () => {
    const reads = await Promise.all([1, 2, 3, 4, 5, 6].map((from) => driver.readInSlices(SELECT, [ROWS - from])));
    expect(reads.map((rows) => rows.length)).toEqual([2, 3, 4, 5, 6, 7]);
    const memory = new SqliteDriver(':memory:');
    await memory.run('CREATE TABLE rows (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
    await memory.run("INSERT INTO rows (id, body) VALUES (1, 'a')");
    expect(await memory.readInSlices(SELECT, [0])).toEqual([{ id: 1, size: 1 }]);
    await memory.close();
  });
});
