import * as WallpaperSetter from '../../../modules/wallpaper-setter';
import { hasEffects } from '../../lib/wallpaperEffects';
import type { WallpaperDevice } from './types';

export type {
  WallpaperCrop,
  WallpaperDevice,
  WallpaperEffects,
  WallpaperReport,
  WallpaperTarget,
} from './types';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const { setWallpaper } = {
  setWallpaper: (url, target, done, crop?, effects?) => {
    let work: Promise<unknown>;
    try {
      // The module is given only effects that change the picture.
      const applied = effects && hasEffects(effects) ? effects : null;
      work = WallpaperSetter.setWallpaper(url, target, crop ?? null, applied);
    } catch (error) {
      work = Promise.reject(error);
    }
    // Either way the report arrives after this call has returned.
    work.then(
      () => done({ status: 'success', target }),
      (error: unknown) => done({ status: 'error', message: messageOf(error) }),
    );
  },
} satisfies WallpaperDevice;
