/*
 * Drives runChange end to end against the fake device and in-memory storage, then compares the
 * outcome it answers with the pictures that reached the screens and with the saved record. setUp
 * resets the fake, seeds the settings and hands back the dependencies and the store. The fake's
 * `state` is shared by the tests here, so a test that takes the network or Wi-Fi away does so
 * after setUp.
 */
import type { WallpaperItem } from '../../api/WallpaperItem';
import {
  autoWallpaperStore,
  AUTO_WALLPAPER_KEY,
  type AutoWallpaperSettings,
} from '../../state/autoWallpaper';
import { fakeHomeChange } from '../../test/fakeHomeChange';
import { memoryStorage } from '../../test/memoryStorage';
import { configureDevice } from './queue';
import { CLUB_NEWEST, runChange, type ChangeDeps } from './runChange';

const item = (n: number): WallpaperItem => ({
  _id: `m${n}`,
  id: n,
  name: `Duvar ${n}`,
  url: `https://img.test/${n}.jpg`,
});
const NOW = Date.UTC(2025, 4, 1, 9, 0);
const { state, device } = fakeHomeChange;

/**
 * Only `enabled` and the given settings are stored; the store fills in the others when it reads
 * them. `deps` is spread last, so a test replaces just the source it is about.
 */
async function setUp(settings: Partial<AutoWallpaperSettings>, deps: Partial<ChangeDeps> = {}) {
  fakeHomeChange.reset();
  const storage = memoryStorage({
    [AUTO_WALLPAPER_KEY]: JSON.stringify({ settings: { enabled: true, ...settings } }),
  });
  const all: ChangeDeps = {
    record: autoWallpaperStore(storage),
    // By default both sources are empty, so a test has to supply its own pictures to get a change.
    favourites: () => Promise.resolve([]),
    service: { getList: jest.fn(() => Promise.resolve({ changed: true as const, items: [] })) },
    catalogue: { read: jest.fn(() => Promise.resolve({ items: [] })) },
    device,
    random: () => 0,
    now: () => NOW,
    ...deps,
  };
  // The device works from its own copy of the settings and runChange never sends it one, so a
  // choice such as `wifiOnly` reaches the fake only here.
  await configureDevice(device, (await all.record.read()).settings);
  return { deps: all, record: all.record };
}

it('sets a favourite from the queue and keeps its name', async () => {
  const { deps, record } = await setUp(
    { source: 'favourites', where: 'lock' },
    { favourites: () => Promise.resolve([item(1)]) },
  );
  expect(await runChange(deps, 'touch')).toMatchObject({
    status: 'changed',
    run: { kind: 'changed', detail: 'Duvar 1' },
  });
  expect(state.set).toEqual([[item(1).url, 'lock']]);
  expect((await record.read()).lastChange?.pictures).toEqual([
    { target: 'lock', url: item(1).url, name: 'Duvar 1' },
  ]);
});

it(`takes "Kulübün yenileri" from the ${CLUB_NEWEST} newest of the by-date list`, async () => {
  const list = Array.from({ length: 30 }, (_, i) => item(i + 1));
  const { deps } = await setUp(
    { source: 'club', where: 'home' },
    { service: { getList: () => Promise.resolve({ changed: true as const, items: list }) } },
  );
  // Each run is awaited, so the next top-up sees the place just freed in the queue. Twenty runs
  // giving twenty different pictures means that none repeated within the round and that items 21
  // to 30 stayed out.
  for (let run = 0; run < CLUB_NEWEST; run += 1) await runChange(deps, 'touch');
  expect(new Set(state.set.map(([url]) => url))).toEqual(
    new Set(list.slice(0, CLUB_NEWEST).map((entry) => entry.url)),
  );
});

it('falls back to the kept by-date list while the service cannot be reached', async () => {
  const read = jest.fn(() => Promise.resolve({ items: [item(5)] }));
  const { deps } = await setUp(
    { source: 'club', where: 'both' },
    { service: { getList: () => Promise.reject(new Error('offline')) }, catalogue: { read } },
  );
  await runChange(deps, 'touch');
  expect(read).toHaveBeenCalledWith('byDate');
  expect(state.set).toEqual([[item(5).url, 'both']]);
});

it.each<[string, Partial<AutoWallpaperSettings>, string]>([
  ['no favourites', { source: 'favourites' }, 'noFavourites'],
  ['the club unreachable and nothing kept', { source: 'club' }, 'clubUnreachable'],
])('with %s and an empty queue makes no change and says why', async (_name, settings, reason) => {
  const { deps, record } = await setUp(settings, {
    service: { getList: () => Promise.reject(new Error('offline')) },
  });
  // With no items and no queue, runChange writes the reason and returns before it asks the device
  // for a change.
  expect(await runChange(deps, 'touch')).toEqual({ status: 'empty', reason });
  expect(state.set).toEqual([]);
  expect((await record.read()).emptySource).toBe(reason);
});

it('changes from the queue with no connection, and reports a run that set nothing', async () => {
  const favourites = [item(1), item(2)];
  const { deps, record } = await setUp(
    { where: 'home' },
    { favourites: () => Promise.resolve(favourites) },
  );
  await runChange(deps, 'touch');
  state.offline = true;
  expect(await runChange(deps, 'touch')).toMatchObject({ status: 'changed' });
  expect(state.set.map(([url]) => url).sort()).toEqual([item(1).url, item(2).url]);

  const before = (await record.read()).lastChange;
  // The favourites still exist here, so this is not `empty`: the fetch fails offline, the queue
  // stays bare and the device itself reports the error.
  expect(await runChange(deps, 'touch')).toEqual({
    status: 'failed',
    run: { at: expect.any(Number), kind: 'error', detail: 'emptyQueue' },
  });
  // What was set last stays what the app says it set.
  expect((await record.read()).lastChange).toEqual(before);
});

it('a catch-up waits on the conditions, as a scheduled run does', async () => {
  const { deps } = await setUp(
    { where: 'both', wifiOnly: true },
    { favourites: () => Promise.resolve([item(1)]) },
  );
  // The top-up still fetches one picture for the empty screen without Wi-Fi, so the refusal comes
  // from the device's conditions and not from a bare queue.
  state.wifi = false;
  expect(await runChange(deps, 'catchUp')).toMatchObject({
    status: 'failed',
    run: { kind: 'noWifi' },
  });
});
