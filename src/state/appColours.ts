// The app's colours: the fan's choice ("Kulüp renkleri" or "Duvar kağıdımdan") under its own
// key, and the seed colour of the last picture the fan set. The app writes the seed when it sets
// a picture; a change the app asks for keeps it with the pictures of its last change, and the
// module's worker (the schedule, the tile, the widget) with each entry of its history. The newest
// of them is the wallpaper's.
import type { HistoryEntry } from '../platform/homeChange';
import { keyValueStorage } from '../platform/storage';
import type { KeyValueStorage } from '../platform/storage';
import { autoWallpaper, type LastChange } from './autoWallpaper';
import { oneOf, storedFields, textOf, timeOf } from './storedFields';
import { storedRecord, useStoredRecord, type StoredRecord } from './storedRecord';

export const APP_COLOURS_KEY = 'appColours';
export const WALLPAPER_SEED_KEY = 'wallpaperSeed';

export type ColourChoice = 'club' | 'wallpaper';

export interface AppColours {
  choice: ColourChoice;
}

/** The seed of the picture the app set last, and when. */
export interface SetSeed {
  seed: string;
  at: number;
}

const SEED = /^#[0-9a-f]{6}$/i;

export function restoreAppColours(raw: string | null): AppColours {
  return { choice: oneOf(storedFields(raw)?.choice, ['club', 'wallpaper'] as const) ?? 'club' };
}

export function restoreSetSeed(raw: string | null): SetSeed | undefined {
  const fields = storedFields(raw);
  const seed = textOf(fields?.seed);
  const at = timeOf(fields?.at);
  return seed && SEED.test(seed) && at !== undefined ? { seed: seed.toLowerCase(), at } : undefined;
}

export const appColoursStore = (storage: KeyValueStorage): StoredRecord<AppColours> =>
  storedRecord(storage, APP_COLOURS_KEY, restoreAppColours, 'App colours');

export const setSeedStore = (storage: KeyValueStorage): StoredRecord<SetSeed | undefined> =>
  storedRecord(storage, WALLPAPER_SEED_KEY, restoreSetSeed, 'Wallpaper seed');

export const appColours = appColoursStore(keyValueStorage);
export const setSeed = setSeedStore(keyValueStorage);

export function chooseColours(choice: ColourChoice, store = appColours): Promise<AppColours> {
  return store.update((stored) => (stored.choice === choice ? stored : { choice }));
}

/** After the app set a picture: its seed is the wallpaper's now. */
export function noteSetSeed(seed: string, at: number, store = setSeed): Promise<unknown> {
  return store.update(() => ({ seed: seed.toLowerCase(), at }));
}

/** The seed of a change: the home screen's picture, whose colours the phone shows most. */
export function changeSeed(change: LastChange | undefined): SetSeed | undefined {
  if (!change) return undefined;
  const pictures = [...change.pictures].sort(
    (a, b) => Number(a.target === 'lock') - Number(b.target === 'lock'),
  );
  const seed = pictures.find((picture) => picture.seed)?.seed;
  return seed ? { seed, at: change.at } : undefined;
}

/**
 * The seed of the worker's latest change: the newest home screen's picture (home or both), whose
 * colours the phone shows most, else the newest lock screen's. The history is newest first.
 */
export function historySeed(history: readonly HistoryEntry[]): SetSeed | undefined {
  const seeded = history.flatMap(({ seed, target, at }) =>
    seed && SEED.test(seed) ? [{ seed: seed.toLowerCase(), target, at }] : [],
  );
  const entry = seeded.find(({ target }) => target !== 'lock') ?? seeded[0];
  return entry && { seed: entry.seed, at: entry.at };
}

/** The newer of two seeds; either may be missing. */
export function newerSeed(a: SetSeed | undefined, b: SetSeed | undefined): SetSeed | undefined {
  if (!a || !b) return a ?? b;
  return b.at > a.at ? b : a;
}

/**
 * The seed the app's colours are made from now: the wallpaper's when the fan chose it, else none
 * (the club's colours). `worker`: the seed of the module's latest change, read by the caller.
 */
export function useColourSeed(worker?: SetSeed): string | undefined {
  const choice = useStoredRecord(appColours)?.choice ?? 'club';
  const own = useStoredRecord(setSeed);
  const change = useStoredRecord(autoWallpaper)?.lastChange;
  if (choice !== 'wallpaper') return undefined;
  return newerSeed(newerSeed(own, changeSeed(change)), worker)?.seed;
}

export function useColourChoice(): ColourChoice {
  return useStoredRecord(appColours)?.choice ?? 'club';
}
