/** One wallpaper record as the service sends it; kept whole, further fields included. */
export interface WallpaperItem {
  _id: string;
  id: string | number;
  name?: string;
  url: string;
  tags?: string[];
  downloadCount?: number;
  /** the grid variant (540 px wide); drawn through `pictureUrl`, which checks it */
  thumbUrl?: string;
  /** the screen variant (1080 px wide) */
  previewUrl?: string;
  /** ThumbHash in base64, shown while the picture loads; read through `placeholderOf` */
  placeholder?: string;
  [field: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record the app can draw and act on: an object with a text `url`. */
export function isWallpaperItem(value: unknown): value is WallpaperItem {
  return isRecord(value) && typeof value.url === 'string';
}

/**
 * Where an answer enters the app: anything but a list is refused, and entries that are not
 * usable records are dropped instead of crashing the screens later. Kept entries are unchanged.
 */
export function toWallpaperItems(answer: unknown): WallpaperItem[] {
  if (!Array.isArray(answer)) throw new Error('The wallpaper service did not answer with a list');
  return answer.filter(isWallpaperItem);
}
