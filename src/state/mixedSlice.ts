import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { WallpaperItem } from '../api/WallpaperItem';
import type { RequestStatus } from './dataSlice';
import type { ThunkExtra } from './thunkExtra';

export const BATCH_SIZE = 1000;

export interface MixedState {
  MixedData: WallpaperItem[];
  item: number;
  batchRequest: RequestStatus;
  /** `MixedData` is the batch kept from an earlier run, shown while the service is unreachable */
  offline: boolean;
}

export const initialMixedState: MixedState = {
  MixedData: [],
  item: 1,
  batchRequest: 'idle',
  offline: false,
};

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

type FetchConfig = { extra: ThunkExtra; rejectValue: WallpaperItem[] };

/** A failed request hands on the kept batch, shuffled, shown only while nothing else is. */
export const fetchMixedData = createAsyncThunk<WallpaperItem[], void, FetchConfig>(
  'mixed/fetchMixedData',
  async (_arg, { extra, rejectWithValue }) => {
    try {
      const batch = await extra.service.getSelvaroPhotos(1, BATCH_SIZE);
      extra.catalogue.keep('batch', batch);
      return shuffle(batch, extra.random);
    } catch {
      return rejectWithValue(shuffle(await extra.catalogue.read('batch'), extra.random));
    }
  },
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
    builder.addCase(fetchMixedData.pending, (state) => {
      state.batchRequest = 'pending';
    });
    builder.addCase(fetchMixedData.fulfilled, (state, action) => {
      // A fresh answer takes the place of the kept batch.
      if (state.offline) state.MixedData = [];
      state.offline = false;
      state.MixedData.push(...action.payload);
      state.batchRequest = 'done';
    });
    builder.addCase(fetchMixedData.rejected, (state, action) => {
      state.batchRequest = 'failed';
      const kept = action.payload ?? [];
      if (state.MixedData.length === 0 && kept.length > 0) {
        state.MixedData = kept;
        state.offline = true;
      }
    });
  },
});

export const { IncreaseItem } = mixedSlice.actions;
export const mixedReducer = mixedSlice.reducer;
