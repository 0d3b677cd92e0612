/*
 * Backs a promise-based key-value store with a Map, so a test can seed it, read `items` directly
 * and switch writes to failing. Only `setItem` heeds the switch; reads and removals work on while
 * it is set.
 */
import type { KeyValueStorage } from '../platform/storage/types';

/** An in-memory key-value storage that can be told to fail its writes. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  let failWrites = false;
  const storage: KeyValueStorage & {
    items: Map<string, string>;
    failWrites: (on: boolean) => void;
  } = {
    items,
    failWrites: (on) => {
      failWrites = on;
    },
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      if (failWrites) throw new Error('disk full');
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
  return storage;
}
