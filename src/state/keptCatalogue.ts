import type { KeyValueStorage } from '../platform/storage';
import type { Kept, KeptCollections, KeptList, KeptLists } from '../api/catalogueApi';
import { isCollection } from '../api/Collection';
import { isWallpaperItem, type WallpaperItem } from '../api/WallpaperItem';

/** Its own key: `root` holds only the fan's theme and favourites. */
export const CATALOGUE_KEY = 'catalogue';
/** The kept lists' `ETag`s, beside them so the lists' own record keeps its shape. */
export const CATALOGUE_TAGS_KEY = 'catalogueTags';
/** The collections and their first pages, each under a key of its own beside the catalogue. */
export const COLLECTIONS_KEY = 'collections';
export const COLLECTIONS_TAGS_KEY = 'collectionsTags';
export const COLLECTION_PAGES_KEY = 'collectionPages';
export const COLLECTION_PAGES_TAGS_KEY = 'collectionPagesTags';

type Members = Partial<Record<string, unknown>>;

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

/** The last good answer of each list under `key`, shown while the service cannot be reached. */
function keptRecord<Name extends string, T>(
  storage: KeyValueStorage,
  [listsKey, tagsKey]: [string, string],
  isEntry: (value: unknown) => value is T,
): Kept<Name, T> {
  let kept: Promise<{ lists: Members; tags: Members }> | undefined;
  let writes = Promise.resolve();
  const load = () =>
    (kept ??= Promise.all([readKey(storage, listsKey), readKey(storage, tagsKey)]).then(
      ([lists, tags]) => ({ lists, tags }),
    ));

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
              await storage.setItem(tagsKey, JSON.stringify(tags));
            }
            lists[list] = items;
            await storage.setItem(listsKey, JSON.stringify(lists));
          }
          if (etag !== undefined && tags[list] !== etag) {
            tags[list] = etag;
            await storage.setItem(tagsKey, JSON.stringify(tags));
          }
        })
        .catch((error: unknown) => console.warn('Catalogue not kept', error));
    },
    read: async (list) => {
      const { lists, tags } = await load();
      const items = lists[list];
      const etag = tags[list];
      return {
        items: Array.isArray(items) ? items.filter(isEntry) : ([] as T[]),
        ...(typeof etag === 'string' && { etag }),
      };
    },
  };
}

export function keptCatalogue(storage: KeyValueStorage): KeptLists {
  return keptRecord<KeptList, WallpaperItem>(
    storage,
    [CATALOGUE_KEY, CATALOGUE_TAGS_KEY],
    isWallpaperItem,
  );
}

export function keptCollections(storage: KeyValueStorage): KeptCollections {
  return {
    list: keptRecord(storage, [COLLECTIONS_KEY, COLLECTIONS_TAGS_KEY], isCollection),
    firstPages: keptRecord(
      storage,
      [COLLECTION_PAGES_KEY, COLLECTION_PAGES_TAGS_KEY],
      isWallpaperItem,
    ),
  };
}
