/*
 * Checks how the queue of downloaded pictures is filled, when filling holds back, and how an
 * emptied queue returns its pictures to the round. The queue lives on the fake device and the
 * round in the stored record, so the tests compare the two: a picture that is queued counts as
 * shown, and one that is released or could not be fetched for lack of a network does not.
 */
import type { WallpaperItem } from '../../api/WallpaperItem';
import {
  autoWallpaperStore,
  AUTO_WALLPAPER_KEY,
  type AutoWallpaperSettings,
} from '../../state/autoWallpaper';
import { fakeHomeChange } from '../../test/fakeHomeChange';
import { memoryStorage } from '../../test/memoryStorage';
import { configureDevice, QUEUE_SIZE, releaseQueue, topUpQueue } from './queue';

const item = (n: number): WallpaperItem => ({
  _id: `m${n}`,
  id: n,
  name: `Duvar ${n}`,
  url: `https://img.test/${n}.jpg`,
});
const items = (n: number) => Array.from({ length: n }, (_, i) => item(i + 1));
const { state, device } = fakeHomeChange;

/**
 * Resets the fake device first, so a test sets its network or power state after this call, or it
 * would be lost.
 */
async function setUp(settings: Partial<AutoWallpaperSettings>) {
  fakeHomeChange.reset();
  const record = autoWallpaperStore(
    memoryStorage({
      [AUTO_WALLPAPER_KEY]: JSON.stringify({ settings: { enabled: true, ...settings } }),
    }),
  );
  await configureDevice(device, (await record.read()).settings);
  return { record, deps: { record, device, random: () => 0 } };
}

const queued = () => state.record.queue.map(({ target, url }) => [target, url]);

// The targets are listed in queue order. With separate screens they alternate, so a source of
// three gives home two pictures and lock one.
it.each<[string, Partial<AutoWallpaperSettings>, number, string[]]>([
  ['one screen', { where: 'lock' }, 10, ['lock', 'lock', 'lock']],
  ['"Ayrı ayrı"', { where: 'separate' }, 10, ['home', 'lock', 'home', 'lock', 'home', 'lock']],
  ['a small source, shared in turn', { where: 'separate' }, 3, ['home', 'lock', 'home']],
])('fills %s up to %s pictures each, each picture once', async (_name, settings, n, targets) => {
  const { deps } = await setUp(settings);
  expect(await topUpQueue(deps, items(n))).toBe(targets.length);
  expect(queued().map(([target]) => target)).toEqual(targets);
  expect(new Set(queued().map(([, url]) => url)).size).toBe(targets.length);
  expect(state.record.queue.every((entry) => entry.file.startsWith('file:///pictures/'))).toBe(
    true,
  );
  // Full already: nothing more is fetched.
  expect(await topUpQueue(deps, items(n))).toBe(0);
});

it('marks the queued pictures as shown, so the next top-up goes on with the round', async () => {
  const { deps, record } = await setUp({ where: 'both' });
  await topUpQueue(deps, items(5));
  const { round } = await record.read();
  expect(round.shown).toEqual(queued().map(([, url]) => url));
  // Uses up one queued picture. The top-up then adds one, so four of the five have been shown and
  // the round is not yet over.
  await device.changeNow();
  await topUpQueue(deps, items(5));
  expect(queued()).toHaveLength(QUEUE_SIZE);
  expect((await record.read()).round.shown).toHaveLength(QUEUE_SIZE + 1);
});

it.each<[string, Partial<AutoWallpaperSettings>, { wifi: boolean; charging: boolean }]>([
  ['off Wi-Fi with "Yalnızca Wi-Fi\'de"', { wifiOnly: true }, { wifi: false, charging: true }],
  [
    'on battery with "Yalnızca şarj olurken"',
    { chargingOnly: true },
    { wifi: true, charging: false },
  ],
])(
  'fetches nothing ahead %s, but one picture for a change asked now',
  async (_name, settings, now) => {
    const { deps } = await setUp({ where: 'both', ...settings });
    Object.assign(state, now);
    expect(await topUpQueue(deps, items(5))).toBe(0);
    // The third argument stands for a change asked for now: it lets one picture through despite
    // the condition.
    expect(await topUpQueue(deps, items(5), true)).toBe(1);
    // One picture is waiting already, so asking again fetches nothing.
    expect(await topUpQueue(deps, items(5), true)).toBe(0);
  },
);

it('skips a picture gone from the service, and stops without losing its place when offline', async () => {
  const { deps } = await setUp({ where: 'both' });
  state.unreachable.add(item(3).url);
  // One of the three pictures cannot be fetched, so the queue stays at two instead of repeating a
  // picture.
  expect(await topUpQueue(deps, items(3))).toBe(2);
  expect(
    queued()
      .map(([, url]) => url)
      .sort(),
  ).toEqual([item(1).url, item(2).url]);

  const { deps: offlineDeps, record: offlineRecord } = await setUp({ where: 'both' });
  state.offline = true;
  expect(await topUpQueue(offlineDeps, items(3))).toBe(0);
  // A failure for lack of a network marks nothing as shown, so the same pictures are still to come
  // once it is back.
  expect((await offlineRecord.read()).round.shown).toEqual([]);
});

it('gives the pictures of an emptied queue back to the front of the round', async () => {
  const { deps, record } = await setUp({ where: 'both' });
  await topUpQueue(deps, items(5));
  // Read before the release, which empties the queue.
  const waiting = queued().map(([, url]) => url);
  await releaseQueue(deps);
  expect(queued()).toEqual([]);
  const { round } = await record.read();
  expect(round.shown).toEqual([]);
  // The pictures return in the order they were queued, so the next top-up starts with the same
  // ones.
  expect(round.remaining.slice(0, 3)).toEqual(waiting);
  // Three returned and two never taken make five: none is lost and none is in the round twice.
  expect(new Set(round.remaining).size).toBe(5);
});
