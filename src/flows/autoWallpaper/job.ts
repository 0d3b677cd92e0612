import { WallpaperService } from '../../api/WallpaperService';
import { cancelJob, defineJob, scheduleJob } from '../../platform/background';
import type { BackgroundJob } from '../../platform/background';
import { keyValueStorage } from '../../platform/storage';
import { setWallpaper } from '../../platform/wallpaper';
import {
  autoWallpaper,
  storedFavourites,
  type AutoWallpaperSettings,
  type AutoWallpaperStore,
} from '../../state/autoWallpaper';
import { keptCatalogue } from '../../state/keptCatalogue';
import { newPictures, type NewPicturesStore } from '../../state/newPictures';
import { appCheckDeps, checkNewPictures, type CheckDeps } from '../newPictures/check';
import { runChange, type ChangeDeps } from './runChange';

/** The app's one background job: the automatic wallpaper's change and the new-picture check. */
export const AUTO_WALLPAPER_JOB = 'auto-wallpaper';

/**
 * The job for the notices alone: a question of a few hundred bytes, so on any network and
 * power, four times a day.
 */
export const NOTICES_ONLY: Omit<BackgroundJob, 'name'> = {
  intervalHours: 6,
  wifiOnly: false,
  chargingOnly: false,
};

/** The job the switches ask for: the automatic wallpaper's timing while it is on. */
export function jobOf(settings: AutoWallpaperSettings): BackgroundJob {
  if (!settings.enabled) return { name: AUTO_WALLPAPER_JOB, ...NOTICES_ONLY };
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
export function defineAutoWallpaperJob(
  deps: () => ChangeDeps = appChangeDeps,
  checkDeps: () => CheckDeps = appCheckDeps,
) {
  defineJob(AUTO_WALLPAPER_JOB, async () => {
    const current = deps();
    const check = checkDeps();
    const [{ settings }, notices] = await Promise.all([current.record.read(), check.record.read()]);
    // A job left from switches that are off now does nothing and goes.
    if (!settings.enabled && !notices.enabled) {
      await cancelJob(AUTO_WALLPAPER_JOB);
      return;
    }
    // The check never fails; it goes first so a failed change cannot keep it from running.
    if (notices.enabled) await checkNewPictures(check);
    if (settings.enabled) await runChange(current, true);
  });
}

let syncing: Promise<unknown> = Promise.resolve();

/**
 * Makes the registered job match the stored settings: registered while either switch is on (and
 * registered anew when its interval or conditions changed), cancelled while both are off. Calls
 * go one after the other and each reads the settings when its turn comes, so the last word
 * wins: a switch turned off never leaves a job behind.
 */
export function syncJob(
  record: AutoWallpaperStore = autoWallpaper,
  now: () => number = Date.now,
  notices: NewPicturesStore = newPictures,
) {
  const turn = syncing.then(async () => {
    const [{ settings }, { enabled: noticesOn }] = await Promise.all([
      record.read(),
      notices.read(),
    ]);
    if (!settings.enabled && !noticesOn) {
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
  notices: NewPicturesStore = newPictures,
) {
  await record.update((stored) => ({ ...stored, settings: { ...stored.settings, ...change } }));
  await syncJob(record, now, notices);
}
