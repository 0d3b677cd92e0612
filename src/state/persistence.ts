import type { PersistConfig, PersistedState } from 'redux-persist';

import type { KeyValueStorage } from '../platform/storage/types';
import { restoreAppState } from './appSlice';
import { restoreFavState } from './favSlice';
import type { RootState } from './rootReducer';

export const PERSIST_KEY = 'root';
export const PERSIST_VERSION = 1;

/**
 * Takes the stored `app` and `fav` sections only where they have the right shape; anything
 * else keeps the initial values, so a damaged record never stops the app from starting.
 */
export function mergeStored(inbound: unknown, _original: RootState, reduced: RootState): RootState {
  if (typeof inbound !== 'object' || inbound === null) return reduced;
  const stored = inbound as Record<string, unknown>;
  return {
    ...reduced,
    app: restoreAppState(stored.app) ?? reduced.app,
    fav: restoreFavState(stored.fav) ?? reduced.fav,
  };
}

export function persistConfig(storage: KeyValueStorage): PersistConfig<RootState> {
  return {
    key: PERSIST_KEY,
    // Stored under exactly "root", without the library's "persist:" prefix.
    keyPrefix: '',
    version: PERSIST_VERSION,
    storage,
    whitelist: ['app', 'fav'],
    // The merge checks shapes; an older or newer version marker needs no rewrite yet.
    migrate: (state: PersistedState) => Promise.resolve(state),
    stateReconciler: mergeStored as PersistConfig<RootState>['stateReconciler'],
    // A failed write keeps the in-memory state and is not shown to the user.
    writeFailHandler: () => undefined,
  };
}
