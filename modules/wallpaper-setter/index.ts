import { requireNativeModule } from 'expo-modules-core';

import type { WallpaperTarget } from '../../src/platform/wallpaper/types';

interface WallpaperSetterModule {
  /** Fetches the image off the UI thread and streams it to the system; resolves with the target. */
  setWallpaper(url: string, target: WallpaperTarget): Promise<string>;
}

export default requireNativeModule<WallpaperSetterModule>('WallpaperSetter');
