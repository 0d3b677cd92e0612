import { useCallback, useState } from 'react';

import { keyValueStorage } from '../platform/storage';
import type { KeyValueStorage } from '../platform/storage';
import { storedRecord, useStoredRecord, type StoredRecord } from './storedRecord';

/** Its own key: a choice of the fan's that the grid alone reads. */
export const SORT_ORDER_KEY = 'gridSortOrder';

/** The Popular grid's order: by download count ("indirme") or by upload date ("tarih"). */
export type GridOrder = 'indirme' | 'tarih';

export const DEFAULT_ORDER: GridOrder = 'indirme';

/** Anything but a stored "tarih" is the order by download count. */
export function restoreSortOrder(raw: string | null): GridOrder {
  try {
    return raw !== null && JSON.parse(raw) === 'tarih' ? 'tarih' : DEFAULT_ORDER;
  } catch {
    return DEFAULT_ORDER;
  }
}

export type SortOrderStore = StoredRecord<GridOrder>;

export function sortOrderStore(storage: KeyValueStorage): SortOrderStore {
  return storedRecord(storage, SORT_ORDER_KEY, restoreSortOrder, 'Grid sort order');
}

/** The app's one record of it. */
export const sortOrder = sortOrderStore(keyValueStorage);

/**
 * The order chosen last, in this run or an earlier one; by download count until it is read. A
 * choice shows at once and is stored behind it.
 */
export function useSortOrder(store: SortOrderStore = sortOrder) {
  const stored = useStoredRecord(store);
  const [chosen, setChosen] = useState<GridOrder>();
  const choose = useCallback(
    (next: GridOrder) => {
      setChosen(next);
      void store.update(() => next);
    },
    [store],
  );
  return [chosen ?? stored ?? DEFAULT_ORDER, choose] as const;
}
