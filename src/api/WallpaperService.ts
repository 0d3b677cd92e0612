import { settings } from '../config/settings';
import { toCollections, type Collection } from './Collection';
import { nameOf, toWallpaperItems, type WallpaperItem } from './WallpaperItem';

type Fetch = typeof fetch;

/** How long a GET may take, answer included, before it fails as a stopped service would. */
export const REQUEST_TIMEOUT_MS = 15_000;

/** A list's answer: its records and their `ETag`, or word that the copy whose tag was sent holds. */
export type ListReply<T = WallpaperItem> =
  { changed: true; items: T[]; etag?: string } | { changed: false };

/** "Anything new?": how many pictures are published, and which came out last. */
export interface CatalogueLatest {
  count: number;
  newestId: string | null;
  /** ISO time */
  newestPublishedAt: string | null;
}

export type LatestReply =
  { changed: true; latest: CatalogueLatest; etag?: string } | { changed: false };

function toLatest(answer: unknown): CatalogueLatest {
  const { count, newestId, newestPublishedAt } =
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const textOrNull = (value: unknown) => typeof value === 'string' || value === null;
  if (typeof count !== 'number' || !textOrNull(newestId) || !textOrNull(newestPublishedAt)) {
    throw new Error('The wallpaper service did not answer with the newest picture');
  }
  return {
    count,
    newestId: newestId as string | null,
    newestPublishedAt: newestPublishedAt as string | null,
  };
}

export function createWallpaperService(baseUrl: () => string, fetchImpl: Fetch = fetch) {
  /**
   * A GET answered within the time-out and read by `read`; with the `ETag` of a kept copy, a
   * `304` says that copy is still the answer.
   */
  const get = async <T>(
    path: string,
    etag: string | undefined,
    read: (response: Response) => Promise<T>,
  ): Promise<T | { changed: false }> => {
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
    const answer = async () => {
      const response = await fetchImpl(baseUrl() + path, init);
      if (etag !== undefined && response.status === 304) return { changed: false as const };
      if (!response.ok) throw new Error(`The wallpaper service answered ${response.status}`);
      return read(response);
    };
    try {
      return await Promise.race([answer(), timeOut]);
    } finally {
      clearTimeout(timer);
    }
  };
  const tagOf = (response: Response) => response.headers.get('ETag') ?? undefined;

  const list =
    <T>(read: (answer: unknown) => T[]) =>
    (path: string, etag?: string): Promise<ListReply<T>> =>
      get(path, etag, async (response) => {
        const items = read(await response.json());
        const tag = tagOf(response);
        return tag ? { changed: true, items, etag: tag } : { changed: true, items };
      });

  /** Asks for a list; with the `ETag` of a kept copy, a `304` says that copy is still the answer. */
  const getList = list(toWallpaperItems);

  /** The club's visible collections, in its order. */
  const getCollections = (etag?: string): Promise<ListReply<Collection>> =>
    list(toCollections)('/collections', etag);

  /** Asks whether anything is new since the answer whose `ETag` is sent. */
  const getLatest = (etag?: string): Promise<LatestReply> =>
    get('/catalogue/latest', etag, async (response) => {
      const latest = toLatest(await response.json());
      const tag = tagOf(response);
      return tag ? { changed: true, latest, etag: tag } : { changed: true, latest };
    });

  /**
   * Whether the service says a picture is gone (404 or 410). Any other answer, a failure or no
   * answer at all says nothing of the kind.
   */
  const isPictureGone = async (url: string): Promise<boolean> => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    try {
      const response = await fetchImpl(url, { method: 'HEAD', signal: controller.signal });
      return response.status === 404 || response.status === 410;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  };

  return {
    getList,
    getCollections,
    getLatest,
    isPictureGone,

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
