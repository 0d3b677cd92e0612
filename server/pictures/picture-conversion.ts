// A checked picture turned into the files the catalogue keeps: the full picture upright and
// without its camera metadata, its phone-sized variants and its placeholder.
import sharp from 'sharp';
import { rgbaToThumbHash } from 'thumbhash';

import { IngestError } from './ingest-error.ts';
import { MAX_PIXELS, type CheckedPicture } from './picture-checks.ts';
import { seedOfPicture } from './seed-color.ts';

/** Widths of the grid and screen variants; never wider than the original. */
export const GRID_WIDTH = 540;
export const SCREEN_WIDTH = 1080;

export interface PreparedPicture {
  /** sha-256 of the bytes as given, in hex */
  hash: string;
  /** upright width of the full picture */
  width: number;
  height: number;
  full: { ext: string; bytes: Buffer };
  /** JPEG, at most GRID_WIDTH wide */
  grid: Buffer;
  /** JPEG, at most SCREEN_WIDTH wide */
  screen: Buffer;
  /** ThumbHash in base64 */
  placeholder: string;
  /** "#rrggbb", from the grid variant as the phone shows it */
  seedColor: string;
}

/** Decodes a checked picture and makes its files, without touching the catalogue. */
export async function convertPicture({
  input,
  hash,
  format,
}: CheckedPicture): Promise<PreparedPicture> {
  // Each output is its own pipeline from the bytes, upright and without the original's metadata
  // (sharp keeps none unless asked): libvips streams the pixels through in strips and frees
  // them as it goes, where decoding once into a buffer kept a picture's pixels in the process
  // until a garbage collection. The variants shrink a JPEG or WebP while decoding it.
  const upright = () =>
    sharp(input, { limitInputPixels: MAX_PIXELS, failOn: 'warning' })
      .rotate()
      .toColourspace('srgb');
  const variant = (target: number) =>
    upright()
      .resize({ width: target, withoutEnlargement: true })
      .flatten({ background: '#000000' })
      .jpeg({ quality: 80, mozjpeg: true })
      .toBuffer();

  let outputs;
  try {
    outputs = await Promise.all([
      format.encode(upright()).toBuffer({ resolveWithObject: true }),
      variant(GRID_WIDTH),
      variant(SCREEN_WIDTH),
      upright()
        .resize(100, 100, { fit: 'inside' })
        .ensureAlpha()
        .raw({ depth: 'uchar' })
        .toBuffer({ resolveWithObject: true }),
    ]);
  } catch {
    throw new IngestError('not-a-picture', 'resim bozuk ya da eksik: çözülemedi');
  }
  const [full, grid, screen, small] = outputs;
  const { width, height } = full.info;
  const placeholder = Buffer.from(
    rgbaToThumbHash(small.info.width, small.info.height, small.data),
  ).toString('base64');
  const seedColor = await seedOfPicture(grid);

  return {
    hash,
    width,
    height,
    full: { ext: format.ext, bytes: full.data },
    grid,
    screen,
    placeholder,
    seedColor,
  };
}

/** The files one picture keeps in the store's files, named by its hash so a name never changes meaning. */
export function fileNames(
  hash: string,
  ext: string,
): { file: string; thumbFile: string; previewFile: string } {
  const base = `p-${hash.slice(0, 20)}`;
  return {
    file: `${base}.${ext}`,
    thumbFile: `${base}-${GRID_WIDTH}.jpg`,
    previewFile: `${base}-${SCREEN_WIDTH}.jpg`,
  };
}
