import { createApi, type BaseQueryFn } from '@reduxjs/toolkit/query/react';

import { shuffle } from '../lib/shuffle';
import type { WallpaperItem } from './WallpaperItem';
import type { WallpaperServiceClient } from './WallpaperService';

/** The page list's records per page, and the one page the grid shows. */
export const PAGE_SIZE = 10;
export const FIRST_PAGE = 1;
/** The pager's batch: the first thousand records, shuffled anew for every batch. */
export const BATCH_SIZE = 1000;

/** The names the kept catalogue stores each list under. */
export type KeptList = 'page' | 'batch' | 'byDate';

/** The last good answer of each list, with its `ETag` when the service sent one. */
export interface KeptCopy {
  items: WallpaperItem[];
  etag?: string;
}

export interface KeptLists {
  keep: (list: KeptList, items: readonly WallpaperItem[], etag?: string) => void;
  read: (list: KeptList) => Promise<KeptCopy>;
}

/** What the fetch layer gets from the store, so tests can hand in their own. */
export interface CatalogueExtra {
  service: Pick<WallpaperServiceClient, 'getList'>;
  /** a number in [0, 1), as Math.random */
  random: () => number;
  catalogue: KeptLists;
  /** told of the fresh answers the fan has seen */
  sawPictures: (items: readonly WallpaperItem[]) => void;
}

/**
 * How a request ended: a fresh answer (a `304` for the kept copy included), the kept copy in
 * place of an answer the service did not give, or nothing at all.
 */
export type ListOutcome = 'fresh' | 'kept' | 'failed';

export interface ListAnswer {
  items: WallpaperItem[];
  outcome: ListOutcome;
}

interface ListRequest {
  path: string;
  kept: KeptList;
  shuffled?: boolean;
  /**
   * A fresh answer counts as seen by the fan. Only the by-date list's: the grid asks for it as it
   * is shown, while the entry screen fetches the page and the pager's batch ahead of time.
   */
  seen?: boolean;
}

/**
 * The one way a list is fetched: the service's time-out, the kept copy's `ETag`, and the offline
 * rule. A failure is an answer of its own (the kept copy, or nothing), so a screen opened later
 * does not ask again by itself: only "Tekrar dene" does.
 */
const listQuery: BaseQueryFn<ListRequest, ListAnswer, unknown> = async (request, api) => {
  const { service, catalogue, random, sawPictures } = api.extra as CatalogueExtra;
  const arrange = (items: WallpaperItem[]) => (request.shuffled ? shuffle(items, random) : items);
  const copy = await catalogue.read(request.kept);
  // Only a copy with records is worth revalidating: a 304 must leave something to show.
  const etag = copy.items.length > 0 ? copy.etag : undefined;
  try {
    const reply = await service.getList(request.path, etag);
    if (request.seen) sawPictures(reply.changed ? reply.items : copy.items);
    if (!reply.changed) return { data: { items: arrange(copy.items), outcome: 'fresh' } };
    catalogue.keep(request.kept, reply.items, reply.etag);
    return { data: { items: arrange(reply.items), outcome: 'fresh' } };
  } catch {
    const outcome = copy.items.length > 0 ? 'kept' : 'failed';
    return { data: { items: arrange(copy.items), outcome } };
  }
};

/** A failed answer never takes the place of records already shown; a fresh one always does. */
function keepShown(shown: ListAnswer, incoming: ListAnswer): ListAnswer | undefined {
  if (incoming.outcome === 'fresh' || shown.items.length === 0) return incoming;
  return undefined;
}

// How long a list nobody shows stays: the page and the batches for the run, as the grid and the
// pager of a second "GİRİŞ" show them without asking again; the by-date list is asked anew by
// every grid.
const FOR_THE_RUN = Infinity;

export const catalogueApi = createApi({
  reducerPath: 'catalogue',
  baseQuery: listQuery,
  endpoints: (build) => {
    const list = <Arg>(request: (arg: Arg) => ListRequest, keepUnusedDataFor = FOR_THE_RUN) =>
      build.query<ListAnswer, Arg>({ query: request, merge: keepShown, keepUnusedDataFor });
    return {
      pageList: list((page: number) => ({
        path: `/getSelvaroPhotos?page=${Math.trunc(page)}&perPage=${PAGE_SIZE}`,
        kept: 'page',
      })),
      // One cache entry per batch of the pager, numbered from 1; each asks the same request.
      batch: list((_batch: number) => ({
        path: `/getSelvaroPhotos?page=1&perPage=${BATCH_SIZE}`,
        kept: 'batch',
        shuffled: true,
      })),
      byDateList: list(
        (_arg: void) => ({ path: '/getSerialPhotos/selvaro', kept: 'byDate', seen: true }),
        0,
      ),
    };
  },
});
