import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { shallowEqual } from 'react-redux';

import { catalogueApi, FIRST_PAGE, PAGE_SIZE } from '../../api/catalogueApi';
import { catalogueList, type CatalogueList, type ListEntry } from '../../api/catalogueList';
import type { WallpaperItem } from '../../api/WallpaperItem';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/rootReducer';

/** What the grid's foot shows by download count. */
export type PagesFoot = 'none' | 'loading' | 'failed' | 'end';

export interface PopularPages extends CatalogueList {
  foot: PagesFoot;
  /** the next page, when the last one came full */
  askNext: () => void;
  /** the first page again; the later ones are asked anew as the fan scrolls to them */
  refetchFirst: () => PromiseLike<unknown>;
  /** the last page's request again, after it failed */
  retryLast: () => void;
}

type PageSelector = ReturnType<typeof catalogueApi.endpoints.laterPage.select>;
const laterSelectors = new Map<number, PageSelector>();
function selectLater(state: RootState, page: number): ListEntry {
  let select = laterSelectors.get(page);
  if (!select) {
    select = catalogueApi.endpoints.laterPage.select(page);
    laterSelectors.set(page, select);
  }
  return select(state);
}

/**
 * Counts shift between two requests: a later page leaves out the records an earlier page
 * brought. The first page is shown as the service sent it.
 */
function laterWithoutRepeats(
  first: readonly WallpaperItem[],
  later: readonly (readonly WallpaperItem[])[],
): readonly WallpaperItem[] {
  if (later.length === 0) return first;
  const ids = new Set(first.map((item) => item._id));
  const more = later.flatMap((page) =>
    page.filter((item) => !ids.has(item._id) && Boolean(ids.add(item._id))),
  );
  return more.length === 0 ? first : [...first, ...more];
}

/** The foot under the records: where the last page asked for stands. */
function footOf(entries: readonly ListEntry[]): PagesFoot {
  const last = entries.at(-1);
  const answer = last?.data;
  if (!last || !answer || last.status === 'pending') return entries.length > 1 ? 'loading' : 'none';
  if (answer.outcome === 'fresh') return answer.items.length < PAGE_SIZE ? 'end' : 'none';
  // The first page's failure is the empty grid's to show, or it is the kept copy, shown offline.
  return entries.length > 1 ? 'failed' : 'none';
}

/**
 * The order by download count, page after page as the fan scrolls: the first page as the entry
 * screen brought it, then the service's pages 2, 3, … each asked once the one before came full.
 * Every later page stays subscribed while the grid is drawn.
 */
export function usePopularPages(): PopularPages {
  const dispatch = useAppDispatch();
  const firstQuery = catalogueApi.usePageListQuery(FIRST_PAGE);
  const { refetch } = firstQuery;
  // The pages after the first that are asked for.
  const [later, setLater] = useState(0);
  const subscriptions = useRef<{ refetch: () => unknown; unsubscribe: () => void }[]>([]);
  useEffect(() => {
    const asked = Array.from({ length: later }, (_, index) =>
      dispatch(catalogueApi.endpoints.laterPage.initiate(FIRST_PAGE + 1 + index)),
    );
    subscriptions.current = asked;
    return () => asked.forEach((subscription) => subscription.unsubscribe());
  }, [dispatch, later]);

  const laterEntries = useAppSelector(
    (state) =>
      Array.from({ length: later }, (_, index) => selectLater(state, FIRST_PAGE + 1 + index)),
    shallowEqual,
  );
  const first = useMemo(
    () => catalogueList([{ data: firstQuery.data, status: firstQuery.status }]),
    [firstQuery.data, firstQuery.status],
  );
  const entries = useMemo<ListEntry[]>(
    () => [{ data: firstQuery.data, status: firstQuery.status }, ...laterEntries],
    [firstQuery.data, firstQuery.status, laterEntries],
  );
  const laterPages = useMemo(
    () =>
      laterEntries.flatMap((entry) =>
        entry.data?.outcome === 'fresh' && first.items.length > 0 && !first.offline
          ? [entry.data.items]
          : [],
      ),
    [laterEntries, first.items.length, first.offline],
  );
  const items = useMemo(
    () => laterWithoutRepeats(first.items, laterPages),
    [first.items, laterPages],
  );
  const foot = footOf(entries);

  const full = foot === 'none' && entries.at(-1)?.data?.outcome === 'fresh';
  const askNext = useCallback(() => {
    if (full) setLater((count) => count + 1);
  }, [full]);
  const refetchFirst = useCallback(() => {
    setLater(0);
    return refetch();
  }, [refetch]);
  const retryLast = useCallback(() => void subscriptions.current.at(-1)?.refetch(), []);

  return {
    items,
    status: first.status,
    offline: first.offline,
    foot,
    askNext,
    refetchFirst,
    retryLast,
  };
}
