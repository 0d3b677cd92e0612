// What a picture taken all the same may lose on a phone, told to the staff as they upload it.
// Plain rules without the image library: the staff page warns with them too, before it sends.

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
