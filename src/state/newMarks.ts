import { useCallback, useSyncExternalStore } from 'react';

import type { WallpaperItem } from '../api/WallpaperItem';
import { isNewPicture, NEW_FOR_MS, type NewMarkMemory } from '../lib/newMark';
import { keyValueStorage } from '../platform/storage';
import type { KeyValueStorage } from '../platform/storage';
import { fieldsOf, storedFields, timeOf } from './storedFields';

/** Its own key: the marks are the device's memory of this fan's visits, not the fan's choices. */
export const NEW_MARKS_KEY = 'newMarks';

/** As stored: the last start, and when each picture was opened. */
interface StoredMarks {
  lastStart?: number;
  opened: Record<string, number>;
}

/** What cannot be read is left out: at worst a picture shows "Yeni" once more, or not at all. */
export function restoreMarks(raw: string | null): StoredMarks {
  const value = storedFields(raw);
  if (!value) return { opened: {} };
  const opened = Object.fromEntries(
    Object.entries(fieldsOf(value.opened) ?? {}).flatMap(([id, at]) => {
      const time = timeOf(at);
      return time === undefined ? [] : [[id, time] as const];
    }),
  );
  const lastStart = timeOf(value.lastStart);
  return { ...(lastStart !== undefined && { lastStart }), opened };
}

export interface NewMarksStore {
  /** Once a run: takes the stored start as the previous one and stores this one. */
  start: () => Promise<void>;
  /** The picture's detail view was opened: it is new no longer. */
  markOpened: (id: string) => void;
  /** Undefined until the start has read the device: nothing is new before. */
  current: () => NewMarkMemory | undefined;
  subscribe: (listener: () => void) => () => void;
  /** the clock the week is measured on */
  now: () => number;
}

export function newMarksStore(
  storage: KeyValueStorage,
  now: () => number = Date.now,
): NewMarksStore {
  let memory: NewMarkMemory | undefined;
  let stored: StoredMarks = { opened: {} };
  let started: Promise<void> | undefined;
  let writes = Promise.resolve();
  const listeners = new Set<() => void>();
  const tell = (next: NewMarkMemory) => {
    memory = next;
    listeners.forEach((listener) => listener());
  };
  // One write after the other, each of the whole record, so none undoes a later one.
  const write = () => {
    const record = JSON.stringify(stored);
    writes = writes
      .then(() => storage.setItem(NEW_MARKS_KEY, record))
      .catch((error: unknown) => console.warn('New-picture marks not stored', error));
  };

  return {
    start: () =>
      (started ??= (async () => {
        let raw: string | null = null;
        try {
          raw = await storage.getItem(NEW_MARKS_KEY);
        } catch (error) {
          console.warn('New-picture marks not read', error);
        }
        const at = now();
        const restored = restoreMarks(raw);
        // A picture opened over a week ago is past its week anyway: its mark can go.
        const opened = Object.entries(restored.opened).filter(([, when]) => at - when < NEW_FOR_MS);
        stored = {
          lastStart: at,
          opened: { ...Object.fromEntries(opened), ...stored.opened },
        };
        tell({
          ...(restored.lastStart !== undefined && { previousStart: restored.lastStart }),
          opened: new Set(Object.keys(stored.opened)),
        });
        write();
      })()),
    markOpened: (id) => {
      if (stored.opened[id] !== undefined) return;
      stored = { ...stored, opened: { ...stored.opened, [id]: now() } };
      // Before the start has read the device, the start stores it with the rest.
      if (!memory) return;
      tell({ ...memory, opened: new Set([...memory.opened, id]) });
      write();
    },
    current: () => memory,
    now,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The app's one memory of the marks, started with the app. */
export const newMarks = newMarksStore(keyValueStorage);

/** Whether a picture is new for this fan now; redrawn when a picture is opened. */
export function useIsNew(store: NewMarksStore = newMarks): (item: WallpaperItem) => boolean {
  const memory = useSyncExternalStore(store.subscribe, store.current);
  return useCallback(
    (item: WallpaperItem) =>
      memory !== undefined && isNewPicture(item._id, item.createdAt, memory, store.now()),
    [memory, store],
  );
}
