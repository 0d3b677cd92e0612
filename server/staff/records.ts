// The records as the staff API answers them: as the fans see them, with the publication time
// the staff set and the quality warnings of their pictures.
import type { FastifyRequest } from 'fastify';

import type { PictureSize } from '../pictures/quality-warnings.ts';
import type { StoredWallpaper } from '../store/types.ts';
import type { ShownRecord, StaffOptions } from './context.ts';
import type { PictureWarnings } from './picture-warnings.ts';
import { staffFilePath } from './routes/picture-files.ts';

export type StaffRecord = ShownRecord & { publishAt: string | null };
export type CatalogueRecord = StaffRecord & { warnings: string[] };

export interface StaffRecords {
  /** without warnings, for answers that show only a name or a picture */
  shown(request: FastifyRequest, rows: StoredWallpaper[]): StaffRecord[];
  catalogue(request: FastifyRequest, rows: StoredWallpaper[]): Promise<CatalogueRecord[]>;
  /** one record, its warnings from the given size (of a picture just made) */
  one(request: FastifyRequest, row: StoredWallpaper, size?: PictureSize): Promise<CatalogueRecord>;
}

/** A record not published yet shows its files from the staff's own path, not the public one. */
function unpublished(record: ShownRecord, row: StoredWallpaper): ShownRecord {
  const own = (url: unknown, file: string | null | undefined) =>
    typeof url === 'string' && file ? staffFilePath(row._id, file) : url;
  return {
    ...record,
    url: String(own(record.url, row.file)),
    thumbUrl: own(record.thumbUrl, row.thumbFile) as string | undefined,
    previewUrl: own(record.previewUrl, row.previewFile),
  };
}

export function staffRecords(
  publicRecords: StaffOptions['publicRecords'],
  warnings: PictureWarnings,
  clock: () => number,
): StaffRecords {
  const shown = (request: FastifyRequest, rows: StoredWallpaper[]) => {
    const now = new Date(clock()).toISOString();
    return publicRecords(request, rows).map((record, i) => {
      const row = rows[i];
      const publishAt = row?.publishAt ?? null;
      const later = row && publishAt !== null && publishAt > now;
      return { ...(later ? unpublished(record, row) : record), publishAt };
    });
  };
  const catalogue = async (request: FastifyRequest, rows: StoredWallpaper[]) => {
    const found = await warnings.of(rows);
    return shown(request, rows).map((record, i) => ({ ...record, warnings: found[i] ?? [] }));
  };
  return {
    shown,
    catalogue,
    async one(request, row, size) {
      if (size) warnings.remember(row.file, size);
      const [record] = await catalogue(request, [row]);
      if (!record) throw new Error(`no answer for record ${row._id}`);
      return record;
    },
  };
}
