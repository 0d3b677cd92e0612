import type { WallpaperItem } from '../api/WallpaperItem';
import { keyValueStorage } from '../platform/storage';
import type { KeyValueStorage } from '../platform/storage';
import { restoreFavState } from './favSlice';
import { parseRecord, PERSIST_KEY } from './persistence';
import { storedRecord, useStoredRecord, type StoredRecord } from './storedRecord';

/**
 * Its own key: the background job reads and writes it with the app closed, where no store runs,
 * and a damaged one costs the favourites under `root` nothing.
 */
export const AUTO_WALLPAPER_KEY = 'autoWallpaper';

export type AutoSource = 'favourites' | 'club';
export type AutoWhere = 'home' | 'lock' | 'both' | 'separate';
export type AutoInterval = 24 | 12 | 6;

export interface AutoWallpaperSettings {
  enabled: boolean;
  source: AutoSource;
  where: AutoWhere;
  intervalHours: AutoInterval;
  wifiOnly: boolean;
  chargingOnly: boolean;
}

/** What the app set itself: since Android 14 it cannot read the current wallpaper back. */
export interface LastChange {
  at: number;
  pictures: { target: 'home' | 'lock' | 'both'; url: string; name?: string }[];
}

/** Why the last try made no change, when the source had nothing to offer. */
export type EmptySource = 'noFavourites' | 'clubUnreachable';

export interface AutoWallpaperRecord {
  settings: AutoWallpaperSettings;
  round: { shown: string[]; remaining: string[] };
  lastChange?: LastChange;
  /** when the job was registered or last ran: the next run is due one interval later */
  since?: number;
  emptySource?: EmptySource;
}

export const defaultAutoWallpaperSettings: AutoWallpaperSettings = {
  enabled: false,
  source: 'favourites',
  where: 'both',
  intervalHours: 24,
  wifiOnly: true,
  chargingOnly: false,
};

export const initialAutoWallpaper: AutoWallpaperRecord = {
  settings: defaultAutoWallpaperSettings,
  round: { shown: [], remaining: [] },
};

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const oneOf = <T>(value: unknown, values: readonly T[], fallback: T): T =>
  values.find((entry) => entry === value) ?? fallback;

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

const time = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

function restoreSettings(value: unknown): AutoWallpaperSettings {
  const d = defaultAutoWallpaperSettings;
  if (!isFields(value)) return d;
  return {
    // Anything but a clear "on" is off: a damaged record never starts changing wallpapers.
    enabled: value.enabled === true,
    source: oneOf(value.source, ['favourites', 'club'] as const, d.source),
    where: oneOf(value.where, ['home', 'lock', 'both', 'separate'] as const, d.where),
    intervalHours: oneOf(value.intervalHours, [24, 12, 6] as const, d.intervalHours),
    wifiOnly: typeof value.wifiOnly === 'boolean' ? value.wifiOnly : d.wifiOnly,
    chargingOnly: typeof value.chargingOnly === 'boolean' ? value.chargingOnly : d.chargingOnly,
  };
}

function restoreLastChange(value: unknown): LastChange | undefined {
  if (!isFields(value) || time(value.at) === undefined || !Array.isArray(value.pictures)) {
    return undefined;
  }
  const pictures = value.pictures.filter(isFields).flatMap((entry) => {
    const target = oneOf(entry.target, ['home', 'lock', 'both'] as const, undefined);
    if (!target || typeof entry.url !== 'string') return [];
    return [
      { target, url: entry.url, ...(typeof entry.name === 'string' && { name: entry.name }) },
    ];
  });
  return pictures.length > 0 ? { at: value.at as number, pictures } : undefined;
}

/** Field by field; what cannot be read takes its default, and a record that is no record is off. */
export function restoreAutoWallpaper(raw: string | null): AutoWallpaperRecord {
  let value: unknown;
  try {
    value = raw === null ? undefined : JSON.parse(raw);
  } catch {
    return initialAutoWallpaper;
  }
  if (!isFields(value)) return initialAutoWallpaper;
  const round = isFields(value.round) ? value.round : {};
  const lastChange = restoreLastChange(value.lastChange);
  const since = time(value.since);
  const emptySource = oneOf(
    value.emptySource,
    ['noFavourites', 'clubUnreachable'] as const,
    undefined,
  );
  return {
    settings: restoreSettings(value.settings),
    round: { shown: texts(round.shown), remaining: texts(round.remaining) },
    ...(lastChange && { lastChange }),
    ...(since !== undefined && { since }),
    ...(emptySource && { emptySource }),
  };
}

export type AutoWallpaperStore = StoredRecord<AutoWallpaperRecord>;

export function autoWallpaperStore(storage: KeyValueStorage): AutoWallpaperStore {
  return storedRecord(
    storage,
    AUTO_WALLPAPER_KEY,
    restoreAutoWallpaper,
    'Automatic wallpaper settings',
  );
}

/** The app's one record, shared by its screen and its background job. */
export const autoWallpaper = autoWallpaperStore(keyValueStorage);

/** The record for a screen: read when the screen mounts, redrawn on every change. */
export function useAutoWallpaper(store: AutoWallpaperStore = autoWallpaper) {
  return useStoredRecord(store);
}

/** The favourites as stored under `root`, for the background job, where no store runs. */
export async function storedFavourites(storage: KeyValueStorage): Promise<WallpaperItem[]> {
  const record = parseRecord(await storage.getItem(PERSIST_KEY));
  return restoreFavState(record.fav)?.favouritesList ?? [];
}
