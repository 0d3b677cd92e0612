export type WallpaperTarget = 'home' | 'lock' | 'both';

/** What the setter reports when it is done; the app only writes it to the console. */
export type WallpaperReport =
  { status: 'success'; target: WallpaperTarget } | { status: 'error'; message: string };

export interface WallpaperDevice {
  /** Starts setting the wallpaper and returns at once; `done` is called later. */
  setWallpaper: (
    url: string,
    target: WallpaperTarget,
    done: (report: WallpaperReport) => void,
  ) => void;
}
