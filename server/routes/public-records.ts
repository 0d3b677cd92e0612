// A record as the public answers carry it, with absolute image URLs.
import type { FastifyRequest } from 'fastify';
import type { StoredWallpaper } from '../store/types.ts';

export type PublicRecord = {
  _id: string;
  id: number;
  name: string;
  url: string;
  tags: string[];
  downloadCount: number;
  createdAt: string;
  thumbUrl?: string;
  previewUrl?: string;
  placeholder?: string;
};

/** Records as the lists answer them, for one request (its origin names the image URLs). */
export type PublicRecords = (
  request: FastifyRequest,
  rows: readonly StoredWallpaper[],
) => PublicRecord[];

/** The origin the images' URLs start with. */
export const originOf = (request: FastifyRequest, origin: string | undefined): string =>
  origin ?? `http://${request.headers.host?.toLowerCase()}`;

/** @param base the images' URL, ending in `/` */
export const publicRecord = (base: string, row: StoredWallpaper): PublicRecord => ({
  _id: row._id,
  id: row.id,
  name: row.name,
  url: base + row.file,
  tags: row.tags,
  downloadCount: row.downloadCount,
  createdAt: row.createdAt,
  // Pictures added before the variants existed have none: the app then draws `url`.
  ...(row.thumbFile && { thumbUrl: base + row.thumbFile }),
  ...(row.previewFile && { previewUrl: base + row.previewFile }),
  ...(row.placeholder && { placeholder: row.placeholder }),
});

/** @param origin the configured public origin */
export const publicRecordsFor =
  (origin: string | undefined): PublicRecords =>
  (request, rows) =>
    rows.map((row) => publicRecord(`${originOf(request, origin)}/images/`, row));
