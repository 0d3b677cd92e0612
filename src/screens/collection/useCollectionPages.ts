import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { shallowEqual } from 'react-redux';

import {
  catalogueApi,
  COLLECTION_PAGE_SIZE,
  FIRST_PAGE,
  type CollectionPageArg,
} from '../../api/catalogueApi';
import { catalogueList, type CatalogueList } from '../../api/catalogueList';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/rootReducer';

export interface CollectionPages extends CatalogueList {
  /** the next page, when the last one was full */
  askNext: () => void;
  /** the last page's request again */
  refetch: () => PromiseLike<unknown>;
  /** how many pages are asked for so far */
  pageCount: number;
}

type PageSelector = ReturnType<typeof catalogueApi.endpoints.collectionPage.select>;
const pageSelectors = new Map<string, PageSelector>();
function selectPage(state: RootState, arg: CollectionPageArg) {
  const key = `${arg.slug}/${arg.page}`;
  let select = pageSelectors.get(key);
  if (!select) {
    select = catalogueApi.endpoints.collectionPage.select(arg);
    pageSelectors.set(key, select);
  }
  return select(state);
}

/**
 * A collection's records, page after page, as the fan scrolls. Every page asked for stays
 * subscribed while the screen is open, so none is dropped under the fan; they go with it.
 */
export function useCollectionPages(slug: string): CollectionPages {
  const dispatch = useAppDispatch();
  const [pageCount, setPageCount] = useState(FIRST_PAGE);
  const subscriptions = useRef<{ refetch: () => PromiseLike<unknown>; unsubscribe: () => void }[]>(
    [],
  );
  useEffect(() => {
    const asked = Array.from({ length: pageCount }, (_, index) =>
      dispatch(catalogueApi.endpoints.collectionPage.initiate({ slug, page: index + 1 })),
    );
    subscriptions.current = asked;
    return () => asked.forEach((subscription) => subscription.unsubscribe());
  }, [dispatch, slug, pageCount]);

  const entries = useAppSelector(
    (state) =>
      Array.from({ length: pageCount }, (_, index) => selectPage(state, { slug, page: index + 1 })),
    shallowEqual,
  );
  const list = useMemo(() => catalogueList(entries), [entries]);
  const last = entries.at(-1)?.data;
  const full = last?.outcome === 'fresh' && last.items.length >= COLLECTION_PAGE_SIZE;
  const askNext = useCallback(() => {
    if (full) setPageCount(pageCount + 1);
  }, [full, pageCount]);
  const refetch = useCallback(
    () => subscriptions.current.at(-1)?.refetch() ?? Promise.resolve(),
    [],
  );
  return { ...list, askNext, refetch, pageCount };
}
