import { WallpaperService } from '../../api/WallpaperService';
import { cancelJob, defineJob, scheduleJob } from '../../platform/background';
import type { BackgroundJob } from '../../platform/background/types';
import { keyValueStorage } from '../../platform/storage';
import { setWallpaper } from '../../platform/wallpaper';
import {
  autoWallpaper,
  storedFavourites,
  type AutoWallpaperSettings,
  type AutoWallpaperStore,
} from '../../state/autoWallpaper';
import { keptCatalogue } from '../../state/keptCatalogue';
import { runChange, type ChangeDeps } from './runChange';

export const AUTO_WALLPAPER_JOB = 'auto-wallpaper';

export function jobOf(settings: AutoWallpaperSettings): BackgroundJob {
  return {
    name: AUTO_WALLPAPER_JOB,
    intervalHours: settings.intervalHours,
    wifiOnly: settings.wifiOnly,
    chargingOnly: settings.chargingOnly,
  };
}

/** What a change uses by default; the app's screen hands in the store's favourites instead. */
export function appChangeDeps(overrides: Partial<ChangeDeps> = {}): ChangeDeps {
  return {
    record: autoWallpaper,
    favourites: () => storedFavourites(keyValueStorage),
    // The plain client: the job runs with the app closed, where no store and no screen runs.
    service: WallpaperService,
    catalogue: keptCatalogue(keyValueStorage),
    setWallpaper,
    random: Math.random,
    now: Date.now,
    ...overrides,
  };
}

/** Defines the job; index.ts calls it when the bundle loads, before anything can run it. */
export function defineAutoWallpaperJob(deps: () => ChangeDeps = appChangeDeps) {
  defineJob(AUTO_WALLPAPER_JOB, async () => {
    const current = deps();
    const { settings } = await current.record.read();
    // A job left from a switch that is off now does nothing and goes.
    if (!settings.enabled) {
      await cancelJob(AUTO_WALLPAPER_JOB);
      return;
    }
    await runChange(current, true);
  });
}

let syncing: Promise<unknown> = Promise.resolve();

/**
 * Makes the registered job match the stored settings: registered while the switch is on (and
 * registered anew when its interval or conditions changed), cancelled while it is off. Calls
 * go one after the other and each reads the settings when its turn comes, so the last word
 * wins: a switch turned off never leaves a job behind.
 */
export function syncJob(record: AutoWallpaperStore = autoWallpaper, now: () => number = Date.now) {
  const turn = syncing.then(async () => {
    const { settings } = await record.read();
    if (!settings.enabled) {
      await cancelJob(AUTO_WALLPAPER_JOB);
      return;
    }
    if (await scheduleJob(jobOf(settings))) {
      await record.update((stored) => ({ ...stored, since: now() }));
    }
  });
  syncing = turn.catch((error: unknown) => console.warn('Background job not updated', error));
  return syncing;
}

/** Changes the settings and then the job to match. */
export async function changeSettings(
  change: Partial<AutoWallpaperSettings>,
  record: AutoWallpaperStore = autoWallpaper,
  now: () => number = Date.now,
) {
  await record.update((stored) => ({ ...stored, settings: { ...stored.settings, ...change } }));
  await syncJob(record, now);
}
