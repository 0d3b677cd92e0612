import type { WallpaperServiceClient } from '../api/WallpaperService';
import type { KeptCatalogue } from './keptCatalogue';

/** What the fetch actions get from the store, so tests can hand in their own. */
export interface ThunkExtra {
  service: Pick<WallpaperServiceClient, 'getSelvaroPhotos' | 'getSerialPhotos'>;
  /** a number in [0, 1), as Math.random */
  random: () => number;
  catalogue: KeptCatalogue;
}
