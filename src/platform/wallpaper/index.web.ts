import type { WallpaperDevice } from './types';
export type {
  WallpaperCrop,
  WallpaperDevice,
  WallpaperReport,
  WallpaperTarget,
  WallpaperByHand,
} from './types';
// Each web build carries one device: Metro inlines the flavour and drops the other require.
const device: WallpaperDevice =
  process.env.EXPO_PUBLIC_WEB_FLAVOUR === 'fans' ? require('./browser') : require('./simulated');

export const { setWallpaper, byHand } = device;
