import { catalogueApi } from '../../api/catalogueApi';
import type { WallpaperItem } from '../../api/WallpaperItem';
import type { RootState } from '../../state/rootReducer';
import { filterDataByTag } from './filterDataByTag';
import type { SortMode } from './SortMenu';

const NONE: readonly WallpaperItem[] = [];

/** The lists the grid draws from. */
export interface GridLists {
  /** the first page by download count */
  page: readonly WallpaperItem[];
  /** every record the app holds by download count (the pager's batch in the service's order) */
  catalogue: readonly WallpaperItem[];
  byDate: readonly WallpaperItem[];
}

/** The list a query is searched in: by date that list, by download count the whole catalogue. */
export function searchedList(mode: SortMode, query: string, lists: GridLists) {
  if (mode === 'tarih') return lists.byDate;
  if (query === '') return lists.page;
  // Until the batch has come, the page is all the app holds.
  return lists.catalogue.length > 0 ? lists.catalogue : lists.page;
}

/**
 * What the grid shows: by download count the first page, and while a query is typed every match
 * in the whole catalogue the app holds, in the same order; by date the matches of that list.
 */
export function gridRecords(
  mode: SortMode,
  query: string,
  lists: GridLists,
): readonly WallpaperItem[] {
  return filterDataByTag(searchedList(mode, query, lists), query) ?? NONE;
}

const batchSelectors = new Map<number, ReturnType<typeof catalogueApi.endpoints.batch.select>>();

/**
 * The whole catalogue the app holds by download count: the newest batch with a fresh answer, or
 * else the kept copy of one, in the service's order. Nothing is asked for.
 */
export function selectHeldCatalogue(state: RootState): readonly WallpaperItem[] {
  let kept: readonly WallpaperItem[] | undefined;
  for (let batch = state.pager.batchCount; batch >= 1; batch -= 1) {
    let select = batchSelectors.get(batch);
    if (!select) {
      select = catalogueApi.endpoints.batch.select(batch);
      batchSelectors.set(batch, select);
    }
    const answer = select(state).data;
    const records = answer?.inOrder ?? NONE;
    if (records.length === 0) continue;
    if (answer?.outcome === 'fresh') return records;
    kept ??= records;
  }
  return kept ?? NONE;
}
