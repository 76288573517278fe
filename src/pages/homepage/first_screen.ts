import { LocalDatabase } from '../../database/local_db';
import { fromDatabaseMap } from '../../database/shortcut_rows';
import { Shortcut } from '../../models/local/shortcut';

/** The first `count` rows of the shortcut table in its display order (the order of the whole read). */
export async function getFirstShortcuts(count: number): Promise<Shortcut[]> {
  const rows = await LocalDatabase.cache.all(
    `select * from ${Shortcut.tableName} order by last_execute_time_millis DESC, execute_count DESC limit ?`,
    [count],
  );
  return rows.map(fromDatabaseMap);
}
