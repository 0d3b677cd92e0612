import { memoryStorage } from '../test/memoryStorage';
import type { WallpaperItem } from '../api/WallpaperItem';
import { changeDrawerStatus, changeTheme } from './appSlice';
import {
  fetchData,
  increaseDownload,
  increaseDownloadCount,
  resetDownloadCount,
} from './dataSlice';
import { addFavourite, removeFavourite } from './favSlice';
import { fetchMixedData, IncreaseItem } from './mixedSlice';
import { makeStore, startPersistence } from './store';

const item = (id: number, url = `https://cdn.test/${id}.jpg`): WallpaperItem => ({
  _id: `x${id}`,
  id,
  name: `w${id}`,
  url,
  tags: ['gece'],
  downloadCount: id,
});

function serviceAnswering(...answers: (WallpaperItem[] | Error)[]) {
  const calls: [number, number][] = [];
  const getSelvaroPhotos = jest.fn(async (page: number, perPage: number) => {
    calls.push([page, perPage]);
    const answer = answers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { calls, service: { getSelvaroPhotos, getSerialPhotos: async () => [] } };
}

describe('app and fav sections', () => {
  it('starts with the initial sections in their order', () => {
    const state = makeStore({ storage: memoryStorage() }).getState();
    expect(Object.keys(state)).toEqual(['app', 'fav', 'data', 'mixed']);
    expect(state.app).toEqual({ screenName: 'Popular', theme: 'dark', drawerStatus: false });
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
      preloadedState: { app: { screenName: 'Popular', theme: from, drawerStatus: false } },
    });
    store.dispatch(changeTheme(payload));
    expect(store.getState().app.theme).toBe(to);
  });

  it('sets the drawer flag and keeps duplicate favourites until one removal by url', () => {
    const store = makeStore({ storage: memoryStorage() });
    store.dispatch(changeDrawerStatus(true));
    store.dispatch(addFavourite(item(1)));
    store.dispatch(addFavourite(item(2)));
    store.dispatch(addFavourite(item(3, 'https://cdn.test/1.jpg')));
    store.dispatch(addFavourite(item(1)));
    expect(store.getState().app.drawerStatus).toBe(true);
    expect(store.getState().fav.favouritesList).toHaveLength(4);
    store.dispatch(removeFavourite(item(9, 'https://cdn.test/1.jpg')));
    expect(store.getState().fav.favouritesList).toEqual([item(2)]);
  });
});

describe('data and mixed sections', () => {
  it('counts the grid opens and the downloads', () => {
    const store = makeStore({ storage: memoryStorage() });
    store.dispatch(increaseDownloadCount());
    store.dispatch(resetDownloadCount());
    [1, 2, 3].forEach(() => store.dispatch(increaseDownloadCount()));
    store.dispatch(increaseDownload());
    store.dispatch(IncreaseItem(2));
    expect(store.getState().data).toMatchObject({ downloadCount: 3, download: 1, page: 1 });
    expect(store.getState().mixed.item).toBe(2);
  });

  it('asks for 10 records of the page and appends answers in order of completion', async () => {
    const { calls, service } = serviceAnswering([item(1), item(2)], [], [item(2), item(3)]);
    const store = makeStore({ storage: memoryStorage(), extra: { service } });
    await store.dispatch(fetchData(1));
    await store.dispatch(fetchData(1));
    await store.dispatch(fetchData(1));
    expect(calls).toEqual([
      [1, 10],
      [1, 10],
      [1, 10],
    ]);
    expect(store.getState().data.Data.map((record) => record.id)).toEqual([1, 2, 2, 3]);
  });

  it('shuffles every batch anew and appends both of two quick batches', async () => {
    const batch = [item(1), item(2), item(3)];
    const { calls, service } = serviceAnswering(batch, batch);
    // A random source that reverses the first batch and keeps the second.
    const draws = [0, 0, 0.99, 0.99];
    const store = makeStore({
      storage: memoryStorage(),
      extra: { service, random: () => draws.shift() ?? 0 },
    });
    await Promise.all([store.dispatch(fetchMixedData()), store.dispatch(fetchMixedData())]);
    expect(calls).toEqual([
      [1, 1000],
      [1, 1000],
    ]);
    expect(store.getState().mixed.MixedData.map((record) => record.id)).toEqual([2, 3, 1, 1, 2, 3]);
  });

  it('leaves the lists as they are when a request fails', async () => {
    const { service } = serviceAnswering([item(1)], new Error('500'), new Error('offline'));
    const store = makeStore({ storage: memoryStorage(), extra: { service } });
    await store.dispatch(fetchData(1));
    const failed = await store.dispatch(fetchData(1));
    await store.dispatch(fetchMixedData());
    expect(failed.type).toBe('data/fetchData/rejected');
    expect(store.getState().data.Data).toEqual([item(1)]);
    expect(store.getState().mixed.MixedData).toEqual([]);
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
    expect(store.getState().fav.favouritesList.map((entry) => entry.id)).toEqual([1, 3, 4]);
  });

  it('matches no id-less entry by a missing id', () => {
    const noId = { _id: 'n', url: 'https://cdn.test/n.jpg' } as unknown as WallpaperItem;
    const store = makeStore({ preloadedState: { fav: { favouritesList: [noId, item(1)] } } });
    store.dispatch(removeFavourite({ ...noId, url: 'https://cdn.test/other.jpg' }));
    expect(store.getState().fav.favouritesList).toEqual([noId, item(1)]);
  });
});

describe('persistence under "root"', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  const restored = async (stored: Record<string, string>, onWriteFailed?: () => void) => {
    const storage = memoryStorage(stored);
    const setItem = jest.spyOn(storage, 'setItem');
    const store = makeStore();
    await startPersistence(store, { storage, onWriteFailed }).restored;
    await settle();
    return { store, storage, setItem };
  };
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
  const storedRecord = (storage: ReturnType<typeof memoryStorage>) => {
    const outer = JSON.parse(storage.items.get('root') ?? '{}') as Record<string, string>;
    return Object.fromEntries(
      Object.entries(outer).map(([key, value]) => [key, JSON.parse(value) as unknown]),
    );
  };
  const lightApp = { screenName: 'Popular', theme: 'light', drawerStatus: false };

  it('writes app and fav back and restores them after a restart, not data or mixed', async () => {
    const first = await restored({});
    first.store.dispatch(changeTheme('dark'));
    first.store.dispatch(addFavourite(item(7)));
    await settle();
    expect(storedRecord(first.storage)).toEqual({
      app: lightApp,
      fav: { favouritesList: [item(7)] },
      _persist: { version: 1, rehydrated: true },
    });

    const second = await restored(Object.fromEntries(first.storage.items));
    expect(second.store.getState().app.theme).toBe('light');
    expect(second.store.getState().fav.favouritesList).toEqual([item(7)]);
    expect(second.store.getState().data.Data).toEqual([]);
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
    const kept = { ...item(1), extra: { note: 'kept' } };
    const { store } = await restored(
      record({
        app: { theme: 'light' },
        fav: { favouritesList: [kept, null, 5, { id: 2 }, item(3)] },
      }),
    );
    expect(store.getState().app).toEqual(lightApp);
    expect(store.getState().fav.favouritesList).toEqual([kept, item(3)]);
  });

  it('waits for a read slower than any time-out and writes nothing before it ends', async () => {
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
      store.dispatch(changeDrawerStatus(true));
      await jest.advanceTimersByTimeAsync(5900);
      expect(persistence.isRestored()).toBe(false);
      expect(setItem).not.toHaveBeenCalled();

      await jest.advanceTimersByTimeAsync(200);
      expect(persistence.isRestored()).toBe(true);
      expect(store.getState().app.theme).toBe('light');
      expect(store.getState().fav.favouritesList).toEqual([item(5)]);
      expect(setItem).not.toHaveBeenCalled();
    } finally {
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
      expect(storage.items.get('root')).toBe(stored.root);
    },
  );

  it('reads what it knows of a newer record and keeps the rest when it writes', async () => {
    const newer = record({
      app: { ...lightApp, accent: 'gold' },
      fav: { favouritesList: [item(1)], folders: [{ name: 'Maç' }] },
      _persist: { version: 3, rehydrated: true, migratedAt: 5 },
      lastSeen: { at: 12 },
    });
    const { store, storage, setItem } = await restored(newer);
    expect(store.getState().app).toEqual(lightApp);
    expect(store.getState().fav.favouritesList).toEqual([item(1)]);
    expect(setItem).not.toHaveBeenCalled();

    store.dispatch(addFavourite(item(2)));
    await settle();
    expect(storedRecord(storage)).toEqual({
      app: { ...lightApp, accent: 'gold' },
      fav: { favouritesList: [item(1), item(2)], folders: [{ name: 'Maç' }] },
      _persist: { version: 3, rehydrated: true, migratedAt: 5 },
      lastSeen: { at: 12 },
    });
  });

  it('says a failed write once per run, keeps the state and tries again on the next change', async () => {
    const onWriteFailed = jest.fn();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, storage, setItem } = await restored({}, onWriteFailed);
    storage.failWrites(true);
    store.dispatch(addFavourite(item(4)));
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
    await startPersistence(store, { storage, onWriteFailed }).restored;
    store.dispatch(addFavourite(item(1)));
    store.dispatch(changeTheme());
    await settle();
    expect(setItem).not.toHaveBeenCalled();
    expect(onWriteFailed).toHaveBeenCalledTimes(1);
    expect(store.getState().fav.favouritesList).toEqual([item(1)]);
    warn.mockRestore();
  });

  it('writes the latest sections in order when changes come faster than the storage', async () => {
    const { store, storage } = await restored({});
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

  it('keeps the last good page and batch under their own key, never inside root', async () => {
    const storage = memoryStorage();
    const { service } = serviceAnswering(fresh, fresh);
    const store = makeStore({ storage, extra: { service, random: () => 0.99 } });
    await store.dispatch(fetchData(1));
    await store.dispatch(fetchMixedData());
    await settle();
    expect([...storage.items.keys()]).toEqual(['catalogue']);
    expect(JSON.parse(storage.items.get('catalogue') ?? '{}')).toEqual({
      page: fresh,
      batch: fresh,
    });
    expect(store.getState().data).toMatchObject({ pageRequest: 'done', offline: false });
    expect(store.getState().mixed).toMatchObject({ batchRequest: 'done', offline: false });
  });

  it('writes the kept record again only when an answer changed', async () => {
    const storage = memoryStorage();
    const setItem = jest.spyOn(storage, 'setItem');
    const changed = [item(1), { ...item(2), downloadCount: 50 }];
    const { service } = serviceAnswering(fresh, fresh, fresh, fresh, changed, fresh);
    const store = makeStore({ storage, extra: { service, random: () => 0.99 } });
    await store.dispatch(fetchData(1));
    // The pager's batches: the same answer three times, then a changed one.
    for (let batch = 0; batch < 4; batch += 1) await store.dispatch(fetchMixedData());
    await store.dispatch(fetchData(1));
    await settle();
    expect(setItem).toHaveBeenCalledTimes(3);
    expect(JSON.parse(storage.items.get('catalogue') ?? '{}')).toEqual({
      page: fresh,
      batch: changed,
    });
  });

  it('shows the kept lists when the service cannot be reached, and fresh answers replace them', async () => {
    const storage = memoryStorage({ catalogue: JSON.stringify({ page: kept, batch: kept }) });
    const { service } = serviceAnswering(
      new Error('offline'),
      new Error('offline'),
      new Error('still offline'),
      fresh,
      fresh,
    );
    const store = makeStore({ storage, extra: { service, random: () => 0.99 } });
    await store.dispatch(fetchData(1));
    await store.dispatch(fetchMixedData());
    expect(store.getState().data).toMatchObject({
      Data: kept,
      pageRequest: 'failed',
      offline: true,
    });
    expect(store.getState().mixed).toMatchObject({
      MixedData: kept,
      batchRequest: 'failed',
      offline: true,
    });

    // A second failure does not add the kept page again.
    await store.dispatch(fetchData(1));
    expect(store.getState().data.Data).toEqual(kept);

    await store.dispatch(fetchData(1));
    await store.dispatch(fetchMixedData());
    expect(store.getState().data).toMatchObject({
      Data: fresh,
      pageRequest: 'done',
      offline: false,
    });
    expect(store.getState().mixed).toMatchObject({ MixedData: fresh, offline: false });
    await settle();
    expect(JSON.parse(storage.items.get('catalogue') ?? '{}')).toEqual({
      page: fresh,
      batch: fresh,
    });
  });

  it.each([
    ['nothing kept', {}],
    ['a damaged record', { catalogue: '{"page": [' }],
    ['lists of the wrong shape', { catalogue: JSON.stringify({ page: 'x', batch: [null, 3] }) }],
  ])('says the requests failed with %s', async (_name, stored) => {
    const { service } = serviceAnswering(new Error('offline'), new Error('offline'));
    const store = makeStore({ storage: memoryStorage(stored), extra: { service } });
    const pending = store.dispatch(fetchData(1));
    expect(store.getState().data.pageRequest).toBe('pending');
    await pending;
    await store.dispatch(fetchMixedData());
    expect(store.getState().data).toMatchObject({
      Data: [],
      pageRequest: 'failed',
      offline: false,
    });
    expect(store.getState().mixed).toMatchObject({ MixedData: [], batchRequest: 'failed' });
  });
});
