import type { WallpaperItem } from '../../api/WallpaperItem';
import {
  autoWallpaperStore,
  AUTO_WALLPAPER_KEY,
  type AutoWallpaperSettings,
} from '../../state/autoWallpaper';
import type { WallpaperTarget } from '../../platform/wallpaper/types';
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

async function setUp(settings: Partial<AutoWallpaperSettings>, deps: Partial<ChangeDeps> = {}) {
  fakeHomeChange.reset();
  const storage = memoryStorage({
    [AUTO_WALLPAPER_KEY]: JSON.stringify({ settings: { enabled: true, ...settings } }),
  });
  const all: ChangeDeps = {
    record: autoWallpaperStore(storage),
    favourites: () => Promise.resolve([]),
    service: { getList: jest.fn(() => Promise.resolve({ changed: true as const, items: [] })) },
    catalogue: { read: jest.fn(() => Promise.resolve({ items: [] })) },
    device,
    random: () => 0,
    now: () => NOW,
    ...deps,
  };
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
  state.wifi = false;
  expect(await runChange(deps, 'catchUp')).toMatchObject({
    status: 'failed',
    run: { kind: 'noWifi' },
  });
});

describe('the change’s own effects, on every picture the phone sets', () => {
  const soft = { blur: 40, dim: 30, grey: false };
  const grey = { blur: 0, dim: 0, grey: true };
  const none = { blur: 0, dim: 0, grey: false };

  it.each<[string, AutoWallpaperSettings['where'], object, [WallpaperTarget, object][]]>([
    [
      'none: the picture as it is',
      'both',
      { apart: false, home: none, lock: soft },
      [['both', none]],
    ],
    [
      'one set for both screens',
      'both',
      { apart: false, home: soft, lock: grey },
      [['both', soft]],
    ],
    [
      'each screen its own: "both" is set home, then lock',
      'both',
      { apart: true, home: soft, lock: grey },
      [
        ['home', soft],
        ['lock', grey],
      ],
    ],
    [
      'the lock screen alone takes its own',
      'lock',
      { apart: true, home: soft, lock: grey },
      [['lock', grey]],
    ],
    [
      'two pictures apart, each with its screen’s',
      'separate',
      { apart: true, home: none, lock: grey },
      [
        ['home', none],
        ['lock', grey],
      ],
    ],
  ])('%s', async (_case, where, stored, expected) => {
    const { deps } = await setUp(
      // The record as stored, so its reading is part of the case.
      JSON.parse(JSON.stringify({ source: 'favourites', where, effects: stored })),
      // Enough for a second picture on each screen in the queue.
      { favourites: () => Promise.resolve([1, 2, 3, 4].map(item)) },
    );
    expect(await runChange(deps, 'touch')).toMatchObject({ status: 'changed' });
    expect(state.set.map(([, target], i) => [target, state.effects[i]])).toEqual(expected);
    // The scheduled run from the queue, with no app, sets the next ones the same way.
    state.set = [];
    state.effects = [];
    await device.catchUp();
    expect(state.set.map(([, target], i) => [target, state.effects[i]])).toEqual(expected);
  });
});

it('keeps each picture’s seed colour in the change and in the phone’s history', async () => {
  const seeded = { ...item(1), seedColor: '#0B3FD6' };
  const { deps, record } = await setUp(
    { source: 'favourites', where: 'both' },
    { favourites: () => Promise.resolve([seeded]) },
  );
  await runChange(deps, 'touch');
  expect((await record.read()).lastChange?.pictures).toEqual([
    { target: 'both', url: seeded.url, name: 'Duvar 1', seed: '#0b3fd6' },
  ]);
  expect((await device.read()).history[0]?.seed).toBe('#0b3fd6');
});
