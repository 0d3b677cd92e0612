/*
 * Tests which list a query is searched in, and how the held catalogue is read from the store's
 * cached batches. The first half passes plain lists to gridRecords; the second fills real stores,
 * by direct cache entries or a faked service, and reads them through selectHeldCatalogue. Every
 * store gets its own memory storage, so the cases share no stored data.
 */
import { catalogueApi } from '../../api/catalogueApi';
import type { WallpaperItem } from '../../api/WallpaperItem';
import { queuedService, seedLists } from '../../test/catalogueFakes';
import { makeStore } from '../../state/store';
import { memoryStorage } from '../../test/memoryStorage';
import { gridRecords, selectHeldCatalogue, type GridLists } from './gridRecords';

/**
 * The download count falls as the id rises, so ascending ids are also the order by downloads.
 */
const record = (id: number, tags: string[]): WallpaperItem => ({
  _id: `r${id}`,
  id,
  name: `Duvar ${id}`,
  url: `https://img.test/${id}.jpg`,
  tags,
  downloadCount: 1000 - id,
});

// By download count as the service sends it: eight champions' pictures, only one of them on the
// first page of ten; a derby night published last, beyond the first page.
const catalogue = [
  record(1, ['taraftar', 'tribün']),
  record(2, ['gol', 'gece']),
  record(3, ['stadyum', 'gece ']),
  record(4, ['taraftar']),
  record(5, ['şampiyon', 'taraftar']),
  record(6, ['kırmızı', 'beyaz']),
  record(7, ['forma']),
  record(8, ['IŞIKLAR']),
  record(9, ['İstanbul']),
  record(10, ['logo']),
  record(11, ['şampiyon']),
  record(12, ['şampiyon', 'gece']),
  record(13, ['Şampiyon']),
  record(14, ['şampiyon', 'kupa']),
  record(15, ['şampiyon']),
  record(16, ['ŞAMPİYON']),
  record(17, ['kupa', 'şampiyon']),
  record(18, ['derbi', 'gece']),
];
/**
 * The page is the catalogue's first ten records. The by-date list is short and ordered
 * differently, so a result shows which list it was drawn from.
 */
const lists: GridLists = {
  page: catalogue.slice(0, 10),
  catalogue,
  byDate: [record(18, ['derbi', 'gece']), record(5, ['şampiyon']), record(3, ['stadyum'])],
};
/**
 * Only 5 lies within the first page, so a search confined to the page would give [5] instead of
 * these eight.
 */
const CHAMPIONS = [5, 11, 12, 13, 14, 15, 16, 17];
const ids = (items: readonly WallpaperItem[]) => items.map((item) => item.id);

describe('gridRecords', () => {
  // "kupa" by date gives nothing although records 14 and 17 carry it in the catalogue, so that
  // mode must not fall back to the larger list. The club name filters nothing, yet as a non-empty
  // query it moves the grid from the ten-record page to all eighteen.
  it.each<[string, 'indirme' | 'tarih', string, unknown[]]>([
    ['the empty query shows the first page', 'indirme', '', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['a query searches the whole catalogue', 'indirme', 'ŞAMPİYON', CHAMPIONS],
    ['in small letters too', 'indirme', 'şampiyon', CHAMPIONS],
    ['in plain letters too', 'indirme', 'sampiyon', CHAMPIONS],
    ['a tag only beyond the first page', 'indirme', 'derbi', [18]],
    ['a dotless capital I on a Turkish keyboard', 'indirme', 'KIRMIZI', [6]],
    ['a dotted capital İ on a Turkish keyboard', 'indirme', 'İSTANBUL', [9]],
    ['a tag in Turkish capitals', 'indirme', 'ışık', [8]],
    ['a plain query finds ü', 'indirme', 'tribun', [1]],
    ['a trailing space must match a space', 'indirme', 'gece ', [3]],
    ['the matches keep the catalogue order', 'indirme', 'gece', [2, 3, 12, 18]],
    ['the club name shows the whole catalogue', 'indirme', 'Selvaro', ids(catalogue)],
    ['no match', 'indirme', 'fenerbahçe', []],
    ['by date the empty query shows that list', 'tarih', '', [18, 5, 3]],
    ['by date a query searches that list', 'tarih', 'sampiyon', [5]],
    ['by date no match', 'tarih', 'kupa', []],
  ])('%s (%s, %j)', (_case, mode, query, expected) => {
    expect(ids(gridRecords(mode, query, lists))).toEqual(expected);
  });

  // An empty catalogue stands for a batch that has not arrived; without the fallback to the page
  // this would give no matches.
  it('searches the first page while the catalogue has not come', () => {
    expect(ids(gridRecords('indirme', 'şampiyon', { ...lists, catalogue: [] }))).toEqual([5]);
  });

  it('hands on the first page itself for the empty query', () => {
    expect(gridRecords('indirme', '', lists)).toBe(lists.page);
  });
});

describe('selectHeldCatalogue', () => {
  const store = () => makeStore({ storage: memoryStorage() });

  // The entry is written straight into the cache, with no request. `items` is a reversed copy,
  // spread first because reverse works in place, so returning `items` instead of `inOrder` would
  // fail. The selector counts down from the pager's batchCount, so the case also needs a new store
  // to start at 1 or more.
  it('is the batch in the service order, not the shuffled one', () => {
    const held = store();
    held.dispatch(
      catalogueApi.util.upsertQueryEntries([
        {
          endpointName: 'batch',
          arg: 1,
          value: { items: [...catalogue].reverse(), outcome: 'fresh', inOrder: catalogue },
        },
      ]),
    );
    expect(selectHeldCatalogue(held.getState())).toBe(catalogue);
  });

  // A fixed random source makes the shuffle the same on every run. The first expectation proves
  // the batch really was reordered; without it the second could pass even if the selector read
  // `items`.
  it('is what the batch request brought, in the order it came', async () => {
    const { service } = queuedService(catalogue);
    const held = makeStore({ storage: memoryStorage(), extra: { service, random: () => 0 } });
    await held.dispatch(catalogueApi.endpoints.batch.initiate(1));
    const batch = catalogueApi.endpoints.batch.select(1)(held.getState()).data;
    expect(ids(batch?.items ?? [])).not.toEqual(ids(catalogue));
    expect(ids(selectHeldCatalogue(held.getState()))).toEqual(ids(catalogue));
  });

  // With batches of two and three records seeded, getting three shows that the later batch answers
  // first.
  it('takes the newest fresh batch before a kept copy, and is empty with none', () => {
    const held = store();
    expect(selectHeldCatalogue(held.getState())).toEqual([]);
    seedLists(held, { batches: [catalogue.slice(0, 2), catalogue.slice(0, 3)] });
    expect(ids(selectHeldCatalogue(held.getState()))).toEqual([1, 2, 3]);

    // A separate store keeps the seeded batches out. Its only answer is a kept one, which the
    // selector remembers while looking for a fresh batch and returns once the loop ends.
    const offline = store();
    offline.dispatch(
      catalogueApi.util.upsertQueryEntries([
        {
          endpointName: 'batch',
          arg: 1,
          value: { items: catalogue, outcome: 'kept', inOrder: catalogue },
        },
      ]),
    );
    expect(selectHeldCatalogue(offline.getState())).toBe(catalogue);
  });
});
