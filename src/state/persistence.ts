import type { KeyValueStorage } from '../platform/storage/types';
import { restoreAppState, storedAppSection } from './appSlice';
import { restoreFavState } from './favSlice';
import { restoreStored, type PersistedSections } from './restoreStored';

export const PERSIST_KEY = 'root';
export const PERSIST_VERSION = 1;
/** The member that carries the version marker, as the earlier builds wrote it. */
const MARKER = '_persist';

type Fields = Record<string, unknown>;

/**
 * What was read under `root`: each member as stored, and each section that could be read, so a
 * later write keeps the members and fields this build does not know (a newer build's, say).
 */
export interface StoredRecord {
  members: Fields;
  app?: Fields;
  fav?: Fields;
  marker: Fields;
}

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parse(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The record is an object whose sections are each their own JSON text. */
export function parseRecord(raw: string | null): StoredRecord {
  const outer = parse(raw);
  const members = isFields(outer) ? outer : {};
  const section = (key: string) => {
    const value = parse(members[key]);
    return isFields(value) ? value : undefined;
  };
  return { members, app: section('app'), fav: section('fav'), marker: section(MARKER) ?? {} };
}

/** Each section on its own: a damaged one keeps its initial value and costs the other nothing. */
export function restoreSections(record: StoredRecord): Partial<PersistedSections> {
  const app = restoreAppState(record.app);
  const fav = restoreFavState(record.fav);
  return { ...(app && { app }), ...(fav && { fav }) };
}

export function serialiseRecord(record: StoredRecord, sections: PersistedSections): string {
  const storedVersion = typeof record.marker.version === 'number' ? record.marker.version : 0;
  return JSON.stringify({
    ...record.members,
    app: JSON.stringify(storedAppSection(record.app, sections.app)),
    fav: JSON.stringify({ ...record.fav, ...sections.fav }),
    [MARKER]: JSON.stringify({
      ...record.marker,
      // A newer build's marker stays: its fields were kept, so its own reading still holds.
      version: Math.max(storedVersion, PERSIST_VERSION),
      rehydrated: true,
    }),
  });
}

interface PersistableStore {
  getState: () => PersistedSections;
  dispatch: (action: ReturnType<typeof restoreStored>) => unknown;
  subscribe: (listener: () => void) => () => void;
}

export interface PersistenceOptions {
  storage: KeyValueStorage;
  /** Called at the first failed write of the run; later writes are still tried. */
  onWriteFailed?: (error: unknown) => void;
}

export interface Persistence {
  isRestored: () => boolean;
  /** Told once, when the restore has finished. */
  subscribe: (listener: () => void) => () => void;
  restored: Promise<void>;
}

/**
 * Restores `app` and `fav` from `root` and from then on writes them back after each change.
 * The read has no time-out, however slow the storage is, and nothing is written before it has
 * ended or while the sections are still the restored ones: a record this build cannot fully
 * read is written over only once the fan changes something.
 */
export function persist(store: PersistableStore, options: PersistenceOptions): Persistence {
  const { storage, onWriteFailed } = options;
  const listeners = new Set<() => void>();
  let done = false;
  let failureTold = false;

  const restored = storage
    .getItem(PERSIST_KEY)
    .then(
      (raw) => ({ record: parseRecord(raw), readable: true }),
      (error: unknown) => {
        console.warn('Stored favourites not read', error);
        return { record: parseRecord(null), readable: false };
      },
    )
    .then(({ record, readable }) => {
      store.dispatch(restoreStored(restoreSections(record)));
      startWriting(record, readable);
      done = true;
      listeners.forEach((listener) => listener());
      listeners.clear();
    });

  const tellFailure = (error: unknown) => {
    if (failureTold) return;
    failureTold = true;
    onWriteFailed?.(error);
  };

  // A record the storage could not hand over may still be whole: this run never writes over it.
  function startWriting(record: StoredRecord, readable: boolean) {
    let written = store.getState();
    let writing = false;
    let again = false;

    const write = async () => {
      if (writing) {
        again = true;
        return;
      }
      writing = true;
      do {
        again = false;
        const { app, fav } = store.getState();
        try {
          await storage.setItem(PERSIST_KEY, serialiseRecord(record, { app, fav }));
        } catch (error) {
          console.warn('Favourites not stored', error);
          tellFailure(error);
        }
      } while (again);
      writing = false;
    };

    store.subscribe(() => {
      const state = store.getState();
      if (state.app === written.app && state.fav === written.fav) return;
      written = state;
      if (readable) void write();
      else tellFailure(new Error('The stored record could not be read'));
    });
  }

  return {
    isRestored: () => done,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    restored,
  };
}
