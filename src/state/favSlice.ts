import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { isWallpaperItem, type WallpaperItem } from '../api/WallpaperItem';

export interface FavState {
  favouritesList: WallpaperItem[];
}

export const initialFavState: FavState = { favouritesList: [] };

/** One record for the favourites: the same url, or the same id (when the record has one). */
function sameRecord(favourite: WallpaperItem, record: WallpaperItem): boolean {
  return favourite.url === record.url || (record.id !== undefined && favourite.id === record.id);
}

const favSlice = createSlice({
  name: 'fav',
  initialState: initialFavState,
  reducers: {
    addFavourite: (state, action: PayloadAction<WallpaperItem>) => {
      state.favouritesList.push(action.payload);
    },
    // By url or by id: a favourite whose url changed on the service must still go.
    removeFavourite: (state, action: PayloadAction<WallpaperItem>) => {
      const record = action.payload;
      state.favouritesList = state.favouritesList.filter((item) => !sameRecord(item, record));
    },
  },
});

export const { addFavourite, removeFavourite } = favSlice.actions;
export const favReducer = favSlice.reducer;

/**
 * Whether a record is a favourite, by the rule removal follows. One lookup per list of
 * favourites, so a grid asks it for every card at the cost of two set lookups each.
 */
export const selectIsFavourite = createSelector(
  [(state: { fav: FavState }) => state.fav.favouritesList],
  (favourites): ((record: WallpaperItem) => boolean) => {
    const urls = new Set(favourites.map((item) => item.url));
    const ids = new Set(favourites.map((item) => item.id));
    return (record) => urls.has(record.url) || (record.id !== undefined && ids.has(record.id));
  },
);

/** Keeps every well-formed favourite of a stored list: one bad entry must not cost the others. */
export function restoreFavState(stored: unknown): FavState | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const list = (stored as Record<string, unknown>).favouritesList;
  if (!Array.isArray(list)) return undefined;
  return { favouritesList: list.filter(isWallpaperItem) };
}
