import { catalogueApi, FIRST_PAGE, type ListAnswer } from '../../api/catalogueApi';
import type { WallpaperItem } from '../../api/WallpaperItem';
import type { RootState } from '../../state/rootReducer';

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
 * and those whose picture the service said is gone (`gonePictures` holds their `url`). A record
 * in a fresh list that came after the catalogue (a later batch of the pager, say, with a picture
 * published since) is still there. A kept copy, a failure or no answer yet marks none, so an
 * offline start or a failing service never makes a favourite look removed.
 */
export function removedFavourites(
  favourites: readonly WallpaperItem[],
  catalogue: ListAnswer | undefined,
  otherLists: readonly (ListAnswer | undefined)[],
  gonePictures: ReadonlySet<string>,
): ReadonlySet<WallpaperItem> {
  const answered = catalogue?.outcome === 'fresh' ? catalogue : undefined;
  const newer = otherLists.filter(
    (list): list is ListAnswer =>
      answered !== undefined &&
      list?.outcome === 'fresh' &&
      (list.sequence ?? 0) > (answered.sequence ?? 0),
  );
  return new Set(
    favourites.filter(
      (favourite) =>
        gonePictures.has(favourite.url) ||
        (answered !== undefined &&
          !holds(answered.items, favourite) &&
          !newer.some((list) => holds(list.items, favourite))),
    ),
  );
}

const batchSelectors = new Map<number, ReturnType<typeof catalogueApi.endpoints.batch.select>>();
const selectPage = catalogueApi.endpoints.pageList.select(FIRST_PAGE);

/** The other lists the app holds: the grid's page and the pager's batches. */
export function selectOtherLists(state: RootState): (ListAnswer | undefined)[] {
  const lists = [selectPage(state).data];
  for (let batch = 1; batch <= state.pager.batchCount; batch += 1) {
    let select = batchSelectors.get(batch);
    if (!select) {
      select = catalogueApi.endpoints.batch.select(batch);
      batchSelectors.set(batch, select);
    }
    lists.push(select(state).data);
  }
  return lists;
}
