import { fetchPicture, saveBlob } from '../downloads/saveInBrowser';
import { drawInBrowser, drawnAnew } from './drawInBrowser';
import { howToSet, systemOf } from './howToSet';
import type { WallpaperDevice } from './types';

// No browser sets a wallpaper: the picture is saved, and the fan is told the system's own way.
export const { setWallpaper, byHand } = {
  setWallpaper: (_url, _target, done) => {
    setTimeout(() => done({ status: 'error', message: 'a browser cannot set a wallpaper' }), 0);
  },
  byHand: {
    howTo: howToSet(systemOf(navigator.userAgent, navigator.maxTouchPoints)),
    save: async (url, fileName, crop, effects) => {
      const picture = await fetchPicture(url);
      const drawn = drawnAnew(crop, effects)
        ? await drawInBrowser(picture, crop, effects)
        : picture;
      saveBlob(drawn, fileName);
    },
  },
} satisfies WallpaperDevice;
