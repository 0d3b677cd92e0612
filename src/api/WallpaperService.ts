import { settings } from '../config/settings';
import { toCollections, type Collection } from './Collection';
import { nameOf, toWallpaperItems, type WallpaperItem } from './WallpaperItem';

type Fetch = typeof fetch;

/** How long a GET may take, answer included, before it fails as a stopped service would. */
export const REQUEST_TIMEOUT_MS = 15_000;

/** A list's answer: its records and their `ETag`, or word that the copy whose tag was sent holds. */
export type ListReply<T = WallpaperItem> =
  { changed: true; items: T[]; etag?: string } | { changed: false };

export function createWallpaperService(baseUrl: () => string, fetchImpl: Fetch = fetch) {
  /** Asks for a list; with the `ETag` of a kept copy, a `304` says that copy is still the answer. */
  const ask = async <T>(
    path: string,
    read: (answer: unknown) => T[],
    etag?: string,
  ): Promise<ListReply<T>> => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The race rejects even where the runtime's fetch does not heed the abort.
    const timeOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error(`The wallpaper service did not answer in ${REQUEST_TIMEOUT_MS} ms`));
      }, REQUEST_TIMEOUT_MS);
    });
    const init: RequestInit = { signal: controller.signal };
    if (etag !== undefined) init.headers = { 'If-None-Match': etag };
    const answer = async (): Promise<ListReply<T>> => {
      const response = await fetchImpl(baseUrl() + path, init);
      if (etag !== undefined && response.status === 304) return { changed: false };
      if (!response.ok) throw new Error(`The wallpaper service answered ${response.status}`);
      const items = read(await response.json());
      const tag = response.headers.get('ETag') ?? undefined;
      return tag ? { changed: true, items, etag: tag } : { changed: true, items };
    };
    try {
      return await Promise.race([answer(), timeOut]);
    } finally {
      clearTimeout(timer);
    }
  };

  return {
    getList: (path: string, etag?: string) => ask(path, toWallpaperItems, etag),

    /** The club's visible collections, in its order. */
    getCollections: (etag?: string): Promise<ListReply<Collection>> =>
      ask('/collections', toCollections, etag),

    /** Reports one download; the answer or the error only goes to the console. A name that is
     * not text is left out, as an absent one is. */
    incrementDownloadCount: async (item: Pick<WallpaperItem, '_id' | 'name'>): Promise<void> => {
      try {
        const response = await fetchImpl(baseUrl() + '/incrementDownloadCount', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ _id: item._id, name: nameOf(item) }),
        });
        console.log(await response.json());
      } catch (error) {
        console.log(error);
      }
    },
  };
}

export type WallpaperServiceClient = ReturnType<typeof createWallpaperService>;

export const WallpaperService = createWallpaperService(() => settings.serviceBaseUrl);
