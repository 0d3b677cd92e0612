/*
 * Covers the four kinds of input: nothing set, an empty string, an unrelated tunable that must be
 * kept in front, and an mmap threshold already chosen, which comes back unchanged with nothing
 * appended.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { MMAP_THRESHOLD_TUNABLE, withMmapThreshold } from './malloc-tunables.ts';

test('the fixed mmap threshold joins the tunables given, and never replaces the operator’s own', () => {
  const cases: [string | undefined, string][] = [
    [undefined, MMAP_THRESHOLD_TUNABLE],
    ['', MMAP_THRESHOLD_TUNABLE],
    ['glibc.malloc.arena_max=2', `glibc.malloc.arena_max=2:${MMAP_THRESHOLD_TUNABLE}`],
    ['glibc.malloc.mmap_threshold=65536', 'glibc.malloc.mmap_threshold=65536'],
  ];
  for (const [given, expected] of cases) assert.equal(withMmapThreshold(given), expected, given);
});
