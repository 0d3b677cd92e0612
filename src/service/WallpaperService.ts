/*
 * Talks to the wallpaper service over HTTP, with two list requests and one download report. Lists
 * pass through `get`, which checks the status, parses the JSON and drops unusable entries, and its
 * failures reach the caller. The report catches its own failures.
 */
import { settings } from '../app/settings';
import { nameOf, toWallpaperItems, type WallpaperItem } from './WallpaperItem';

type Fetch = typeof fetch;

async function readJson(response: Response): Promise<unknown> {
  // `fetch` resolves on a 404 or 500 too, so an error status has to be turned into a rejection
  // here.
  if (!response.ok) throw new Error(`The wallpaper service answered ${response.status}`);
  return response.json();
}

/**
 * `baseUrl` is called for each request, so a changed address applies without building a new
 * client.
 */
export function createWallpaperService(baseUrl: () => string, fetchImpl: Fetch = fetch) {
  const get = async (path: string): Promise<WallpaperItem[]> =>
    toWallpaperItems(await readJson(await fetchImpl(baseUrl() + path)));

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
