import type { DatabaseDriver, DatabaseOpener } from '../driver';
import { openLocalDatabase } from '../local_db';

/**
 * The local database of a test, opened, closed and opened again as runs of the app would open it: `driver` is
 * handed to the table once and reaches whichever file is open now; it fails while none is.
 */
export function reopenableDatabase() {
  let current: DatabaseDriver | null = null;
  const open = (): DatabaseDriver => {
    if (current === null) throw new Error('The local database is not open yet');
    return current;
  };
  const driver: DatabaseDriver = {
    exec: async (sql) => open().exec(sql),
    run: async (sql, params) => open().run(sql, params),
    all: async (sql, params) => open().all(sql, params),
    insertRows: async (table, columns, rows) => open().insertRows(table, columns, rows),
    transaction: async (work) => open().transaction(work),
    close: async () => {
      const closing = current;
      current = null;
      await closing?.close();
    },
  };
  return {
    driver,
    /** Opens the file as start-up does. */
    async open(opener: DatabaseOpener): Promise<void> {
      current = await openLocalDatabase(opener);
    },
    close: () => driver.close(),
  };
}

/** A database no test has opened: the screens' tests that never read the table get it. */
export const unopenedDatabase: DatabaseDriver = reopenableDatabase().driver;
