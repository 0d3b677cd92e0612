import { configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type Persistor,
} from 'redux-persist';

import { keyValueStorage } from '../platform/storage';
import type { KeyValueStorage } from '../platform/storage/types';
import { WallpaperService } from '../service/WallpaperService';
import { persistConfig } from './persistence';
import { rootReducer, type RootState } from './rootReducer';
import type { ThunkExtra } from './thunkExtra';

export interface StoreOptions {
  preloadedState?: Partial<RootState>;
  extra?: Partial<ThunkExtra>;
  storage?: KeyValueStorage;
}

export function makeStore({ preloadedState, extra, storage = keyValueStorage }: StoreOptions = {}) {
  // redux-persist's types predate Redux 5 and would make the whole state `any`; the persisted
  // reducer holds the same sections (plus its own `_persist` marker).
  const reducer = persistReducer(
    persistConfig(storage),
    rootReducer,
  ) as unknown as typeof rootReducer;
  return configureStore({
    reducer,
    preloadedState: preloadedState as never,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: { service: WallpaperService, random: Math.random, ...extra } },
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
export type { RootState };

/** The one store of the app, created when its modules load. */
export const store = makeStore();

let persistor: Persistor | undefined;

/** Created once, by the root; it restores the stored sections and then writes them back. */
export function startPersistence(target: AppStore = store): Persistor {
  if (target !== store) return persistStore(target);
  persistor ??= persistStore(store);
  return persistor;
}
