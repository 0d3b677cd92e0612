// The request limits' counts in PostgreSQL, so that every process on every machine counts a
// client against the one allowance. Hits that arrive together are written in one statement, as
// increments are (increment-batch.ts): one hot client does not queue on its row one by one.
import type { Pool } from 'pg';

import { createIncrementBatcher } from './increment-batch.ts';
import type { RateWindow } from './types.ts';

// Unlogged: a crash of the database empties it, which only gives every client a fresh minute.
export const RATE_WINDOWS_MIGRATION = `CREATE UNLOGGED TABLE rate_windows (
     key text COLLATE "C" PRIMARY KEY,
     reset_at bigint NOT NULL,
     hits integer NOT NULL
   );`;

// Windows that have ended are swept at most this often by each process.
const SWEEP_MS = 60_000;

/** Counts hits by key, in windows of `windowMs` that start at a key's first hit. */
export function postgresRateWindows(pool: Pool, clock: () => number) {
  /** The windows' ends as last written, by window length and key. */
  const resets = new Map<number, Map<string, number>>();
  const batchers = new Map<number, ReturnType<typeof createIncrementBatcher>>();
  let swept = 0;

  function batcherFor(windowMs: number) {
    let batcher = batchers.get(windowMs);
    if (batcher) return batcher;
    const ends = new Map<string, number>();
    resets.set(windowMs, ends);
    batcher = createIncrementBatcher({
      write: async (keys, hits) => {
        const now = clock();
        // In key order, so two processes' writes never wait on each other in a circle.
        const { rows } = await pool.query<{ key: string; hits: number; reset_at: number }>({
          name: 'rate-hits',
          text: `INSERT INTO rate_windows AS w (key, reset_at, hits)
                 SELECT v.key, $3::bigint + $4::bigint, v.n
                 FROM unnest($1::text[], $2::integer[]) AS v(key, n) ORDER BY v.key
                 ON CONFLICT (key) DO UPDATE SET
                   hits = CASE WHEN w.reset_at <= $3 THEN excluded.hits
                               ELSE w.hits + excluded.hits END,
                   reset_at = CASE WHEN w.reset_at <= $3 THEN excluded.reset_at
                                   ELSE w.reset_at END
                 RETURNING key, hits, reset_at`,
          values: [keys, hits, now, windowMs],
        });
        // Read by this write's callers before the next write starts.
        ends.clear();
        for (const row of rows) ends.set(row.key, row.reset_at);
        if (now - swept > SWEEP_MS) {
          swept = now;
          pool.query('DELETE FROM rate_windows WHERE reset_at <= $1', [now]).catch(() => {});
        }
        return new Map(rows.map((row) => [row.key, row.hits]));
      },
      committed: async () => {},
      inFlight: 1,
    });
    batchers.set(windowMs, batcher);
    return batcher;
  }

  return {
    countHit: async (key: string, windowMs: number): Promise<RateWindow> => {
      const hits = (await batcherFor(windowMs).add(key)) ?? 1;
      const resetAt = resets.get(windowMs)?.get(key) ?? clock() + windowMs;
      return { hits, resetAt };
    },
    drain: async () => {
      await Promise.all([...batchers.values()].map((batcher) => batcher.drain()));
    },
  };
}
