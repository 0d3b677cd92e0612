/*
 * Checks which pictures count as new between starts of the app, and how opened ones are
 * remembered. Each store made on the same `memoryStorage` stands for one more start, and a clock
 * passed in as a function sets its time. The last case follows the marks through the hook that
 * cards use.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { WallpaperItem } from '../api/WallpaperItem';
import { NEW_FOR_MS } from '../lib/newMark';
import { memoryStorage } from '../test/memoryStorage';
import { NEW_MARKS_KEY, newMarksStore, restoreMarks, useIsNew } from './newMarks';

const T0 = Date.parse('2027-01-10T12:00:00Z');
const HOUR = 60 * 60 * 1000;

const picture = (id: string, at: number): WallpaperItem => ({
  _id: id,
  id,
  url: `https://img.test/${id}.jpg`,
  createdAt: new Date(at).toISOString(),
});

/**
 * An empty async `act` lets waiting promise callbacks run, so writes that nobody awaits have
 * landed before the storage is read.
 */
const flush = () => act(async () => undefined);

describe('the new-picture marks on the device', () => {
  it('marks nothing on the first start, then what came after it on the next', async () => {
    const storage = memoryStorage();
    const first = newMarksStore(storage, () => T0);
    await first.start();
    // No `previousStart` on a first start, so there is nothing to compare a picture's date with.
    expect(first.current()).toEqual({ opened: new Set() });
    await flush();
    expect(JSON.parse(storage.items.get(NEW_MARKS_KEY) ?? '')).toEqual({
      lastStart: T0,
      opened: {},
    });

    const second = newMarksStore(storage, () => T0 + 2 * HOUR);
    await second.start();
    expect(second.current()?.previousStart).toBe(T0);
  });

  it('keeps an opened picture across starts until its week is over', async () => {
    const storage = memoryStorage();
    // The stores read `now` through their closures, so raising it moves the clock for them all.
    let now = T0;
    const first = newMarksStore(storage, () => now);
    await first.start();
    now += HOUR;
    first.markOpened('p1');
    await flush();
    now += HOUR;
    const second = newMarksStore(storage, () => now);
    await second.start();
    expect(second.current()?.opened.has('p1')).toBe(true);
    // The picture was opened at T0 + 1 h and the third start comes at T0 + 2 h + `NEW_FOR_MS`, one
    // hour past its span.
    now += NEW_FOR_MS;
    const third = newMarksStore(storage, () => now);
    await third.start();
    await flush();
    expect(third.current()?.opened.has('p1')).toBe(false);
  });

  it('remembers a picture opened before the start has read the device', async () => {
    const storage = memoryStorage({ [NEW_MARKS_KEY]: JSON.stringify({ lastStart: T0 }) });
    const marks = newMarksStore(storage, () => T0 + HOUR);
    // Opened before `start()`: loading the stored record must add to this mark, not replace it.
    marks.markOpened('p1');
    await marks.start();
    expect(marks.current()).toEqual({ previousStart: T0, opened: new Set(['p1']) });
  });

  it.each<[string, string | null]>([
    ['no record', null],
    ['a damaged record', '{"lastStart":'],
    ['a record that is a list', '[1,2]'],
    ['a start that is no time', '{"lastStart":"gestern","opened":{"p1":"x"}}'],
  ])('reads %s as a first start', (_case, raw) => {
    // In the last case both the start and the time under 'p1' are texts, so both are dropped.
    expect(restoreMarks(raw)).toEqual({ opened: {} });
  });

  it('redraws a card once its picture is opened', async () => {
    const storage = memoryStorage({ [NEW_MARKS_KEY]: JSON.stringify({ lastStart: T0 }) });
    const marks = newMarksStore(storage, () => T0 + 2 * HOUR);
    const fresh = picture('p1', T0 + HOUR);
    const { result } = renderHook(() => useIsNew(marks));
    // Nothing is marked until the record has been read.
    expect(result.current(fresh)).toBe(false);
    await act(() => marks.start());
    expect(result.current(fresh)).toBe(true);
    // The previous start was T0: 'p1', made an hour after it, is new, while 'p2', made an hour
    // before it, is not.
    expect(result.current(picture('p2', T0 - HOUR))).toBe(false);
    act(() => marks.markOpened('p1'));
    expect(result.current(fresh)).toBe(false);
  });
});
