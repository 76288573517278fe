/*
 * Runs SqliteDriver on real databases to check that a sliced read keeps one snapshot without
 * holding up other statements, and that transactions take turns on the single connection. The
 * tests of the first suite share one file and depend on their order: the second adds row 2001,
 * which the third counts. The other suite has a database of its own in memory.
 */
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
    // Has to be a file: for ':memory:' readInSlices falls back to a plain read, and nothing would
    // be sliced.
    driver = new SqliteDriver(join(dir, 'reads.db'));
    await driver.run('CREATE TABLE rows (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
    // Large rows, so that reading them all takes many slices.
    const body = 'x'.repeat(20_000);
    await driver.transaction(async (tx) => {
      for (let id = 1; id <= ROWS; id++) await tx.run('INSERT INTO rows (id, body) VALUES (?, ?)', [id, body]);
    });
  });
  // The driver closes first, because some platforms refuse to delete a file that is still open.
  afterAll(async () => {
    await driver.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const SELECT = 'SELECT id, length(body) AS size FROM rows WHERE id > ? ORDER BY id';

  it('answers what a plain read answers', async () => {
    expect(await driver.readInSlices(SELECT, [1990])).toEqual(await driver.all(SELECT, [1990]));
  });

  it('lets other statements run meanwhile, and reads the rows as they were when it began', async () => {
    // Not awaited, so that the insert and the count below run while this read is under way.
    const read = driver.readInSlices('SELECT id, body FROM rows ORDER BY id');
    let readDone = false;
    void read.then(() => (readDone = true));
    await driver.run('INSERT INTO rows (id, body) VALUES (?, ?)', [ROWS + 1, 'late']);
    const [{ count }] = await driver.all('SELECT COUNT(*) AS count FROM rows');
    expect(count).toBe(ROWS + 1);
    // Shows that the two really overlapped; had the read finished first, the missing late row
    // would prove nothing.
    expect(readDone).toBe(false);
    const rows = await read;
    expect(rows).toHaveLength(ROWS);
    expect(rows[ROWS - 1].id).toBe(ROWS);
  });

  it('reads several at once, and reads a database that is in memory', async () => {
    // Six reads at once exceed the four idle readers the driver keeps, so extra ones are opened
    // and closed. With row 2001 present, from = 1 asks for id > 1999 and gets 2 rows, and from = 6
    // gets 7.
    const reads = await Promise.all([1, 2, 3, 4, 5, 6].map((from) => driver.readInSlices(SELECT, [ROWS - from])));
    expect(reads.map((rows) => rows.length)).toEqual([2, 3, 4, 5, 6, 7]);
    const memory = new SqliteDriver(':memory:');
    await memory.run('CREATE TABLE rows (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
    await memory.run("INSERT INTO rows (id, body) VALUES (1, 'a')");
    expect(await memory.readInSlices(SELECT, [0])).toEqual([{ id: 1, size: 1 }]);
    await memory.close();
  });
});

describe('transactions of the SQLite driver', () => {
  const pause = () => new Promise((resolve) => setTimeout(resolve, 5));

  it('runs transactions waiting for the same one each in turn, and statements outside between them', async () => {
    const driver = new SqliteDriver(':memory:');
    await driver.run('CREATE TABLE rows (id INTEGER PRIMARY KEY)');
    const insert = (tx: { run(sql: string, params: number[]): Promise<number> }, id: number) =>
      tx.run('INSERT INTO rows (id) VALUES (?)', [id]);
    const first = driver.transaction(async (tx) => {
      await insert(tx, 1);
      await pause();
    });
    // Started while the first is open: each must begin only once the one before it has ended.
    const waiting = [2, 3, 4].map((id) =>
      driver.transaction(async (tx) => {
        await insert(tx, id);
        await pause();
        // The second insert comes after a pause, so a transaction that started too early would
        // meet one still open.
        await insert(tx, id * 10);
      }),
    );
    // Must wait as well: inside a transaction that rolls back, row 5 would be lost.
    const outside = driver.run('INSERT INTO rows (id) VALUES (?)', [5]);
    // One that fails takes only its own rows with it.
    const failing = driver.transaction(async (tx) => {
      await insert(tx, 6);
      await pause();
      throw new Error('given up');
    });
    // Awaited before the others so that the expected rejection has a handler when it comes.
    await expect(failing).rejects.toThrow('given up');
    await Promise.all([first, ...waiting, outside]);
    const rows = await driver.all('SELECT id FROM rows ORDER BY id');
    // Row 6 is absent because its transaction rolled back; 20, 30 and 40 show that the waiting
    // ones ran to their end.
    expect(rows.map((row) => row.id)).toEqual([1, 2, 3, 4, 5, 20, 30, 40]);
    await driver.close();
  });
});
