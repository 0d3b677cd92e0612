import { configureStore } from '@reduxjs/toolkit';

import { keyValueStorage } from '../platform/storage';
import type { KeyValueStorage } from '../platform/storage';
import { catalogueApi, type CatalogueExtra } from '../api/catalogueApi';
import { WallpaperService } from '../api/WallpaperService';
import { keptCatalogue, keptCollections } from './keptCatalogue';
import { newPictures, newPicturesStore, sawPictures } from './newPictures';
import { persist, type Persistence, type PersistenceOptions } from './persistence';
import { rootReducer, type RootState } from './rootReducer';

export interface StoreOptions {
  preloadedState?: Partial<RootState>;
  extra?: Partial<CatalogueExtra>;
  storage?: KeyValueStorage;
}

export function makeStore({ preloadedState, extra, storage = keyValueStorage }: StoreOptions = {}) {
  // The app's own record when the store is the app's, so its writes queue with the job's.
  const seen = storage === keyValueStorage ? newPictures : newPicturesStore(storage);
  const defaults: CatalogueExtra = {
    service: WallpaperService,
    random: Math.random,
    catalogue: keptCatalogue(storage),
    collections: keptCollections(storage),
    sawPictures: (items) => void sawPictures(items, seen),
  };
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: { ...defaults, ...extra } },
        // The lists' cache is written by RTK Query's own reducers only, and holds a thousand
        // records a batch: the development checks would walk all of it at every action.
        immutableCheck: { ignoredPaths: [catalogueApi.reducerPath] },
        serializableCheck: { ignoredPaths: [catalogueApi.reducerPath] },
      }).concat(catalogueApi.middleware),
    // Every action reaches the screens as it is dispatched, the lists' own too: held back to the
    // next frame, an answer would be drawn a frame late and out of step with the other sections.
    enhancers: (getDefault) => getDefault({ autoBatch: false }),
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
