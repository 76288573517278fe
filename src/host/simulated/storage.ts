/** Where the simulated phone keeps what survives a reload: browser storage, as a real phone keeps its disk. */

const phoneKey = 'tovani.simulatedPhone';
const wipePendingKey = 'tovani.simulatedPhone.wipePending';

export interface SavedPhone {
  profile?: unknown;
  fontScale?: unknown;
  modules?: Record<string, unknown>;
}

export function loadPhone(): SavedPhone {
  try {
    const text = window.localStorage.getItem(phoneKey);
    const value: unknown = text ? JSON.parse(text) : null;
    return typeof value === 'object' && value !== null ? (value as SavedPhone) : {};
  } catch {
    // A damaged saved phone is a new phone.
    return {};
  }
}

export function savePhone(phone: SavedPhone): void {
  window.localStorage.setItem(phoneKey, JSON.stringify(phone));
}

/**
 * Forgets everything this origin stored (preferences, the saved phone) and marks the on-disk files
 * (the SQLite database) for deletion at the next start, when nothing holds them open.
 */
export function wipeStorage(): void {
  window.localStorage.clear();
  window.sessionStorage.clear();
  window.localStorage.setItem(wipePendingKey, '1');
}

interface DirectoryWithEntries {
  keys(): AsyncIterable<string>;
  removeEntry(name: string, options: { recursive: boolean }): Promise<void>;
}

/** Deletes the origin's private files when a reset asked for it; runs before the app opens its database. */
export async function finishPendingWipe(): Promise<void> {
  if (window.localStorage.getItem(wipePendingKey) === null) return;
  window.localStorage.removeItem(wipePendingKey);
  const storage = navigator.storage as StorageManager | undefined;
  if (!storage?.getDirectory) return;
  const root = (await storage.getDirectory()) as unknown as DirectoryWithEntries;
  const names: string[] = [];
  for await (const name of root.keys()) names.push(name);
  for (const name of names) {
    try {
      await root.removeEntry(name, { recursive: true });
    } catch {
      // A file another tab still holds open stays; the new phone starts without the rest.
    }
  }
}
