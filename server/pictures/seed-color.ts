// The colour a Material 3 palette would be built from for a picture: its grid variant's pixels
// quantized and scored as Android does for a wallpaper. Made once per picture, when it is added.
import { QuantizerCelebi, Score } from '@material/material-color-utilities';
import sharp from 'sharp';

/** The club's red: the app's own accent, and the seed of a picture whose colours give none. */
export const CLUB_SEED = '#8f0000';

const CLUB_ARGB = 0xff8f0000;
// Android quantizes a wallpaper into 128 colours from a picture of about this size.
const SAMPLE_SIZE = 112;
const MAX_COLOURS = 128;

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The seed of RGBA pixels; transparent ones count for nothing. */
export function seedOfPixels(rgba: Uint8Array): string {
  const pixels: number[] = [];
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    if ((rgba[i + 3] ?? 0) < 255) continue;
    pixels.push(
      (0xff000000 | ((rgba[i] ?? 0) << 16) | ((rgba[i + 1] ?? 0) << 8) | (rgba[i + 2] ?? 0)) >>> 0,
    );
  }
  const [best = CLUB_ARGB] = Score.score(QuantizerCelebi.quantize(pixels, MAX_COLOURS), {
    desired: 1,
    fallbackColorARGB: CLUB_ARGB,
    filter: true,
  });
  return hex(best);
}

/** The seed of an encoded picture (the grid variant); the club's red when it cannot be read. */
export async function seedOfPicture(bytes: Uint8Array): Promise<string> {
  try {
    const { data } = await sharp(bytes, { failOn: 'none' })
      .resize(SAMPLE_SIZE, SAMPLE_SIZE, { fit: 'inside' })
      .toColourspace('srgb')
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return seedOfPixels(data);
  } catch {
    return CLUB_SEED;
  }
}
