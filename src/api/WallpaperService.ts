import { settings } from '../config/settings';
import { nameOf, toWallpaperItems, type WallpaperItem } from './WallpaperItem';

type Fetch = typeof fetch;

/** How long a GET may take, answer included, before it fails as a stopped service would. */
export const REQUEST_TIMEOUT_MS = 15_000;

async function readJson(response: Response): Promise<unknown> {
  if (!response.ok) throw new Error(`The wallpaper service answered ${response.status}`);
  return response.json();
}

export function createWallpaperService(baseUrl: () => string, fetchImpl: Fetch = fetch) {
  const get = async (path: string): Promise<WallpaperItem[]> => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The race rejects even where the runtime's fetch does not heed the abort.
    const timeOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error(`The wallpaper service did not answer in ${REQUEST_TIMEOUT_MS} ms`));
      }, REQUEST_TIMEOUT_MS);
    });
    const answer = async () =>
      toWallpaperItems(
        await readJson(await fetchImpl(baseUrl() + path, { signal: controller.signal })),
      );
    try {
      return await Promise.race([answer(), timeOut]);
    } finally {
      clearTimeout(timer);
    }
  };

  return {
    getSelvaroPhotos: (page: number, perPage: number) =>
      get(`/getSelvaroPhotos?page=${Math.trunc(page)}&perPage=${Math.trunc(perPage)}`),

    getSerialPhotos: () => get('/getSerialPhotos/selvaro'),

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
