// The request limits' counts of a store served by one process (SQLite): kept in its memory.
import type { RateWindow } from './types.ts';

// Keys tracked at most; past it the oldest window is dropped first.
const MAX_KEYS = 100_000;

export function memoryRateWindows(clock: () => number) {
  const windows = new Map<string, RateWindow>();
  return async (key: string, windowMs: number): Promise<RateWindow> => {
    const now = clock();
    let window = windows.get(key);
    if (!window || window.resetAt <= now) {
      windows.delete(key);
      window = { hits: 0, resetAt: now + windowMs };
      windows.set(key, window);
      const oldest = windows.keys().next().value;
      if (windows.size > MAX_KEYS && oldest !== undefined) windows.delete(oldest);
    }
    window.hits += 1;
    return { ...window };
  };
}
