import { fetchPicture, saveBlob } from '../downloads/saveInBrowser';
import { cropInBrowser } from './cropInBrowser';
import { howToSet, systemOf } from './howToSet';
import type { WallpaperDevice } from './types';

// No browser sets a wallpaper: the picture is saved, and the fan is told the system's own way.
export const { setWallpaper, byHand } = {
  setWallpaper: (_url, _target, done) => {
    setTimeout(() => done({ status: 'error', message: 'a browser cannot set a wallpaper' }), 0);
  },
  byHand: {
    howTo: howToSet(systemOf(navigator.userAgent, navigator.maxTouchPoints)),
    save: async (url, fileName, crop) => {
      const picture = await fetchPicture(url);
      saveBlob(crop ? await cropInBrowser(picture, crop) : picture, fileName);
    },
  },
} satisfies WallpaperDevice;
