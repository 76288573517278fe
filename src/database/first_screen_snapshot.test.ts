/*
 * Runs the shortcut table over a real SQLite file together with a snapshot kept in an in-memory
 * text store, and checks when the first tiles come from which of the two. A seeding run writes
 * twenty tiles for `user-a` before each test, which also leaves a snapshot behind. Every later run
 * shares that file and that store but opens the database only at its first statement. The `opens`
 * counter therefore tells the sources apart: 0 means the tiles were drawn from the snapshot, 1
 * that the table was read.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Shortcut } from '../models/local/shortcut';
import { aShortcut } from '../testing/shortcuts';
import { betterSqliteOpener } from './better_sqlite_driver';
import { DeferredDriver } from './deferred_driver';
import { FirstScreenSnapshot, firstScreenRows, firstScreenSnapshotKey, type TextStore } from './first_screen_snapshot';
import { openLocalDatabase, ShortcutTable } from './local_db';
import { unreachableIntentions } from './testing/offline_table';

/** `localStorage` in memory; `full` makes every write fail as a full store's does. */
function memoryTextStore() {
  const entries = new Map<string, string>();
  const store: TextStore & { entries: Map<string, string>; full: boolean } = {
    entries,
    full: false,
    // A Map answers undefined for a missing key, but the snapshot compares with null; undefined
    // would go on to `JSON.parse` and be treated as damage.
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      // Only writing fails. Removal keeps working, which is what lets the snapshot still be
      // forgotten when the store is full.
      if (store.full) throw Object.assign(new Error('full'), { name: 'QuotaExceededError' });
      entries.set(key, value);
    },
    removeItem: (key) => void entries.delete(key),
  };
  return store;
}

let directory: string;
let store: ReturnType<typeof memoryTextStore>;
/** Who is logged in, as the session store would answer. */
let sessionUser: string | null;
let opens: number;
/**
 * Drained with `splice(0)` wherever the drivers are closed, so that the cleanup after a test does
 * not close the seeding run's driver a second time.
 */
const running: DeferredDriver[] = [];

/** One run of the app: its table over the file, opened at the first statement as in the browser build. */
function aRun(): ShortcutTable {
  const database = new DeferredDriver(async () => {
    opens += 1;
    return openLocalDatabase(betterSqliteOpener(directory));
  });
  running.push(database);
  return new ShortcutTable(
    unreachableIntentions,
    () => 'android',
    database,
    new FirstScreenSnapshot(store, () => sessionUser),
  );
}

/** The run's first tiles as the home page asks for them. */
const firstTiles = async (table: ShortcutTable) => (await table.getFirstShortcuts(firstScreenRows)).map(tileText);
const tileText = (record: Shortcut) => `${record.intentionId} ${record.title} ${record.executeCount}`;

/** Tiles i0..i(count-1), the lower numbers run more recently. */
const tiles = (count: number) =>
  Array.from({ length: count }, (_, n) =>
    aShortcut({ intentionId: `i${n}`, title: `第${n}个`, lastExecuteTimeMillis: 1000 - n }),
  );

beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'tovani-snapshot-'));
  store = memoryTextStore();
  sessionUser = 'user-a';
  opens = 0;
  const first = aRun();
  // The claim has to come first: rows are kept in the snapshot only when the table's owner is the
  // logged-in user.
  await first.claimFor('user-a');
  await first.overrideTableFor('user-a', tiles(20));
  await Promise.all(running.splice(0).map((database) => database.close()));
  opens = 0;
});

afterEach(async () => {
  await Promise.all(running.splice(0).map((database) => database.close()));
  rmSync(directory, { recursive: true, force: true });
});

describe('the first screen of a new run', () => {
  it("draws the user's first rows in display order without opening the database", async () => {
    const table = aRun();
    // Tile n was run at 1000 - n, so the twelve kept rows are i0 (1000) to i11 (989), out of
    // twenty stored.
    expect(await firstTiles(table)).toEqual(tiles(firstScreenRows).map(tileText));
    expect(opens).toBe(0);
    // The whole table is read from the database.
    expect(await table.getShortcuts()).toHaveLength(20);
    expect(opens).toBe(1);
  });

  it.each([
    ['another user is logged in', 'user-b'],
    ['nobody is logged in', null],
  ])('reads the table instead when %s', async (_case, user) => {
    sessionUser = user;
    const table = aRun();
    await table.getFirstShortcuts(firstScreenRows);
    expect(opens).toBe(1);
  });

  it('keeps a tap on a tile drawn before the database is open: its count reaches the table', async () => {
    const table = aRun();
    const [tapped] = await table.getFirstShortcuts(firstScreenRows);
    tapped.executeCount += 1;
    // Later than the newest seeded time of 1000, so the tapped tile stays first and index 0 of the
    // next run is the same tile.
    tapped.lastExecuteTimeMillis = 5000;
    await table.update(tapped);
    const stored = (await table.getShortcuts()).find((record) => record.intentionId === tapped.intentionId);
    expect(stored?.executeCount).toBe(1);
    // The next run draws the count too.
    expect((await firstTiles(aRun()))[0]).toBe(`${tapped.intentionId} ${tapped.title} 1`);
  });

  // Each text fails at a different stage: the first in `JSON.parse`, the second in the shape check
  // because `rows` is no array, the third only when the table decodes a row that passed that
  // check.
  it.each([
    ['damaged', 'not json'],
    ['of another shape', JSON.stringify({ userId: 'user-a', rows: 'none' })],
    ['of rows that do not decode', JSON.stringify({ userId: 'user-a', rows: [{ intention_id: 'x' }] })],
  ])('reads the table when the snapshot is %s, and forgets it', async (_case, text) => {
    store.entries.set(firstScreenSnapshotKey, text);
    const table = aRun();
    expect(await firstTiles(table)).toEqual(tiles(firstScreenRows).map(tileText));
    expect(opens).toBe(1);
    expect(store.entries.has(firstScreenSnapshotKey)).toBe(false);
  });
});

describe('keeping the snapshot', () => {
  it.each([
    [
      'an added tile',
      (table: ShortcutTable) => table.insert(aShortcut({ intentionId: 'new', lastExecuteTimeMillis: 9e9 })),
    ],
    ['a sync', (table: ShortcutTable) => table.overrideTableFor('user-a', [aShortcut({ intentionId: 'new' })])],
    ['a deletion', (table: ShortcutTable) => table.delete(aShortcut({ intentionId: 'i0' }))],
  ])('follows %s', async (_case, write) => {
    const table = aRun();
    await write(table);
    // Read from the table itself, so a stale snapshot would differ from it. After the sync only
    // one row is left, and the slice is simply shorter than twelve.
    const expected = (await table.getShortcuts()).slice(0, firstScreenRows).map(tileText);
    expect(await firstTiles(aRun())).toEqual(expected);
  });

  it("forgets the user's tiles at a logout's emptying of the table", async () => {
    const table = aRun();
    sessionUser = null;
    await table.clear();
    expect(store.entries.has(firstScreenSnapshotKey)).toBe(false);
  });

  it("never shows one user's tiles to the next: a login's claim forgets them before it writes", async () => {
    const table = aRun();
    sessionUser = 'user-b';
    // Deliberately not awaited: the entry must be gone as soon as the call returns its promise,
    // before any of its database work has completed.
    const claim = table.claimFor('user-b');
    expect(store.entries.has(firstScreenSnapshotKey)).toBe(false);
    await claim;
    await table.overrideTableFor('user-b', [aShortcut({ intentionId: 'b1', title: 'B的' })]);
    expect(await firstTiles(aRun())).toEqual(['b1 B的 0']);
    sessionUser = 'user-a';
    // The snapshot now holds the tiles of `user-b`, so `user-a` gets none of it and the read has
    // to open the database.
    opens = 0;
    await aRun().getFirstShortcuts(firstScreenRows);
    expect(opens).toBe(1);
  });

  it('keeps nothing of a table the logged-in user does not own', async () => {
    const table = aRun();
    sessionUser = 'user-b';
    // The table still belongs to `user-a` while `user-b` is logged in, so this write drops the
    // snapshot instead of renewing it.
    await table.insert(aShortcut({ intentionId: 'late' }));
    expect(store.entries.has(firstScreenSnapshotKey)).toBe(false);
  });

  it('forgets the older snapshot when the store is full', async () => {
    const table = aRun();
    store.full = true;
    await table.insert(aShortcut({ intentionId: 'new', lastExecuteTimeMillis: 9e9 }));
    expect(store.entries.has(firstScreenSnapshotKey)).toBe(false);
  });
});
