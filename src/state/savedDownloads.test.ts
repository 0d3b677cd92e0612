/*
 * Checks that one saved download is counted in all the cached lists that hold its picture. The
 * lists are put straight into the cache, without any request, then the thunk is dispatched and the
 * counts are read back through the endpoints' selectors.
 */
import { catalogueApi } from '../api/catalogueApi';
import type { WallpaperItem } from '../api/WallpaperItem';
import { seedLists } from '../test/catalogueFakes';
import { memoryStorage } from '../test/memoryStorage';
import { countSavedDownload } from './savedDownloads';
import { makeStore } from './store';

const record = (n: number, downloadCount: number): WallpaperItem => ({
  _id: `r${n}`,
  id: n,
  url: `https://wallpapers.example/images/${n}.jpg`,
  downloadCount,
});

test('a saved download raises its picture by one in every list held, in both orders of a batch', () => {
  const store = makeStore({ storage: memoryStorage() });
  // r2 is the picture downloaded, from 9 to 10; r1 must stay at 5 and so shows that the id is
  // compared.
  const all = [record(1, 5), record(2, 9)];
  seedLists(store, { page: all, batches: [all], byDate: all });
  store.dispatch(
    catalogueApi.util.upsertQueryEntries([
      {
        endpointName: 'collectionPage',
        arg: { slug: 'derbi', page: 1 },
        value: { items: [record(2, 9)], outcome: 'fresh' },
      },
    ]),
  );

  store.dispatch(countSavedDownload('r2'));

  const state = store.getState();
  // Pairs of id and count keep the order visible; a list that is not cached gives undefined and
  // fails the comparison.
  const countsOf = (items: WallpaperItem[] | undefined) =>
    items?.map((item) => [item._id, item.downloadCount]);
  const batch = catalogueApi.endpoints.batch.select(1)(state).data;
  expect({
    page: countsOf(catalogueApi.endpoints.pageList.select(1)(state).data?.items),
    batch: countsOf(batch?.items),
    batchInOrder: countsOf(batch?.inOrder),
    byDate: countsOf(catalogueApi.endpoints.byDateList.select()(state).data?.items),
    collection: countsOf(
      catalogueApi.endpoints.collectionPage.select({ slug: 'derbi', page: 1 })(state).data?.items,
    ),
  }).toEqual({
    page: [
      ['r1', 5],
      ['r2', 10],
    ],
    batch: [
      ['r1', 5],
      ['r2', 10],
    ],
    batchInOrder: [
      ['r1', 5],
      ['r2', 10],
    ],
    byDate: [
      ['r1', 5],
      ['r2', 10],
    ],
    collection: [['r2', 10]],
  });
});
