import { combineReducers } from '@reduxjs/toolkit';

import { catalogueApi } from '../api/catalogueApi';
import { appReducer } from './appSlice';
import { favReducer } from './favSlice';
import { pacingReducer } from './pacingSlice';
import { pagerReducer } from './pagerSlice';
import { restoreStored } from './restoreStored';

const sections = combineReducers({
  app: appReducer,
  fav: favReducer,
  pacing: pacingReducer,
  pager: pagerReducer,
  [catalogueApi.reducerPath]: catalogueApi.reducer,
});

/** The restored sections take the place of the initial ones; a section left out keeps its value. */
export const rootReducer: typeof sections = (state, action) =>
  sections(restoreStored.match(action) && state ? { ...state, ...action.payload } : state, action);

export type RootState = ReturnType<typeof rootReducer>;
