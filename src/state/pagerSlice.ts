import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** How far the pager's list has grown; each batch is its own entry of the catalogue's batches. */
export interface PagerState {
  /** the batches asked for, numbered from 1 */
  batchCount: number;
}

export const initialPagerState: PagerState = { batchCount: 1 };

const pagerSlice = createSlice({
  name: 'pager',
  initialState: initialPagerState,
  reducers: {
    // A count, not a step: two calls for the same end of the list ask for one batch.
    setBatchCount: (state, action: PayloadAction<number>) => {
      state.batchCount = action.payload;
    },
  },
});

export const { setBatchCount } = pagerSlice.actions;
export const pagerReducer = pagerSlice.reducer;
