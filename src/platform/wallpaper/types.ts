// The setter's own words: the module's face defines them, as a module from Expo's template does.
import type {
  WallpaperCrop,
  WallpaperEffects,
  WallpaperTarget,
} from '../../../modules/wallpaper-setter';

export type { WallpaperCrop, WallpaperEffects, WallpaperTarget };

/** What the setter reports when it is done; the app only writes it to the console. */
export type WallpaperReport =
  { status: 'success'; target: WallpaperTarget } | { status: 'error'; message: string };

export interface WallpaperDevice {
  /**
   * Starts setting the wallpaper and returns at once; `done` is called later. Without a crop the
   * system centres and crops the picture itself; `effects` are applied to the picture first.
   */
  setWallpaper: (
    url: string,
    target: WallpaperTarget,
    done: (report: WallpaperReport) => void,
    crop?: WallpaperCrop,
    effects?: WallpaperEffects,
  ) => void;
}
