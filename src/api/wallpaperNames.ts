import { formatCount } from '../lib/turkishNumber';
import { countOf, nameOf, type WallpaperItem } from './WallpaperItem';

/** What a wallpaper without a name of its own is called. */
const UNNAMED_WALLPAPER = 'Duvar kağıdı';

function ownName(item: WallpaperItem): string | undefined {
  const name = nameOf(item)?.trim();
  return name === '' ? undefined : name;
}

/** The record's name as it is read out, or a plain one for a record without. */
export function wallpaperName(item: WallpaperItem): string {
  return ownName(item) ?? UNNAMED_WALLPAPER;
}

/** The downloads as read ("3.935 indirme"); a count drawn as nothing is not read either. */
export function downloadsText(item: WallpaperItem): string | undefined {
  const count = countOf(item);
  return count === undefined ? undefined : `${formatCount(count)} indirme`;
}

/** The downloads as drawn on a card or badge ("3.935"); nothing for a count that is none. */
export function countText(item: WallpaperItem): string | undefined {
  const count = countOf(item);
  return count === undefined ? undefined : formatCount(count);
}

/** How a picture of the wallpaper is read: its name, then its downloads ("Gol Anı 7, 3.935 indirme"). */
export function wallpaperDescription(item: WallpaperItem): string {
  const downloads = downloadsText(item);
  const name = wallpaperName(item);
  return downloads === undefined ? name : `${name}, ${downloads}`;
}

/** The name of a card's open control: the action, then the record's name when it has one. */
export function openLabel(item: WallpaperItem): string {
  const name = ownName(item);
  return name === undefined ? 'Duvar kağıdını aç' : `Duvar kağıdını aç: ${name}`;
}

/** A name as read for a picture that is new to the fan: ", yeni" at its end. */
export function markedNew(label: string, isNew: boolean): string {
  return isNew ? `${label}, yeni` : label;
}
