import { createSlice } from '@reduxjs/toolkit';

/** The counters that pace the grid's interstitial ad and the review prompt; not stored. */
export interface PacingState {
  /** cards opened from the grid since the last interstitial */
  gridOpens: number;
  /** downloads confirmed on a detail view, plus the detail views that turned to their fallback */
  downloadsAndFallbacks: number;
}

export const initialPacingState: PacingState = { gridOpens: 0, downloadsAndFallbacks: 0 };

const pacingSlice = createSlice({
  name: 'pacing',
  initialState: initialPacingState,
  reducers: {
    countGridOpen: (state) => {
      state.gridOpens += 1;
    },
    resetGridOpens: (state) => {
      state.gridOpens = 0;
    },
    countDownloadOrFallback: (state) => {
      state.downloadsAndFallbacks += 1;
    },
  },
});

export const { countGridOpen, resetGridOpens, countDownloadOrFallback } = pacingSlice.actions;
export const pacingReducer = pacingSlice.reducer;
