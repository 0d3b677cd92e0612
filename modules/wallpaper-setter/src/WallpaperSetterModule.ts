import { requireNativeModule } from 'expo-modules-core';

import type { WallpaperEffects } from './WallpaperEffects.types';
import type { WallpaperCrop, WallpaperTarget } from './WallpaperSetter.types';

interface WallpaperSetterModule {
  setWallpaper(
    url: string,
    target: WallpaperTarget,
    crop: WallpaperCrop | null,
    effects: WallpaperEffects | null,
  ): Promise<string>;
}

let native: WallpaperSetterModule | undefined;

/**
 * Fetches the image off the UI thread and streams it to the system wallpaper, showing `crop` when
 * given and with `effects` applied to the picture first; resolves with the target, rejects with the reason when a screen was not set. The native
 * module is looked up on first use, so a build without it fails this call (which the caller
 * reports) instead of the app's start.
 */
export function setWallpaper(
  url: string,
  target: WallpaperTarget,
  crop: WallpaperCrop | null,
  effects: WallpaperEffects | null = null,
): Promise<string> {
  native ??= requireNativeModule<WallpaperSetterModule>('WallpaperSetter');
  return native.setWallpaper(url, target, crop, effects);
}
