// The seeded random source of the drawn pictures (the sample catalogue, the entry picture and the
// app icon), so every run draws the same pictures.

export interface Random {
  /** in [0, 1) */
  next(): number;
  /** in [lo, hi) */
  between(lo: number, hi: number): number;
  /** a whole number from lo to hi, both included */
  int(lo: number, hi: number): number;
  pick<T>(list: readonly T[]): T;
}

/** mulberry32: small, fast and good enough for pictures. */
export function makeRandom(seed: number): Random {
  let a = seed >>> 0;
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    between: (lo, hi) => lo + next() * (hi - lo),
    int: (lo, hi) => Math.floor(lo + next() * (hi - lo + 1)),
    // Every list drawn from has something in it.
    pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)] as T,
  };
}
