// The records as the staff API answers them: as the fans see them, with the publication time
// the staff set and the quality warnings of their pictures.
import type { FastifyRequest } from 'fastify';

import type { PictureSize } from '../pictures/quality-warnings.ts';
import type { StoredWallpaper } from '../store/types.ts';
import type { ShownRecord, StaffOptions } from './context.ts';
import type { PictureWarnings } from './picture-warnings.ts';

export type StaffRecord = ShownRecord & { publishAt: string | null };
export type CatalogueRecord = StaffRecord & { warnings: string[] };

export interface StaffRecords {
  /** without warnings, for answers that show only a name or a picture */
  shown(request: FastifyRequest, rows: StoredWallpaper[]): StaffRecord[];
  catalogue(request: FastifyRequest, rows: StoredWallpaper[]): Promise<CatalogueRecord[]>;
  /** one record, its warnings from the given size (of a picture just made) */
  one(request: FastifyRequest, row: StoredWallpaper, size?: PictureSize): Promise<CatalogueRecord>;
}

export function staffRecords(
  publicRecords: StaffOptions['publicRecords'],
  warnings: PictureWarnings,
): StaffRecords {
  const shown = (request: FastifyRequest, rows: StoredWallpaper[]) =>
    publicRecords(request, rows).map((record, i) => ({
      ...record,
      publishAt: rows[i]?.publishAt ?? null,
    }));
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
