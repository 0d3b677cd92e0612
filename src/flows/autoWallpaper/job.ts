import { WallpaperService } from '../../api/WallpaperService';
import { cancelJob, defineJob, scheduleJob } from '../../platform/background';
import type { BackgroundJob } from '../../platform/background';
import { homeChange } from '../../platform/homeChange';
import { keyValueStorage } from '../../platform/storage';
import {
  autoWallpaper,
  storedFavourites,
  type AutoWallpaperSettings,
  type AutoWallpaperStore,
} from '../../state/autoWallpaper';
import { keptCatalogue } from '../../state/keptCatalogue';
import { newPictures, type NewPicturesStore } from '../../state/newPictures';
import { appCheckDeps, checkNewPictures, type CheckDeps } from '../newPictures/check';
import { configureDevice, releaseQueue, topUpQueue } from './queue';
import { sourceItems, type ChangeDeps } from './runChange';

/**
 * The app's one background job: the new-picture check and the automatic wallpaper's queue. The
 * change itself is the wallpaper module's worker, which needs no JavaScript.
 */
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
    device: homeChange,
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
    // The check never fails; it goes first so a failed top-up cannot keep it from running.
    if (notices.enabled) await checkNewPictures(check);
    if (settings.enabled) await topUpQueue(current, await sourceItems(current, settings.source));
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
  device: ChangeDeps['device'] = homeChange,
) {
  const turn = syncing.then(async () => {
    const [{ settings }, { enabled: noticesOn }] = await Promise.all([
      record.read(),
      notices.read(),
    ]);
    // The worker schedules its change from its own copy of the settings.
    await configureDevice(device, settings);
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

/**
 * Changes the settings and then the job and the worker to match; the queue is filled again from
 * the source and for the screens now chosen.
 */
export async function changeSettings(
  change: Partial<AutoWallpaperSettings>,
  record: AutoWallpaperStore = autoWallpaper,
  now: () => number = Date.now,
  notices: NewPicturesStore = newPictures,
  deps: () => ChangeDeps = appChangeDeps,
) {
  const before = (await record.read()).settings;
  await record.update((stored) => ({ ...stored, settings: { ...stored.settings, ...change } }));
  const current = { ...deps(), record };
  const after = (await record.read()).settings;
  if (after.source !== before.source || after.where !== before.where) await releaseQueue(current);
  await syncJob(record, now, notices, current.device);
  const { settings } = await record.read();
  if (settings.enabled) {
    await topUpQueue(current, await sourceItems(current, settings.source)).catch((error: unknown) =>
      console.warn('Automatic wallpaper queue not filled', error),
    );
  }
}
