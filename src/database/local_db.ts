import { SessionEndedError } from '../api/errors';
import { Intention } from '../models/server/intention';
import {
  keepLocalUsage,
  latestExecutedFirst,
  Shortcut,
  ShortcutUsage,
  UsageByIntentionId,
} from '../models/local/shortcut';
import { RelativeApplication } from '../models/server/relative_application';
import type { RunningPlatform } from '../platform/running_platform';
import { mapInSlices, SliceClock } from '../utils/time_slices';
import { DeferredDriver } from './deferred_driver';
import { DatabaseDriver, DatabaseOpener, SqlExecutor } from './driver';
import { firstScreenRows, type FirstScreenSnapshot } from './first_screen_snapshot';
import {
  fromDatabaseMap,
  shortcutColumns,
  toDatabaseValues,
  usageColumns,
  usageFromDatabaseMap,
} from './shortcut_rows';

/** The app's own driver, loaded only when no other opener is given, so Node code never pulls in expo-sqlite. */
const openWithExpoSqlite: DatabaseOpener = async (name) =>
  (await import('./expo_sqlite_driver')).expoSqliteOpener(name);

/**
 * The index the home page reads its first screenful through, in display order: its rows come in the order of
 * `displayOrder`, ties by row id included, so the first screenful and the whole table list tiles alike.
 */
export const displayOrderIndexSQL = `create index if not exists shortcut_display_order_desc on ${Shortcut.tableName} (last_execute_time_millis desc, execute_count desc)`;
/** The index of earlier versions, which left the order of equal tiles to the query plan. */
const olderDisplayOrderIndexSQL = 'drop index if exists shortcut_display_order';

/**
 * What brings a file of each older schema version up to the next one: step n-1 takes version n to n+1. A
 * file is brought up to date in one transaction, so a failure leaves it as it was.
 */
const schemaSteps: readonly string[] = [
  // Tiles a family member added keep the mark the server gives them; rows from before are the user's own.
  `alter table ${Shortcut.tableName} add column added_by_family integer not null default 0`,
];

/** The app's one database file, in the platform's databases directory. */
export const localDatabaseFileName = 'local_cache.db';
export const localSchemaVersion = 2;

/**
 * Opens "local_cache.db" (start-up opens it once for the whole run and hands the driver to the shortcut table),
 * creating the shortcut table when the file is new and bringing an older file up to date.
 */
export async function openLocalDatabase(open: DatabaseOpener = openWithExpoSqlite): Promise<DatabaseDriver> {
  const driver = await open(localDatabaseFileName);
  const row = (await driver.all('PRAGMA user_version')).at(0);
  const version = Number(row?.['user_version'] ?? 0);
  if (version === 0) {
    await driver.transaction(async (tx) => {
      await tx.exec(Shortcut.createTableSQL);
      await tx.exec(`PRAGMA user_version = ${localSchemaVersion}`);
    });
  } else if (version < localSchemaVersion) {
    await driver.transaction(async (tx) => {
      for (const step of schemaSteps.slice(version - 1)) await tx.exec(step);
      await tx.exec(`PRAGMA user_version = ${localSchemaVersion}`);
    });
  }
  // With the index the home page reads its first screenful without scanning the whole table (a quarter of a
  // second at 2,000 rows in the browser build). It changes nothing else in the file, so older files get it too.
  await driver.exec(`${olderDisplayOrderIndexSQL}; ${displayOrderIndexSQL}`);
  // Whose rows the shortcut table holds; a file from before it existed has no owner, so its rows are nobody's.
  await driver.exec(`create table if not exists ${ownerTableName} (user_id text not null)`);
  return driver;
}

/**
 * Start-up with a stored session: the shortcut table is that user's. A table that another user holds (the app
 * was stopped between a login's claim of the table and its saving of the session, say) is emptied for this
 * one, so that this user's syncs are not refused for good; a file from before the owner was kept is adopted
 * with its rows.
 */
export async function keepShortcutTableFor(database: DatabaseDriver, userId: string): Promise<void> {
  await database.transaction(async (tx) => {
    const row = (await tx.all(`select user_id from ${ownerTableName} limit 1`)).at(0);
    if (row?.['user_id'] === userId) return;
    if (row !== undefined) await tx.run(`delete from ${Shortcut.tableName}`);
    await tx.run(`delete from ${ownerTableName}`);
    await tx.run(`insert into ${ownerTableName} (user_id) values (?)`, [userId]);
  });
}

const ownerTableName = 'shortcut_table_owner';

/**
 * Inside a sync's transaction: the table must still be `userId`'s, or the sync belongs to a session that has
 * ended (another user has claimed the table since) and must write nothing. A file from before the owner was
 * kept has none; the logged-in user's sync claims it.
 */
async function ensureOwnedBy(executor: SqlExecutor, userId: string | null): Promise<void> {
  const row = (await executor.all(`select user_id from ${ownerTableName} limit 1`)).at(0);
  if (row === undefined) {
    if (userId !== null) await executor.run(`insert into ${ownerTableName} (user_id) values (?)`, [userId]);
    return;
  }
  if (row['user_id'] !== userId) throw new SessionEndedError();
}

/**
 * Most recently executed first; among equal times the more often executed first; among equals the one written
 * first (the order a sync lists them in).
 */
const displayOrder = 'last_execute_time_millis DESC, execute_count DESC, rowid';

const insertOrReplaceSQL =
  `insert or replace into ${Shortcut.tableName} (${shortcutColumns.join(', ')}) ` +
  `values (${shortcutColumns.map(() => '?').join(', ')})`;
const updateSQL =
  `update ${Shortcut.tableName} set ${shortcutColumns.map((column) => `${column} = ?`).join(', ')} ` +
  'where intention_id = ?';

/** Records turned into rows and written per call into the database; the page gets the thread in between. */
const recordsPerWrite = 500;

/** The table a full rewrite fills before it replaces the shortcut table. */
const nextTableName = `${Shortcut.tableName}_next`;

/** The shortcut table's creation statement for a table of another name. */
function createShortcutTableSQL(name: string): string {
  const prefix = `create table ${Shortcut.tableName} (`;
  if (!Shortcut.createTableSQL.startsWith(prefix)) throw new Error('unexpected shortcut table statement');
  return `create table ${name} (${Shortcut.createTableSQL.slice(prefix.length)}`;
}

async function overrideWith(executor: SqlExecutor, records: readonly Shortcut[] | null): Promise<void> {
  // The rows go into a new table that then takes the old one's place: writing fresh pages is several times
  // cheaper than rewriting the old table's pages, each of which the rollback journal copies first.
  await executor.exec(`drop table if exists ${nextTableName}; ${createShortcutTableSQL(nextTableName)}`);
  if (records !== null) await insertAllWith(executor, records, nextTableName);
  await executor.exec(
    `drop table ${Shortcut.tableName}; alter table ${nextTableName} rename to ${Shortcut.tableName}; ${displayOrderIndexSQL}`,
  );
}

async function insertAllWith(
  executor: SqlExecutor,
  records: readonly Shortcut[],
  table = Shortcut.tableName,
): Promise<void> {
  // Valid for this batch only: nothing changes the application records while it is written.
  const applicationTexts = new Map<RelativeApplication, string>();
  const clock = new SliceClock();
  for (let start = 0; start < records.length; start += recordsPerWrite) {
    const rows = records
      .slice(start, start + recordsPerWrite)
      .map((record) => toDatabaseValues(record, applicationTexts));
    await executor.insertRows(table, shortcutColumns, rows);
    await clock.pause();
  }
}

/** Where the table's rebuild reads the user's intentions from (the server's intention service). */
export interface IntentionSource {
  getAllIntentions(): Promise<Intention[]>;
}

/** The queries of the shortcut table. Every id goes to SQLite as a bound argument. */
export class ShortcutTable {
  /**
   * How many times rows have been written, added or removed in this run (usage updates of a row not counted):
   * whoever took the table in as matching the server can tell whether anything else has written since.
   */
  rewrites = 0;

  constructor(
    private readonly intentions: IntentionSource,
    /** The platform whose executor definitions the rebuilt records take. */
    private readonly platform: () => RunningPlatform,
    /** The open database (the composition root hands in the app's one file, which start-up opened). */
    private readonly database: DatabaseDriver,
    /** The copy of the first rows the browser build draws its first screen from; kept after every write. */
    private readonly snapshot: FirstScreenSnapshot | null = null,
  ) {}

  /**
   * Opens the database now when it opens at its first statement (the browser build), so that it is ready by
   * the first tap; a failure to open it is told where the driver tells it.
   */
  prepare(): void {
    if (this.database instanceof DeferredDriver) this.database.open().catch(() => undefined);
  }

  /** Brings the snapshot up to the table's first rows and owner, read together; forgets it when that fails. */
  private async keepSnapshot(): Promise<void> {
    const { snapshot } = this;
    if (snapshot === null) return;
    try {
      const { owner, rows } = await this.database.transaction(async (tx) => {
        const row = (await tx.all(`select user_id from ${ownerTableName} limit 1`)).at(0);
        const first = await tx.all(`select * from ${Shortcut.tableName} order by ${displayOrder} limit ?`, [
          firstScreenRows,
        ]);
        return { owner: row?.['user_id'], rows: first };
      });
      snapshot.keep(typeof owner === 'string' ? owner : null, rows);
    } catch {
      snapshot.forget();
    }
  }

  /** All records, most recently executed first; among equal times the more often executed first. */
  async getShortcuts(): Promise<Shortcut[]> {
    const rows = await this.database.all(`select * from ${Shortcut.tableName} order by ${displayOrder}`);
    return rows.map(fromDatabaseMap);
  }

  /** The usage data of every row by intention id, read without decoding the rest of the rows. */
  async getUsageByIntentionId(): Promise<Map<string | null, ShortcutUsage>> {
    const rows = await this.database.all(`select ${usageColumns.join(', ')} from ${Shortcut.tableName}`);
    const usage = new Map<string | null, ShortcutUsage>();
    for (const row of rows) usage.set(row['intention_id'] as string | null, usageFromDatabaseMap(row));
    return usage;
  }

  /**
   * The first `count` records in display order: the home page's first screenful, from the snapshot when there
   * is one of the logged-in user's table (the database is not touched), else read through the index.
   */
  async getFirstShortcuts(count: number): Promise<Shortcut[]> {
    const kept = count <= firstScreenRows ? (this.snapshot?.rows() ?? null) : null;
    if (kept !== null) {
      try {
        return kept.slice(0, count).map(fromDatabaseMap);
      } catch {
        this.snapshot?.forget();
      }
    }
    const rows = await this.database.all(`select * from ${Shortcut.tableName} order by ${displayOrder} limit ?`, [
      count,
    ]);
    return rows.map(fromDatabaseMap);
  }

  /** Writes one record, replacing the row with the same intention id (usage data included). */
  async insert(shortcut: Shortcut): Promise<void> {
    await this.database.run(insertOrReplaceSQL, toDatabaseValues(shortcut));
    this.rewrites += 1;
    await this.keepSnapshot();
  }

  /** Writes all records in one transaction, each replacing the row with its intention id. */
  async insertAll(records: readonly Shortcut[]): Promise<void> {
    await this.database.transaction((tx) => insertAllWith(tx, records));
    this.rewrites += 1;
    await this.keepSnapshot();
  }

  /**
   * A sync's `insertAll` for the session of `userId`: fails with `SessionEndedError` and writes nothing when
   * the table belongs to anybody else by now.
   */
  async insertAllFor(userId: string | null, records: readonly Shortcut[]): Promise<void> {
    await this.database.transaction(async (tx) => {
      await ensureOwnedBy(tx, userId);
      await insertAllWith(tx, records);
    });
    this.rewrites += 1;
    await this.keepSnapshot();
  }

  /** Rewrites every column of the row of the record's intention id. */
  async update(shortcut: Shortcut): Promise<void> {
    await this.database.run(updateSQL, [...toDatabaseValues(shortcut), shortcut.intentionId]);
    await this.keepSnapshot();
  }

  /** Deletes the row of the record's intention id; nothing happens for a record without one. */
  async delete(shortcut: Shortcut): Promise<void> {
    if (shortcut.intentionId === null) return;
    await this.database.run(`delete from ${Shortcut.tableName} where intention_id = ?`, [shortcut.intentionId]);
    this.rewrites += 1;
    await this.keepSnapshot();
  }

  /**
   * Hands the table to the user who has just logged in: when its rows belong to anybody else (or to nobody
   * known, or the user has no id), they are deleted first, so one person never sees or runs another's tiles. The same user logging
   * back in keeps his rows and their usage data.
   */
  async claimFor(userId: string | null): Promise<void> {
    // Whatever the claim finds, nothing of the table as it was may be drawn for the new user meanwhile.
    this.snapshot?.forget();
    await this.database.transaction(async (tx) => {
      const row = (await tx.all(`select user_id from ${ownerTableName} limit 1`)).at(0);
      if (userId !== null && row?.['user_id'] === userId) return;
      await tx.run(`delete from ${Shortcut.tableName}`);
      await tx.run(`delete from ${ownerTableName}`);
      if (userId !== null) await tx.run(`insert into ${ownerTableName} (user_id) values (?)`, [userId]);
    });
    this.rewrites += 1;
    await this.keepSnapshot();
  }

  /** Deletes every row. */
  async clear(): Promise<void> {
    this.snapshot?.forget();
    await this.database.run(`delete from ${Shortcut.tableName}`);
    this.rewrites += 1;
  }

  /**
   * Replaces the whole table by `records` (in list order, a repeated intention id keeping the later record)
   * in one transaction: when any write fails, the previous content stays.
   */
  async overrideTable(records: readonly Shortcut[] | null): Promise<void> {
    await this.database.transaction((tx) => overrideWith(tx, records));
    this.rewrites += 1;
    await this.keepSnapshot();
  }

  /**
   * A sync's `overrideTable` for the session of `userId`: fails with `SessionEndedError` and leaves the table
   * as it is when it belongs to anybody else by now.
   */
  async overrideTableFor(userId: string | null, records: readonly Shortcut[]): Promise<void> {
    await this.database.transaction(async (tx) => {
      await ensureOwnedBy(tx, userId);
      await overrideWith(tx, records);
    });
    this.rewrites += 1;
    await this.keepSnapshot();
  }

  /**
   * Builds a fresh record for every intention on the server, carrying each local record's usage data over by
   * intention id, sorted by last execution time, latest first. Writes nothing; when one record fails to
   * build, the whole regeneration fails.
   */
  async reGenAllShortcutsFromServer(): Promise<Shortcut[]> {
    const local = await this.getUsageByIntentionId();
    return rebuildKeepingUsage(await this.intentions.getAllIntentions(), local, this.platform());
  }
}

/**
 * A fresh record for every intention, each keeping its usage data from `local`, latest executed first. The
 * records are built in slices, so a long list does not hold the page up; one that fails to build fails all.
 */
export async function rebuildKeepingUsage(
  intentions: readonly Intention[],
  local: UsageByIntentionId,
  platform: RunningPlatform,
): Promise<Shortcut[]> {
  const records = await mapInSlices(intentions, (intention) => Shortcut.fromIntention(intention, platform));
  keepLocalUsage(records, local);
  return records.sort(latestExecutedFirst);
}
