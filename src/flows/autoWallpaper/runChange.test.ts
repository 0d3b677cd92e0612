/*
 * Runs whole wallpaper changes against a record store preloaded with settings, while the picture
 * lists, the setter, the clock and the random numbers are fakes. Each case calls setUp, lets
 * runChange pick from the chosen source, then checks the setter calls and what was written back.
 * The round stays in the store between runs, so a second runChange in the same case carries on
 * where the first stopped.
 */
import type { WallpaperItem } from '../../api/WallpaperItem';
import type { WallpaperTarget } from '../../platform/wallpaper/types';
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
  const bad = new Set<string>();
  // The sources are empty by default; a case supplies its own list through deps, which is spread
  // last and so replaces these.
  const all: ChangeDeps = {
    record: autoWallpaperStore(storage),
    favourites: () => Promise.resolve([]),
    service: { getList: jest.fn(() => Promise.resolve({ changed: true as const, items: [] })) },
    catalogue: { read: jest.fn(() => Promise.resolve({ items: [] })) },
    // The attempt is noted before its result is known, so set also holds refused pictures, in the
    // order tried. The report comes from a timer, after this call has returned.
    setWallpaper: (url, target, done) => {
      set.push([url, target]);
      setTimeout(() =>
        done(
          bad.has(url)
            ? { status: 'error', message: 'Image request failed with HTTP 404' }
            : { status: 'success', target },
        ),
      );
    },
    // With 0 each new picture goes in at the front of those still to come, so a first round runs
    // backwards: 1, 2, 3 gives 3, 2, 1.
    random: () => 0,
    now: () => NOW,
    ...deps,
  };
  return { deps: all, set, bad, record: all.record };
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
  // The round starts at item 20 and counts down to item 1. A repeat would leave one of the 20 out,
  // and items 21 to 30 would add a url the expected list lacks.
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
  // One setter call covers both screens; only 'separate' splits a change in two.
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
  // The first run used up the round, so a new one is shuffled, again 2, 1. Both fail and takeNext
  // finds nothing outside avoid, so the run ends after two failures, below MAX_FAILED_PER_RUN.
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
  // A stamp here would move the time nextChangeAt works out, although the job itself had not run.
  expect((await record.read()).since).toBeUndefined();
});
