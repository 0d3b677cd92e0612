/**
 * What is done to a picture just before it is set: a blur (0–100 %), a dim (0–80 %) and
 * black and white. All at zero and off leave the picture as it is.
 */
export interface WallpaperEffects {
  blur: number;
  dim: number;
  grey: boolean;
}
