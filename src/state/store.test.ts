/*
 * Runs the app's real store from end to end: its sections, the catalogue requests, the saved
 * `root` record and the lists kept for offline starts. A test builds a store over in-memory
 * storage and a service with queued answers, dispatches what a screen would, and looks at the
 * state or at the stored text. Queued answers are used up in the order of the requests, so the
 * order of the calls in a test matters. Storage is written in the background, so the tests that
 * look at it wait a moment first.
 */
import { catalogueApi } from '../api/catalogueApi';
import { catalogueList } from '../api/catalogueList';
import type { WallpaperItem } from '../api/WallpaperItem';
import { BATCH_PATH, PAGE_PATH, queuedService } from '../test/catalogueFakes';
import { memoryStorage } from '../test/memoryStorage';
import { changeTheme } from './appSlice';
import { addFavourite, removeFavourite } from './favSlice';
import { countDownloadOrFallback, countGridOpen, resetGridOpens } from './pacingSlice';
import { setBatchCount } from './pagerSlice';
import { makeStore, startPersistence, type AppStore } from './store';

/**
 * The url can be set apart from the id, which lets a test give two records one url, or one record
 * a changed url.
 */
const item = (id: number, url = `https://cdn.test/${id}.jpg`): WallpaperItem => ({
  _id: `x${id}`,
  id,
  name: `w${id}`,
  url,
  tags: ['gece'],
  downloadCount: id,
});

const { pageList, batch } = catalogueApi.endpoints;

/** Sends a list request as a screen would and waits for its answer. */
async function ask(store: AppStore, request: ReturnType<typeof pageList.initiate>) {
  // The promise of a sent query resolves for a failed request too, so tests of failures can use
  // this helper without catching. Giving up the subscription does not drop the answer at once, and
  // the tests still select it afterwards.
  const sent = store.dispatch(request);
  await sent;
  sent.unsubscribe();
}
const pageShown = (store: AppStore) => catalogueList([pageList.select(1)(store.getState())]);
/**
 * Batches are numbered from 1, hence index + 1; a count of 2 joins the entries of batches 1 and 2.
 */
const batchesShown = (store: AppStore, count: number) =>
  catalogueList(
    Array.from({ length: count }, (_, index) => batch.select(index + 1)(store.getState())),
  );

describe('app and fav sections', () => {
  it('starts with the initial sections in their order', () => {
    const state = makeStore({ storage: memoryStorage() }).getState();
    // The comparison of arrays is ordered, so a section added, renamed or moved in the root
    // reducer shows up here.
    expect(Object.keys(state)).toEqual(['app', 'fav', 'pacing', 'pager', 'catalogue']);
    expect(state.app).toEqual({ theme: 'dark' });
    expect(state.fav.favouritesList).toEqual([]);
  });

  it.each([
    ['dark', 'dark', 'light'],
    ['dark', 'light', 'light'],
    ['light', 'light', 'dark'],
    ['light', undefined, 'dark'],
  ])('changeTheme toggles %s whatever the payload (%s)', (from, payload, to) => {
    const store = makeStore({
      storage: memoryStorage(),
      preloadedState: { app: { theme: from } },
    });
    store.dispatch(changeTheme(payload));
    expect(store.getState().app.theme).toBe(to);
  });

  it('keeps duplicate favourites until one removal by url', () => {
    const store = makeStore({ storage: memoryStorage() });
    store.dispatch(addFavourite(item(1)));
    store.dispatch(addFavourite(item(2)));
    // This record has its own id but the url of the first one, so it can be told apart by id and
    // still goes with it by url.
    store.dispatch(addFavourite(item(3, 'https://cdn.test/1.jpg')));
    store.dispatch(addFavourite(item(1)));
    expect(store.getState().fav.favouritesList).toHaveLength(4);
    // Id 9 is not in the list, so the url alone decides: three of the four entries share it and
    // one call removes them all.
    store.dispatch(removeFavourite(item(9, 'https://cdn.test/1.jpg')));
    expect(store.getState().fav.favouritesList).toEqual([item(2)]);
  });
});

describe('pacing and pager sections', () => {
  it('counts the grid opens, the downloads and fallbacks, and the batches asked for', () => {
    const store = makeStore({ storage: memoryStorage() });
    store.dispatch(countGridOpen());
    store.dispatch(resetGridOpens());
    [1, 2, 3].forEach(() => store.dispatch(countGridOpen()));
    store.dispatch(countDownloadOrFallback());
    store.dispatch(setBatchCount(2));
    // The same count again must leave 2, not 3, because the action sets the number instead of
    // adding to it.
    store.dispatch(setBatchCount(2));
    expect(store.getState().pacing).toEqual({ gridOpens: 3, downloadsAndFallbacks: 1 });
    expect(store.getState().pager.batchCount).toBe(2);
  });
});

describe('the catalogue lists', () => {
  it('asks for 10 records of the page once, and a new answer takes the place of the old', async () => {
    const { calls, service } = queuedService([item(1), item(2)], [item(2), item(3)]);
    const store = makeStore({ storage: memoryStorage(), extra: { service } });
    await ask(store, pageList.initiate(1));
    // The cached answer serves this second request, so the queue still holds its second answer for
    // the forced one below.
    await ask(store, pageList.initiate(1));
    expect(calls).toEqual([{ path: PAGE_PATH }]);
    await ask(store, pageList.initiate(1, { forceRefetch: true }));
    // Merged lists would give 1, 2, 3; the old record 1 has to be gone.
    expect(pageShown(store).items.map((record) => record.id)).toEqual([2, 3]);
  });

  it('shuffles every batch anew and shows both of two quick batches, in order', async () => {
    const answer = [item(1), item(2), item(3)];
    const { calls, service } = queuedService(answer, answer);
    // A random source that reverses the first batch and keeps the second.
    const draws = [0, 0, 0.99, 0.99];
    // Each batch of three uses two draws: 0 and 0 turn 1, 2, 3 into 2, 3, 1, while 0.99 and 0.99
    // leave the order alone.
    const store = makeStore({
      storage: memoryStorage(),
      extra: { service, random: () => draws.shift() ?? 0 },
    });
    // Both requests are under way together, yet the result is joined by batch number.
    await Promise.all([ask(store, batch.initiate(1)), ask(store, batch.initiate(2))]);
    expect(calls).toEqual([{ path: BATCH_PATH }, { path: BATCH_PATH }]);
    expect(batchesShown(store, 2).items.map((record) => record.id)).toEqual([2, 3, 1, 1, 2, 3]);
  });

  it('leaves the lists as they are when a request fails', async () => {
    // The queue serves page, page again, batch 1 and batch 2, so the second request of either kind
    // is the one that fails.
    const { service } = queuedService([item(1)], new Error('500'), [item(2)], new Error('offline'));
    const store = makeStore({ storage: memoryStorage(), extra: { service } });
    await ask(store, pageList.initiate(1));
    await ask(store, pageList.initiate(1, { forceRefetch: true }));
    // The page has an earlier answer to fall back on, so the failed refetch does not change its
    // status.
    expect(pageShown(store)).toMatchObject({ items: [item(1)], status: 'done', offline: false });

    await ask(store, batch.initiate(1));
    // Batch 2 has no earlier answer of its own: the record of batch 1 stays on show, but the
    // status now reports the failure.
    await ask(store, batch.initiate(2));
    expect(batchesShown(store, 2)).toMatchObject({
      items: [item(2)],
      status: 'failed',
      offline: false,
    });
  });
});

describe('removeFavourite', () => {
  it.each([
    ['the url', item(9, 'https://cdn.test/2.jpg')],
    ['the id, after the url changed on the service', item(2, 'https://cdn.test/moved.jpg')],
  ])('removes every entry matching %s and keeps the rest in order', (_name, payload) => {
    const store = makeStore({
      preloadedState: {
        fav: {
          favouritesList: [item(1), item(2), item(3), item(2, 'https://cdn.test/2.jpg'), item(4)],
        },
      },
    });
    store.dispatch(removeFavourite(payload));
    // Both records with id 2 have the url ending in 2.jpg, so the first payload finds them by url
    // and the second by id.
    expect(store.getState().fav.favouritesList.map((entry) => entry.id)).toEqual([1, 3, 4]);
  });

  it('matches no id-less entry by a missing id', () => {
    // The type demands an id, so the cast is needed to build a record as it might come without
    // one.
    const noId = { _id: 'n', url: 'https://cdn.test/n.jpg' } as unknown as WallpaperItem;
    const store = makeStore({ preloadedState: { fav: { favouritesList: [noId, item(1)] } } });
    // Payload and entry both have an undefined id; if those counted as equal, this call would
    // remove an entry whose url differs.
    store.dispatch(removeFavourite({ ...noId, url: 'https://cdn.test/other.jpg' }));
    expect(store.getState().fav.favouritesList).toEqual([noId, item(1)]);
  });
});

describe('persistence under "root"', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  // Stands for one run of the app: a new store is restored from the given items. The spy is set
  // before the restore, so a write made by the restore itself would be counted.
  const restored = async (stored: Record<string, string>, onWriteFailed?: () => void) => {
    const storage = memoryStorage(stored);
    const setItem = jest.spyOn(storage, 'setItem');
    const store = makeStore();
    await startPersistence(store, { storage, onWriteFailed }).restored;
    // The extra wait gives an unwanted write after the restore time to show, which makes the later
    // "not called" checks meaningful.
    await settle();
    return { store, storage, setItem };
  };
  // Builds the nested form that is stored: JSON text inside JSON text. A string goes in as it
  // stands, so a test can plant a damaged section such as '{oops'.
  const record = (sections: Record<string, unknown>) => ({
    root: JSON.stringify(
      Object.fromEntries(
        Object.entries(sections).map(([key, value]) => [
          key,
          typeof value === 'string' ? value : JSON.stringify(value),
        ]),
      ),
    ),
  });
  // Undoes both layers of JSON, so that expectations can be written as plain objects.
  const storedRecord = (storage: ReturnType<typeof memoryStorage>) => {
    const outer = JSON.parse(storage.items.get('root') ?? '{}') as Record<string, string>;
    return Object.fromEntries(
      Object.entries(outer).map(([key, value]) => [key, JSON.parse(value) as unknown]),
    );
  };
  // The stored form has more fields than the state, which keeps just the theme of these three.
  const lightApp = { screenName: 'Popular', theme: 'light', drawerStatus: false };

  it('writes app and fav back and restores them after a restart, not the counters or lists', async () => {
    const first = await restored({});
    // The payload is ignored: the initial dark theme toggles to light, which is why `lightApp` is
    // expected below.
    first.store.dispatch(changeTheme('dark'));
    first.store.dispatch(addFavourite(item(7)));
    await settle();
    expect(storedRecord(first.storage)).toEqual({
      app: lightApp,
      fav: { favouritesList: [item(7)] },
      _persist: { version: 1, rehydrated: true },
    });

    // The second run gets a copy of what the first one left in storage, as after a restart.
    const second = await restored(Object.fromEntries(first.storage.items));
    expect(second.store.getState().app.theme).toBe('light');
    expect(second.store.getState().fav.favouritesList).toEqual([item(7)]);
    expect(second.store.getState().pacing.gridOpens).toBe(0);
    expect(second.store.getState().catalogue.queries).toEqual({});
  });

  it.each([
    ['nothing stored', {}],
    ['not JSON', { root: '{not json' }],
    ['sections of the wrong shape', record({ app: 'dark', fav: { favouritesList: 'many' } })],
  ])('starts with the initial sections when %s', async (_name, stored) => {
    const { store } = await restored(stored);
    expect(store.getState().app.theme).toBe('dark');
    expect(store.getState().fav.favouritesList).toEqual([]);
  });

  it('keeps the well-formed favourites of a partly damaged list, whole', async () => {
    // The extra field is unknown to the app and must survive, since an entry is either kept as it
    // is or dropped.
    const kept = { ...item(1), extra: { note: 'kept' } };
    const { store } = await restored(
      record({
        app: { theme: 'light' },
        fav: { favouritesList: [kept, null, 5, { id: 2 }, item(3)] },
      }),
    );
    expect(store.getState().app).toEqual({ theme: 'light' });
    // null, 5 and the object with nothing but an id are dropped; the two full records keep their
    // order.
    expect(store.getState().fav.favouritesList).toEqual([kept, item(3)]);
  });

  it('waits for a read slower than any time-out and writes nothing before it ends', async () => {
    // The read below takes six seconds; faked timers let the test pass through them without
    // waiting.
    jest.useFakeTimers();
    try {
      const stored = record({ app: lightApp, fav: { favouritesList: [item(5)] } });
      const setItem = jest.fn(async () => undefined);
      const storage = {
        getItem: () =>
          new Promise<string>((resolve) => setTimeout(() => resolve(stored.root), 6000)),
        setItem,
        removeItem: async () => undefined,
      };
      const store = makeStore();
      const persistence = startPersistence(store, { storage });
      // A change before the restore must not reach the storage either.
      store.dispatch(changeTheme());
      // 100 ms before the read ends the restore must still be open; the next step of 200 ms goes
      // past it.
      await jest.advanceTimersByTimeAsync(5900);
      expect(persistence.isRestored()).toBe(false);
      expect(setItem).not.toHaveBeenCalled();

      await jest.advanceTimersByTimeAsync(200);
      expect(persistence.isRestored()).toBe(true);
      expect(store.getState().app.theme).toBe('light');
      expect(store.getState().fav.favouritesList).toEqual([item(5)]);
      // The restored sections are the starting point for the comparison with later states, so the
      // restore does not count as a change.
      expect(setItem).not.toHaveBeenCalled();
    } finally {
      // The `settle` helper of the other tests needs the real setTimeout, so the real timers must
      // come back even when an expectation fails.
      jest.useRealTimers();
    }
  });

  it.each([
    ['app is not JSON', { app: '{oops', fav: { favouritesList: [item(1)] } }, 'dark', [item(1)]],
    ['app is a list', { app: [1, 2], fav: { favouritesList: [item(1)] } }, 'dark', [item(1)]],
    ['fav is not JSON', { app: lightApp, fav: 'fav{' }, 'light', []],
    ['fav has no list', { app: lightApp, fav: { favourites: [] } }, 'light', []],
    [
      'the marker is damaged',
      { app: lightApp, fav: { favouritesList: [] }, _persist: '?' },
      'light',
      [],
    ],
  ])(
    'restores each section on its own when %s, and leaves the record until a change',
    async (_name, sections, theme, favourites) => {
      const stored = record(sections);
      const { store, storage, setItem } = await restored(stored);
      expect(store.getState().app.theme).toBe(theme);
      expect(store.getState().fav.favouritesList).toEqual(favourites);
      expect(setItem).not.toHaveBeenCalled();
      // The text is compared, not its meaning: even a damaged section stays untouched as long as
      // neither app nor fav changes.
      expect(storage.items.get('root')).toBe(stored.root);
    },
  );

  it.each([
    // stored app section, written back after a change of theme
    ['nothing', undefined, { screenName: 'Popular', theme: 'light', drawerStatus: false }],
    [
      'an open drawer and another main screen',
      { screenName: 'Mix', theme: 'light', drawerStatus: true },
      { screenName: 'Mix', theme: 'dark', drawerStatus: false },
    ],
    [
      'fields of the wrong type',
      { theme: 'light', screenName: 7, drawerStatus: 'yes' },
      { theme: 'dark', screenName: 'Popular', drawerStatus: false },
    ],
  ])('writes the app section in its stored form when it held %s', async (_name, app, written) => {
    const { store, storage } = await restored(app ? record({ app }) : {});
    // The theme toggles from the stored value, so 'light' is written back as 'dark', and the
    // change is what triggers the write.
    store.dispatch(changeTheme());
    await settle();
    // The fixed fields follow their own rules: an unreadable screen name such as 7 becomes
    // 'Popular', and an open drawer is written as closed.
    const stored = JSON.parse(storage.items.get('root') ?? '{}') as { app: string };
    // The text itself: the fields keep their order too.
    expect(stored.app).toBe(JSON.stringify(written));
  });

  it('reads what it knows of a newer record and keeps the rest when it writes', async () => {
    // Something unknown is planted at each level: a field in app, one in fav, one in the marker,
    // and a whole member beside them.
    const newer = record({
      app: { ...lightApp, accent: 'gold' },
      fav: { favouritesList: [item(1)], folders: [{ name: 'Maç' }] },
      _persist: { version: 3, rehydrated: true, migratedAt: 5 },
      lastSeen: { at: 12 },
    });
    const { store, storage, setItem } = await restored(newer);
    expect(store.getState().app).toEqual({ theme: 'light' });
    expect(store.getState().fav.favouritesList).toEqual([item(1)]);
    expect(setItem).not.toHaveBeenCalled();

    store.dispatch(addFavourite(item(2)));
    await settle();
    // The version stays 3 because the higher of the stored 3 and this build's 1 is written;
    // lowering it would misdescribe fields that were kept.
    expect(storedRecord(storage)).toEqual({
      app: { ...lightApp, accent: 'gold' },
      fav: { favouritesList: [item(1), item(2)], folders: [{ name: 'Maç' }] },
      _persist: { version: 3, rehydrated: true, migratedAt: 5 },
      lastSeen: { at: 12 },
    });
  });

  it('says a failed write once per run, keeps the state and tries again on the next change', async () => {
    const onWriteFailed = jest.fn();
    // The failed writes warn on the console as they should; the mock keeps that out of the test
    // output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, storage, setItem } = await restored({}, onWriteFailed);
    storage.failWrites(true);
    store.dispatch(addFavourite(item(4)));
    // Without this pause both changes could fall into one run of the write loop, and the count of
    // two calls would say nothing about a retry.
    await settle();
    store.dispatch(changeTheme());
    await settle();
    expect(onWriteFailed).toHaveBeenCalledTimes(1);
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(store.getState().fav.favouritesList).toEqual([item(4)]);

    storage.failWrites(false);
    store.dispatch(addFavourite(item(5)));
    await settle();
    expect(onWriteFailed).toHaveBeenCalledTimes(1);
    // Item 4 was added while writes failed, but it is stored now, since a write carries the whole
    // section and not just the last change.
    expect(storedRecord(storage).fav).toEqual({ favouritesList: [item(4), item(5)] });
    warn.mockRestore();
  });

  it('never writes over a record the storage could not read, and says so at the first change', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const setItem = jest.fn(async () => undefined);
    const storage = {
      getItem: () => Promise.reject(new Error('database locked')),
      setItem,
      removeItem: async () => undefined,
    };
    const onWriteFailed = jest.fn();
    const store = makeStore();
    // A rejected read is handled inside the restore, so this promise resolves and the app can
    // start with its initial sections.
    await startPersistence(store, { storage, onWriteFailed }).restored;
    store.dispatch(addFavourite(item(1)));
    store.dispatch(changeTheme());
    await settle();
    expect(setItem).not.toHaveBeenCalled();
    // Two changes were made, but the first one already told the failure; the changes themselves
    // still hold in the state for this run.
    expect(onWriteFailed).toHaveBeenCalledTimes(1);
    expect(store.getState().fav.favouritesList).toEqual([item(1)]);
    warn.mockRestore();
  });

  it('writes the latest sections in order when changes come faster than the storage', async () => {
    const { store, storage } = await restored({});
    // The first change starts a write holding item 1. The other four arrive while it runs and just
    // ask for another pass, which then reads all five from the state.
    for (let id = 1; id <= 5; id += 1) store.dispatch(addFavourite(item(id)));
    await settle();
    expect(storedRecord(storage).fav).toEqual({
      favouritesList: [1, 2, 3, 4, 5].map((id) => item(id)),
    });
  });
});

describe('the catalogue kept for offline starts', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  const fresh = [item(1), item(2)];
  const kept = [item(8), item(9)];
  const keptRecord = (storage: ReturnType<typeof memoryStorage>) =>
    JSON.parse(storage.items.get('catalogue') ?? '{}') as unknown;

  it('keeps the last good page and batch under their own key, never inside root', async () => {
    const storage = memoryStorage();
    const { service } = queuedService(fresh, fresh);
    // A draw of 0.99 leaves a shuffled list in its order, so batches can be compared with the
    // service's answer directly.
    const store = makeStore({ storage, extra: { service, random: () => 0.99 } });
    await ask(store, pageList.initiate(1));
    await ask(store, batch.initiate(1));
    await settle();
    // The complete list of keys is compared, so a stray `root` or tag record would fail here.
    expect([...storage.items.keys()]).toEqual(['catalogue']);
    expect(keptRecord(storage)).toEqual({ page: fresh, batch: fresh });
    expect(pageShown(store)).toMatchObject({ status: 'done', offline: false });
    expect(batchesShown(store, 1)).toMatchObject({ status: 'done', offline: false });
  });

  it('writes the kept record again only when an answer changed', async () => {
    const storage = memoryStorage();
    const setItem = jest.spyOn(storage, 'setItem');
    const changed = [item(1), { ...item(2), downloadCount: 50 }];
    // In order of use: the page, batches 1 to 3 with the same records, batch 4 with a new count,
    // and the page once more.
    const { service } = queuedService(fresh, fresh, fresh, fresh, changed, fresh);
    const store = makeStore({ storage, extra: { service, random: () => 0.99 } });
    await ask(store, pageList.initiate(1));
    // The pager's batches: the same answer three times, then a changed one.
    for (let number = 1; number <= 4; number += 1) await ask(store, batch.initiate(number));
    await ask(store, pageList.initiate(1, { forceRefetch: true }));
    await settle();
    // The three writes come from the first page, the first batch and the changed batch 4; the
    // repeated batches and the repeated page add none.
    expect(setItem).toHaveBeenCalledTimes(3);
    expect(keptRecord(storage)).toEqual({ page: fresh, batch: changed });
  });

  it('shows the kept lists when the service cannot be reached, and fresh answers replace them', async () => {
    const storage = memoryStorage({ catalogue: JSON.stringify({ page: kept, batch: kept }) });
    // The three errors go to the page, the batch and the page again; the two good answers to the
    // page and batch 2.
    const { service } = queuedService(
      new Error('offline'),
      new Error('offline'),
      new Error('still offline'),
      fresh,
      fresh,
    );
    const store = makeStore({ storage, extra: { service, random: () => 0.99 } });
    await ask(store, pageList.initiate(1));
    await ask(store, batch.initiate(1));
    // The kept records are shown, but the status still says the request failed, and `offline`
    // tells a screen that the list is the device's copy.
    expect(pageShown(store)).toEqual({ items: kept, status: 'failed', offline: true });
    expect(batchesShown(store, 1)).toEqual({ items: kept, status: 'failed', offline: true });

    // A second failure shows the kept page once, as before.
    await ask(store, pageList.initiate(1, { forceRefetch: true }));
    expect(pageShown(store).items).toEqual(kept);

    await ask(store, pageList.initiate(1, { forceRefetch: true }));
    await ask(store, batch.initiate(2));
    expect(pageShown(store)).toEqual({ items: fresh, status: 'done', offline: false });
    // Batch 1 is still the kept copy, yet its items are gone from the joined list: once a fresh
    // batch is there, kept ones are not mixed in.
    expect(batchesShown(store, 2)).toMatchObject({ items: fresh, offline: false });
    await settle();
    expect(keptRecord(storage)).toEqual({ page: fresh, batch: fresh });
  });

  it.each([
    ['nothing kept', {}],
    ['a damaged record', { catalogue: '{"page": [' }],
    ['lists of the wrong shape', { catalogue: JSON.stringify({ page: 'x', batch: [null, 3] }) }],
  ])('says the requests failed with %s', async (_name, stored) => {
    const { service } = queuedService(new Error('offline'), new Error('offline'));
    const store = makeStore({ storage: memoryStorage(stored), extra: { service } });
    // The request is left running on purpose, so that the pending status can be seen before the
    // answer arrives.
    const pending = ask(store, pageList.initiate(1));
    expect(pageShown(store).status).toBe('pending');
    await pending;
    await ask(store, batch.initiate(1));
    // A record that yields no usable list counts like none at all: `offline` stays false, because
    // there is no kept copy on show.
    expect(pageShown(store)).toEqual({ items: [], status: 'failed', offline: false });
    expect(batchesShown(store, 1)).toEqual({ items: [], status: 'failed', offline: false });
  });
});

describe("lists revalidated with the kept copy's ETag", () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  const kept = [item(8), item(9)];
  const fresh = [item(1)];
  // Lists and tags lie under two keys; the tests vary the tags while the three lists stay the
  // same.
  const stored = (tags: Record<string, string>) => ({
    catalogue: JSON.stringify({ page: kept, batch: kept, byDate: kept }),
    catalogueTags: JSON.stringify(tags),
  });

  it("sends the kept copy's tag and shows the copy as a fresh answer on 304", async () => {
    const storage = memoryStorage(stored({ page: '"p1"', batch: '"b1"', byDate: '"d1"' }));
    const setItem = jest.spyOn(storage, 'setItem');
    // `changed: false` is how the fake service says 304: it brings no records, so the list has to
    // come from the kept copy.
    const { calls, service } = queuedService(
      { changed: false },
      { changed: false },
      { changed: false },
    );
    const store = makeStore({ storage, extra: { service, random: () => 0.99 } });
    await ask(store, batch.initiate(1));
    await ask(store, pageList.initiate(1));
    const byDate = store.dispatch(catalogueApi.endpoints.byDateList.initiate());
    await byDate;
    // The tag must be the one of the list asked for; a mixed-up tag would match the wrong copy.
    expect(calls).toEqual([
      { path: BATCH_PATH, etag: '"b1"' },
      { path: PAGE_PATH, etag: '"p1"' },
      { path: '/getSerialPhotos/selvaro', etag: '"d1"' },
    ]);
    // The items are the device's, as in the offline case, but the service has confirmed them, so
    // the status is done and `offline` is false.
    expect(pageShown(store)).toEqual({ items: kept, status: 'done', offline: false });
    expect(batchesShown(store, 1)).toEqual({ items: kept, status: 'done', offline: false });
    expect(catalogueList([catalogueApi.endpoints.byDateList.select()(store.getState())])).toEqual({
      items: kept,
      status: 'done',
      offline: false,
    });
    byDate.unsubscribe();
    await settle();
    // Neither the lists nor the tags differ from what is stored, so both records are left alone.
    expect(setItem).not.toHaveBeenCalled();
  });

  it('keeps a changed answer and its tag apart from the lists, whose record keeps its shape', async () => {
    const storage = memoryStorage(stored({ page: '"p1"' }));
    const { calls, service } = queuedService(
      { changed: true, items: fresh, etag: '"p2"' },
      { changed: true, items: fresh, etag: '"b2"' },
    );
    const store = makeStore({ storage, extra: { service, random: () => 0.99 } });
    await ask(store, pageList.initiate(1));
    await ask(store, batch.initiate(1));
    await settle();
    // The batch had no tag kept, so it was asked for without one.
    expect(calls).toEqual([{ path: PAGE_PATH, etag: '"p1"' }, { path: BATCH_PATH }]);
    // The by-date list was not asked for in this test and must come through the writes of the
    // other two unchanged.
    expect(JSON.parse(storage.items.get('catalogue') ?? '{}')).toEqual({
      page: fresh,
      batch: fresh,
      byDate: kept,
    });
    expect(JSON.parse(storage.items.get('catalogueTags') ?? '{}')).toEqual({
      page: '"p2"',
      batch: '"b2"',
    });
  });

  it('drops a kept tag whose list changed without a new one', async () => {
    const storage = memoryStorage(stored({ page: '"p1"', batch: '"b1"' }));
    // A plain list in the queue is an answer without a tag.
    const { service } = queuedService([item(5)]);
    const store = makeStore({ storage, extra: { service } });
    await ask(store, pageList.initiate(1));
    await settle();
    // The old tag described the replaced copy; sent again, it could vouch for records it does not
    // belong to. The batch was not asked for, so its tag stays.
    expect(JSON.parse(storage.items.get('catalogueTags') ?? '{}')).toEqual({ batch: '"b1"' });
  });

  it.each([
    ['no kept copy', { catalogueTags: JSON.stringify({ page: '"p1"' }) }],
    ['an empty kept copy', { catalogue: '{"page": []}', catalogueTags: '{"page": "\\"p1\\""}' }],
    ['a damaged tag record', { catalogue: JSON.stringify({ page: kept }), catalogueTags: '{' }],
  ])('asks without a tag when there is %s', async (_name, storedItems) => {
    const { calls, service } = queuedService(fresh);
    const store = makeStore({ storage: memoryStorage(storedItems), extra: { service } });
    await ask(store, pageList.initiate(1));
    // A 304 is of use only with records to show for it, so a tag without a filled list must not be
    // sent. With damaged tags the list is there, but no tag can be read.
    expect(calls).toEqual([{ path: PAGE_PATH }]);
    expect(pageShown(store).items).toEqual(fresh);
  });
});
