import { combineReducers } from '@reduxjs/toolkit';

import { appReducer } from './appSlice';
import { dataReducer } from './dataSlice';
import { favReducer } from './favSlice';
import { mixedReducer } from './mixedSlice';

export const rootReducer = combineReducers({
  app: appReducer,
  fav: favReducer,
  data: dataReducer,
  mixed: mixedReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
