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

/**
 * Where the app cannot set a wallpaper itself (a browser): the picture is saved for the fan, who
 * sets it by the system's own way.
 */
export interface WallpaperByHand {
  /** How to set a saved picture as the wallpaper on this system, in the fan's words. */
  howTo: string;
  /** Saves the picture under that name, cut to the crop and drawn with the effects, if any. */
  save: (
    url: string,
    fileName: string,
    crop?: WallpaperCrop,
    effects?: WallpaperEffects,
  ) => Promise<void>;
}

export interface WallpaperDevice {
  /** Set where setWallpaper cannot work; the screens then offer to save the picture instead. */
  byHand: WallpaperByHand | undefined;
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
