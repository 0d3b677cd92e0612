/**
 * One wallpaper record as the service sends it; kept whole, further fields included. Only the
 * `url` is checked where records enter the app, so the fields below are whatever the service or
 * the stored favourites held: screens draw them through `countOf`, `nameOf` and `tagsOf`, and
 * the pictures through `pictureUrl` and `placeholderOf` (pictureFields.ts).
 */
export interface WallpaperItem {
  _id: string;
  id: string | number;
  name?: unknown;
  url: string;
  tags?: unknown;
  downloadCount?: unknown;
  /** the grid variant (540 px wide), drawn through `pictureUrl` */
  thumbUrl?: unknown;
  /** the screen variant (1080 px wide), drawn through `pictureUrl` */
  previewUrl?: unknown;
  /** ThumbHash in base64 shown while the picture loads, read through `placeholderOf` */
  placeholder?: unknown;
  /** "#rrggbb" the app's colours may be made from, read through `seedOf` */
  seedColor?: unknown;
  [field: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record the app can draw and act on: an object with a text `url`. */
export function isWallpaperItem(value: unknown): value is WallpaperItem {
  return isRecord(value) && typeof value.url === 'string';
}

/** The download count to draw: a finite number, or nothing. */
export function countOf(item: Pick<WallpaperItem, 'downloadCount'>): number | undefined {
  const count = item.downloadCount;
  return typeof count === 'number' && Number.isFinite(count) ? count : undefined;
}

/** The record's name when it is text; anything else counts as no name. */
export function nameOf(item: Pick<WallpaperItem, 'name'>): string | undefined {
  return typeof item.name === 'string' ? item.name : undefined;
}

/** The record's tags that are text; a `tags` that is not a list has none. */
export function tagsOf(item: Pick<WallpaperItem, 'tags'>): string[] {
  return Array.isArray(item.tags)
    ? item.tags.filter((tag): tag is string => typeof tag === 'string')
    : [];
}

/**
 * Where an answer enters the app: anything but a list is refused, and entries that are not
 * usable records are dropped instead of crashing the screens later. Kept entries are unchanged.
 */
export function toWallpaperItems(answer: unknown): WallpaperItem[] {
  if (!Array.isArray(answer)) throw new Error('The wallpaper service did not answer with a list');
  return answer.filter(isWallpaperItem);
}
