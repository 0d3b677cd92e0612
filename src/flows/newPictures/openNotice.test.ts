/*
 * Checks where pictureOf looks for a picture by its id: in the lists kept on the phone, and at the
 * service when those hold nothing.
 */
import type { KeptList } from '../../api/catalogueApi';
import type { WallpaperItem } from '../../api/WallpaperItem';
import { pictureOf } from './openNotice';

const picture = (id: string): WallpaperItem => ({ _id: id, id, url: `https://img.test/${id}.jpg` });

/**
 * A list left out of kept reads as empty, so a case names only the lists that matter to it.
 */
function deps(kept: Partial<Record<KeptList, WallpaperItem[]>>, fetched: () => Promise<unknown>) {
  return {
    catalogue: { read: async (list: KeptList) => ({ items: kept[list] ?? [] }) },
    service: { getList: jest.fn(fetched) as jest.Mock },
  };
}

// Where a kept list holds the picture, the service would answer an object without items, so the
// find can only come from the phone.
it.each<
  [string, Partial<Record<KeptList, WallpaperItem[]>>, () => Promise<unknown>, string | undefined]
>([
  ['in the kept by-date list', { byDate: [picture('a'), picture('p')] }, async () => ({}), 'p'],
  ['in the kept pager batch', { batch: [picture('p')] }, async () => ({}), 'p'],
  [
    'only at the service',
    {},
    async () => ({ changed: true, items: [picture('q'), picture('p')] }),
    'p',
  ],
  ['nowhere, the service away', {}, () => Promise.reject(new Error('offline')), undefined],
])('finds a picture %s', async (_name, kept, fetched, found) => {
  const d = deps(kept, fetched);
  expect((await pictureOf('p', d))?._id).toBe(found);
  // The service is asked only when the phone has no copy.
  expect(d.service.getList).toHaveBeenCalledTimes(Object.keys(kept).length ? 0 : 1);
});
