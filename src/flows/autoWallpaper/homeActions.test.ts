/*
 * Checks the text a background run is shown with, the age at which a change is caught up, and what
 * the app's start does with an overdue record. The start tests run the real change and queue code
 * over a fake device, whose `state` they then read, with storage in memory, a fixed clock and a
 * random of 0. They go through `setUp` first, because the fake device and the module's `started`
 * flag both outlive a single test.
 */
import type { WallpaperItem } from '../../api/WallpaperItem';
import type { RunEntry } from '../../platform/homeChange';
import { autoWallpaperStore, AUTO_WALLPAPER_KEY } from '../../state/autoWallpaper';
import { fakeHomeChange } from '../../test/fakeHomeChange';
import { memoryStorage } from '../../test/memoryStorage';
import { catchUpDue, forgetStart, runText, startAutoWallpaper } from './homeActions';
import { HOUR_MS } from './plan';
import { configureDevice } from './queue';
import type { ChangeDeps } from './runChange';

const item = (n: number): WallpaperItem => ({
  _id: `m${n}`,
  id: n,
  name: `Duvar ${n}`,
  url: `https://img.test/${n}.jpg`,
});
const { state, device } = fakeHomeChange;

it.each<[RunEntry['kind'], string, string]>([
  ['changed', 'Duvar 1 ve Duvar 2', 'Değişti: Duvar 1 ve Duvar 2'],
  ['noWifi', '', 'Atlandı: Wi-Fi yok'],
  ['notCharging', '', 'Atlandı: şarj olmuyor'],
  ['pinned', '', 'Atlandı: sabitlendi'],
  ['error', 'emptyQueue', 'Hata: Hazırda indirilmiş duvar kağıdı yok'],
  ['error', 'notSet', 'Hata: Duvar kağıdı ayarlanamadı'],
  ['error', 'somethingNew', 'Hata: Bilinmeyen bir sorun'],
])('a %s run with "%s" reads "%s"', (kind, detail, text) => {
  expect(runText({ at: 0, kind, detail })).toBe(text);
});

// The limit is strict: with a 24 hour interval a change exactly 25 hours old is not due, and one
// millisecond more makes it due.
it.each([
  [undefined, false],
  [-(24 + 1) * HOUR_MS, false],
  [-(24 + 1) * HOUR_MS - 1, true],
  [-100 * HOUR_MS, true],
])('a last change at now%s is caught up: %s', (ago, due) => {
  expect(catchUpDue(ago === undefined ? undefined : 1e12 + ago, 24, 1e12)).toBe(due);
});

describe('the app start', () => {
  const NOW = 1e12;
  async function setUp(pinned = false) {
    fakeHomeChange.reset();
    forgetStart();
    const record = autoWallpaperStore(
      memoryStorage({
        [AUTO_WALLPAPER_KEY]: JSON.stringify({
          settings: { enabled: true, where: 'both', intervalHours: 12 },
          lastChange: { at: NOW - 30 * HOUR_MS, pictures: [{ target: 'both', url: 'x' }] },
        }),
      }),
    );
    const deps: ChangeDeps = {
      record,
      favourites: () => Promise.resolve([item(1), item(2), item(3), item(4)]),
      service: { getList: jest.fn() },
      catalogue: { read: jest.fn() },
      device,
      random: () => 0,
      now: () => NOW,
    };
    // The device works from its own copy of the settings, so it gets the stored ones before the
    // start.
    await configureDevice(device, (await record.read()).settings);
    if (pinned) {
      state.record = { ...state.record, pinned: { url: 'x', name: 'X', id: 'x' } };
    }
    return deps;
  }

  it('changes once when the phone missed runs, and not again in the same run of the app', async () => {
    const deps = await setUp();
    // 30 hours since the last change is past the limit of 12 + 1, so the start changes the
    // wallpaper.
    expect(await startAutoWallpaper(deps, NOW)).toMatchObject({ status: 'changed' });
    // Stops at the `started` flag, although by this clock a change is long overdue.
    expect(await startAutoWallpaper(deps, NOW + 100 * HOUR_MS)).toBeUndefined();
    expect(state.set).toHaveLength(1);
    expect(state.record.runs).toHaveLength(1);
  });

  it('with a pin, only tops up the queue', async () => {
    const deps = await setUp(true);
    expect(await startAutoWallpaper(deps, NOW)).toBeUndefined();
    expect(state.set).toEqual([]);
    // Four favourites are on offer, and the queue is full at three.
    expect(state.record.queue).toHaveLength(3);
  });
});
