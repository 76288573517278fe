import { LocalDatabase } from '../../database/local_db';
import { fromDatabaseMap } from '../../database/shortcut_rows';
import { Shortcut } from '../../models/local/shortcut';

const displayOrder = 'last_execute_time_millis DESC, execute_count DESC';
let indexReady: Promise<void> | null = null;

/**
 * The index of the display order: with it the first screenful is read without scanning the whole table, which
 * in the browser build costs a quarter of a second at 2,000 rows. Made once per run; a no-op when it exists.
 */
function ensureDisplayOrderIndex(): Promise<void> {
  indexReady ??= LocalDatabase.cache
    .exec(`create index if not exists shortcut_display_order on ${Shortcut.tableName} (last_execute_time_millis, execute_count)`)
    .catch((error: unknown) => {
      indexReady = null;
      throw error;
    });
  return indexReady;
}

/** The first `count` rows of the shortcut table in its display order (the order of the whole read). */
export async function getFirstShortcuts(count: number): Promise<Shortcut[]> {
  await ensureDisplayOrderIndex();
  const rows = await LocalDatabase.cache.all(`select * from ${Shortcut.tableName} order by ${displayOrder} limit ?`, [count]);
  return rows.map(fromDatabaseMap);
}
