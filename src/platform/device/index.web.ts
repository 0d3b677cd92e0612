import type { DeviceHostDevice } from './types';

// Each web build carries one device host (the folder simulated/ is the simulated phone's own
// parts): Metro inlines the flavour and drops the other require.
const device: DeviceHostDevice =
  process.env.EXPO_PUBLIC_WEB_FLAVOUR === 'fans'
    ? require('./browserHost')
    : require('./simulatedHost');

export const { DeviceHost } = device;
