/*
 * Exercises the shortcut table against real SQLite files: opening and migrating, encoding of rows,
 * queries, ownership by user, whole-table rewrites and rebuilding from a loopback server. Each
 * test gets a fresh temporary folder, while one table object lives through all of them over a
 * driver whose file can be closed and opened again. Where a test needs a state the table would not
 * write itself, or wants to see the stored bytes, it uses a second, raw connection to the same
 * file. Most failure tests end by reading the table again, to show that nothing was half written.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SessionEndedError } from '../api/errors';
import { ServerAPI } from '../api/manager';
import { configureForLoopback } from '../api/testing/app_config';
import { aPresetJson, anApplicationJson, anIntentionJson } from '../api/testing/fixtures';
import { LoopbackServer } from '../api/testing/loopback_server';
import {
  Shortcut,
  ShortcutExecuteLaunchURLParameter,
  ShortcutExecuteLaunchWXMiniProgramParameter,
  ShortcutExecutePlatformAbilityParameter,
  ShortcutExecuteSelfPageParameter,
} from '../models/local/shortcut';
import { ShortcutActuatorType } from '../models/server/enums';
import { DecodeError } from '../models/server/json_fields';
import { betterSqliteOpener } from './better_sqlite_driver';
import { keepShortcutTableFor, localDatabaseFileName, openLocalDatabase, ShortcutTable } from './local_db';
import { reopenableDatabase } from './testing/test_database';
import { aShortcut } from '../testing/shortcuts';

/** The app's database file in a temporary folder, opened before each test. */
const database = reopenableDatabase();

let directory: string;
/** The table over the loopback server's intention service (the regeneration tests serve it). */
const { settings } = configureForLoopback('');
/**
 * Built once, although the file beneath it changes with each test. The intention service holds on
 * to `settings`, so the regeneration tests configure that same object for their server instead of
 * building another table.
 */
const table = new ShortcutTable(new ServerAPI(settings).intention, () => 'android', database.driver);

const ids = (records: Shortcut[]) => records.map((r) => r.intentionId);
/**
 * Goes round the table and its driver. better-sqlite3 creates a file that does not exist yet,
 * which the version 1 test relies on; whoever calls this closes the connection.
 */
const rawDatabase = () => new Database(join(directory, localDatabaseFileName));

beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'tovani-db-'));
  await database.open(betterSqliteOpener(directory));
});

afterEach(async () => {
  // Closed before the folder is removed, since some platforms refuse to delete a file that is
  // still open.
  await database.close();
  rmSync(directory, { recursive: true, force: true });
});

describe('opening', () => {
  it('creates local_cache.db with schema version 2 and the table from its creation statement', () => {
    const raw = rawDatabase();
    expect(raw.pragma('user_version', { simple: true })).toBe(2);
    // SQLite keeps the statement as given, except that it writes the leading keywords in capitals.
    const stored = raw.prepare("select sql from sqlite_master where name = 'shortcut'").pluck().get() as string;
    expect(stored.replace(/^CREATE TABLE/, 'create table')).toBe(Shortcut.createTableSQL);
    raw.close();
  });

  it('starts with an empty table', async () => {
    await expect(table.getShortcuts()).resolves.toEqual([]);
  });

  it('re-opens an existing file without creating the table again', async () => {
    await table.insert(aShortcut());
    await database.close();
    await database.open(betterSqliteOpener(directory));
    expect(ids(await table.getShortcuts())).toEqual(['i1']);
  });

  it('brings a version 1 file up to date: its rows stay, unmarked as added by family, and new rows keep the mark', async () => {
    // The setup has already created a version 2 file, so it is closed and thrown away with its
    // folder before an old one is built by hand.
    await database.close();
    rmSync(directory, { recursive: true, force: true });
    directory = mkdtempSync(join(tmpdir(), 'tovani-db-'));
    const raw = rawDatabase();
    // The table as the first release created it.
    raw.exec(Shortcut.createTableSQL.replace(', added_by_family integer not null default 0', ''));
    // The values go in by position, sixteen for the sixteen columns of version 1. Should the text
    // removed above no longer occur in the creation statement, the table would have one column
    // more and this insert would fail, rather than the test passing on a current table.
    raw
      .prepare(
        "insert into shortcut values ('old', 't', 'w', 'p', null, null, 'f', '[]', '{}', 'LAUNCH_URL', '{\"url\":\"tel:1\"}', 1, 5, 2, 0, 1)",
      )
      .run();
    // SQLite gives a new file version 0, so the mark of a version 1 file has to be set by hand.
    raw.pragma('user_version = 1');
    raw.close();

    await database.open(betterSqliteOpener(directory));
    await table.insert(aShortcut({ intentionId: 'new', lastExecuteTimeMillis: 1, addedByFamily: true }));
    const read = await table.getShortcuts();
    expect(read.map((r) => [r.intentionId, r.addedByFamily, r.executeCount, r.workflowExported])).toEqual([
      ['old', false, 2, true],
      ['new', true, 0, false],
    ]);
    const after = rawDatabase();
    expect(after.pragma('user_version', { simple: true })).toBe(2);
    after.close();
    // Opened again, the file is not migrated twice.
    await database.close();
    await database.open(betterSqliteOpener(directory));
    expect(ids(await table.getShortcuts())).toEqual(['old', 'new']);
  });

  it('fails every operation once its database is closed', async () => {
    // A second driver on the same file: closing the shared one here would leave the other tests'
    // cleanup with a driver that is already closed.
    const closed = await openLocalDatabase(betterSqliteOpener(directory));
    await closed.close();
    await expect(
      new ShortcutTable(new ServerAPI(settings).intention, () => 'android', closed).getShortcuts(),
    ).rejects.toThrow(/not open/);
  });
});

describe('rows', () => {
  it.each([
    ['a URL', ShortcutActuatorType.LAUNCH_URL, new ShortcutExecuteLaunchURLParameter('https://example.com/?a=1')],
    [
      'a mini program',
      ShortcutActuatorType.LAUNCH_WX_MINIPROGRAM,
      new ShortcutExecuteLaunchWXMiniProgramParameter('gh_1', 'pages/index'),
    ],
    [
      'a native call',
      ShortcutActuatorType.PLATFORM_ABILITY,
      new ShortcutExecutePlatformAbilityParameter('cloud.merrow.elmora/phone', 'call', null),
    ],
    ['an own page', ShortcutActuatorType.SELF_PAGE, new ShortcutExecuteSelfPageParameter('/action/flashlight')],
    ['nothing to execute', null, null],
  ])('round-trips a record that executes %s', async (_name, actuatorType, executeParameter) => {
    // `executable` follows the parameter, and the flags and the count are set away from 0 and
    // false, so a column that was dropped or swapped with another would show.
    const record = aShortcut({
      actuatorType,
      executeParameter,
      executable: executeParameter !== null,
      iconKey: null,
      nfcWrote: true,
      workflowExported: true,
      addedByFamily: true,
      executeCount: 7,
    });
    await table.insert(record);
    const [read] = await table.getShortcuts();
    expect(read).toEqual(record);
    // `toEqual` does not compare classes, so the parameter's class is checked by itself. With
    // nothing to execute, both sides are undefined.
    expect(read.executeParameter?.constructor).toBe(executeParameter?.constructor);
  });

  it('stores booleans as 1 and 0 and reads any non-zero integer as true', async () => {
    await table.insert(aShortcut({ executable: false, nfcWrote: true }));
    const raw = rawDatabase();
    expect(raw.prepare('select executable, nfc_wrote, workflow_exported from shortcut').get()).toEqual({
      executable: 0,
      nfc_wrote: 1,
      workflow_exported: 0,
    });
    // The table itself writes only 1 and 0, so the 2 has to come from the raw connection; a reader
    // that compared with 1 would take it for false.
    raw.prepare('update shortcut set executable = 2').run();
    raw.close();
    const [read] = await table.getShortcuts();
    expect([read.executable, read.nfcWrote, read.workflowExported]).toEqual([true, true, false]);
  });

  it('fails to read a row whose actuator type is not a known name, naming it', async () => {
    await table.insert(aShortcut());
    const raw = rawDatabase();
    raw.prepare("update shortcut set actuator_type = 'LAUNCH_APP'").run();
    raw.close();
    // Given an error object, `toThrow` compares its message, so the list of supported names is
    // part of what is checked.
    await expect(table.getShortcuts()).rejects.toThrow(
      new DecodeError(
        '`LAUNCH_APP` is not one of the supported values: LAUNCH_URL, LAUNCH_WX_MINIPROGRAM, PLATFORM_ABILITY, SELF_PAGE',
      ),
    );
  });

  // The values are SQL literals, quotes included. Two are broken JSON; `{}` and `"text"` parse
  // well but have the wrong shape, an object where a list belongs and a string where an object
  // belongs.
  it.each([
    ['argument', "'not json'"],
    ['argument', "'{}'"],
    ['relative_application', "'[1'"],
    ['execute_parameter', '\'"text"\''],
  ])('fails to read a row whose %s holds %s', async (column, value) => {
    await table.insert(aShortcut());
    const raw = rawDatabase();
    raw.prepare(`update shortcut set ${column} = ${value}`).run();
    raw.close();
    await expect(table.getShortcuts()).rejects.toBeInstanceOf(DecodeError);
  });

  it.each([
    ['no argument list', { argument: null }],
    ['no related application', { relativeApplication: null }],
    ['no intention id', { intentionId: null }],
    ['no title', { title: null }],
  ])('refuses to store a record with %s', async (_name, init) => {
    await expect(table.insert(aShortcut(init))).rejects.toThrow();
    await expect(table.getShortcuts()).resolves.toEqual([]);
  });
});

describe('queries', () => {
  it('reads in display order: latest execution first, then the higher count', async () => {
    // Written out of order, and the highest count, 50, belongs to the oldest record: the count
    // decides only between the two records at 500, where 9 goes before 1.
    await table.insertAll([
      aShortcut({ intentionId: 'old', lastExecuteTimeMillis: 100, executeCount: 50 }),
      aShortcut({ intentionId: 'tie-low', lastExecuteTimeMillis: 500, executeCount: 1 }),
      aShortcut({ intentionId: 'newest', lastExecuteTimeMillis: 900, executeCount: 0 }),
      aShortcut({ intentionId: 'tie-high', lastExecuteTimeMillis: 500, executeCount: 9 }),
    ]);
    expect(ids(await table.getShortcuts())).toEqual(['newest', 'tie-high', 'tie-low', 'old']);
  });

  it('lists equal tiles in the order they were written, the first screenful as the whole table', async () => {
    const equal = ['e0', 'e1', 'e2', 'e3', 'e4', 'e5'];
    await table.overrideTable(equal.map((intentionId) => aShortcut({ intentionId })));
    // A limited query and a full one could be answered through different plans, and ties would
    // then fall differently; both have to give the written order.
    expect(ids(await table.getFirstShortcuts(4))).toEqual(equal.slice(0, 4));
    expect(ids(await table.getShortcuts())).toEqual(equal);
  });

  it("replaces an older file's display index, which left equal tiles to the query plan", async () => {
    // Puts the file back into its older form, with the ascending index under its former name.
    // Nothing changes until the file is opened again, which is where the index is replaced.
    await database.driver.exec(
      'drop index shortcut_display_order_desc; create index shortcut_display_order on shortcut (last_execute_time_millis, execute_count)',
    );
    await database.close();
    await database.open(betterSqliteOpener(directory));
    // Names starting with `sqlite_` are left out because SQLite makes an index of its own for the
    // table's key.
    const indexes = await database.driver.all(
      "select name from sqlite_master where type = 'index' and tbl_name = 'shortcut' and name not like 'sqlite_%'",
    );
    expect(indexes).toEqual([{ name: 'shortcut_display_order_desc' }]);
  });

  it('insert replaces the whole row of the same intention id, usage data included', async () => {
    await table.insert(aShortcut({ executeCount: 5, nfcWrote: true }));
    // The count of 5 is not merged into the new row: a caller that wants to keep usage data must
    // put it into the record before inserting.
    await table.insert(aShortcut({ title: 'new title', executeCount: 0, nfcWrote: false }));
    const rows = await table.getShortcuts();
    expect(rows).toHaveLength(1);
    expect([rows[0].title, rows[0].executeCount, rows[0].nfcWrote]).toEqual(['new title', 0, false]);
  });

  it('insertAll writes nothing when a record half-way fails', async () => {
    // The valid records stand on both sides of the bad one, so neither stopping at it nor skipping
    // it would leave the table empty.
    const batch = [
      aShortcut({ intentionId: 'a' }),
      aShortcut({ intentionId: 'b', argument: null }),
      aShortcut({ intentionId: 'c' }),
    ];
    await expect(table.insertAll(batch)).rejects.toThrow();
    await expect(table.getShortcuts()).resolves.toEqual([]);
  });

  // Pasted into a statement, the first quote would end the string and the rest would read as SQL
  // that empties the table. The surviving `other` row shows that the id is handled as a value.
  const trickyId = `it's "quoted"; delete from shortcut; --`;

  it('updates and deletes by bound id, whatever characters the id holds', async () => {
    await table.insertAll([aShortcut({ intentionId: trickyId }), aShortcut({ intentionId: 'other' })]);
    await table.update(aShortcut({ intentionId: trickyId, executeCount: 3, lastExecuteTimeMillis: 2_000 }));
    let rows = await table.getShortcuts();
    expect(rows.map((r) => [r.intentionId, r.executeCount])).toEqual([
      [trickyId, 3],
      ['other', 0],
    ]);
    await table.delete(aShortcut({ intentionId: trickyId }));
    rows = await table.getShortcuts();
    expect(ids(rows)).toEqual(['other']);
  });

  it('delete of a record without an intention id changes nothing', async () => {
    await table.insert(aShortcut());
    await table.delete(aShortcut({ intentionId: null }));
    expect(ids(await table.getShortcuts())).toEqual(['i1']);
  });

  it('clear empties the table', async () => {
    await table.insertAll([aShortcut({ intentionId: 'a' }), aShortcut({ intentionId: 'b' })]);
    await table.clear();
    await expect(table.getShortcuts()).resolves.toEqual([]);
  });
});

describe('the table changing hands at a login', () => {
  // Only the same id coming back keeps the rows and their usage data. A null id never counts as
  // the same user, so it empties the table as a stranger's login does.
  it.each([
    ['another user logs in', 'user-a', 'user-b', []],
    ['the same user logs back in', 'user-a', 'user-a', ['i1']],
    ['a user without an id logs in', 'user-a', null, []],
  ])('%s', async (_case, owner, next, kept) => {
    await table.claimFor(owner);
    await table.insert(aShortcut({ executeCount: 3 }));
    await table.claimFor(next);
    const rows = await table.getShortcuts();
    expect(ids(rows)).toEqual(kept);
    if (kept.length > 0) expect(rows[0].executeCount).toBe(3);
  });

  it('empties rows of a file that names no owner', async () => {
    // No claim comes before this insert, so the rows have no owner. A login drops such rows,
    // whereas start-up with a stored session and a sync's write, both tested further down, adopt
    // them.
    await table.insert(aShortcut());
    await table.claimFor('user-a');
    expect(await table.getShortcuts()).toEqual([]);
  });
});

describe("a sync's writes, which belong to one user's session", () => {
  const writes: [string, (userId: string | null, records: Shortcut[]) => Promise<void>][] = [
    ['overrideTableFor', (userId, records) => table.overrideTableFor(userId, records)],
    ['insertAllFor', (userId, records) => table.insertAllFor(userId, records)],
  ];
  describe.each(writes)('%s', (_name, write) => {
    it.each([
      ["the table's owner", 'user-a', 'user-a', true],
      ['another user (who claimed the table since)', 'user-b', 'user-a', false],
      ['anybody, where an older file names no owner (the sync adopts it)', null, 'user-a', true],
    ])('for %s', async (_case, owner, syncUser, writes) => {
      // For the older file the claim is left out altogether, not made with null, so that no owner
      // is recorded.
      if (owner !== null) await table.claimFor(owner);
      await table.insert(aShortcut({ intentionId: 'kept' }));
      const writing = write(syncUser, [aShortcut({ intentionId: 'synced' })]);
      if (writes) await writing;
      else await expect(writing).rejects.toBeInstanceOf(SessionEndedError);
      // Looks for `synced` alone because the two writes treat `kept` differently: the override
      // removes it and the insert leaves it there.
      expect(ids(await table.getShortcuts()).includes('synced')).toBe(writes);
      // Adopted: the next sync of anybody else is refused.
      if (owner === null) await expect(write('user-b', [])).rejects.toBeInstanceOf(SessionEndedError);
    });
  });
});

describe('the table at start-up with a stored session', () => {
  it.each([
    ["the session's user holds it", 'user-a', ['i1']],
    ['another user holds it (stopped between a claim and the saved session)', 'user-b', []],
    ['an older file names no owner: its rows are adopted', null, ['i1']],
  ])('%s', async (_case, owner, kept) => {
    if (owner !== null) await table.claimFor(owner);
    await table.insert(aShortcut());
    await keepShortcutTableFor(database.driver, 'user-a');
    expect(ids(await table.getShortcuts())).toEqual(kept);
    // This write is refused unless `user-a` owns the table, so it shows that ownership was settled
    // in all three cases, including the one where the rows were dropped.
    await table.overrideTableFor('user-a', [aShortcut({ intentionId: 'synced' })]);
    expect(ids(await table.getShortcuts())).toEqual(['synced']);
  });
});

describe('overrideTable', () => {
  beforeEach(() => table.insertAll([aShortcut({ intentionId: 'old-1' }), aShortcut({ intentionId: 'old-2' })]));

  it.each([
    ['an empty list', [], []],
    ['no list', null, []],
    [
      'new records',
      [
        aShortcut({ intentionId: 'n1', lastExecuteTimeMillis: 2 }),
        aShortcut({ intentionId: 'n2', lastExecuteTimeMillis: 1 }),
      ],
      ['n1', 'n2'],
    ],
  ])('replaces the content by %s', async (_name, records, expected) => {
    await table.overrideTable(records);
    expect(ids(await table.getShortcuts())).toEqual(expected);
  });

  it('keeps the later of two records with the same intention id', async () => {
    // Both records share a key within one batch; the rows are written in order and each replaces
    // its predecessor, so the duplicate is no error.
    await table.overrideTable([
      aShortcut({ intentionId: 'x', title: 'first' }),
      aShortcut({ intentionId: 'x', title: 'second' }),
    ]);
    expect((await table.getShortcuts()).map((r) => r.title)).toEqual(['second']);
  });

  it('leaves one shortcut table with its key and display index, ready for the next rewrite', async () => {
    // Rewritten twice because a table or index left over from the first rewrite could get in the
    // way of the second, or would appear in the schema listed below.
    for (const title of ['first', 'second']) await table.overrideTable([aShortcut({ intentionId: 'x', title })]);
    const schema = await database.driver.all(
      "select type, name, tbl_name from sqlite_master where name not like 'sqlite_%' and tbl_name != 'shortcut_table_owner' order by name",
    );
    expect(schema).toEqual([
      { type: 'table', name: 'shortcut', tbl_name: 'shortcut' },
      { type: 'index', name: 'shortcut_display_order_desc', tbl_name: 'shortcut' },
    ]);
    // The key's own index was filtered out of the list above, so the key is proved by its effect:
    // copying the one row back into its table breaks uniqueness.
    await expect(database.driver.run('insert into shortcut select * from shortcut')).rejects.toThrow(/UNIQUE/);
  });

  // The two records fail at different points: the missing id is refused by SQLite as the row is
  // written, the missing application already while the record is turned into column values.
  it.each([
    ['SQLite refuses a row (no intention id)', aShortcut({ intentionId: null })],
    [
      'a record cannot be written (no related application)',
      aShortcut({ intentionId: 'n2', relativeApplication: null }),
    ],
  ])('leaves the previous content when %s half-way', async (_name, bad) => {
    await expect(
      table.overrideTable([aShortcut({ intentionId: 'n1' }), bad, aShortcut({ intentionId: 'n3' })]),
    ).rejects.toThrow();
    expect(ids(await table.getShortcuts()).sort()).toEqual(['old-1', 'old-2']);
  });

  it('does not sweep a write issued meanwhile into its rolled-back transaction', async () => {
    // Not awaited, so that the insert below is issued while this transaction is still under way;
    // the driver's queue holds it back until the rollback is over.
    const failing = table.overrideTable([aShortcut({ intentionId: 'n1' }), aShortcut({ intentionId: null })]);
    const meanwhile = table.insert(aShortcut({ intentionId: 'meanwhile' }));
    // Awaited before the insert, which can finish only after this has failed; the other way round
    // the rejection would for a while have no handler.
    await expect(failing).rejects.toThrow();
    await meanwhile;
    expect(ids(await table.getShortcuts()).sort()).toEqual(['meanwhile', 'old-1', 'old-2']);
  });
});

describe('regeneration from the server', () => {
  const server = new LoopbackServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    server.reset();
    // Writes the running server's host into the settings object that the table's service was built
    // with.
    configureForLoopback(server.host, settings);
  });

  // The answers are chosen by path, so the two lists may be requested in either order or at the
  // same time.
  const serve = (intentions: unknown[]) =>
    server.answerJsonByPath({
      '/svc-shortcut/mapi/intentions': { items: intentions },
      '/svc-shortcut/mapi/third-party-applications': [anApplicationJson('app-wechat')],
    });

  it('rebuilds every record, carries usage data over by id, sorts latest first and writes nothing', async () => {
    // `kept` exists on both sides, `gone` only in the table and `new` only on the server, which
    // covers carrying over, dropping and adding.
    await table.overrideTable([
      aShortcut({
        intentionId: 'kept',
        title: 'old title',
        executeCount: 5,
        lastExecuteTimeMillis: 1_000,
        nfcWrote: true,
        workflowExported: true,
      }),
      aShortcut({ intentionId: 'gone', lastExecuteTimeMillis: 2_000 }),
    ]);
    serve([anIntentionJson('kept', { name: '王五' }), anIntentionJson('new')]);
    const before = Date.now();

    const records = await table.reGenAllShortcutsFromServer();

    // The new record is stamped with the current time, far later than the 1,000 carried over for
    // `kept`, and so comes first.
    expect(ids(records)).toEqual(['new', 'kept']);
    const [fresh, kept] = records;
    expect(kept.title).toBe('打电话给王五');
    expect([kept.executeCount, kept.lastExecuteTimeMillis, kept.nfcWrote, kept.workflowExported]).toEqual([
      5,
      1_000,
      true,
      true,
    ]);
    expect(kept.executeParameter).toEqual(new ShortcutExecuteLaunchURLParameter('tel:13800138000'));
    expect(fresh.executeCount).toBe(0);
    expect(fresh.lastExecuteTimeMillis).toBeGreaterThanOrEqual(before);
    // The table still has its old rows, 2,000 before 1,000: regeneration only returns records, and
    // the caller stores them with a separate override.
    expect(ids(await table.getShortcuts())).toEqual(['gone', 'kept']);

    await table.overrideTable(records);
    const stored = await table.getShortcuts();
    expect(ids(stored)).toEqual(['new', 'kept']);
    expect(stored[1].title).toBe('打电话给王五');
  });

  it('fails as a whole when one record half-way cannot be built', async () => {
    await table.overrideTable([aShortcut({ intentionId: 'local' })]);
    const broken = aPresetJson();
    // The title template asks for a variable that does not exist, so `b` cannot be built although
    // `a` and `c` can; the call rejects instead of returning those two.
    (broken.parameter as Record<string, unknown>).shortcutTitleTemplate = '{{noSuchVariable}}';
    serve([anIntentionJson('a'), anIntentionJson('b', { preset: broken }), anIntentionJson('c')]);
    await expect(table.reGenAllShortcutsFromServer()).rejects.toThrow();
    expect(ids(await table.getShortcuts())).toEqual(['local']);
  });

  it('fails when the server request fails', async () => {
    server.answer(500);
    await expect(table.reGenAllShortcutsFromServer()).rejects.toThrow('Server Error');
  });
});
