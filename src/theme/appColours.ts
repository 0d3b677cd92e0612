// The theme with the app's accents taken from the wallpaper's seed colour, when the fan chose
// "Duvar kağıdımdan" and the seed can be read; the club's own theme otherwise.
import { accentsFromSeed } from './palette';
import { DarkTheme, LightTheme, type AppTheme } from './themes';

/** The colours accents are drawn on: the screens', the cards' and the panels'. */
export const ACCENT_GROUNDS = {
  light: ['#ffffff', LightTheme.colors.card],
  dark: [DarkTheme.colors.background, DarkTheme.colors.primary, DarkTheme.colors.card],
} as const;

export function themeFor(dark: boolean, seed: string | undefined): AppTheme {
  const base = dark ? DarkTheme : LightTheme;
  const accents = seed && accentsFromSeed(seed, dark, ACCENT_GROUNDS[dark ? 'dark' : 'light']);
  if (!accents) return base;
  return {
    ...base,
    colors: {
      ...base.colors,
      accent: accents.accent,
      onAccent: accents.onAccent,
      newBadge: accents.accent,
      newBadgeText: accents.onAccent,
    },
  };
}
