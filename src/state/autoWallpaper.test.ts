/*
 * Checks the automatic wallpaper record: how stored text is restored, and how the store built on
 * it reads, updates and notifies. Restoring has to accept anything found under the key, replacing
 * or dropping unreadable parts while keeping the good ones. The store cases run on an in-memory
 * storage whose writes can be made to fail.
 */
import { memoryStorage } from '../test/memoryStorage';
import {
  AUTO_WALLPAPER_KEY,
  autoWallpaperStore,
  defaultAutoWallpaperSettings,
  initialAutoWallpaper,
  restoreAutoWallpaper,
  storedFavourites,
} from './autoWallpaper';
import { PERSIST_KEY } from './persistence';

/**
 * A complete record with valid values throughout, so restoring it has to give back exactly the
 * same; a field lost on the way would fail the first test.
 */
const stored = {
  settings: {
    enabled: true,
    source: 'club',
    where: 'separate',
    intervalHours: 6,
    wifiOnly: false,
    chargingOnly: true,
    effects: {
      apart: true,
      home: { blur: 40, dim: 0, grey: false },
      lock: { blur: 0, dim: 30, grey: true },
    },
  },
  round: { shown: ['a'], remaining: ['b', 'c'] },
  lastChange: { at: 1000, pictures: [{ target: 'home', url: 'a', name: 'Kupa' }] },
  since: 900,
};

describe('restoreAutoWallpaper', () => {
  it('reads back what was written', () => {
    expect(restoreAutoWallpaper(JSON.stringify(stored))).toEqual(stored);
  });

  // The last two are valid JSON but not an object, so parsing alone does not catch them.
  it.each([
    ['nothing stored', null],
    ['not JSON', '{"settings": {"enabled": tr'],
    ['not an object', '[true]'],
    ['a text', '"on"'],
  ])('falls back to off with %s', (_name, raw) => {
    expect(restoreAutoWallpaper(raw)).toEqual(initialAutoWallpaper);
  });

  // Columns: case name, stored settings, and what differs from the defaults afterwards; an empty
  // object means nothing does. Each field is judged alone: an unknown interval falls back while
  // `enabled: true` beside it is kept. In the effects row a blur of 300 is cut to 100 and the dim
  // of 30 stays, while the unreadable `lock` becomes all zero or false.
  it.each<[string, object, object]>([
    ['an "on" that is not true', { enabled: 'yes' }, { enabled: false }],
    ['an unknown interval', { enabled: true, intervalHours: 1 }, { enabled: true }],
    ['an unknown source and screen', { source: 'all', where: 'tv' }, {}],
    ['conditions that are not booleans', { wifiOnly: 0, chargingOnly: 'no' }, {}],
    ['effects that are no record', { effects: 'blur' }, {}],
    [
      'effects beyond their limits, field by field',
      { effects: { apart: 'yes', home: { blur: 300, dim: 30, grey: true }, lock: 7 } },
      {
        effects: {
          apart: false,
          home: { blur: 100, dim: 30, grey: true },
          lock: { blur: 0, dim: 0, grey: false },
        },
      },
    ],
  ])('takes the default for %s', (_name, settings, expected) => {
    expect(restoreAutoWallpaper(JSON.stringify({ settings })).settings).toEqual({
      ...defaultAutoWallpaperSettings,
      ...expected,
    });
  });

  it('drops the parts of the round and of the last change that cannot be read', () => {
    // Lists are cleaned entry by entry: `shown` loses 3 and null but keeps 'a', and the picture
    // for 'sky' goes while the one for 'lock' stays. `remaining` is no list at all, so it becomes
    // empty.
    const record = restoreAutoWallpaper(
      JSON.stringify({
        round: { shown: ['a', 3, null], remaining: 'b' },
        lastChange: {
          at: 5,
          pictures: [
            { target: 'sky', url: 'x' },
            { target: 'lock', url: 'y' },
          ],
        },
        since: 'yesterday',
      }),
    );
    expect(record.round).toEqual({ shown: ['a'], remaining: [] });
    expect(record.lastChange).toEqual({ at: 5, pictures: [{ target: 'lock', url: 'y' }] });
    expect(record.since).toBeUndefined();
  });
});

describe('the stored record', () => {
  it('lives under its own key and leaves the favourites alone', async () => {
    // The favourites sit in JSON inside JSON: the root record holds the `fav` section as a text of
    // its own, which `storedFavourites` has to parse a second time.
    const root = JSON.stringify({ fav: JSON.stringify({ favouritesList: [{ url: 'u' }] }) });
    const storage = memoryStorage({ [PERSIST_KEY]: root, [AUTO_WALLPAPER_KEY]: 'damaged' });
    const record = autoWallpaperStore(storage);
    // The damaged text reads as the default record instead of throwing, and the update that
    // follows builds on that.
    expect((await record.read()).settings.enabled).toBe(false);
    await record.update((value) => ({ ...value, settings: { ...value.settings, enabled: true } }));
    // Compared as the exact stored text, so even a harmless rewrite of the root record in another
    // form would fail.
    expect(storage.items.get(PERSIST_KEY)).toBe(root);
    expect(JSON.parse(storage.items.get(AUTO_WALLPAPER_KEY) ?? '').settings.enabled).toBe(true);
    expect(await storedFavourites(storage)).toEqual([{ url: 'u' }]);
  });

  it('applies changes one after the other, each to the stored value', async () => {
    const storage = memoryStorage();
    const record = autoWallpaperStore(storage);
    const listener = jest.fn();
    record.subscribe(listener);
    // Both updates start without waiting for each other. If they worked from the same old value,
    // the second write would undo the first; the stored record has to hold both `round` and
    // `since`.
    await Promise.all([
      record.update((value) => ({ ...value, round: { shown: ['a'], remaining: [] } })),
      record.update((value) => ({ ...value, since: 7 })),
    ]);
    expect(restoreAutoWallpaper(storage.items.get(AUTO_WALLPAPER_KEY) ?? null)).toMatchObject({
      round: { shown: ['a'], remaining: [] },
      since: 7,
    });
    // One call for each update, none merged.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(record.current()?.since).toBe(7);
  });

  it('keeps the change for this run when the write fails', async () => {
    const storage = memoryStorage();
    storage.failWrites(true);
    // Silences the expected warning and lets the test check that the failed write was reported.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const record = autoWallpaperStore(storage);
    await record.update((value) => ({ ...value, since: 3 }));
    // The update still resolves, and the new value is held in memory although the write failed.
    expect(record.current()?.since).toBe(3);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
