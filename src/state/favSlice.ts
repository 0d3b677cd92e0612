import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { isWallpaperItem, type WallpaperItem } from '../api/WallpaperItem';

export interface FavState {
  favouritesList: WallpaperItem[];
}

export const initialFavState: FavState = { favouritesList: [] };

const favSlice = createSlice({
  name: 'fav',
  initialState: initialFavState,
  reducers: {
    addFavourite: (state, action: PayloadAction<WallpaperItem>) => {
      state.favouritesList.push(action.payload);
    },
    // By url or by id: a favourite whose url changed on the service must still go.
    removeFavourite: (state, action: PayloadAction<WallpaperItem>) => {
      const { url, id } = action.payload;
      state.favouritesList = state.favouritesList.filter(
        (item) => item.url !== url && (id === undefined || item.id !== id),
      );
    },
  },
});

export const { addFavourite, removeFavourite } = favSlice.actions;
export const favReducer = favSlice.reducer;

/** Keeps every well-formed favourite of a stored list: one bad entry must not cost the others. */
export function restoreFavState(stored: unknown): FavState | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const list = (stored as Record<string, unknown>).favouritesList;
  if (!Array.isArray(list)) return undefined;
  return { favouritesList: list.filter(isWallpaperItem) };
}
