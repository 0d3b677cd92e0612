import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import type { WallpaperItem } from '../api/WallpaperItem';
import type { ThunkExtra } from './thunkExtra';

export const PAGE_SIZE = 10;

/** Where the last request for a list stands; 'idle' until one is sent. */
export type RequestStatus = 'idle' | 'pending' | 'failed' | 'done';

export interface DataState {
  Data: WallpaperItem[];
  page: number;
  downloadCount: number;
  download: number;
  pageRequest: RequestStatus;
  /** `Data` is the page kept from an earlier run, shown while the service cannot be reached */
  offline: boolean;
}

export const initialDataState: DataState = {
  Data: [],
  page: 1,
  downloadCount: 0,
  download: 0,
  pageRequest: 'idle',
  offline: false,
};

type FetchConfig = { extra: ThunkExtra; rejectValue: WallpaperItem[] };

/** A failed request hands on the kept page, which is shown only while nothing else is. */
export const fetchData = createAsyncThunk<WallpaperItem[], number, FetchConfig>(
  'data/fetchData',
  async (page, { extra, rejectWithValue }) => {
    try {
      const list = await extra.service.getSelvaroPhotos(page, PAGE_SIZE);
      extra.catalogue.keep('page', list);
      return list;
    } catch {
      return rejectWithValue(await extra.catalogue.read('page'));
    }
  },
);

const dataSlice = createSlice({
  name: 'data',
  initialState: initialDataState,
  reducers: {
    increaseDownloadCount: (state) => {
      state.downloadCount += 1;
    },
    resetDownloadCount: (state) => {
      state.downloadCount = 0;
    },
    increaseDownload: (state) => {
      state.download += 1;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(fetchData.pending, (state) => {
      state.pageRequest = 'pending';
    });
    builder.addCase(fetchData.fulfilled, (state, action) => {
      // A fresh answer takes the place of the kept page.
      if (state.offline) state.Data = [];
      state.offline = false;
      state.Data.push(...action.payload);
      state.pageRequest = 'done';
    });
    builder.addCase(fetchData.rejected, (state, action) => {
      state.pageRequest = 'failed';
      const kept = action.payload ?? [];
      if (state.Data.length === 0 && kept.length > 0) {
        state.Data = kept;
        state.offline = true;
      }
    });
  },
});

export const { increaseDownloadCount, resetDownloadCount, increaseDownload } = dataSlice.actions;
export const dataReducer = dataSlice.reducer;
