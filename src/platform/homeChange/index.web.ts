import type { HomeChangeDevice } from './types';
export type * from './types';
// Each web build carries one device: Metro inlines the flavour and drops the other require.
export const homeChange: HomeChangeDevice =
  process.env.EXPO_PUBLIC_WEB_FLAVOUR === 'fans'
    ? require('./browser').homeChange
    : require('./simulated').homeChange;
