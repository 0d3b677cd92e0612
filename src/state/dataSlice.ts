import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import type { WallpaperItem } from '../service/WallpaperItem';
import type { ThunkExtra } from './thunkExtra';

export const PAGE_SIZE = 10;

export interface DataState {
  Data: WallpaperItem[];
  page: number;
  downloadCount: number;
  download: number;
}

export const initialDataState: DataState = { Data: [], page: 1, downloadCount: 0, download: 0 };

export const fetchData = createAsyncThunk<WallpaperItem[], number, { extra: ThunkExtra }>(
  'data/fetchData',
  (page, { extra }) => extra.service.getSelvaroPhotos(page, PAGE_SIZE),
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
    builder.addCase(fetchData.fulfilled, (state, action) => {
      state.Data.push(...action.payload);
    });
  },
});

export const { increaseDownloadCount, resetDownloadCount, increaseDownload } = dataSlice.actions;
export const dataReducer = dataSlice.reducer;
