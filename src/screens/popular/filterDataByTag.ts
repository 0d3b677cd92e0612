import type { WallpaperItem } from '../../api/WallpaperItem';

const CLUB_NAME = 'selvaro';
const CAPITAL_I = /[Iİ]/;

/**
 * Turkish lower case without relying on the runtime's locale data: only the dotted and dotless
 * I differ from the root rules ("İ" → "i", "I" → "ı").
 */
export function turkishLowerCase(text: string): string {
  return text
    .replace(/I\u0307|İ/g, 'i')
    .replace(/I/g, 'ı')
    .toLowerCase();
}

/**
 * The records of `list` with a tag that contains `query`, in their order. The empty query and the
 * club's name keep the whole list. A tag matches under the root lower case or under the Turkish
 * one, so "KIRMIZI" typed on a Turkish keyboard finds "kırmızı".
 */
export function filterDataByTag(
  list: readonly WallpaperItem[] | undefined,
  query: string,
): readonly WallpaperItem[] | undefined {
  if (query === '' || query.toLocaleLowerCase() === CLUB_NAME) return list;
  if (!list) return undefined;

  const rootQuery = query.toLowerCase();
  const turkishQuery = turkishLowerCase(query);
  const matches = (tag: unknown) => {
    if (typeof tag !== 'string') return false;
    const root = tag.toLowerCase();
    if (root.includes(rootQuery)) return true;
    // The Turkish form differs from the root one only where a capital I is involved.
    const turkish = CAPITAL_I.test(tag) ? turkishLowerCase(tag) : root;
    return (turkish !== root || turkishQuery !== rootQuery) && turkish.includes(turkishQuery);
  };

  return list.filter((item) => Array.isArray(item.tags) && item.tags.some(matches));
}
