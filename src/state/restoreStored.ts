import { createAction } from '@reduxjs/toolkit';

import type { AppState } from './appSlice';
import type { FavState } from './favSlice';

/** The sections kept under `root`, by the names the stored record gives them. */
export interface PersistedSections {
  app: AppState;
  fav: FavState;
}

/** Hands the restored sections to the root reducer; a section left out keeps its value. */
export const restoreStored = createAction<Partial<PersistedSections>>('persistence/restore');
