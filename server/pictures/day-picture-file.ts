// The bytes the picture of the day is answered with: its full picture as a JPEG, the address
// ending in .jpg. A JPEG is sent as it is; a PNG or WebP is encoded once per process, and the
// same input and settings give the same bytes on every machine.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import sharp from 'sharp';

import type { PictureFiles } from '../store/types.ts';

export interface DayPictureFile {
  bytes: Buffer;
  /** a strong ETag made from the bytes */
  etag: string;
}

/** How many pictures' bytes a process keeps: today's, and yesterday's around midnight. */
const KEPT = 2;

/** Reads a picture's bytes as a JPEG, the last few kept; undefined when its file is missing. */
export function dayPictureFiles(
  files: PictureFiles,
): (file: string) => Promise<DayPictureFile | undefined> {
  const kept = new Map<string, Promise<DayPictureFile | undefined>>();
  const read = async (file: string) => {
    const found = await files.local(file);
    if (!found) return undefined;
    const original = await readFile(found.path);
    const bytes = file.endsWith('.jpg')
      ? original
      : await sharp(original)
          .flatten({ background: '#000000' })
          .jpeg({ quality: 92, mozjpeg: true })
          .toBuffer();
    const digest = createHash('sha256').update(bytes).digest('base64url').slice(0, 27);
    return { bytes, etag: `"${digest}"` };
  };
  return (file) => {
    let answer = kept.get(file);
    if (!answer) {
      answer = read(file);
      kept.set(file, answer);
      // A failure or a missing file is not kept: the next request tries again.
      answer.then(
        (found) => found ?? kept.delete(file),
        () => kept.delete(file),
      );
      for (const old of kept.keys()) if (kept.size > KEPT) kept.delete(old);
    }
    return answer;
  };
}
