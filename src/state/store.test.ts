import { memoryStorage } from '../test/memoryStorage';
import type { WallpaperItem } from '../service/WallpaperItem';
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
  return { calls, service: { getSelvaroPhotos } };
}

describe('app and fav sections', () => {
  it('starts with the initial sections in their order', () => {
    const state = makeStore({ storage: memoryStorage() }).getState();
    expect(Object.keys(state).filter((key) => key !== '_persist')).toEqual([
      'app',
      'fav',
      'data',
      'mixed',
    ]);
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

describe('persistence under "root"', () => {
  const restored = async (stored: Record<string, string>) => {
    const storage = memoryStorage(stored);
    const store = makeStore({ storage });
    await new Promise<void>((resolve) => {
      const persistor = startPersistence(store);
      if (persistor.getState().bootstrapped) resolve();
      persistor.subscribe(() => persistor.getState().bootstrapped && resolve());
    });
    return { store, storage };
  };
  const record = (sections: Record<string, unknown>) => ({
    root: JSON.stringify(
      Object.fromEntries(
        Object.entries(sections).map(([key, value]) => [key, JSON.stringify(value)]),
      ),
    ),
  });

  it('writes app and fav back and restores them after a restart, not data or mixed', async () => {
    const first = await restored({});
    first.store.dispatch(changeTheme('dark'));
    first.store.dispatch(addFavourite(item(7)));
    await new Promise((resolve) => setTimeout(resolve, 50));
    const stored = JSON.parse(first.storage.items.get('root') ?? '{}');
    expect(Object.keys(stored).sort()).toEqual(['_persist', 'app', 'fav']);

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
    expect(store.getState().app).toEqual({
      screenName: 'Popular',
      theme: 'light',
      drawerStatus: false,
    });
    expect(store.getState().fav.favouritesList).toEqual([kept, item(3)]);
  });

  it('keeps the in-memory state when a write fails', async () => {
    const { store, storage } = await restored({});
    storage.failWrites(true);
    store.dispatch(addFavourite(item(4)));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.getState().fav.favouritesList).toEqual([item(4)]);
  });
});
