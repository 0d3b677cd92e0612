import type { WallpaperTarget } from '../platform/wallpaper';

// The setter's targets are the wallpaper module's type; the lists here are the one definition the
// automatic wallpaper's planner, screen and stored record read them from.

// Each target once, and no other: the compiler checks the record against the module's type.
const targets = { home: 'home', lock: 'lock', both: 'both' } as const satisfies {
  [T in WallpaperTarget]: T;
};

/** The screens a wallpaper can be set on, as the setter takes them. */
export const WALLPAPER_TARGETS: readonly WallpaperTarget[] = Object.values(targets);

/**
 * Where the automatic wallpaper puts its pictures: one picture on a target, or "Ayrı ayrı"
 * (`separate`), a picture of its own on the home and the lock screen.
 */
export type ChangeWhere = WallpaperTarget | 'separate';

export const CHANGE_WHERES: readonly ChangeWhere[] = [...WALLPAPER_TARGETS, 'separate'];
