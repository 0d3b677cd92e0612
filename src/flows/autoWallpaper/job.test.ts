import { scheduleJob } from '../../platform/background';
import { setWallpaper } from '../../platform/wallpaper';
import {
  AUTO_WALLPAPER_KEY,
  autoWallpaperStore,
  type AutoWallpaperSettings,
} from '../../state/autoWallpaper';
import { fakeBackground } from '../../test/fakeBackground';
import { memoryStorage } from '../../test/memoryStorage';
import { AUTO_WALLPAPER_JOB, changeSettings, defineAutoWallpaperJob, syncJob } from './job';
import type { ChangeDeps } from './runChange';

jest.mock(
  '../../platform/background',
  () => jest.requireActual('../../test/fakeBackground').fakeBackground,
);
jest.mock('../../platform/wallpaper', () => ({ setWallpaper: jest.fn() }));

const registered = () => fakeBackground.jobs.get(AUTO_WALLPAPER_JOB);
const NOW = Date.UTC(2025, 4, 1, 9, 0);

function setUp() {
  const storage = memoryStorage();
  const record = autoWallpaperStore(storage);
  return {
    storage,
    record,
    change: (c: Partial<AutoWallpaperSettings>) => changeSettings(c, record, () => NOW),
  };
}

beforeEach(() => {
  fakeBackground.reset();
  jest.mocked(setWallpaper).mockReset();
});

describe('the job follows the switch', () => {
  it('is registered when the switch goes on, with the settings of the moment', async () => {
    const { change, record } = setUp();
    await change({ enabled: true });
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
    expect(registered()).toMatchObject({ intervalHours: 12 });
  });

  it('is registered at start for a stored switch that is on, and cancelled for one that is off', async () => {
    const on = setUp();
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

describe('a run of the job', () => {
  const item = (n: number) => ({
    _id: `m${n}`,
    id: n,
    name: `Duvar ${n}`,
    url: `https://img.test/${n}.jpg`,
  });

  function defineWith(record: ChangeDeps['record'], favourites: ChangeDeps['favourites']) {
    defineAutoWallpaperJob(() => ({
      record,
      favourites,
      service: { getList: jest.fn() },
      catalogue: { read: jest.fn() },
      setWallpaper,
      random: () => 0,
      now: () => NOW,
    }));
  }

  it('sets the next favourite and keeps what it set', async () => {
    jest
      .mocked(setWallpaper)
      .mockImplementation((_url, target, done) => done({ status: 'success', target }));
    const { change, record } = setUp();
    await change({ enabled: true, where: 'home' });
    defineWith(record, () => Promise.resolve([item(1)]));
    await fakeBackground.run(AUTO_WALLPAPER_JOB);
    expect(setWallpaper).toHaveBeenCalledWith(item(1).url, 'home', expect.any(Function));
    expect((await record.read()).lastChange).toEqual({
      at: NOW,
      pictures: [{ target: 'home', url: item(1).url, name: 'Duvar 1' }],
    });
  });

  it('with the switch off sets nothing and leaves no job', async () => {
    const { record } = setUp();
    await scheduleJob({
      name: AUTO_WALLPAPER_JOB,
      intervalHours: 24,
      wifiOnly: true,
      chargingOnly: false,
    });
    defineWith(record, () => Promise.resolve([item(1)]));
    await fakeBackground.run(AUTO_WALLPAPER_JOB);
    expect(setWallpaper).not.toHaveBeenCalled();
    expect(registered()).toBeUndefined();
  });
});
