import { createAction } from '@reduxjs/toolkit';

import type { AppState } from './appSlice';
import type { FavState } from './favSlice';

export interface PersistedSections {
  app: AppState;
  fav: FavState;
}

/** Hands the restored sections to their reducers; a section left out keeps its value. */
export const restoreStored = createAction<Partial<PersistedSections>>('persistence/restore');
