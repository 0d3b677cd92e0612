// The club's channel as the catalogue command and the staff page change it: publication times,
// collections and the download figures. Refusals are `IngestError`s worded in Turkish, shown as
// they are; `audit`, when given, makes the lines written in the change's own transaction.
import { istanbulDay } from '../lib/istanbul-day.ts';
import type { AuditLine, Collection, Store, StoredWallpaper } from '../store/types.ts';
import { IngestError, unknownId } from './ingest-error.ts';

export const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
export const MAX_SLUG_LENGTH = 64;
export const MAX_COLLECTION_NAME = 60;
export const MAX_DESCRIPTION = 300;
export const MAX_COLLECTION_PICTURES = 500;
export const MAX_FIGURE_DAYS = 366;

// A time with its offset, so that it means the same moment wherever the command runs.
const TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/**
 * A publication or window time (e.g. 2027-01-10T19:00+03:00) as ISO 8601 in UTC; `what` names
 * the time in the refusal.
 */
export function parseTime(text: string, what = 'yayın zamanı'): string {
  const ms = TIME.test(text) ? Date.parse(text) : NaN;
  if (Number.isNaN(ms)) {
    throw new IngestError(
      'invalid-time',
      `${what} geçersiz: "${text}" (örnek: 2027-01-10T19:00+03:00)`,
    );
  }
  return new Date(ms).toISOString();
}

export function collectionSlug(slug: string): string {
  if (typeof slug !== 'string' || slug.length > MAX_SLUG_LENGTH || !SLUG.test(slug)) {
    throw new IngestError(
      'invalid-slug',
      `koleksiyon kısa adı küçük harf, rakam ve tirelerden oluşmalı (en çok ${MAX_SLUG_LENGTH}): "${slug}"`,
    );
  }
  return slug;
}

export function collectionName(name: string): string {
  const text = name.replace(/\s+/g, ' ').trim();
  if (text.length === 0) throw new IngestError('invalid-name', 'koleksiyon adı boş olamaz');
  if (text.length > MAX_COLLECTION_NAME) {
    throw new IngestError(
      'invalid-name',
      `koleksiyon adı en çok ${MAX_COLLECTION_NAME} karakter olabilir`,
    );
  }
  return text;
}

/** An empty one takes the description away. */
export function collectionDescription(text: string): string | null {
  const clean = text.trim();
  if (clean.length > MAX_DESCRIPTION) {
    throw new IngestError(
      'invalid-description',
      `açıklama en çok ${MAX_DESCRIPTION} karakter olabilir`,
    );
  }
  return clean || null;
}

/** Both ISO, or null for no bound. */
export function visibilityWindow(
  visibleFrom: string | null,
  visibleUntil: string | null,
): Pick<Collection, 'visibleFrom' | 'visibleUntil'> {
  if (visibleFrom && visibleUntil && visibleUntil <= visibleFrom) {
    throw new IngestError('invalid-window', 'görünürlük bitişi başlangıcından sonra olmalı');
  }
  return { visibleFrom, visibleUntil };
}

export const unknownCollection = (slug: string): IngestError =>
  new IngestError('unknown-collection', `böyle bir koleksiyon yok: ${slug}`);

/**
 * Sets a record's publication time, or publishes it now (`publishAt` null). Its `createdAt`
 * becomes the publication time, as the fans' lists order it. `key` is the record's number or
 * _id, `publishAt` ISO.
 */
export async function schedulePicture(
  key: string | number,
  publishAt: string | null,
  { store, now = Date.now }: { store: Store; now?: () => number },
  audit?: (before: StoredWallpaper, after: StoredWallpaper) => AuditLine[],
): Promise<StoredWallpaper> {
  const record = await store.get(String(key));
  if (!record) throw unknownId(key);
  const createdAt = publishAt ?? new Date(now()).toISOString();
  const written = await store.schedule(
    record._id,
    { publishAt, createdAt },
    audit && ((after) => audit(record, after)),
  );
  if (!written) throw unknownId(key);
  return written;
}

/** The _ids of the records a collection is to hold, in that order, from numbers or _ids. */
export async function collectionPictureIds(
  store: Store,
  keys: readonly (string | number)[],
): Promise<string[]> {
  if (keys.length > MAX_COLLECTION_PICTURES) {
    throw new IngestError(
      'invalid-pictures',
      `bir koleksiyonda en çok ${MAX_COLLECTION_PICTURES} resim olabilir`,
    );
  }
  const ids: string[] = [];
  for (const key of keys) {
    const record = await store.get(String(key));
    if (!record) throw unknownId(key);
    if (ids.includes(record._id)) {
      throw new IngestError('invalid-pictures', `bir resim koleksiyonda iki kez olamaz: ${key}`);
    }
    ids.push(record._id);
  }
  return ids;
}

/**
 * The Istanbul days from `days - 1` days before today up to today, oldest first; `now` in ms
 * since the epoch.
 */
export function lastDays(days: number, now: number): string[] {
  const [y = 0, m = 0, d = 0] = istanbulDay(now).split('-').map(Number);
  return Array.from({ length: days }, (_, i) =>
    new Date(Date.UTC(y, m - 1, d - (days - 1 - i))).toISOString().slice(0, 10),
  );
}

export interface DownloadFigures {
  /** the Istanbul days, oldest first */
  days: string[];
  perDay: { day: string; count: number }[];
  /** per picture per day */
  rows: { day: string; _id: string; count: number }[];
  /** most downloaded first, each with its count per day of `days` */
  top: { _id: string; count: number; record: StoredWallpaper | undefined; trend: number[] }[];
}

/**
 * The download figures of the last `days` days: per day, per picture per day, and the most
 * downloaded pictures of the last `topDays` days.
 */
export async function downloadFigures(
  store: Store,
  {
    days,
    topDays = 7,
    top = 10,
    now = Date.now(),
  }: { days: number; topDays?: number; top?: number; now?: number },
): Promise<DownloadFigures> {
  const range = lastDays(days, now);
  const rows = await store.downloadFigures(range[0] ?? '', range[range.length - 1] ?? '');
  const perDay = range.map((day) => ({
    day,
    count: rows.filter((r) => r.day === day).reduce((n, r) => n + r.count, 0),
  }));
  const recent = new Set(range.slice(-topDays));
  const totals = new Map<string, number>();
  for (const r of rows) {
    if (recent.has(r.day)) totals.set(r._id, (totals.get(r._id) ?? 0) + r.count);
  }
  const ranked = [...totals].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1)).slice(0, top);
  const records = await Promise.all(ranked.map(([_id]) => store.get(_id)));
  const topPictures = ranked.map(([_id, count], i) => ({
    _id,
    count,
    record: records[i],
    trend: range.map((day) => rows.find((r) => r.day === day && r._id === _id)?.count ?? 0),
  }));
  return { days: range, perDay, rows, top: topPictures };
}
