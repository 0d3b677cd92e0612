/*
 * Checks how the colour choice and the wallpaper's seed are read from storage, written back and
 * compared. Seeds come from three places: the app's own set, the last automatic change and the
 * worker's history. The cases settle which picture speaks for each source and which source is
 * newest.
 */
import { memoryStorage } from '../test/memoryStorage';
import {
  APP_COLOURS_KEY,
  appColoursStore,
  changeSeed,
  historySeed,
  chooseColours,
  newerSeed,
  noteSetSeed,
  restoreAppColours,
  restoreSetSeed,
  setSeedStore,
  WALLPAPER_SEED_KEY,
} from './appColours';
import { restoreAutoWallpaper } from './autoWallpaper';

// A value outside the two choices, such as "system", falls back to the club's colours just as
// damaged JSON does.
test.each([
  [null, 'club'],
  ['{"choice":"wallpaper"}', 'wallpaper'],
  ['{"choice":"system"}', 'club'],
  ['not json', 'club'],
])('the choice %s reads as %s', (raw, choice) => {
  expect(restoreAppColours(raw)).toEqual({ choice });
});

// A seed needs six hex digits and a time; if either is missing or unreadable the whole record is
// dropped. A good one comes back in lower case.
test.each([
  [null, undefined],
  ['{"seed":"#0051C7","at":5}', { seed: '#0051c7', at: 5 }],
  ['{"seed":"blue","at":5}', undefined],
  ['{"seed":"#0051c7"}', undefined],
])('the seed %s reads as %o', (raw, seed) => {
  expect(restoreSetSeed(raw)).toEqual(seed);
});

// Both stores share one storage, and the raw JSON is read back to show that neither write lands in
// the other's record.
test('each is kept under its own key', async () => {
  const storage = memoryStorage();
  await chooseColours('wallpaper', appColoursStore(storage));
  await noteSetSeed('#00A000', 7, setSeedStore(storage));
  expect(JSON.parse((await storage.getItem(APP_COLOURS_KEY)) ?? '')).toEqual({
    choice: 'wallpaper',
  });
  expect(JSON.parse((await storage.getItem(WALLPAPER_SEED_KEY)) ?? '')).toEqual({
    seed: '#00a000',
    at: 7,
  });
});

test('the wallpaper is the newer of the app’s set and the automatic change, home screen first', () => {
  // The lock screen picture comes first on purpose: `changeSeed` has to move it behind the home
  // screen ones. It does not change the case of the seed itself, so the lower case expected below
  // comes from restoring the record.
  const change = restoreAutoWallpaper(
    JSON.stringify({
      lastChange: {
        at: 20,
        pictures: [
          { target: 'lock', url: 'https://img.test/l.jpg', seed: '#ff0000' },
          { target: 'home', url: 'https://img.test/h.jpg', seed: '#00FF00' },
          { target: 'home', url: 'https://img.test/x.jpg', seed: 'green' },
        ],
      },
    }),
  ).lastChange;
  expect(changeSeed(change)).toEqual({ seed: '#00ff00', at: 20 });
  // The change was made at 20, so it wins over a seed set at 10 and loses to one set at 30.
  expect(newerSeed({ seed: '#0000ff', at: 10 }, changeSeed(change))?.seed).toBe('#00ff00');
  expect(newerSeed({ seed: '#0000ff', at: 30 }, changeSeed(change))?.seed).toBe('#0000ff');
  expect(newerSeed(undefined, undefined)).toBeUndefined();
  expect(changeSeed(undefined)).toBeUndefined();
});

// The entries are listed newest first, as `historySeed` expects, because it takes the first match
// and does not compare times. A home screen entry at 29 therefore wins over a lock screen one at
// 30.
test.each([
  ['none in the history', [], undefined],
  [
    'the newest home screen picture, over a newer lock screen one',
    [
      { target: 'lock', at: 30, seed: '#ff0000' },
      { target: 'home', at: 29, seed: '#00FF00' },
      { target: 'both', at: 10, seed: '#0000ff' },
    ],
    { seed: '#00ff00', at: 29 },
  ],
  [
    'a picture on both screens counts as the home screen’s',
    [{ target: 'both', at: 12, seed: '#0000ff' }],
    { seed: '#0000ff', at: 12 },
  ],
  [
    'only lock screen pictures: the newest of them',
    [
      { target: 'lock', at: 8, seed: '#ff0000' },
      { target: 'lock', at: 4, seed: '#00ff00' },
    ],
    { seed: '#ff0000', at: 8 },
  ],
  [
    'an entry without a readable seed is passed over',
    [
      { target: 'home', at: 9, seed: 'green' },
      { target: 'home', at: 8 },
      { target: 'home', at: 7, seed: '#123456' },
    ],
    { seed: '#123456', at: 7 },
  ],
] as const)('the worker’s seed: %s', (_case, entries, expected) => {
  // Fills in the history fields the seed does not depend on; the spread comes last so the case's
  // own values stand.
  const history = entries.map((entry) => ({
    url: `https://img.test/${entry.at}.jpg`,
    name: '',
    id: '',
    thumb: '',
    ...entry,
  }));
  expect(historySeed(history)).toEqual(expected);
});
