import type { ListAnswer } from './catalogueApi';
import type { WallpaperItem } from './WallpaperItem';

/** Where a list's request stands, for what an empty grid or pager shows. */
export type RequestStatus = 'pending' | 'failed' | 'done';

/** What a screen draws of a list: the same shape for every list of the catalogue. */
export interface CatalogueList<T = WallpaperItem> {
  items: readonly T[];
  status: RequestStatus;
  /** `items` is the copy kept from an earlier run, shown while the service cannot be reached */
  offline: boolean;
}

/** One cache entry of a list, as the query hooks and selectors give it. */
export interface ListEntry<T = WallpaperItem> {
  data?: ListAnswer<T>;
  status: string;
}

const NONE: readonly never[] = [];

/**
 * The records of one or more entries of a list, in order (the pager's batches are several). The
 * kept copy is shown only while no entry has a fresh answer, and then the first one, so that
 * its order does not change under the fan with every failed batch.
 */
export function catalogueList<T = WallpaperItem>(
  entries: readonly ListEntry<T>[],
): CatalogueList<T> {
  const answers = entries.flatMap((entry) => (entry.data ? [entry.data] : []));
  const fresh = answers.filter((answer) => answer.outcome === 'fresh');
  const kept = fresh.length === 0 ? answers.find((answer) => answer.outcome === 'kept') : undefined;
  const last = entries.at(-1);
  const status =
    !last || last.status === 'pending' || last.status === 'uninitialized'
      ? 'pending'
      : last.data?.outcome === 'fresh'
        ? 'done'
        : 'failed';
  // One answer is handed on as it is, so what is drawn from it is drawn again only on change.
  const [only] = fresh;
  const items =
    kept?.items ??
    (only && fresh.length === 1 ? only.items : fresh.flatMap((answer) => answer.items));
  return { items: items.length === 0 ? NONE : items, status, offline: kept !== undefined };
}
