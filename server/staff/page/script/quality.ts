// The upload's quality guard, as the service applies it: what a picture may lose on a phone, in
// the staff's words. The page uses it to warn before a file is replaced.

/** Narrower than this, a picture is drawn larger than it is on a phone's screen. */
const SHARP_WIDTH = 1080;

export interface Size {
  width: number;
  height: number;
}

/** The warnings for a picture of this size, turned upright. */
export function qualityWarnings({ width, height }: Size): string[] {
  return [
    ...(width < SHARP_WIDTH
      ? [`Düşük çözünürlük: ${width} × ${height}; telefonda bulanık görünebilir`]
      : []),
    ...(width > height ? ['Yatay resim: telefonda kırpılır'] : []),
  ];
}

const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);
const MAX_FILE_BYTES = 25 * 1024 * 1024;

/** Why the service will refuse a file before reading it, or nothing. */
export function fileRefusal(file: { type: string; size: number }): string | undefined {
  if (!PICTURE_TYPES.has(file.type)) return 'JPEG, PNG ya da WebP olmalı.';
  if (file.size > MAX_FILE_BYTES) return 'Dosya 25 MB’tan büyük.';
  return undefined;
}
