/*
 * Checks `recentFailures` with times passed in as plain numbers, so the window's edge and the
 * order of forgetting are tested without a clock.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { recentFailures } from './recent-failures.ts';

/**
 * `recentFailures` reads only `key` and `since`; `max` just completes the limit.
 */
const limit = (key: string, since: number) => ({ key, since, max: 5 });

// The failure is at 1000: a window begun at 999 includes it, one begun at 1000 doesn't.
test('a sign-in is clean until one of its keys failed after that limit’s window began', () => {
  const failures = recentFailures();
  failures.failed([limit('address 198.51.100.9', 0), limit('account ayse', 0)], 1000);
  const cases: [string, Parameters<typeof failures.clean>[0], boolean][] = [
    ['the failed address, in its window', [limit('address 198.51.100.9', 999)], false],
    ['the failed address, its window begun since', [limit('address 198.51.100.9', 1000)], true],
    [
      'another address, the failed account',
      [limit('address 192.0.2.1', 0), limit('account ayse', 999)],
      false,
    ],
    [
      'another address and account',
      [limit('address 192.0.2.1', 0), limit('account mehmet', 0)],
      true,
    ],
  ];
  for (const [what, limits, clean] of cases) assert.equal(failures.clean(limits), clean, what);
});

// With room for two, the second failure of `a` moves it behind `b`, so `c` pushes out `b`.
test('past its bound the oldest failure is forgotten first', () => {
  const failures = recentFailures(2);
  for (const [key, at] of [
    ['a', 1],
    ['b', 2],
    ['a', 3],
    ['c', 4],
  ] as const) {
    failures.failed([limit(key, 0)], at);
  }
  assert.deepEqual(
    ['a', 'b', 'c'].map((key) => failures.clean([limit(key, 0)])),
    [false, true, false],
  );
});
