import type { FlashDevice } from './types';
export type { FlashMessage } from './types';
// Each web build carries one device: Metro inlines the flavour and drops the other require.
const device: FlashDevice =
  process.env.EXPO_PUBLIC_WEB_FLAVOUR === 'fans' ? require('./browser') : require('./simulated');

export const { showMessage, FlashHost, useKeepMessagesAbove } = device;
