import { nameOf, type WallpaperItem } from '../api/WallpaperItem';
import { homeChange, type HomePicture } from '../platform/homeChange';
import type { WallpaperTarget } from '../platform/wallpaper';

/** A picture as the history of changes keys it, named as the automatic change names it. */
export function appSetPicture(item: Pick<WallpaperItem, '_id' | 'name' | 'url'>): HomePicture {
  return { url: item.url, name: nameOf(item) ?? '', id: item._id };
}

/**
 * A picture the fan set from the app joins the history ("Geçmiş", "Önceki") and redraws the
 * widget, as the phone's own changes do. The wallpaper is set either way, so a failure here is
 * only written to the console.
 */
export function recordAppSet(picture: HomePicture, target: WallpaperTarget): void {
  // Asked after this call, so a build without the module fails only the record.
  Promise.resolve()
    .then(() => homeChange.recordSet(picture, target))
    .catch((error: unknown) => console.log(error));
}
