import type { WallpaperItem } from './WallpaperItem';

/** A collection's cover as the service sends it: a picture's URLs and placeholder. */
export interface CollectionCover {
  url: string;
  thumbUrl?: unknown;
  previewUrl?: unknown;
  placeholder?: unknown;
}

/** One of the club's collections, as `GET /collections` lists them. */
export interface Collection {
  slug: string;
  name: string;
  description?: string;
  count: number;
  cover: CollectionCover;
}

const SLUG = /^[a-z0-9-]+$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A collection the app can draw and open: its slug also goes into a request path. */
export function isCollection(value: unknown): value is Collection {
  return (
    isRecord(value) &&
    typeof value.slug === 'string' &&
    SLUG.test(value.slug) &&
    typeof value.name === 'string' &&
    value.name.trim() !== '' &&
    (value.description === undefined || typeof value.description === 'string') &&
    typeof value.count === 'number' &&
    Number.isFinite(value.count) &&
    isRecord(value.cover) &&
    typeof value.cover.url === 'string'
  );
}

/** Where the list of collections enters the app: unusable entries are dropped. */
export function toCollections(answer: unknown): Collection[] {
  if (!Array.isArray(answer)) throw new Error('The wallpaper service did not answer with a list');
  return answer.filter(isCollection);
}

/** The cover as a record the shared picture draws: it has no record of its own. */
export function coverItem(collection: Collection): WallpaperItem {
  const { url, thumbUrl, previewUrl, placeholder } = collection.cover;
  const id = `collection-${collection.slug}`;
  return { _id: id, id, url, thumbUrl, previewUrl, placeholder };
}
