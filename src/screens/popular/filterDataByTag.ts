import type { WallpaperItem } from '../../api/WallpaperItem';
import { hasTurkishLetter, plainTurkish, turkishLowerCase } from '../../lib/turkishText';

const CLUB_NAME = 'selvaro';
const CAPITAL_I = /[Iİ]/;

/**
 * The records of `list` with a tag that contains `query`, in their order. The empty query and the
 * club's name keep the whole list. A tag matches under the root lower case or under the Turkish
 * one, so "KIRMIZI" typed on a Turkish keyboard finds "kırmızı". A query without Turkish letters
 * also finds tags by their plain form, so "sampiyon" finds "şampiyon".
 */
export function filterDataByTag(
  list: readonly WallpaperItem[] | undefined,
  query: string,
): readonly WallpaperItem[] | undefined {
  if (query === '' || query.toLocaleLowerCase() === CLUB_NAME) return list;
  if (!list) return undefined;

  const rootQuery = query.toLowerCase();
  const turkishQuery = turkishLowerCase(query);
  const plainQuery = hasTurkishLetter(query) ? undefined : plainTurkish(query);
  const matches = (tag: unknown) => {
    if (typeof tag !== 'string') return false;
    const root = tag.toLowerCase();
    if (root.includes(rootQuery)) return true;
    // The Turkish form differs from the root one only where a capital I is involved.
    const turkish = CAPITAL_I.test(tag) ? turkishLowerCase(tag) : root;
    if ((turkish !== root || turkishQuery !== rootQuery) && turkish.includes(turkishQuery)) {
      return true;
    }
    return plainQuery !== undefined && plainTurkish(tag).includes(plainQuery);
  };

  return list.filter((item) => Array.isArray(item.tags) && item.tags.some(matches));
}
