import { configureStore } from '@reduxjs/toolkit';

import { keyValueStorage } from '../platform/storage';
import type { KeyValueStorage } from '../platform/storage/types';
import { WallpaperService } from '../api/WallpaperService';
import { keptCatalogue } from './keptCatalogue';
import { persist, type Persistence, type PersistenceOptions } from './persistence';
import { rootReducer, type RootState } from './rootReducer';
import type { ThunkExtra } from './thunkExtra';

export interface StoreOptions {
  preloadedState?: Partial<RootState>;
  extra?: Partial<ThunkExtra>;
  storage?: KeyValueStorage;
}

export function makeStore({ preloadedState, extra, storage = keyValueStorage }: StoreOptions = {}) {
  const defaults: ThunkExtra = {
    service: WallpaperService,
    random: Math.random,
    catalogue: keptCatalogue(storage),
  };
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: { ...defaults, ...extra } },
      }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
export type { RootState };

/** The one store of the app, created when its modules load. */
export const store = makeStore();

let persistence: Persistence | undefined;

/** Started once, by the root; it restores the stored sections and then writes them back. */
export function startPersistence(
  target: AppStore = store,
  options: Partial<PersistenceOptions> = {},
): Persistence {
  const withStorage = { storage: keyValueStorage, ...options };
  if (target !== store) return persist(target, withStorage);
  persistence ??= persist(store, withStorage);
  return persistence;
}
