import type { KeyValueStorage } from '../platform/storage/types';
import { isWallpaperItem, type WallpaperItem } from '../api/WallpaperItem';

/** Its own key: `root` holds only the fan's theme and favourites. */
export const CATALOGUE_KEY = 'catalogue';

export type KeptList = 'page' | 'batch' | 'byDate';

/** The last good answer of each catalogue request, shown while the service cannot be reached. */
export interface KeptCatalogue {
  keep: (list: KeptList, items: readonly WallpaperItem[]) => void;
  read: (list: KeptList) => Promise<WallpaperItem[]>;
}

type Kept = Partial<Record<KeptList, unknown>>;

function parseKept(raw: string | null): Kept {
  try {
    const value: unknown = raw === null ? {} : JSON.parse(raw);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

export function keptCatalogue(storage: KeyValueStorage): KeptCatalogue {
  let kept: Promise<Kept> | undefined;
  let writes = Promise.resolve();
  const load = () => (kept ??= storage.getItem(CATALOGUE_KEY).then(parseKept, () => ({}) as Kept));

  return {
    // Writes go one after the other, each with every list, so two answers never undo each other.
    // Each batch of the pager asks the same request again: an answer equal to the kept one is not
    // written again, so the record (up to a thousand records a list) is written only on change.
    keep: (list, items) => {
      if (items.length === 0) return;
      writes = writes
        .then(load)
        .then((lists) => {
          if (JSON.stringify(lists[list]) === JSON.stringify(items)) return;
          lists[list] = items;
          return storage.setItem(CATALOGUE_KEY, JSON.stringify(lists));
        })
        .catch((error: unknown) => console.warn('Catalogue not kept', error));
    },
    read: async (list) => {
      const items = (await load())[list];
      return Array.isArray(items) ? items.filter(isWallpaperItem) : [];
    },
  };
}
