import type { WallpaperItem } from '../api/WallpaperItem';
import { keyValueStorage } from '../platform/storage';
import type { KeyValueStorage } from '../platform/storage';
import { fieldsOf, storedFields, textOf } from './storedFields';
import { storedRecord, useStoredRecord, type StoredRecord } from './storedRecord';

/** Its own key, beside the automatic wallpaper's: the background job reads and writes it. */
export const NEW_PICTURES_KEY = 'newPictures';

/** A picture by its id and its publication time (ISO text, as the service sends it). */
export interface SeenPicture {
  id: string;
  at: string;
}

export interface NewPicturesRecord {
  /** "Yeni duvar kağıtlarını bildir" */
  enabled: boolean;
  /** the newest picture the fan has seen, in a list of the app or in a notice */
  seen?: SeenPicture;
  /** the tag of the last "anything new?" answer taken in */
  etag?: string;
}

export const initialNewPictures: NewPicturesRecord = { enabled: false };

const timeOf = (at: string) => Date.parse(at);

function seenFrom(value: unknown): SeenPicture | undefined {
  const fields = fieldsOf(value);
  const id = textOf(fields?.id);
  const at = textOf(fields?.at);
  if (id === undefined || at === undefined || Number.isNaN(timeOf(at))) return undefined;
  return { id, at };
}

/** Field by field; anything but a clear "on" is off. */
export function restoreNewPictures(raw: string | null): NewPicturesRecord {
  const fields = storedFields(raw);
  if (!fields) return initialNewPictures;
  const seen = seenFrom(fields.seen);
  const etag = textOf(fields.etag);
  return {
    enabled: fields.enabled === true,
    ...(seen && { seen }),
    ...(etag !== undefined && { etag }),
  };
}

export type NewPicturesStore = StoredRecord<NewPicturesRecord>;

export function newPicturesStore(storage: KeyValueStorage): NewPicturesStore {
  return storedRecord(storage, NEW_PICTURES_KEY, restoreNewPictures, 'New-picture settings');
}

/** The app's one record, shared by its screen, its lists and its background job. */
export const newPictures = newPicturesStore(keyValueStorage);

export function useNewPictures(store: NewPicturesStore = newPictures) {
  return useStoredRecord(store);
}

/** Whether `picture` came out after `seen`; what has no readable time is not newer. */
export function isNewer(picture: SeenPicture, seen: SeenPicture): boolean {
  return timeOf(picture.at) > timeOf(seen.at);
}

/** The newest record of a list by its publication time, when any has one. */
export function newestOf(items: readonly WallpaperItem[]): SeenPicture | undefined {
  let newest: SeenPicture | undefined;
  for (const item of items) {
    const picture = seenFrom({ id: item._id, at: item.createdAt });
    if (picture && (!newest || isNewer(picture, newest))) newest = picture;
  }
  return newest;
}

/**
 * The fan has seen these records (a list the app fetched): the newest seen moves up to the
 * newest of them, never back.
 */
export function sawPictures(
  items: readonly WallpaperItem[],
  store: NewPicturesStore = newPictures,
): Promise<NewPicturesRecord> | undefined {
  const newest = newestOf(items);
  if (!newest) return undefined;
  return store.update((record) =>
    record.seen && !isNewer(newest, record.seen) ? record : { ...record, seen: newest },
  );
}
