import type { WallpaperItem } from '../api/WallpaperItem';
import { keyValueStorage } from '../platform/storage';
import type { KeyValueStorage } from '../platform/storage';
import type { WallpaperEffects, WallpaperTarget } from '../platform/wallpaper';
import { NO_EFFECTS, readEffects } from '../lib/wallpaperEffects';
import { restoreFavState } from './favSlice';
import { parseRecord, PERSIST_KEY } from './persistence';
import {
  fieldsOf,
  flagOf,
  isFields,
  oneOf,
  storedFields,
  textOf,
  textsOf,
  timeOf,
} from './storedFields';
import { storedRecord, useStoredRecord, type StoredRecord } from './storedRecord';
import { CHANGE_WHERES, WALLPAPER_TARGETS, type ChangeWhere } from './wallpaperTargets';

/**
 * Its own key: the background job reads and writes it with the app closed, where no store runs,
 * and a damaged one costs the favourites under `root` nothing.
 */
export const AUTO_WALLPAPER_KEY = 'autoWallpaper';

export type AutoSource = 'favourites' | 'club';
export type AutoInterval = 24 | 12 | 6;

/**
 * The automatic change's own effects: `home` for every screen, or, when `apart`, `home` for the
 * home screen and `lock` for the lock screen. Stored as it is under the settings' `effects`, for
 * the native change too.
 */
export interface AutoEffects {
  apart: boolean;
  home: WallpaperEffects;
  lock: WallpaperEffects;
}

export const NO_AUTO_EFFECTS: AutoEffects = { apart: false, home: NO_EFFECTS, lock: NO_EFFECTS };

/** The effects a change puts on the picture for one screen. */
export const effectsOn = (effects: AutoEffects, screen: 'home' | 'lock'): WallpaperEffects =>
  effects.apart && screen === 'lock' ? effects.lock : effects.home;

export interface AutoWallpaperSettings {
  enabled: boolean;
  source: AutoSource;
  where: ChangeWhere;
  intervalHours: AutoInterval;
  wifiOnly: boolean;
  chargingOnly: boolean;
  effects: AutoEffects;
}

/** What the app set itself: since Android 14 it cannot read the current wallpaper back. */
export interface LastChange {
  at: number;
  /** `seed`: the picture's seed colour, "#rrggbb", for the app's colours */
  pictures: { target: WallpaperTarget; url: string; name?: string; seed?: string }[];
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
  effects: NO_AUTO_EFFECTS,
};

export const initialAutoWallpaper: AutoWallpaperRecord = {
  settings: defaultAutoWallpaperSettings,
  round: { shown: [], remaining: [] },
};

function restoreSettings(value: unknown): AutoWallpaperSettings {
  const d = defaultAutoWallpaperSettings;
  const fields = fieldsOf(value);
  if (!fields) return d;
  return {
    // Anything but a clear "on" is off: a damaged record never starts changing wallpapers.
    enabled: fields.enabled === true,
    source: oneOf(fields.source, ['favourites', 'club'] as const) ?? d.source,
    where: oneOf(fields.where, CHANGE_WHERES) ?? d.where,
    intervalHours: oneOf(fields.intervalHours, [24, 12, 6] as const) ?? d.intervalHours,
    wifiOnly: flagOf(fields.wifiOnly) ?? d.wifiOnly,
    chargingOnly: flagOf(fields.chargingOnly) ?? d.chargingOnly,
    effects: restoreEffects(fields.effects),
  };
}

function restoreEffects(value: unknown): AutoEffects {
  const fields = fieldsOf(value);
  if (!fields) return NO_AUTO_EFFECTS;
  return {
    apart: fields.apart === true,
    home: readEffects(fields.home),
    lock: readEffects(fields.lock),
  };
}

function restoreLastChange(value: unknown): LastChange | undefined {
  const fields = fieldsOf(value);
  const at = timeOf(fields?.at);
  if (!fields || at === undefined || !Array.isArray(fields.pictures)) return undefined;
  const pictures = fields.pictures.filter(isFields).flatMap((entry) => {
    const target = oneOf(entry.target, WALLPAPER_TARGETS);
    const url = textOf(entry.url);
    const name = textOf(entry.name);
    const seed = textOf(entry.seed);
    if (!target || url === undefined) return [];
    return [
      {
        target,
        url,
        ...(name !== undefined && { name }),
        ...(seed !== undefined && /^#[0-9a-f]{6}$/i.test(seed) && { seed: seed.toLowerCase() }),
      },
    ];
  });
  return pictures.length > 0 ? { at, pictures } : undefined;
}

/** Field by field; what cannot be read takes its default, and a record that is no record is off. */
export function restoreAutoWallpaper(raw: string | null): AutoWallpaperRecord {
  const value = storedFields(raw);
  if (!value) return initialAutoWallpaper;
  const round = fieldsOf(value.round) ?? {};
  const lastChange = restoreLastChange(value.lastChange);
  const since = timeOf(value.since);
  const emptySource = oneOf(value.emptySource, ['noFavourites', 'clubUnreachable'] as const);
  return {
    settings: restoreSettings(value.settings),
    round: { shown: textsOf(round.shown), remaining: textsOf(round.remaining) },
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
