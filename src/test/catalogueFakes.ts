import { act } from '@testing-library/react-native';

import { catalogueApi, FIRST_PAGE, type ListAnswer } from '../api/catalogueApi';
import type { Collection } from '../api/Collection';
import type { ListReply } from '../api/WallpaperService';
import type { WallpaperItem } from '../api/WallpaperItem';
import { setBatchCount } from '../state/pagerSlice';
import type { AppStore } from '../state/store';

/** What a fake service answers a list request with: records, a failure, or a reply as it is. */
export type FakeAnswer = WallpaperItem[] | Error | ListReply;

export const PAGE_PATH = '/getSelvaroPhotos?page=1&perPage=10';
export const BATCH_PATH = '/getSelvaroPhotos?page=1&perPage=1000';
export const BY_DATE_PATH = '/getSerialPhotos/selvaro';

function settle<T = WallpaperItem>(
  answer: T[] | Error | ListReply<T> | undefined,
): Promise<ListReply<T>> {
  if (answer instanceof Error) return Promise.reject(answer);
  if (answer === undefined || Array.isArray(answer)) {
    return Promise.resolve({ changed: true, items: answer ?? [] });
  }
  return Promise.resolve(answer);
}

/** The collections' answer of the fakes below, unless a test gives its own: none at all. */
const noCollections = () => jest.fn((_etag?: string) => settle<Collection>([]));

/** A service that answers its list requests in turn, with nothing once the answers run out. */
export function queuedService(...answers: FakeAnswer[]) {
  const calls: { path: string; etag?: string }[] = [];
  const getList = jest.fn((path: string, etag?: string) => {
    calls.push(etag === undefined ? { path } : { path, etag });
    return settle(answers.shift());
  });
  return { calls, service: { getList, getCollections: noCollections() } };
}

/** A service that records each list request and answers them, in order, when the test says. */
export function heldService() {
  const calls: string[] = [];
  const waiting: ((answer: FakeAnswer) => void)[] = [];
  const getList = (path: string) => {
    calls.push(path);
    return new Promise<ListReply>((resolve, reject) =>
      waiting.push((answer) => settle(answer).then(resolve, reject)),
    );
  };
  return {
    calls,
    /** settles the oldest request still waiting, once one is: a request first reads the kept copy */
    answer: (answer: FakeAnswer) =>
      act(async () => {
        for (let turn = 0; turn < 100 && waiting.length === 0; turn += 1) await Promise.resolve();
        const settleNext = waiting.shift();
        if (!settleNext) throw new Error('no request is waiting for an answer');
        settleNext(answer);
      }),
    service: { getList, getCollections: noCollections() },
  };
}

export interface SeededLists {
  page?: WallpaperItem[];
  /** the pager's batches, in order */
  batches?: WallpaperItem[][];
  byDate?: WallpaperItem[];
}

/** Puts fresh answers into the catalogue's cache at once, as if they had just come. */
export function seedLists(store: AppStore, { page, batches = [], byDate }: SeededLists) {
  if (batches.length > 1) store.dispatch(setBatchCount(batches.length));
  const fresh = (items: WallpaperItem[]): ListAnswer => ({ items, outcome: 'fresh' });
  store.dispatch(
    catalogueApi.util.upsertQueryEntries([
      ...(page ? [{ endpointName: 'pageList' as const, arg: FIRST_PAGE, value: fresh(page) }] : []),
      ...batches.map((items, index) => ({
        endpointName: 'batch' as const,
        arg: index + 1,
        value: { ...fresh(items), inOrder: items },
      })),
      ...(byDate
        ? [{ endpointName: 'byDateList' as const, arg: undefined, value: fresh(byDate) }]
        : []),
    ]),
  );
}
