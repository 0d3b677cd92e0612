export type WallpaperTarget = 'home' | 'lock' | 'both';

/** The part of the picture to show, in the full picture's pixels (integers). */
export interface WallpaperCrop {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the setter reports when it is done; the app only writes it to the console. */
export type WallpaperReport =
  { status: 'success'; target: WallpaperTarget } | { status: 'error'; message: string };

export interface WallpaperDevice {
  /**
   * Starts setting the wallpaper and returns at once; `done` is called later. Without a crop the
   * system centres and crops the picture itself.
   */
  setWallpaper: (
    url: string,
    target: WallpaperTarget,
    done: (report: WallpaperReport) => void,
    crop?: WallpaperCrop,
  ) => void;
}
