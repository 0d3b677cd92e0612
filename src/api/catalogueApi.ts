import { createApi, type BaseQueryFn } from '@reduxjs/toolkit/query/react';

import { shuffle } from '../lib/shuffle';
import { getByDateList } from './byDateList';
import type { Collection } from './Collection';
import type { WallpaperItem } from './WallpaperItem';
import type { ListReply, WallpaperServiceClient } from './WallpaperService';

/** The page list's records per page; the grid shows page after page as the fan scrolls. */
export const PAGE_SIZE = 10;
export const FIRST_PAGE = 1;
/** The pager's batch: the first thousand records, shuffled anew for every batch. */
export const BATCH_SIZE = 1000;
/** The records a collection's page holds, as many as a page of the grid. */
export const COLLECTION_PAGE_SIZE = PAGE_SIZE;

/** The names the kept catalogue stores each list under. */
export type KeptList = 'page' | 'batch' | 'byDate';

/** The last good answer of each list, with its `ETag` when the service sent one. */
export interface KeptCopy<T = WallpaperItem> {
  items: T[];
  etag?: string;
}

/** Kept copies of lists, each under its name. */
export interface Kept<Name extends string, T> {
  keep: (list: Name, items: readonly T[], etag?: string) => void;
  read: (list: Name) => Promise<KeptCopy<T>>;
}

export type KeptLists = Kept<KeptList, WallpaperItem>;

/** The list of collections (under `list`) and each opened collection's first page (by slug). */
export interface KeptCollections {
  list: Kept<'list', Collection>;
  firstPages: Kept<string, WallpaperItem>;
}

/** What the fetch layer gets from the store, so tests can hand in their own. */
export interface CatalogueExtra {
  service: Pick<WallpaperServiceClient, 'getList' | 'getCollections'>;
  /** a number in [0, 1), as Math.random */
  random: () => number;
  catalogue: KeptLists;
  collections: KeptCollections;
  /** told of the fresh answers the fan has seen */
  sawPictures: (items: readonly WallpaperItem[]) => void;
}

/**
 * How a request ended: a fresh answer (a `304` for the kept copy included), the kept copy in
 * place of an answer the service did not give, or nothing at all.
 */
export type ListOutcome = 'fresh' | 'kept' | 'failed';

export interface ListAnswer<T = WallpaperItem> {
  items: T[];
  outcome: ListOutcome;
  /** a shuffled list's records in the service's order, which the grid's search keeps */
  inOrder?: WallpaperItem[];
  /** where a fresh answer stands among all the lists' fresh answers, the newest highest */
  sequence?: number;
  /** the last request failed: these records are the ones shown before it */
  stale?: boolean;
}

// Counts fresh answers over the run, so a screen can tell which of two lists is the newer.
let freshAnswers = 0;

interface ListRequest {
  /** the service's answer, revalidated by the kept copy's tag */
  ask: (service: CatalogueExtra['service'], etag?: string) => Promise<ListReply>;
  /** the kept copy it is stored as; a list without one fails plainly */
  kept?: KeptList;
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
 * does not ask again by itself: only "Tekrar dene" does. A list without a kept copy (`kept`
 * absent) fails plainly.
 */
async function askKept<Name extends string, T>(
  ask: (etag?: string) => Promise<ListReply<T>>,
  kept?: { store: Kept<Name, T>; list: Name },
): Promise<{ items: T[]; outcome: ListOutcome }> {
  const copy: KeptCopy<T> = kept ? await kept.store.read(kept.list) : { items: [] };
  // Only a copy with records is worth revalidating: a 304 must leave something to show.
  const etag = copy.items.length > 0 ? copy.etag : undefined;
  try {
    const reply = await ask(etag);
    if (!reply.changed) return { items: copy.items, outcome: 'fresh' };
    kept?.store.keep(kept.list, reply.items, reply.etag);
    return { items: reply.items, outcome: 'fresh' };
  } catch {
    return { items: copy.items, outcome: copy.items.length > 0 ? 'kept' : 'failed' };
  }
}

const listQuery: BaseQueryFn<ListRequest, ListAnswer, unknown> = async (request, api) => {
  const { service, catalogue, random, sawPictures } = api.extra as CatalogueExtra;
  const answer = (items: WallpaperItem[], outcome: ListOutcome): { data: ListAnswer } => {
    const data: ListAnswer = request.shuffled
      ? { items: shuffle(items, random), outcome, inOrder: items }
      : { items, outcome };
    if (outcome === 'fresh') data.sequence = ++freshAnswers;
    return { data };
  };
  const { items, outcome } = await askKept(
    (etag) => request.ask(service, etag),
    request.kept && { store: catalogue, list: request.kept },
  );
  if (outcome === 'fresh' && request.seen) sawPictures(items);
  return answer(items, outcome);
};

/**
 * A failed answer never takes the place of records already shown, which are marked stale, so a
 * pull can say it failed; a fresh one always does.
 */
function keepShown<T>(shown: ListAnswer<T>, incoming: ListAnswer<T>): ListAnswer<T> | undefined {
  if (incoming.outcome === 'fresh' || shown.items.length === 0) return incoming;
  shown.stale = true;
  return undefined;
}

/** One page of a collection, numbered from 1. */
export interface CollectionPageArg {
  slug: string;
  page: number;
}

const pagePath = (page: number) =>
  `/getSelvaroPhotos?page=${Math.trunc(page)}&perPage=${PAGE_SIZE}`;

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
        ask: (service, etag) => service.getList(pagePath(page), etag),
        kept: 'page',
      })),
      // The pages after the first, asked as the grid scrolls to them: seen as they come, kept
      // for no offline start, and dropped with the grid that asked for them.
      laterPage: list(
        (page: number) => ({
          ask: (service, etag) => service.getList(pagePath(page), etag),
          seen: true,
        }),
        0,
      ),
      // One cache entry per batch of the pager, numbered from 1; each asks the same request.
      batch: list((_batch: number) => ({
        ask: (service, etag) =>
          service.getList(`/getSelvaroPhotos?page=1&perPage=${BATCH_SIZE}`, etag),
        kept: 'batch',
        shuffled: true,
      })),
      byDateList: list((_arg: void) => ({ ask: getByDateList, kept: 'byDate', seen: true }), 0),
      collections: build.query<ListAnswer<Collection>, void>({
        queryFn: async (_arg, api) => {
          const { service, collections } = api.extra as CatalogueExtra;
          const data = await askKept((etag) => service.getCollections(etag), {
            store: collections.list,
            list: 'list' as const,
          });
          return { data };
        },
        merge: keepShown,
        keepUnusedDataFor: FOR_THE_RUN,
      }),
      // Only the first page is kept for offline starts: it is what a collection opens on. Asked
      // anew each time the collection is opened.
      collectionPage: build.query<ListAnswer, CollectionPageArg>({
        queryFn: async ({ slug, page }, api) => {
          const { service, collections } = api.extra as CatalogueExtra;
          const path = `/collections/${encodeURIComponent(slug)}?page=${Math.trunc(page)}&perPage=${COLLECTION_PAGE_SIZE}`;
          const data = await askKept(
            (etag) => service.getList(path, etag),
            page === FIRST_PAGE ? { store: collections.firstPages, list: slug } : undefined,
          );
          return { data };
        },
        merge: keepShown,
        keepUnusedDataFor: 0,
      }),
    };
  },
});
