import type { AdsDevice } from './types';
export type { AdEnd, AdKind, AdSlot, AdsDevice } from './types';
// Each web build carries one device: Metro inlines the flavour and drops the other require.
const device: AdsDevice =
  process.env.EXPO_PUBLIC_WEB_FLAVOUR === 'fans' ? require('./browser') : require('./simulated');

export const { useAdSlot, useAppCovered, whenUncovered, Banner, consentInfo } = device;
