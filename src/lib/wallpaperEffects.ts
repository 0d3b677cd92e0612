// The effects' limits and their plain rules, the same on every build: what a stored value reads
// as, whether a set changes the picture, and how the simulated phone names them.
import type { WallpaperEffects } from '../../modules/wallpaper-setter';

export type { WallpaperEffects };

export const BLUR_MAX = 100;
export const DIM_MAX = 80;

export const NO_EFFECTS: WallpaperEffects = { blur: 0, dim: 0, grey: false };

const percent = (value: unknown, max: number): number =>
  typeof value === 'number' && Number.isFinite(value)
    ? Math.min(max, Math.max(0, Math.round(value)))
    : 0;

/** Effects from a stored value, each field on its own: what cannot be read is none. */
export function readEffects(value: unknown): WallpaperEffects {
  if (typeof value !== 'object' || value === null) return NO_EFFECTS;
  const fields = value as Record<string, unknown>;
  return {
    blur: percent(fields.blur, BLUR_MAX),
    dim: percent(fields.dim, DIM_MAX),
    grey: fields.grey === true,
  };
}

export const hasEffects = (effects: WallpaperEffects): boolean =>
  effects.blur > 0 || effects.dim > 0 || effects.grey;

/** "blur 40 dim 30 grey": only those that change the picture; '' for none. */
export function effectsWords({ blur, dim, grey }: WallpaperEffects): string {
  const words: string[] = [];
  if (blur > 0) words.push(`blur ${blur}`);
  if (dim > 0) words.push(`dim ${dim}`);
  if (grey) words.push('grey');
  return words.join(' ');
}

/**
 * The blur's radius on a picture drawn `width` wide: the full blur is 4 % of its width, so the
 * preview on a phone's screen and the picture set at its own size look alike.
 */
export const blurRadius = (blur: number, width: number): number => (blur / 100) * width * 0.04;
