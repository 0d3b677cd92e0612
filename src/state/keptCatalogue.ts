import type { KeyValueStorage } from '../platform/storage/types';
import type { KeptList, KeptLists } from '../api/catalogueApi';
import { isWallpaperItem, type WallpaperItem } from '../api/WallpaperItem';

/** Its own key: `root` holds only the fan's theme and favourites. */
export const CATALOGUE_KEY = 'catalogue';
/** The kept lists' `ETag`s, beside them so the lists' own record keeps its shape. */
export const CATALOGUE_TAGS_KEY = 'catalogueTags';

type Members = Partial<Record<KeptList, unknown>>;

function parseRecord(raw: string | null): Members {
  try {
    const value: unknown = raw === null ? {} : JSON.parse(raw);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

const readKey = (storage: KeyValueStorage, key: string) =>
  storage.getItem(key).then(parseRecord, () => ({}) as Members);

/** The last good answer of each list, shown while the service cannot be reached. */
export function keptCatalogue(storage: KeyValueStorage): KeptLists {
  let kept: Promise<{ lists: Members; tags: Members }> | undefined;
  let writes = Promise.resolve();
  const load = () =>
    (kept ??= Promise.all([
      readKey(storage, CATALOGUE_KEY),
      readKey(storage, CATALOGUE_TAGS_KEY),
    ]).then(([lists, tags]) => ({ lists, tags })));

  return {
    // Writes go one after the other, each with every list, so two answers never undo each other.
    // Each batch of the pager asks the same request again: an answer equal to the kept one is not
    // written again, so the record (up to a thousand records a list) is written only on change.
    // A stored tag always belongs to the stored list: it goes before the list changes, and the
    // new one is written after it.
    keep: (list, items, etag) => {
      if (items.length === 0) return;
      writes = writes
        .then(load)
        .then(async ({ lists, tags }) => {
          if (JSON.stringify(lists[list]) !== JSON.stringify(items)) {
            if (tags[list] !== undefined) {
              delete tags[list];
              await storage.setItem(CATALOGUE_TAGS_KEY, JSON.stringify(tags));
            }
            lists[list] = items;
            await storage.setItem(CATALOGUE_KEY, JSON.stringify(lists));
          }
          if (etag !== undefined && tags[list] !== etag) {
            tags[list] = etag;
            await storage.setItem(CATALOGUE_TAGS_KEY, JSON.stringify(tags));
          }
        })
        .catch((error: unknown) => console.warn('Catalogue not kept', error));
    },
    read: async (list) => {
      const { lists, tags } = await load();
      const items = lists[list];
      const etag = tags[list];
      return {
        items: Array.isArray(items) ? items.filter(isWallpaperItem) : ([] as WallpaperItem[]),
        ...(typeof etag === 'string' && { etag }),
      };
    },
  };
}
