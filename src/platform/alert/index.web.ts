import type { AlertDevice } from './types';

// Each web build carries one device: Metro inlines the flavour and drops the other require.
const device: AlertDevice =
  process.env.EXPO_PUBLIC_WEB_FLAVOUR === 'fans' ? require('./browser') : require('./simulated');

export const { showAlert } = device;
