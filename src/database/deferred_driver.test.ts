/*
 * Checks when `DeferredDriver` opens its database, how often, and what waiting statements get, on
 * success with a real SQLite file and on failure with an opener that throws. `heldOpen` keeps the
 * open pending until `release`, so statements can be given while it is still under way.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { betterSqliteOpener } from './better_sqlite_driver';
import { DeferredDriver } from './deferred_driver';
import type { DatabaseDriver } from './driver';

let directory: string;
// A new directory for each test, so `deferred.db` starts empty and `create table t` does not meet
// a table left by an earlier test.
beforeEach(() => (directory = mkdtempSync(join(tmpdir(), 'tovani-deferred-'))));
afterEach(() => rmSync(directory, { recursive: true, force: true }));

/** A deferred driver over a real file whose open the test lets go on with `release`. */
function heldOpen() {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let opens = 0;
  const driver = new DeferredDriver(async () => {
    opens += 1;
    await released;
    return betterSqliteOpener(directory)('deferred.db');
  });
  // `opens` is a function because the count changes after this return; `release` can be handed
  // over as it is, since the promise has already assigned it.
  return { driver, release, opens: () => opens };
}

describe('DeferredDriver', () => {
  it('opens nothing until the first statement, then opens once', async () => {
    const { driver, release, opens } = heldOpen();
    expect(opens()).toBe(0);
    // Not awaited before `release()`: the statement waits for the held open, so awaiting it here
    // would never end.
    const created = driver.exec('create table t (n integer)');
    const read = driver.all('select count(*) as n from t');
    expect(opens()).toBe(1);
    release();
    await created;
    await expect(read).resolves.toEqual([{ n: 0 }]);
    expect(opens()).toBe(1);
    await driver.close();
  });

  it('runs statements given while it opens in the order they were given', async () => {
    const { driver, release } = heldOpen();
    // Each call chains onto the same open promise, whose callbacks run in the order they were
    // added; the rowids then record that order as 1, 2, 3.
    const given = [
      driver.exec('create table t (n integer)'),
      driver.run('insert into t (n) values (?)', [1]),
      driver.transaction((tx) => tx.run('insert into t (n) values (?)', [2])),
      driver.insertRows('t', ['n'], [[3]]),
    ];
    const read = driver.all('select n from t order by rowid');
    release();
    await Promise.all(given);
    await expect(read).resolves.toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    await driver.close();
  });

  it('fails every statement with the open failure and tells the listeners once', async () => {
    const heard: unknown[] = [];
    let opens = 0;
    const driver = new DeferredDriver(async (): Promise<DatabaseDriver> => {
      opens += 1;
      throw new Error('disk full');
    });
    // Registered before the first statement, because a listener added after the failure is not
    // told of it.
    driver.onOpenFailed((error) => heard.push(error));
    await expect(driver.exec('select 1')).rejects.toThrow('disk full');
    // Gets the rejected promise kept from the first open, so neither the opener nor the listener
    // runs again.
    await expect(driver.all('select 1')).rejects.toThrow('disk full');
    expect(heard).toEqual([new Error('disk full')]);
    expect(opens).toBe(1);
  });

  it('closes a database it never opened without opening it', async () => {
    const { driver, opens } = heldOpen();
    await driver.close();
    expect(opens()).toBe(0);
  });
});
