// What a picture taken all the same may lose on a phone, told to the staff as they upload it.
import sharp from 'sharp';

/** Narrower than this, a picture is drawn larger than it is on a phone's screen. */
export const SHARP_WIDTH = 1080;

export interface PictureSize {
  width: number;
  height: number;
}

/** What a picture may lose on a phone, in the staff's words, from its upright size. */
export function qualityWarnings({ width, height }: PictureSize): string[] {
  return [
    ...(width < SHARP_WIDTH
      ? [`Düşük çözünürlük: ${width} × ${height}; telefonda bulanık görünebilir`]
      : []),
    ...(width > height ? ['Yatay resim: telefonda kırpılır'] : []),
  ];
}

/** A picture's size as it is shown, turned upright, from its header alone. */
export async function uprightSize(bytes: Uint8Array): Promise<PictureSize> {
  const info = await sharp(bytes, { limitInputPixels: false }).metadata();
  const width = info.width ?? 0;
  const height = info.height ?? 0;
  // EXIF orientations 5 to 8 turn the picture by a quarter.
  return (info.orientation ?? 1) >= 5 ? { width: height, height: width } : { width, height };
}
