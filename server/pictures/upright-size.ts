// A picture's size as a phone shows it, read from its header.
import sharp from 'sharp';
import type { PictureSize } from './quality-warnings.ts';

/** A picture's size as it is shown, turned upright, from its header alone. */
export async function uprightSize(bytes: Uint8Array): Promise<PictureSize> {
  const info = await sharp(bytes, { limitInputPixels: false }).metadata();
  const width = info.width ?? 0;
  const height = info.height ?? 0;
  // EXIF orientations 5 to 8 turn the picture by a quarter.
  return (info.orientation ?? 1) >= 5 ? { width: height, height: width } : { width, height };
}
