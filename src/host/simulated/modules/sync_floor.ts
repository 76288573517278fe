import type { SqlRow } from '../../../database/driver';
import { defineModule } from '../module';

/** The scratch database file the measurement writes into; deleted again afterwards. */
const floorFile = 'sync_floor.db';

/**
 * What a full synchronisation in this page cannot go below: fetching the intention answer, `JSON.parse` of
 * it and writing the rows the app's table holds now in one transaction of prepared multi-row inserts into
 * the same WebAssembly SQLite (a scratch file of its own). The rows are read before the clock starts. The
 * benchmark compares the app's own resync with it, measured in the same page.
 */
async function syncFloorMillis(url: string, accessToken: string): Promise<number> {
  const [
    { openDatabaseAsync, deleteDatabaseAsync, ExpoSqliteDriver },
    { localDatabaseFileName, displayOrderIndexSQL },
    { shortcutColumns },
    { Shortcut },
  ] = await Promise.all([
    import('../../../database/expo_sqlite_driver'),
    import('../../../database/local_db'),
    import('../../../database/shortcut_rows'),
    import('../../../models/local/shortcut'),
  ]);
  // expo-sqlite's worker hands a second open of the same file with the same options the app's own connection,
  // so this reads what the app's table holds now. It is never closed: that would close the app's connection.
  const appsOwn = await openDatabaseAsync(localDatabaseFileName);
  const stored = await appsOwn.getAllAsync<SqlRow>(`select ${shortcutColumns.join(', ')} from ${Shortcut.tableName}`);
  const rows = stored.map((row) => shortcutColumns.map((column) => row[column] ?? null));
  const driver = new ExpoSqliteDriver(await openDatabaseAsync(floorFile));
  try {
    await driver.exec(
      `drop table if exists ${Shortcut.tableName}; ${Shortcut.createTableSQL}; ${displayOrderIndexSQL}`,
    );
    const start = performance.now();
    const response = await fetch(url, { headers: { Authorization: `Bearer ${accessToken}` } });
    const page = JSON.parse(await response.text()) as { items?: unknown[] };
    if (page.items?.length !== rows.length)
      throw new Error(`the answer holds ${page.items?.length} intentions, the table ${rows.length}`);
    await driver.transaction((tx) => tx.insertRows(Shortcut.tableName, shortcutColumns, rows));
    return performance.now() - start;
  } finally {
    await driver.close();
    await deleteDatabaseAsync(floorFile).catch(() => undefined);
  }
}

/** Benchmark support: `tovaniDevice.syncFloorMillis(url, accessToken)`. */
export const syncFloor = defineModule<null>({
  name: 'syncFloor',
  initialState: null,
  setup: () => ({ device: { syncFloorMillis } }),
});
