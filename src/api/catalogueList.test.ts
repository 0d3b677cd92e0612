/*
 * Checks how the cache entries of a list are folded into what a screen draws. Each row gives
 * entries and the ids, status and offline flag expected from them. Items come from all fresh
 * answers, or from the first kept copy when there is none, while the status follows the last entry
 * alone.
 */
import type { ListAnswer } from './catalogueApi';
import { catalogueList, type ListEntry } from './catalogueList';
import type { WallpaperItem } from './WallpaperItem';

const item = (id: number): WallpaperItem => ({ _id: `r${id}`, id, url: `https://img.test/${id}` });
/**
 * Passing 'pending' gives an entry that is being asked again while it still holds its earlier
 * data.
 */
const entry = (outcome: ListAnswer['outcome'], ids: number[], status = 'fulfilled'): ListEntry => ({
  status,
  data: { outcome, items: ids.map(item) },
});
const waiting: ListEntry = { status: 'uninitialized' };

describe('catalogueList', () => {
  // In the row with a failed later batch, [1] is fresh, so the kept [8] stays hidden and offline
  // is false, yet the status is 'failed' because the last entry is not fresh.
  it.each<[string, ListEntry[], number[], string, boolean]>([
    ['no entry yet', [], [], 'pending', false],
    ['an entry not yet asked for', [waiting], [], 'pending', false],
    ['a fresh answer', [entry('fresh', [1, 2])], [1, 2], 'done', false],
    ['a fresh empty answer', [entry('fresh', [])], [], 'done', false],
    ['a failure with nothing kept', [entry('failed', [])], [], 'failed', false],
    ['the kept copy', [entry('kept', [8])], [8], 'failed', true],
    ['the kept copy asked again', [entry('kept', [8], 'pending')], [8], 'pending', true],
    ['batches in order', [entry('fresh', [1]), entry('fresh', [2, 3])], [1, 2, 3], 'done', false],
    ['a later batch that failed', [entry('fresh', [1]), entry('kept', [8])], [1], 'failed', false],
    ['a later batch under way', [entry('fresh', [1]), waiting], [1], 'pending', false],
    [
      'the first kept copy of several',
      [entry('kept', [8]), entry('kept', [9])],
      [8],
      'failed',
      true,
    ],
    [
      'a fresh batch after a kept one',
      [entry('kept', [8]), entry('fresh', [2])],
      [2],
      'done',
      false,
    ],
    [
      'a fresh empty batch after a kept one',
      [entry('kept', [8]), entry('fresh', [])],
      [],
      'done',
      false,
    ],
  ])('shows %s', (_name, entries, ids, status, offline) => {
    const list = catalogueList(entries);
    expect(list.items.map((shown) => shown.id)).toEqual(ids);
    expect(list.status).toBe(status);
    expect(list.offline).toBe(offline);
  });

  it('hands one answer on as it is, so what is drawn from it is not drawn again', () => {
    const only = entry('fresh', [1, 2]);
    // `toBe` compares identity: a copy with equal records would fail here.
    expect(catalogueList([only]).items).toBe(only.data?.items);
  });
});
