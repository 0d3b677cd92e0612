// The upload's guard as the service applies it: the quality warnings are the service's own, and
// the files it refuses unread are told apart here. The page uses them before a file is sent.

export { qualityWarnings, type PictureSize as Size } from '../../../pictures/quality-warnings.ts';

const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);
const MAX_FILE_BYTES = 25 * 1024 * 1024;

/** Why the service will refuse a file before reading it, or nothing. */
export function fileRefusal(file: { type: string; size: number }): string | undefined {
  if (!PICTURE_TYPES.has(file.type)) return 'JPEG, PNG ya da WebP olmalı.';
  if (file.size > MAX_FILE_BYTES) return 'Dosya 25 MB’tan büyük.';
  return undefined;
}
