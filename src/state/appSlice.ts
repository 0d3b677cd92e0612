import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface AppState {
  theme: string;
}

export const initialAppState: AppState = {
  theme: 'dark',
};

const appSlice = createSlice({
  name: 'app',
  initialState: initialAppState,
  reducers: {
    // Toggles; the payload is carried but not read.
    changeTheme: (state, _action: PayloadAction<string | undefined>) => {
      state.theme = state.theme === 'light' ? 'dark' : 'light';
    },
  },
});

export const { changeTheme } = appSlice.actions;
export const appReducer = appSlice.reducer;

/** A stored section restored only when it has the right shape, field by field. */
export function restoreAppState(stored: unknown): AppState | undefined {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return undefined;
  const record = stored as Record<string, unknown>;
  return {
    theme:
      record.theme === 'dark' || record.theme === 'light' ? record.theme : initialAppState.theme,
  };
}

/**
 * The section as it is stored: earlier builds also kept the name of the main screen, which
 * nothing changes, and a drawer flag, which no screen opens. Both stay in the record for them.
 */
export function storedAppSection(stored: Record<string, unknown> | undefined, state: AppState) {
  const screenName = typeof stored?.screenName === 'string' ? stored.screenName : 'Popular';
  return { ...stored, screenName, theme: state.theme, drawerStatus: false };
}
