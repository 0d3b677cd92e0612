import type { DownloadsDevice } from './types';
export type { DownloadProgress, DownloadRequest, DownloadsDevice } from './types';
// Each web build carries one device: Metro inlines the flavour and drops the other require.
const device: DownloadsDevice =
  process.env.EXPO_PUBLIC_WEB_FLAVOUR === 'fans' ? require('./browser') : require('./simulated');

export const { picturesDirectory, download } = device;
