/** The screens a wallpaper is set on; "both" is set as two calls, home then lock. */
export type WallpaperTarget = 'home' | 'lock' | 'both';

/** The part of the picture to show, in the full picture's pixels (integers). */
export interface WallpaperCrop {
  x: number;
  y: number;
  width: number;
  height: number;
}
