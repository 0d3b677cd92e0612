import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type ThemeName = 'dark' | 'light';

export interface AppState {
  screenName: string;
  theme: string;
  drawerStatus: boolean;
}

export const initialAppState: AppState = {
  screenName: 'Popular',
  theme: 'dark',
  drawerStatus: false,
};

const appSlice = createSlice({
  name: 'app',
  initialState: initialAppState,
  reducers: {
    // Toggles; the payload is carried but not read.
    changeTheme: (state, _action: PayloadAction<string | undefined>) => {
      state.theme = state.theme === 'light' ? 'dark' : 'light';
    },
    changeDrawerStatus: (state, action: PayloadAction<boolean>) => {
      state.drawerStatus = action.payload;
    },
  },
});

export const { changeTheme, changeDrawerStatus } = appSlice.actions;
export const appReducer = appSlice.reducer;

/** A stored section restored only when it has the right shape, field by field. */
export function restoreAppState(stored: unknown): AppState | undefined {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return undefined;
  const record = stored as Record<string, unknown>;
  return {
    screenName:
      typeof record.screenName === 'string' ? record.screenName : initialAppState.screenName,
    theme:
      record.theme === 'dark' || record.theme === 'light' ? record.theme : initialAppState.theme,
    drawerStatus:
      typeof record.drawerStatus === 'boolean' ? record.drawerStatus : initialAppState.drawerStatus,
  };
}
