import type { DatabaseDriver } from '../driver';
import { type IntentionSource, ShortcutTable } from '../local_db';

/** An intention service that is never reached: the tests that use it read and write the table only. */
export const unreachableIntentions: IntentionSource = {
  getAllIntentions: () => Promise.reject(new Error('no server in this test')),
};

/** The shortcut table of `database` (an Android phone's), without a server behind its rebuild. */
export function offlineShortcutTable(database: DatabaseDriver): ShortcutTable {
  return new ShortcutTable(unreachableIntentions, () => 'android', database);
}
