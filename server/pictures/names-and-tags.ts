// A picture's name and tags as the catalogue keeps them: cleaned, within their limits, and the
// tags as the search expects them.
import path from 'node:path';

import { isCleanText } from '../lib/text-checks.ts';
import { IngestError } from './ingest-error.ts';

export const MAX_NAME_LENGTH = 100;
export const MAX_TAGS = 10;
export const MAX_TAG_LENGTH = 32;

/** The name shown for a picture: the one given, or else its file name without the extension. */
export function pictureName(name: string | undefined, fileName?: string): string {
  const fromFile = fileName
    ? path
        .basename(fileName)
        .replace(/\.[^.]*$/, '')
        .replace(/[_-]+/g, ' ')
    : '';
  if (!isCleanText(name ?? fileName ?? '')) {
    throw new IngestError('invalid-name', 'ad denetim karakteri ya da bozuk karakter içeremez');
  }
  const text = (name ?? fromFile).replace(/\s+/g, ' ').trim();
  if (name !== undefined && text.length === 0) {
    throw new IngestError('invalid-name', 'ad boş olamaz');
  }
  if (text.length > MAX_NAME_LENGTH) {
    throw new IngestError('invalid-name', `ad en çok ${MAX_NAME_LENGTH} karakter olabilir`);
  }
  return text;
}

/** Tags as the search expects them: trimmed, lower case in Turkish, without repeats. */
export function normaliseTags(tags: readonly string[] = []): string[] {
  const out: string[] = [];
  for (const tag of tags) {
    if (!isCleanText(String(tag))) {
      throw new IngestError(
        'invalid-tags',
        'etiket denetim karakteri ya da bozuk karakter içeremez',
      );
    }
    const text = String(tag).replace(/\s+/g, ' ').trim().toLocaleLowerCase('tr');
    if (!text) continue;
    if (text.length > MAX_TAG_LENGTH) {
      throw new IngestError(
        'invalid-tags',
        `etiket çok uzun: "${text}" (en çok ${MAX_TAG_LENGTH} karakter)`,
      );
    }
    if (!out.includes(text)) out.push(text);
  }
  if (out.length > MAX_TAGS) {
    throw new IngestError('invalid-tags', `en çok ${MAX_TAGS} etiket olabilir`);
  }
  return out;
}
