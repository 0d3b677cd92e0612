// The app's accents made from a wallpaper's seed colour, as Material 3 makes a theme's primary
// from it: the seed's hue at a lively chroma, at the tone nearest the usual one (40 light, 80
// dark) that keeps WCAG AA contrast on every background and with the text on it.
import { Contrast } from '@material/material-color-utilities/contrast/contrast.js';
import { Hct } from '@material/material-color-utilities/hct/hct.js';
import { TonalPalette } from '@material/material-color-utilities/palettes/tonal_palette.js';
import { argbFromHex, hexFromArgb } from '@material/material-color-utilities/utils/string_utils.js';

export interface Accents {
  accent: string;
  onAccent: string;
}

// A little over 4.5:1, as the colours are rounded to whole channels after the tone is chosen.
const AA = 4.6;
// Material's tonal-spot primary keeps at least this chroma, so a dull seed still gives a colour.
const MIN_CHROMA = 36;

const toneOf = (hex: string) => Hct.fromInt(argbFromHex(hex)).tone;

/**
 * The accents on `backgrounds` (the screens' and cards' colours); undefined when the seed is no
 * "#rrggbb" colour.
 */
export function accentsFromSeed(
  seed: string,
  dark: boolean,
  backgrounds: readonly string[],
): Accents | undefined {
  if (!/^#[0-9a-f]{6}$/i.test(seed)) return undefined;
  const source = Hct.fromInt(argbFromHex(seed));
  const palette = TonalPalette.fromHueAndChroma(source.hue, Math.max(source.chroma, MIN_CHROMA));
  const grounds = backgrounds.map(toneOf);
  const onTone = dark ? 10 : 100;
  const start = dark ? 80 : 40;
  const step = dark ? 1 : -1;
  for (let tone = start; tone >= 0 && tone <= 100; tone += step) {
    const readable =
      grounds.every((ground) => Contrast.ratioOfTones(tone, ground) >= AA) &&
      Contrast.ratioOfTones(tone, onTone) >= AA;
    if (readable) {
      return {
        accent: hexFromArgb(palette.tone(tone)),
        onAccent: hexFromArgb(palette.tone(onTone)),
      };
    }
  }
  return undefined;
}
