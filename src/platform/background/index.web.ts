import type { BackgroundDevice } from './types';
export type { BackgroundDevice, BackgroundJob } from './types';
export { skipReason } from './conditions';
// Each web build carries one device: Metro inlines the flavour and drops the other require.
const device: BackgroundDevice =
  process.env.EXPO_PUBLIC_WEB_FLAVOUR === 'fans' ? require('./browser') : require('./simulated');

export const { defineJob, scheduleJob, cancelJob } = device;
