import type { ListAnswer } from '../../api/catalogueApi';
import type { WallpaperItem } from '../../api/WallpaperItem';

/** Whether a list holds the favourite's record: the same `_id`, `id` or `url`. */
function holds(list: readonly WallpaperItem[], favourite: WallpaperItem): boolean {
  return list.some(
    (record) =>
      record._id === favourite._id ||
      (favourite.id !== undefined && record.id === favourite.id) ||
      record.url === favourite.url,
  );
}

/**
 * Which favourites the club removed: those a fresh answer of the whole catalogue does not hold,
 * and those whose picture the service said is gone (`gonePictures` holds their `url`). A kept copy, a failure or no answer yet
 * marks none, so an offline start or a failing service never makes a favourite look removed.
 */
export function removedFavourites(
  favourites: readonly WallpaperItem[],
  catalogue: ListAnswer | undefined,
  gonePictures: ReadonlySet<string>,
): ReadonlySet<WallpaperItem> {
  const answered = catalogue?.outcome === 'fresh' ? catalogue.items : undefined;
  return new Set(
    favourites.filter(
      (favourite) =>
        gonePictures.has(favourite.url) || (answered !== undefined && !holds(answered, favourite)),
    ),
  );
}
