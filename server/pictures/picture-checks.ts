// What a picture must be before it is decoded: of a size, a format and a pixel count the
// service takes, all read from its header.
import { createHash } from 'node:crypto';
import sharp, { type Sharp } from 'sharp';

import { IngestError } from './ingest-error.ts';

export const MAX_BYTES = 25 * 1024 * 1024;
export const MAX_PIXELS = 50_000_000;

interface KeptFormat {
  ext: string;
  encode: (image: Sharp) => Sharp;
}

/** What the full picture is kept as, by the format sharp finds; the variants are always JPEG. */
const FORMATS: Partial<Record<string, KeptFormat>> = {
  jpeg: { ext: 'jpg', encode: (image) => image.jpeg({ quality: 90 }) },
  png: { ext: 'png', encode: (image) => image.png() },
  webp: { ext: 'webp', encode: (image) => image.webp({ quality: 90 }) },
};

export interface CheckedPicture {
  /** the bytes as given */
  input: Buffer;
  /** sha-256 of them, in hex */
  hash: string;
  format: KeptFormat;
}

const megabytes = (n: number): string => (n / 1024 / 1024).toFixed(1).replace('.', ',');

/** Refuses a file over the size limit; callers reading from disk check before reading. */
export function checkSize(length: number): void {
  if (length > MAX_BYTES) {
    throw new IngestError(
      'too-large',
      `dosya çok büyük: ${megabytes(length)} MB (en çok ${MAX_BYTES / 1024 / 1024} MB)`,
    );
  }
}

/**
 * Checks a picture's size, format and pixel count from its header, without decoding a pixel,
 * and hashes its bytes. Throws `IngestError`.
 */
export async function checkPicture(bytes: Uint8Array): Promise<CheckedPicture> {
  checkSize(bytes.length);
  const input = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  let info;
  try {
    info = await sharp(input, { limitInputPixels: false }).metadata();
  } catch {
    throw new IngestError('not-a-picture', 'resim değil (JPEG, PNG ya da WebP bekleniyor)');
  }
  const format = FORMATS[info.format];
  if (!format) {
    throw new IngestError(
      'unsupported-format',
      `${String(info.format).toUpperCase()} alınmıyor: yalnızca JPEG, PNG ve WebP`,
    );
  }
  if (!info.width || !info.height) {
    throw new IngestError('not-a-picture', 'resim değil (boyutu okunamadı)');
  }
  if (info.width * info.height > MAX_PIXELS) {
    const mp = ((info.width * info.height) / 1e6).toFixed(0);
    throw new IngestError(
      'too-many-pixels',
      `çok fazla piksel: ${info.width} × ${info.height} (${mp} MP, en çok ${MAX_PIXELS / 1e6} MP)`,
    );
  }
  return { input, hash: createHash('sha256').update(input).digest('hex'), format };
}
