import type { KeyValueStore } from '../host/types';

/** A preference store in memory, whose entries a test can read and set directly. */
export type MemoryStore = KeyValueStore & { entries: Map<string, string> };

/** A preference store in memory; `failing` makes writes of that key fail. */
export function memoryStore(entries: Record<string, string> = {}, failing: string[] = []): MemoryStore {
  const map = new Map(Object.entries(entries));
  return {
    entries: map,
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => {
      if (failing.includes(key)) throw new Error(`cannot write ${key}`);
      map.set(key, value);
    },
    removeItem: async (key) => void map.delete(key),
  };
}
