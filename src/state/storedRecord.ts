import { useEffect, useSyncExternalStore } from 'react';

import type { KeyValueStorage } from '../platform/storage';

/**
 * A record of its own key, shared by a screen and the background job: read again on every use,
 * so a change by the job is seen, and changed one change after the other.
 */
export interface StoredRecord<T> {
  /** The record as stored now. */
  read: () => Promise<T>;
  /**
   * Changes the record from its stored value, one change after the other, and writes it; a
   * change that hands the record back as it was writes nothing.
   */
  update: (change: (record: T) => T) => Promise<T>;
  /** The last record read or written in this run; undefined before the first read. */
  current: () => T | undefined;
  subscribe: (listener: () => void) => () => void;
}

export function storedRecord<T>(
  storage: KeyValueStorage,
  key: string,
  restore: (raw: string | null) => T,
  what: string,
): StoredRecord<T> {
  let latest: T | undefined;
  let queue: Promise<unknown> = Promise.resolve();
  const listeners = new Set<() => void>();
  const tell = (record: T) => {
    latest = record;
    listeners.forEach((listener) => listener());
  };
  const load = async () => {
    try {
      return restore(await storage.getItem(key));
    } catch (error) {
      console.warn(`${what} not read`, error);
      return latest ?? restore(null);
    }
  };
  // Reads and changes go one after the other, so two changes never undo each other.
  const inTurn = <R>(work: () => Promise<R>): Promise<R> => {
    const result = queue.then(work);
    queue = result.catch(() => undefined);
    return result;
  };

  return {
    read: () =>
      inTurn(async () => {
        const record = await load();
        tell(record);
        return record;
      }),
    update: (change) =>
      inTurn(async () => {
        const stored = await load();
        const record = change(stored);
        if (record === stored) return record;
        tell(record);
        try {
          await storage.setItem(key, JSON.stringify(record));
        } catch (error) {
          console.warn(`${what} not stored`, error);
        }
        return record;
      }),
    current: () => latest,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A stored record for a screen: read when the screen mounts, redrawn on every change. */
export function useStoredRecord<T>(store: StoredRecord<T>): T | undefined {
  useEffect(() => {
    void store.read();
  }, [store]);
  return useSyncExternalStore(store.subscribe, store.current);
}
