/*
 * Tests the new-mark rule against one fixed first start. Each row states the publication time, the
 * memory and the current time, so no result depends on the real clock.
 */
import { isNewPicture, NEW_FOR_MS, type NewMarkMemory } from './newMark';

const start = Date.parse('2027-01-10T12:00:00Z');
const after = (ms: number) => new Date(start + ms).toISOString();
const HOUR = 60 * 60 * 1000;

const seen = (since: number, ...used: string[]): NewMarkMemory => ({
  since,
  seen: new Set(used),
});

describe('isNewPicture', () => {
  // The week runs from publication, not from the first start: published at start + 1 h, the mark
  // holds through NEW_FOR_MS - 1 and is gone at exactly NEW_FOR_MS. The offset row, 15:30+03:00,
  // is 12:30 UTC, half an hour after the start, so it counts as new.
  it.each<[string, unknown, NewMarkMemory, number, boolean]>([
    ['published after the first start', after(HOUR), seen(start), start + 2 * HOUR, true],
    ['published at the first start', after(0), seen(start), start + HOUR, false],
    ['published before the first start', after(-HOUR), seen(start), start + HOUR, false],
    [
      'six days and many starts later, never seen',
      after(HOUR),
      seen(start),
      start + 6 * 24 * HOUR,
      true,
    ],
    ['seen already', after(HOUR), seen(start, 'p1'), start + 2 * HOUR, false],
    ['another picture seen', after(HOUR), seen(start, 'p2'), start + 2 * HOUR, true],
    ['just under a week old', after(HOUR), seen(start), start + HOUR + NEW_FOR_MS - 1, true],
    ['a week old', after(HOUR), seen(start), start + HOUR + NEW_FOR_MS, false],
    ['a time that is no date', 'gestern', seen(start), start + HOUR, false],
    ['no time at all', undefined, seen(start), start + HOUR, false],
    ['a time that is a number', start + HOUR, seen(start), start + 2 * HOUR, false],
    ['a time with its offset', '2027-01-10T15:30:00+03:00', seen(start), start + HOUR, true],
  ])('%s', (_case, createdAt, memory, now, expected) => {
    // The id asked for is 'p1' in every row, so only a memory holding 'p1' uses the mark up.
    expect(isNewPicture('p1', createdAt, memory, now)).toBe(expected);
  });
});
