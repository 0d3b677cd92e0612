/*
 * Runs the new-picture marks against an in-memory storage and a clock the tests set, so hours and
 * weeks pass without waiting. A new app run is played by building another store on the same
 * storage: what the earlier one wrote is all that carries over. Some cases read the store or the
 * stored text directly, others go through the hook to see what a card would be told.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { WallpaperItem } from '../api/WallpaperItem';
import { NEW_FOR_MS } from '../lib/newMark';
import { memoryStorage } from '../test/memoryStorage';
import { NEW_MARKS_KEY, newMarksStore, restoreMarks, useIsNew } from './newMarks';

const T0 = Date.parse('2027-01-10T12:00:00Z');
const HOUR = 60 * 60 * 1000;

/**
 * The hook looks a picture up by `_id`, so it has to equal the id given to the mark calls.
 */
const picture = (id: string, at: number): WallpaperItem => ({
  _id: id,
  id,
  url: `https://img.test/${id}.jpg`,
  createdAt: new Date(at).toISOString(),
});

/**
 * Marking and starting hand their write to a queue nobody awaits; this lets that queue settle
 * before storage is read again.
 */
const flush = () => act(async () => undefined);

/** Starts the app on `storage` at `at`, as a new run does. */
async function startAt(storage: ReturnType<typeof memoryStorage>, at: number) {
  const marks = newMarksStore(storage, () => at);
  await marks.start();
  await flush();
  return marks;
}

describe('the new-picture marks on the device', () => {
  it('counts from the first start on, through every later start', async () => {
    const storage = memoryStorage();
    const first = await startAt(storage, T0);
    expect(first.current()).toEqual({ since: T0, seen: new Set() });
    expect(JSON.parse(storage.items.get(NEW_MARKS_KEY) ?? '')).toEqual({ since: T0, opened: {} });

    // Starts that only showed the entry screen or a notice leave the marks as they were.
    await startAt(storage, T0 + 2 * HOUR);
    const third = await startAt(storage, T0 + 5 * HOUR);
    expect(third.current()).toEqual({ since: T0, seen: new Set() });
  });

  it('reads the last start of an earlier build as the first', async () => {
    const storage = memoryStorage({ [NEW_MARKS_KEY]: JSON.stringify({ lastStart: T0 }) });
    const marks = await startAt(storage, T0 + HOUR);
    // With no `since` stored, `lastStart` wins over the clock, which would have given T0 + 1 h.
    expect(marks.current()?.since).toBe(T0);
  });

  it('keeps an opened picture across starts until its week is over', async () => {
    const storage = memoryStorage();
    // Read through a closure, so time can move on within one run.
    let now = T0;
    const first = newMarksStore(storage, () => now);
    await first.start();
    now += HOUR;
    first.markOpened('p1');
    await flush();
    now += HOUR;
    const second = await startAt(storage, now);
    expect(second.current()?.seen.has('p1')).toBe(true);
    // The mark was used at T0 + 1 h and this start is at T0 + 2 h + NEW_FOR_MS: its age is one
    // hour past the limit, so the start drops it.
    const third = await startAt(storage, now + NEW_FOR_MS);
    expect(third.current()?.seen.has('p1')).toBe(false);
  });

  it('uses a mark up at once when opened, and from the next start when shown in the grid', async () => {
    const storage = memoryStorage({ [NEW_MARKS_KEY]: JSON.stringify({ since: T0 }) });
    const marks = await startAt(storage, T0 + 2 * HOUR);
    const shown = picture('p1', T0 + HOUR);
    const opened = picture('p2', T0 + HOUR);
    const { result } = renderHook(() => useIsNew(marks));
    act(() => {
      marks.markSeen('p1');
      marks.markOpened('p2');
    });
    // `markSeen` only stores the time and leaves the memory in use alone, so the card keeps its
    // mark for this run.
    expect(result.current(shown)).toBe(true);
    expect(result.current(opened)).toBe(false);
    // Shown, then opened in the same run: gone at once.
    act(() => marks.markOpened('p1'));
    expect(result.current(shown)).toBe(false);
    await flush();
    const next = await startAt(storage, T0 + 3 * HOUR);
    expect(next.current()?.seen).toEqual(new Set(['p1', 'p2']));
  });

  it('remembers a picture opened or shown before the start has read the device', async () => {
    const storage = memoryStorage({ [NEW_MARKS_KEY]: JSON.stringify({ since: T0 }) });
    const marks = newMarksStore(storage, () => T0 + HOUR);
    marks.markOpened('p1');
    marks.markSeen('p2');
    await marks.start();
    // Marks made before the start wait in the store and are merged into what it reads, so even the
    // merely shown `p2` counts as seen.
    expect(marks.current()).toEqual({ since: T0, seen: new Set(['p1', 'p2']) });
  });

  it.each<[string, string | null]>([
    ['no record', null],
    ['a damaged record', '{"since":'],
    ['a record that is a list', '[1,2]'],
    ['a start that is no time', '{"since":"gestern","lastStart":null,"opened":{"p1":"x"}}'],
  ])('reads %s as a first start', (_case, raw) => {
    expect(restoreMarks(raw)).toEqual({ opened: {} });
  });

  it('redraws a card once its picture is opened', async () => {
    const storage = memoryStorage({ [NEW_MARKS_KEY]: JSON.stringify({ since: T0 }) });
    const marks = newMarksStore(storage, () => T0 + 2 * HOUR);
    const fresh = picture('p1', T0 + HOUR);
    const { result } = renderHook(() => useIsNew(marks));
    // Until the start has read the device there is no memory, and the hook answers false for every
    // picture.
    expect(result.current(fresh)).toBe(false);
    await act(() => marks.start());
    expect(result.current(fresh)).toBe(true);
    expect(result.current(picture('p2', T0 - HOUR))).toBe(false);
    act(() => marks.markOpened('p1'));
    expect(result.current(fresh)).toBe(false);
  });
});
