/*
 * Checks the round that decides which picture comes next, and the moment of the next change. The
 * functions are pure: a round goes in and a new one comes out, so `takeMany` feeds each result
 * into the next call, as successive runs would. Random numbers come from a seeded generator or a
 * constant, which keeps a failing case repeatable.
 */
import {
  emptyRound,
  HOUR_MS,
  newRound,
  nextChangeAt,
  syncRound,
  takeNext,
  type Random,
  type Round,
} from './plan';

/** A repeatable stand-in for Math.random (mulberry32). */
function seeded(seed: number): Random {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` reads the 32 bits as an unsigned number, and dividing by 2 to the power of 32 keeps
    // the result below 1, as `Random` requires.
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
      // Looks at whole rounds only: 9 runs with 2 pictures make four rounds, and the ninth picture
      // is left out.
      for (let start = 0; start + n <= taken.length; start += n) {
        // `keys(n)` is already in sorted order as long as n is below 10; p10 would sort before p2.
        expect([...taken.slice(start, start + n)].sort()).toEqual(keys(n));
      }
      // The last of a round never opens the next.
      for (let end = n; end < taken.length; end += n) {
        // A single picture has to follow itself, so the rule starts at two.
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
      // With two pictures just one order is allowed. Either the shuffle gives it, or the guard
      // swaps the two places.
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
    // A random of 0 picks index 0, so the new c lands in front of b.
    expect(syncRound(round, source, () => 0)).toEqual(expected);
  });

  it('shows a picture added mid-round still in that round, and a removed one never again', () => {
    const random = seeded(9);
    const first = takeMany(2, keys(4), random);
    const grown = [...keys(4), 'new'];
    // Two of four pictures are shown, and the new one makes three still to come, so three more
    // runs finish this round of five.
    const rest = takeMany(3, grown, random, first.round);
    expect([...first.taken, ...rest.taken].sort()).toEqual([...keys(4), 'new'].sort());

    const shrunk = keys(4).filter((key) => key !== rest.taken[0]);
    // Nine runs over three or four pictures go through more than one round, so the removed picture
    // is also missed in the new shuffles.
    const after = takeMany(9, shrunk, random, rest.round);
    expect(after.taken).not.toContain(rest.taken[0]);
  });

  it('has nothing to take from an empty source', () => {
    expect(takeNext({ shown: ['a'], remaining: ['b'] }, [], Math.random)).toBeUndefined();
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
    // The later of the two moments wins: 7 hours after `since` with a 6 hour interval gives now,
    // not the hour that has passed.
    expect(nextChangeAt(since, hours, now)).toBe(expected);
  });
});
