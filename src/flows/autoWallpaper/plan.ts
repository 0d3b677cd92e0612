// Which picture comes next, and when the next change comes: the rules of the automatic
// wallpaper's round, from which its queue is filled.

/** A round through the source: every picture once, in a shuffled order. Pictures by `url`. */
export interface Round {
  /** shown in this round, in the order they were shown */
  shown: string[];
  /** still to come in this round, in order */
  remaining: string[];
}

export const emptyRound: Round = { shown: [], remaining: [] };

/** A top-up gives up after this many pictures gone from the service (the module's run alike). */
export const MAX_FAILED_PER_RUN = 3;

/** a number in [0, 1), as Math.random */
export type Random = () => number;

function randomIndex(random: Random, length: number): number {
  return Math.min(length - 1, Math.floor(random() * length));
}

function swap(list: string[], i: number, j: number) {
  const a = list[i];
  const b = list[j];
  if (a === undefined || b === undefined) return;
  list[i] = b;
  list[j] = a;
}

/** A new shuffle of the source; the picture shown last never opens it when there is another. */
export function newRound(
  keys: readonly string[],
  last: string | undefined,
  random: Random,
): string[] {
  const order = [...new Set(keys)];
  for (let i = order.length - 1; i > 0; i -= 1) {
    swap(order, i, randomIndex(random, i + 1));
  }
  if (order.length > 1 && order[0] === last) {
    swap(order, 0, 1 + randomIndex(random, order.length - 1));
  }
  return order;
}

/**
 * The round brought up to date with the source: a picture that left the source leaves the
 * round; a new one joins it at a random place among those still to come.
 */
export function syncRound(round: Round, keys: readonly string[], random: Random): Round {
  const inSource = new Set(keys);
  const shown = round.shown.filter((key) => inSource.has(key));
  const remaining = round.remaining.filter((key) => inSource.has(key));
  const known = new Set([...shown, ...remaining]);
  for (const key of keys) {
    if (known.has(key)) continue;
    known.add(key);
    remaining.splice(randomIndex(random, remaining.length + 1), 0, key);
  }
  return { shown, remaining };
}

/**
 * The next picture of the round (a new round once this one is done), and the round after it.
 * Pictures in `avoid` are left where they are: the other screen's picture of the same change, and
 * those that already failed in this run.
 */
export function takeNext(
  round: Round,
  keys: readonly string[],
  random: Random,
  avoid: ReadonlySet<string> = new Set(),
): { key: string; round: Round } | undefined {
  if (keys.length === 0) return undefined;
  let current = syncRound(round, keys, random);
  if (current.remaining.length === 0) {
    current = { shown: [], remaining: newRound(keys, current.shown.at(-1), random) };
  }
  const index = current.remaining.findIndex((key) => !avoid.has(key));
  const key = current.remaining[index];
  if (key === undefined) return undefined;
  return {
    key,
    round: {
      shown: [...current.shown, key],
      remaining: current.remaining.filter((_, i) => i !== index),
    },
  };
}

export const HOUR_MS = 3_600_000;

/**
 * When the next background change is due: one interval after the job was registered or last
 * ran. Android decides the moment; one already due is shown as now.
 */
export function nextChangeAt(since: number, intervalHours: number, now: number): number {
  return Math.max(since + intervalHours * HOUR_MS, now);
}
