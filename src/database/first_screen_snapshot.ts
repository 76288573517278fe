import type { SqlRow } from './driver';

/** How many rows of the table, in display order, the snapshot keeps: more tiles than one screen holds. */
export const firstScreenRows = 12;

/** The storage entry of the snapshot. */
export const firstScreenSnapshotKey = 'tovani.firstScreenSnapshot';

/** What holds the snapshot: the browser's `localStorage`, which answers at once. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

interface StoredSnapshot {
  userId: string;
  rows: SqlRow[];
}

function isStoredSnapshot(value: unknown): value is StoredSnapshot {
  if (typeof value !== 'object' || value === null) return false;
  const { userId, rows } = value as Partial<StoredSnapshot>;
  return typeof userId === 'string' && Array.isArray(rows) && rows.every((row) => typeof row === 'object' && row);
}

/** Whether JSON gives the row back as it is (a blob would come back as something else). */
function survivesJson(row: SqlRow): boolean {
  return Object.values(row).every((value) => value === null || typeof value === 'string' || typeof value === 'number');
}

/**
 * A copy of the first rows of the shortcut table and of whose table it is, kept where it can be read at once:
 * the browser build draws the first screenful from it before SQLite (several hundred kilobytes) has been
 * fetched. It is shown only to the user it belongs to; it is a cache, so anything that goes wrong with it
 * forgets it and the table is read instead.
 */
export class FirstScreenSnapshot {
  constructor(
    private readonly store: TextStore,
    /** Who is logged in now; null when nobody is. */
    private readonly sessionUserId: () => string | null,
  ) {}

  /** The kept rows when they belong to the user logged in now; null otherwise. */
  rows(): SqlRow[] | null {
    const userId = this.sessionUserId();
    if (userId === null) return null;
    try {
      const text = this.store.getItem(firstScreenSnapshotKey);
      if (text === null) return null;
      const stored: unknown = JSON.parse(text);
      if (!isStoredSnapshot(stored)) {
        this.forget();
        return null;
      }
      return stored.userId === userId ? stored.rows : null;
    } catch {
      this.forget();
      return null;
    }
  }

  /**
   * Keeps the first rows of a table that belongs to `ownerId`; a table that is not the logged-in user's (or
   * nobody is logged in) is not kept, and the snapshot is forgotten instead.
   */
  keep(ownerId: string | null, rows: readonly SqlRow[]): void {
    const userId = this.sessionUserId();
    if (userId === null || ownerId !== userId || !rows.every(survivesJson)) {
      this.forget();
      return;
    }
    const stored: StoredSnapshot = { userId, rows: rows.slice(0, firstScreenRows) };
    try {
      this.store.setItem(firstScreenSnapshotKey, JSON.stringify(stored));
    } catch {
      // A full store keeps no snapshot: the older one must not stay in its place.
      this.forget();
    }
  }

  forget(): void {
    try {
      this.store.removeItem(firstScreenSnapshotKey);
    } catch {
      // Nothing more can be done here; whatever stays behind is still shown to its own user only.
    }
  }
}
