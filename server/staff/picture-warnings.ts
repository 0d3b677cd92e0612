// The quality warnings of catalogue records, as the upload gives them: from the size of each
// record's stored picture, read from its file's header. A file's name never changes its bytes,
// so each size is read once per process and kept.
import sharp from 'sharp';

import { qualityWarnings, type PictureSize } from '../pictures/quality-warnings.ts';
import type { Store, StoredWallpaper } from '../store/types.ts';

// A PostgreSQL catalogue fetches a file into this machine's cache first: a few at a time.
const READS_AT_ONCE = 4;

/** The picture's size as it is shown: EXIF orientations 5 to 8 turn it by a quarter. */
async function uprightSizeOf(file: string): Promise<PictureSize | undefined> {
  const info = await sharp(file, { limitInputPixels: false }).metadata();
  if (!info.width || !info.height) return undefined;
  return (info.orientation ?? 1) >= 5
    ? { width: info.height, height: info.width }
    : { width: info.width, height: info.height };
}

export interface PictureWarnings {
  /** each record's warnings, in the same order */
  of(records: readonly StoredWallpaper[]): Promise<string[][]>;
  /** the size of a file just made, so it need not be read back */
  remember(file: string, size: PictureSize): void;
}

export function pictureWarnings(store: Store): PictureWarnings {
  /** by file name; undefined for a file whose size cannot be read */
  const sizes = new Map<string, PictureSize | undefined>();

  async function sizeOf(file: string): Promise<PictureSize | undefined> {
    if (sizes.has(file)) return sizes.get(file);
    // A file the store cannot give now is tried again next time.
    const found = await store.files.local(file).catch(() => undefined);
    if (!found) return undefined;
    const size = await uprightSizeOf(found.path).catch(() => undefined);
    sizes.set(file, size);
    return size;
  }

  return {
    async of(records) {
      const found: (PictureSize | undefined)[] = [];
      let next = 0;
      const reader = async () => {
        for (let i = next++; i < records.length; i = next++) {
          const record = records[i];
          if (record) found[i] = await sizeOf(record.file);
        }
      };
      await Promise.all(Array.from({ length: READS_AT_ONCE }, reader));
      return records.map((_, i) => {
        const size = found[i];
        return size ? qualityWarnings(size) : [];
      });
    },
    remember(file, size) {
      sizes.set(file, size);
    },
  };
}
