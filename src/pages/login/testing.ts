import type { Overlay } from '../../components/loading_overlay';
import type { KeyValueStore } from '../../host/types';

/** A preference store in memory; `failing` makes writes of that key fail. */
export function memoryStore(entries: Record<string, string> = {}, failing: string[] = []): KeyValueStore & { entries: Map<string, string> } {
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

/** An overlay that remembers what it showed, in order ("status:...", "success:...", "error:...", "dismiss"). */
export function recordingOverlay(): Overlay & { shown: string[]; current: string | null } {
  const overlay = {
    shown: [] as string[],
    current: null as string | null,
    show: (text: string) => overlay.record(`status:${text}`),
    showSuccess: (text: string) => overlay.record(`success:${text}`),
    showError: (text: string) => overlay.record(`error:${text}`),
    dismiss: () => {
      overlay.shown.push('dismiss');
      overlay.current = null;
    },
    record(entry: string) {
      overlay.shown.push(entry);
      overlay.current = entry;
    },
  };
  return overlay;
}

/** Lets promises that are already settled run their continuations. */
export const settle = () => new Promise((resolve) => setImmediate(resolve));
