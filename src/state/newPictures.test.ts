/*
 * Checks how the record of the newest seen picture is read from storage, moved on by lists and fed
 * by the app's store. The first tests call the pure reader, the next a record store over in-memory
 * storage, and the last a whole app store whose service answers are queued.
 */
import { catalogueApi } from '../api/catalogueApi';
import type { WallpaperItem } from '../api/WallpaperItem';
import { queuedService } from '../test/catalogueFakes';
import { memoryStorage } from '../test/memoryStorage';
import {
  initialNewPictures,
  NEW_PICTURES_KEY,
  newPicturesStore,
  restoreNewPictures,
  sawPictures,
} from './newPictures';
import { makeStore } from './store';

const at = (day: number) => new Date(Date.UTC(2027, 0, day)).toISOString();
/**
 * The time follows the number unless one is given, so p5 is newer than p4; the `unknown` type lets
 * a test pass unreadable times.
 */
const record = (n: number, createdAt: unknown = at(n)): WallpaperItem => ({
  _id: `p${n}`,
  id: n,
  url: `https://img.test/${n}.jpg`,
  createdAt,
});

describe('restoreNewPictures', () => {
  it('reads back what was written', () => {
    const stored = { enabled: true, seen: { id: 'p1', at: at(1) }, etag: '"l1"' };
    expect(restoreNewPictures(JSON.stringify(stored))).toEqual(stored);
  });

  it.each([
    ['nothing stored', null, initialNewPictures],
    ['not JSON', '{"enabled": tr', initialNewPictures],
    ['a list', '[true]', initialNewPictures],
    ['an "on" that is not true', '{"enabled": "yes"}', initialNewPictures],
    [
      'a seen picture without a readable time',
      JSON.stringify({ enabled: true, seen: { id: 'p1', at: 'gestern' }, etag: 7 }),
      { enabled: true },
    ],
  ])('falls back field by field with %s', (_name, raw, expected) => {
    // In the last case 'gestern' parses to NaN and 7 is no text, so both fields go while the
    // readable "on" stays.
    expect(restoreNewPictures(raw)).toEqual(expected);
  });
});

describe('sawPictures', () => {
  it('moves the newest seen up to the newest of a list, never back', async () => {
    const storage = memoryStorage();
    const store = newPicturesStore(storage);
    // p2 gives way to p5, the unreadable time is skipped, and p4 is not newer than p5.
    await sawPictures([record(2), record(5), record(3, 'no time'), record(4)], store);
    expect((await store.read()).seen).toEqual({ id: 'p5', at: at(5) });
    const setItem = jest.spyOn(storage, 'setItem');
    await sawPictures([record(1)], store);
    // p5 has the same time as the one seen; the comparison is strict, so the record stays as it
    // is.
    await sawPictures([record(4), record(5)], store);
    expect((await store.read()).seen).toEqual({ id: 'p5', at: at(5) });
    // Nothing newer: nothing is written.
    expect(setItem).not.toHaveBeenCalled();
    // A list without any time says nothing.
    expect(sawPictures([record(9, null)], store)).toBeUndefined();
  });

  it("is told by the grid's by-date list, not by the lists fetched ahead at the entry", async () => {
    const storage = memoryStorage();
    const { service } = queuedService([record(4)], [record(3), record(2)]);
    const store = makeStore({ storage, extra: { service } });
    const batch = store.dispatch(catalogueApi.endpoints.batch.initiate(1));
    await batch;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storage.items.get(NEW_PICTURES_KEY)).toBeUndefined();
    const byDate = store.dispatch(catalogueApi.endpoints.byDateList.initiate());
    await byDate;
    await new Promise((resolve) => setTimeout(resolve, 0));
    batch.unsubscribe();
    byDate.unsubscribe();
    store.dispatch(catalogueApi.util.resetApiState());
    // p3 is expected although p4 is newer: p4 came with the batch, which must not count as seen.
    expect(JSON.parse(storage.items.get(NEW_PICTURES_KEY) ?? '{}')).toEqual({
      enabled: false,
      seen: { id: 'p3', at: at(3) },
    });
  });
});
