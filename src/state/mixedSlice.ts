import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { WallpaperItem } from '../service/WallpaperItem';
import type { ThunkExtra } from './thunkExtra';

export const BATCH_SIZE = 1000;

export interface MixedState {
  MixedData: WallpaperItem[];
  item: number;
}

export const initialMixedState: MixedState = { MixedData: [], item: 1 };

/** Fisher–Yates on a copy, so every batch gets an order of its own. */
export function shuffle<T>(items: readonly T[], random: () => number): T[] {
  const result = items.slice();
  for (let i = result.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    const swap = result[i] as T;
    result[i] = result[j] as T;
    result[j] = swap;
  }
  return result;
}

export const fetchMixedData = createAsyncThunk<WallpaperItem[], void, { extra: ThunkExtra }>(
  'mixed/fetchMixedData',
  async (_arg, { extra }) =>
    shuffle(await extra.service.getSelvaroPhotos(1, BATCH_SIZE), extra.random),
);

const mixedSlice = createSlice({
  name: 'mixed',
  initialState: initialMixedState,
  reducers: {
    IncreaseItem: (state, action: PayloadAction<number>) => {
      state.item = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(fetchMixedData.fulfilled, (state, action) => {
      state.MixedData.push(...action.payload);
    });
  },
});

export const { IncreaseItem } = mixedSlice.actions;
export const mixedReducer = mixedSlice.reducer;
