import * as WallpaperSetter from '../../../modules/wallpaper-setter';
import type { WallpaperDevice } from './types';

export type {
  WallpaperByHand,
  WallpaperCrop,
  WallpaperDevice,
  WallpaperReport,
  WallpaperTarget,
} from './types';

/**
 * A rejection can carry any value, so one that is not an Error is turned into text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Typed by the interface: the screens read `byHand` as the capability's, not as this build's.
export const { setWallpaper, byHand }: WallpaperDevice = {
  byHand: undefined,
  setWallpaper: (url, target, done, crop?) => {
    let work: Promise<unknown>;
    try {
      work = WallpaperSetter.setWallpaper(url, target, crop ?? null);
    } catch (error) {
      work = Promise.reject(error);
    }
    // Either way the report arrives after this call has returned.
    work.then(
      () => done({ status: 'success', target }),
      (error: unknown) => done({ status: 'error', message: messageOf(error) }),
    );
  },
};
