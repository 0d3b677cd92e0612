import type { WallpaperItem } from '../../api/WallpaperItem';
import type { WallpaperEffects, WallpaperTarget } from '../../platform/wallpaper/types';
import {
  autoWallpaperStore,
  AUTO_WALLPAPER_KEY,
  type AutoWallpaperSettings,
} from '../../state/autoWallpaper';
import { memoryStorage } from '../../test/memoryStorage';
import { CLUB_NEWEST, runChange, type ChangeDeps } from './runChange';

const item = (n: number): WallpaperItem => ({
  _id: `m${n}`,
  id: n,
  name: `Duvar ${n}`,
  url: `https://img.test/${n}.jpg`,
});
const NOW = Date.UTC(2025, 4, 1, 9, 0);

async function setUp(settings: Partial<AutoWallpaperSettings>, deps: Partial<ChangeDeps> = {}) {
  const storage = memoryStorage({
    [AUTO_WALLPAPER_KEY]: JSON.stringify({ settings: { enabled: true, ...settings } }),
  });
  const set: [string, WallpaperTarget][] = [];
  const effects: (WallpaperEffects | undefined)[] = [];
  const bad = new Set<string>();
  const all: ChangeDeps = {
    record: autoWallpaperStore(storage),
    favourites: () => Promise.resolve([]),
    service: { getList: jest.fn(() => Promise.resolve({ changed: true as const, items: [] })) },
    catalogue: { read: jest.fn(() => Promise.resolve({ items: [] })) },
    setWallpaper: (url, target, done, _crop, given) => {
      set.push([url, target]);
      effects.push(given);
      setTimeout(() =>
        done(
          bad.has(url)
            ? { status: 'error', message: 'Image request failed with HTTP 404' }
            : { status: 'success', target },
        ),
      );
    },
    random: () => 0,
    now: () => NOW,
    ...deps,
  };
  return { deps: all, set, effects, bad, record: all.record };
}

it('sets a favourite, the full picture, and keeps its name', async () => {
  const { deps, set, record } = await setUp(
    { source: 'favourites', where: 'lock' },
    { favourites: () => Promise.resolve([item(1)]) },
  );
  expect(await runChange(deps, false)).toMatchObject({ status: 'changed' });
  expect(set).toEqual([[item(1).url, 'lock']]);
  expect((await record.read()).lastChange?.pictures).toEqual([
    { target: 'lock', url: item(1).url, name: 'Duvar 1' },
  ]);
});

it(`takes "Kulübün yenileri" from the ${CLUB_NEWEST} newest of the by-date list`, async () => {
  const list = Array.from({ length: 30 }, (_, i) => item(i + 1));
  const seen = new Set<string>();
  const { deps, set } = await setUp(
    { source: 'club', where: 'home' },
    { service: { getList: () => Promise.resolve({ changed: true as const, items: list }) } },
  );
  for (let run = 0; run < CLUB_NEWEST; run += 1) await runChange(deps, true);
  for (const [url] of set) seen.add(url);
  expect([...seen].sort()).toEqual(
    list
      .slice(0, CLUB_NEWEST)
      .map((entry) => entry.url)
      .sort(),
  );
});

it('falls back to the kept by-date list while the service cannot be reached', async () => {
  const read = jest.fn(() => Promise.resolve({ items: [item(5)] }));
  const { deps, set } = await setUp(
    { source: 'club', where: 'both' },
    {
      service: { getList: () => Promise.reject(new Error('offline')) },
      catalogue: { read },
    },
  );
  await runChange(deps, true);
  expect(read).toHaveBeenCalledWith('byDate');
  expect(set).toEqual([[item(5).url, 'both']]);
});

it.each<[string, Partial<AutoWallpaperSettings>, string]>([
  ['no favourites', { source: 'favourites' }, 'noFavourites'],
  ['the club unreachable and nothing kept', { source: 'club' }, 'clubUnreachable'],
])('with %s makes no change and says why', async (_name, settings, reason) => {
  const { deps, set, record } = await setUp(settings, {
    service: { getList: () => Promise.reject(new Error('offline')) },
  });
  expect(await runChange(deps, true)).toEqual({ status: 'empty', reason });
  expect(set).toEqual([]);
  const stored = await record.read();
  expect(stored.emptySource).toBe(reason);
  // A run of the job still counts for the timing.
  expect(stored.since).toBe(NOW);
});

it('skips a picture that cannot be fetched and reports a run that set nothing as failed', async () => {
  const favourites = [item(1), item(2)];
  const { deps, set, bad, record } = await setUp(
    { where: 'home' },
    { favourites: () => Promise.resolve(favourites) },
  );
  // random 0: the round is 2, 1.
  bad.add(item(2).url);
  expect(await runChange(deps, false)).toMatchObject({ status: 'changed' });
  expect(set.map(([url]) => url)).toEqual([item(2).url, item(1).url]);

  bad.add(item(1).url);
  const before = (await record.read()).lastChange;
  expect(await runChange(deps, false)).toEqual({ status: 'failed' });
  // What was set last stays what the app says it set.
  expect((await record.read()).lastChange).toEqual(before);
});

it('keeps the timing of the job as it was for a change made in the app', async () => {
  const { deps, record } = await setUp(
    { where: 'home' },
    { favourites: () => Promise.resolve([item(1)]) },
  );
  await runChange(deps, false);
  expect((await record.read()).since).toBeUndefined();
});

describe('the change’s own effects', () => {
  const soft = { blur: 40, dim: 30, grey: false };
  const grey = { blur: 0, dim: 0, grey: true };
  const none = { blur: 0, dim: 0, grey: false };

  it.each<[string, WallpaperTarget | 'separate', object, [WallpaperTarget, object | undefined][]]>([
    [
      'none: the picture as it is',
      'both',
      { apart: false, home: none, lock: soft },
      [['both', undefined]],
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
        ['home', undefined],
        ['lock', grey],
      ],
    ],
  ])('%s', async (_case, where, stored, expected) => {
    const { deps, set, effects } = await setUp(
      // The record as stored, so its reading is part of the case.
      JSON.parse(JSON.stringify({ source: 'favourites', where, effects: stored })),
      { favourites: () => Promise.resolve([item(1), item(2)]) },
    );
    expect(await runChange(deps, true)).toMatchObject({ status: 'changed' });
    expect(set.map(([, target], i) => [target, effects[i]])).toEqual(expected);
  });
});
