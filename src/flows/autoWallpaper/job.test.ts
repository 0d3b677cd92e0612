/*
 * Drives the settings change, the job's registration and a run of the job against fakes of the
 * scheduler, the device and the notifications, and reads the results from those fakes. A switch is
 * first written to a store; `syncJob` then reads both stores and registers or cancels the one job
 * they share. The run tests define the job with their own dependencies and start it by name, as
 * the system would. The fakes are shared by the whole file, so they are emptied before each test.
 */
import { scheduleJob } from '../../platform/background';
import {
  AUTO_WALLPAPER_KEY,
  autoWallpaperStore,
  type AutoWallpaperSettings,
} from '../../state/autoWallpaper';
import { newPicturesStore, type NewPicturesRecord } from '../../state/newPictures';
import { fakeBackground } from '../../test/fakeBackground';
import { fakeHomeChange } from '../../test/fakeHomeChange';
import { fakeNotifications } from '../../test/fakeNotifications';
import { memoryStorage } from '../../test/memoryStorage';
import {
  AUTO_WALLPAPER_JOB,
  changeSettings,
  defineAutoWallpaperJob,
  NOTICES_ONLY,
  syncJob,
} from './job';
import type { ChangeDeps } from './runChange';

// Jest moves these calls above the imports, where the imported `fakeBackground` is not set yet, so
// the factory loads the fake itself. It gets the same object the tests import, which is why
// `registered` sees the jobs that job.ts schedules.
jest.mock(
  '../../platform/background',
  () => jest.requireActual('../../test/fakeBackground').fakeBackground,
);
// `syncJob` and `appChangeDeps` fall back on this module's `homeChange` when no device is handed
// in, as in `change` and `notify` below, so the fake has to stand at the module's place.
jest.mock(
  '../../platform/homeChange',
  () => jest.requireActual('../../test/fakeHomeChange').fakeHomeChangeModule,
);

const registered = () => fakeBackground.jobs.get(AUTO_WALLPAPER_JOB);
/**
 * Months count from 0, so this is 1 May 2025, 09:00 UTC: an hour after the newest picture used in
 * the run tests.
 */
const NOW = Date.UTC(2025, 4, 1, 9, 0);

/**
 * Both stores lie over one storage, as two records side by side, and each call starts with an
 * empty one. The fakes are not reset here, so a second `setUp` within a test still sees the job
 * left by the first.
 */
function setUp() {
  const storage = memoryStorage();
  const record = autoWallpaperStore(storage);
  const notices = newPicturesStore(storage);
  return {
    storage,
    record,
    notices,
    change: (c: Partial<AutoWallpaperSettings>) => changeSettings(c, record, () => NOW, notices),
    notify: async (enabled: boolean) => {
      // Stored before the sync, because `syncJob` takes no switch as an argument and reads the
      // notices' state from this store. The spread keeps a `seen` written earlier.
      await notices.update((stored) => ({ ...stored, enabled }));
      await syncJob(record, () => NOW, notices);
    },
  };
}

beforeEach(() => {
  fakeBackground.reset();
  fakeHomeChange.reset();
});

describe('the job follows the switch', () => {
  it('is registered when the switch goes on, with the settings of the moment', async () => {
    const { change, record } = setUp();
    await change({ enabled: true });
    // Just `enabled` was changed, so the interval and the conditions here are the stored defaults.
    expect(registered()).toEqual({
      name: AUTO_WALLPAPER_JOB,
      intervalHours: 24,
      wifiOnly: true,
      chargingOnly: false,
    });
    // Its timing starts now: the next change is due one interval later.
    expect((await record.read()).since).toBe(NOW);
  });

  it.each<[string, Partial<AutoWallpaperSettings>]>([
    ['the interval', { intervalHours: 6 }],
    ['the Wi-Fi condition', { wifiOnly: false }],
    ['the charging condition', { chargingOnly: true }],
  ])('is changed when %s changes', async (_name, setting) => {
    const { change } = setUp();
    await change({ enabled: true });
    await change(setting);
    expect(registered()).toMatchObject(setting);
  });

  it('is left as it is by a change the job does not depend on', async () => {
    const { change, record } = setUp();
    await change({ enabled: true });
    // A marker: `since` is rewritten when `scheduleJob` reports that it registered something.
    // `where` is not part of what `jobOf` builds, so the job stays equal and the 1 has to survive.
    await record.update((stored) => ({ ...stored, since: 1 }));
    await change({ where: 'separate' });
    expect((await record.read()).since).toBe(1);
  });

  it('is cancelled when the switch goes off', async () => {
    const { change } = setUp();
    await change({ enabled: true });
    await change({ enabled: false });
    expect(registered()).toBeUndefined();
  });

  it('is never left behind by a switch turned on and off in quick succession', async () => {
    const { change } = setUp();
    // The three calls start without waiting for each other. The syncs queue up and each reads the
    // settings at its own turn, so the state stored last decides, even for a sync that was asked
    // for while the switch was on.
    await Promise.all([
      change({ enabled: true }),
      change({ intervalHours: 12 }),
      change({ enabled: false }),
    ]);
    expect(registered()).toBeUndefined();
    await Promise.all([
      change({ enabled: true }),
      change({ enabled: false }),
      change({ enabled: true }),
    ]);
    // The 12 comes from the first group of calls: switching off changes `enabled` alone and leaves
    // the interval stored.
    expect(registered()).toMatchObject({ intervalHours: 12 });
  });

  it('is registered at start for a stored switch that is on, and cancelled for one that is off', async () => {
    const on = setUp();
    // Written straight to the storage, past `changeSettings`, as a new start of the app finds it:
    // a stored switch with no job registered yet.
    await on.storage.setItem(
      AUTO_WALLPAPER_KEY,
      JSON.stringify({ settings: { enabled: true, intervalHours: 12 } }),
    );
    await syncJob(on.record);
    expect(registered()).toMatchObject({ intervalHours: 12 });

    // A damaged record reads as off: the job goes.
    await on.storage.setItem(AUTO_WALLPAPER_KEY, '{"settings": tru');
    await syncJob(on.record);
    expect(registered()).toBeUndefined();
  });
});

describe('the job follows the notices too', () => {
  it('is registered for the notices alone, on any network and power', async () => {
    const { notify } = setUp();
    await notify(true);
    expect(registered()).toEqual({ name: AUTO_WALLPAPER_JOB, ...NOTICES_ONLY });
  });

  it("takes the automatic wallpaper's timing while both are on, and goes back after", async () => {
    const { change, notify } = setUp();
    await notify(true);
    await change({ enabled: true, intervalHours: 12 });
    // The notices alone would run on any network; the wallpaper's `wifiOnly` takes over for the
    // shared job.
    expect(registered()).toMatchObject({ intervalHours: 12, wifiOnly: true });
    await change({ enabled: false });
    // `toEqual` compares the whole job, so an interval or a condition left over from the wallpaper
    // would fail here.
    expect(registered()).toEqual({ name: AUTO_WALLPAPER_JOB, ...NOTICES_ONLY });
  });

  it('is cancelled once both switches are off, in either order', async () => {
    // `last` names the switch that goes off second. Each pass ends with no job registered, so the
    // next one starts from a clean scheduler.
    for (const last of ['notices', 'wallpaper'] as const) {
      const { change, notify } = setUp();
      await notify(true);
      await change({ enabled: true });
      if (last === 'notices') await change({ enabled: false });
      else await notify(false);
      // One switch is still on, and that is enough to keep the job.
      expect(registered()).toBeDefined();
      if (last === 'notices') await notify(false);
      else await change({ enabled: false });
      expect(registered()).toBeUndefined();
    }
  });
});

describe('a run of the job', () => {
  const item = (n: number) => ({
    _id: `m${n}`,
    id: n,
    name: `Duvar ${n}`,
    url: `https://img.test/${n}.jpg`,
  });

  const latest = {
    changed: true as const,
    latest: { count: 2, newestId: 'p2', newestPublishedAt: '2025-05-01T08:00:00.000Z' },
  };
  const byDate = {
    changed: true as const,
    items: [{ ...item(2), _id: 'p2', createdAt: '2025-05-01T08:00:00.000Z' }],
  };

  // Defines the job over the fakes. Without `notices` it gets a fresh empty store, which reads as
  // off, so the check is skipped. `getLatest` is handed back so a test can tell whether the
  // service was asked.
  function defineWith(
    record: ChangeDeps['record'],
    favourites: ChangeDeps['favourites'],
    notices = newPicturesStore(memoryStorage()),
  ) {
    const getLatest = jest.fn(async () => latest);
    defineAutoWallpaperJob(
      () => ({
        record,
        favourites,
        service: { getList: jest.fn() },
        catalogue: { read: jest.fn() },
        device: fakeHomeChange.device,
        random: () => 0,
        now: () => NOW,
      }),
      () => ({
        record: notices,
        service: { getLatest, getList: async () => byDate },
        catalogue: { keep: jest.fn() },
        showNotice: fakeNotifications.showNotice,
      }),
    );
    return { getLatest };
  }

  it('with only the notices on, checks for new pictures and changes no wallpaper', async () => {
    fakeNotifications.reset();
    const { record, notices, notify } = setUp();
    // Older than p2 in both id and date, so the check has one picture to report.
    const seen: NewPicturesRecord['seen'] = { id: 'p1', at: '2025-04-30T08:00:00.000Z' };
    await notices.update(() => ({ enabled: true, seen }));
    await notify(true);
    defineWith(record, () => Promise.resolve([item(1)]), notices);
    await fakeBackground.run(AUTO_WALLPAPER_JOB);
    // The wallpaper switch is off, so the run never reaches the top-up: nothing is set and nothing
    // is queued, although a favourite is on offer.
    expect(fakeHomeChange.state.set).toEqual([]);
    expect(fakeHomeChange.state.record.queue).toEqual([]);
    expect(fakeNotifications.state.shown).toEqual([
      { title: 'Yeni duvar kağıtları', body: '1 yeni duvar kağıdı: Duvar 2', pictureId: 'p2' },
    ]);
    expect(registered()).toEqual({ name: AUTO_WALLPAPER_JOB, ...NOTICES_ONLY });
  });

  it('fills the queue ahead and leaves the change to the worker', async () => {
    const { change, record } = setUp();
    await change({ enabled: true, where: 'home' });
    // `changeSettings` also passes the settings on to the device, where `where: 'home'` has become
    // a list of targets.
    expect(fakeHomeChange.state.record.settings).toMatchObject({
      enabled: true,
      targets: ['home'],
      intervalHours: 24,
    });
    defineWith(record, () => Promise.resolve([item(1), item(2)]));
    await fakeBackground.run(AUTO_WALLPAPER_JOB);
    expect(fakeHomeChange.state.set).toEqual([]);
    const queued = fakeHomeChange.state.record.queue.map(({ url, target }) => [target, url]);
    // Sorted on both sides, because the round is shuffled and the test is about which pictures
    // wait, not their order. Two favourites give two entries: a picture is not queued twice to
    // fill the third place.
    expect(queued.sort()).toEqual([
      ['home', item(1).url],
      ['home', item(2).url],
    ]);
  });

  it('with both switches off sets nothing, asks nothing and leaves no job', async () => {
    const { record } = setUp();
    // Registered by hand, since with both switches off a sync would cancel it: this is a job left
    // over from earlier settings.
    await scheduleJob({
      name: AUTO_WALLPAPER_JOB,
      intervalHours: 24,
      wifiOnly: true,
      chargingOnly: false,
    });
    const { getLatest } = defineWith(record, () => Promise.resolve([item(1)]));
    await fakeBackground.run(AUTO_WALLPAPER_JOB);
    expect(fakeHomeChange.state.set).toEqual([]);
    // The run cancels its job and returns before the check, so the service is not asked.
    expect(getLatest).not.toHaveBeenCalled();
    expect(registered()).toBeUndefined();
  });
});
