import { useCallback, useSyncExternalStore } from 'react';

import type { WallpaperItem } from '../api/WallpaperItem';
import { isNewPicture, NEW_FOR_MS, type NewMarkMemory } from '../lib/newMark';
import { keyValueStorage } from '../platform/storage';
import type { KeyValueStorage } from '../platform/storage';
import { fieldsOf, storedFields, timeOf } from './storedFields';

/** Its own key: the marks are the device's memory of this fan's visits, not the fan's choices. */
export const NEW_MARKS_KEY = 'newMarks';

/** As stored: the first start, and when each picture's mark was used up. */
interface StoredMarks {
  since?: number;
  /** earlier builds counted from the last start; read as the first one when `since` is missing */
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
  const since = timeOf(value.since);
  const lastStart = timeOf(value.lastStart);
  return {
    ...(since !== undefined && { since }),
    ...(lastStart !== undefined && { lastStart }),
    opened,
  };
}

export interface NewMarksStore {
  /** Once a run: reads the device, and stores the first start when there was none. */
  start: () => Promise<void>;
  /** The picture's detail view was opened: it is new no longer, at once. */
  markOpened: (id: string) => void;
  /**
   * The picture was on screen in the grid for a moment: its mark is used up, from the next start
   * on, so that it does not vanish under the fan's eyes.
   */
  markSeen: (id: string) => void;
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
  // Stored with the time; told at once only when `shownNow`.
  const spend = (id: string, shownNow: boolean) => {
    if (stored.opened[id] !== undefined) {
      if (!shownNow || !memory || memory.seen.has(id)) return;
    } else {
      stored = { ...stored, opened: { ...stored.opened, [id]: now() } };
      // Before the start has read the device, the start stores it with the rest.
      if (!memory) return;
      write();
    }
    if (shownNow) tell({ ...memory, seen: new Set([...memory.seen, id]) });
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
        // A mark used up over a week ago is past its week anyway: it can go.
        const opened = Object.entries(restored.opened).filter(([, when]) => at - when < NEW_FOR_MS);
        const since = restored.since ?? restored.lastStart ?? at;
        stored = { since, opened: { ...Object.fromEntries(opened), ...stored.opened } };
        tell({ since, seen: new Set(Object.keys(stored.opened)) });
        write();
      })()),
    markOpened: (id) => spend(id, true),
    markSeen: (id) => spend(id, false),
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
