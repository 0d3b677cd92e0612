import {
  emptyRound,
  HOUR_MS,
  makeChange,
  MAX_FAILED_PER_RUN,
  newRound,
  nextChangeAt,
  syncRound,
  takeNext,
  type Random,
  type Round,
} from './plan';
import type { ChangeWhere } from '../../state/wallpaperTargets';

/** A repeatable stand-in for Math.random (mulberry32). */
function seeded(seed: number): Random {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const keys = (n: number) => Array.from({ length: n }, (_, i) => `p${i + 1}`);

/** Takes `count` pictures one after the other, as that many single-screen runs would. */
function takeMany(count: number, source: string[], random: Random, start: Round = emptyRound) {
  let round = start;
  const taken: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const next = takeNext(round, source, random);
    if (!next) break;
    taken.push(next.key);
    round = next.round;
  }
  return { taken, round };
}

describe('rounds', () => {
  it.each([
    [1, 5],
    [2, 9],
    [3, 12],
    [7, 30],
  ])('with %i pictures, every round of %i runs shows each once', (n, runs) => {
    for (let seed = 1; seed <= 20; seed += 1) {
      const { taken } = takeMany(runs, keys(n), seeded(seed));
      for (let start = 0; start + n <= taken.length; start += n) {
        expect([...taken.slice(start, start + n)].sort()).toEqual(keys(n));
      }
      // The last of a round never opens the next.
      for (let end = n; end < taken.length; end += n) {
        if (n > 1) expect(taken[end]).not.toBe(taken[end - 1]);
      }
    }
  });

  it('shuffles each round anew', () => {
    const { taken } = takeMany(40, keys(8), seeded(3));
    const rounds = new Set(
      Array.from({ length: 5 }, (_, i) => taken.slice(i * 8, i * 8 + 8).join()),
    );
    expect(rounds.size).toBeGreaterThan(1);
  });

  it('never opens a round with the picture shown last, whatever the shuffle', () => {
    // A random of 0 keeps the first place for the last picture, so the guard has to move it.
    expect(newRound(['a', 'b', 'c'], 'b', () => 0.99)[0]).not.toBe('b');
    for (let seed = 1; seed <= 50; seed += 1) {
      expect(newRound(['a', 'b'], 'a', seeded(seed))).toEqual(['b', 'a']);
    }
  });

  it.each<[string, Round, string[], Round]>([
    [
      'a new picture joins the pictures still to come',
      { shown: ['a'], remaining: ['b'] },
      ['a', 'b', 'c'],
      { shown: ['a'], remaining: ['c', 'b'] },
    ],
    [
      'a removed picture leaves the round, shown or to come',
      { shown: ['a', 'b'], remaining: ['c', 'd'] },
      ['b', 'd'],
      { shown: ['b'], remaining: ['d'] },
    ],
    [
      'an unchanged source keeps the round as it is',
      { shown: ['b'], remaining: ['c', 'a'] },
      ['a', 'b', 'c'],
      { shown: ['b'], remaining: ['c', 'a'] },
    ],
  ])('%s', (_name, round, source, expected) => {
    expect(syncRound(round, source, () => 0)).toEqual(expected);
  });

  it('shows a picture added mid-round still in that round, and a removed one never again', () => {
    const random = seeded(9);
    const first = takeMany(2, keys(4), random);
    const grown = [...keys(4), 'new'];
    const rest = takeMany(3, grown, random, first.round);
    expect([...first.taken, ...rest.taken].sort()).toEqual([...keys(4), 'new'].sort());

    const shrunk = keys(4).filter((key) => key !== rest.taken[0]);
    const after = takeMany(9, shrunk, random, rest.round);
    expect(after.taken).not.toContain(rest.taken[0]);
  });

  it('has nothing to take from an empty source', () => {
    expect(takeNext({ shown: ['a'], remaining: ['b'] }, [], Math.random)).toBeUndefined();
  });
});

describe('one change', () => {
  const alwaysSets = () => Promise.resolve(true);

  it.each<[ChangeWhere, number, string[]]>([
    ['home', 3, ['home']],
    ['lock', 3, ['lock']],
    ['both', 3, ['both']],
    ['separate', 3, ['home', 'lock']],
    ['separate', 2, ['home', 'lock']],
    // One picture: it goes on both screens at once.
    ['separate', 1, ['both']],
  ])('%s with %i pictures sets %j', async (where, n, targets) => {
    const result = await makeChange(emptyRound, keys(n), where, seeded(1), alwaysSets);
    expect(result.set.map((entry) => entry.target)).toEqual(targets);
  });

  it.each([2, 3, 5])(
    'with "Ayrı ayrı" and %i pictures, the screens differ in every change and no picture repeats within a round',
    async (n) => {
      for (let seed = 1; seed <= 20; seed += 1) {
        const random = seeded(seed);
        let round = emptyRound;
        const shown: string[] = [];
        for (let run = 0; run < 2 * n; run += 1) {
          const result = await makeChange(round, keys(n), 'separate', random, alwaysSets);
          const [home, lock] = result.set.map((entry) => entry.key);
          expect(result.set).toHaveLength(2);
          expect(home).not.toBe(lock);
          shown.push(...result.set.map((entry) => entry.key));
          round = result.round;
        }
        for (let start = 0; start + n <= shown.length; start += n) {
          expect(new Set(shown.slice(start, start + n)).size).toBe(n);
        }
      }
    },
  );

  it('makes no change from an empty source', async () => {
    const trySet = jest.fn(alwaysSets);
    const result = await makeChange(emptyRound, [], 'separate', Math.random, trySet);
    expect(result).toEqual({ round: emptyRound, set: [], failed: [] });
    expect(trySet).not.toHaveBeenCalled();
  });

  it.each<[string, string[], ChangeWhere, number, string[], number]>([
    ['skips a picture that cannot be set for the next one', ['p1'], 'home', 6, ['home'], 1],
    ['skips on each screen of "Ayrı ayrı"', ['p1', 'p2'], 'separate', 6, ['home', 'lock'], 2],
    ['gives up after three failed pictures', keys(4), 'home', 6, [], MAX_FAILED_PER_RUN],
    ['tries each picture once a run, even past the round', keys(2), 'both', 2, [], 2],
  ])('%s', async (_name, bad, where, n, targets, failures) => {
    // The bad pictures come first in the round.
    const source = keys(n);
    const round: Round = {
      shown: [],
      remaining: [...bad, ...source.filter((key) => !bad.includes(key))],
    };
    const trySet = (key: string) => Promise.resolve(!bad.includes(key));
    const result = await makeChange(round, source, where, seeded(2), trySet);
    expect(result.set.map((entry) => entry.target)).toEqual(targets);
    expect(result.failed).toEqual(bad.slice(0, failures));
    for (const { key } of result.set) expect(bad).not.toContain(key);
    // Skipped pictures count as shown: the next run does not try them first again.
    for (const key of result.failed) expect(result.round.remaining).not.toContain(key);
  });
});

describe('the next change', () => {
  const since = Date.UTC(2025, 0, 10, 8, 0);

  it.each([
    [24, since + HOUR_MS, since + 24 * HOUR_MS],
    [12, since + HOUR_MS, since + 12 * HOUR_MS],
    [6, since, since + 6 * HOUR_MS],
    // Overdue (the phone was off): due now.
    [6, since + 7 * HOUR_MS, since + 7 * HOUR_MS],
  ])('every %i h, seen at %i, is at %i', (hours, now, expected) => {
    expect(nextChangeAt(since, hours, now)).toBe(expected);
  });
});
