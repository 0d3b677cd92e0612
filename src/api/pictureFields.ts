import { isWebImageUrl } from '../lib/imageUrl';
import type { WallpaperItem } from './WallpaperItem';

/** Where a picture is drawn: a grid or saved card, or a whole screen (pager page, detail). */
export type PictureUse = 'grid' | 'screen';

const webUrl = (value: unknown): string | undefined =>
  typeof value === 'string' && isWebImageUrl(value) ? value : undefined;

/**
 * The URL a picture is drawn from: its grid or screen variant when the record has a usable one,
 * else the full picture. Downloads and the wallpaper setter take `url` itself, never this.
 */
export function pictureUrl(item: WallpaperItem, use: PictureUse): string {
  return webUrl(use === 'grid' ? item.thumbUrl : item.previewUrl) ?? item.url;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
// A ThumbHash holds a header of at least 5 bytes and some tens of bytes of colour; anything far
// outside that is not one.
const MIN_HASH_BYTES = 5;
const MAX_HASH_BYTES = 64;

/** The record's ThumbHash (base64) to show while its picture loads; a malformed one is ignored. */
export function placeholderOf(item: WallpaperItem): string | undefined {
  const value: unknown = item.placeholder;
  if (typeof value !== 'string' || value.length % 4 !== 0 || !BASE64.test(value)) return undefined;
  const padding = value.endsWith('==') ? 2 : value.endsWith('=') ? 1 : 0;
  const bytes = (value.length / 4) * 3 - padding;
  return bytes >= MIN_HASH_BYTES && bytes <= MAX_HASH_BYTES ? value : undefined;
}

const SEED = /^#[0-9a-f]{6}$/i;

/** The picture's seed colour ("#rrggbb", lower case); anything else is no seed. */
export function seedOf(item: Pick<WallpaperItem, 'seedColor'>): string | undefined {
  const value: unknown = item.seedColor;
  return typeof value === 'string' && SEED.test(value) ? value.toLowerCase() : undefined;
}
