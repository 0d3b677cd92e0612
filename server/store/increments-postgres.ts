// The PostgreSQL store's write of a batch of increments (increment-batch.ts makes the batches).
import type { Pool } from 'pg';
import { istanbulDay } from '../lib/istanbul-day.ts';
import { DAILY_FIGURES_STEP } from './channel-postgres.ts';

/**
 * Adds each record's waiting increments in one statement, which is its own transaction: the hot
 * rows stay locked for no round trip to this process. Rows are locked in `_id` order, so two
 * processes' writes never wait on each other in a circle. Whatever else is written with the
 * counts goes into this statement as one more data-modifying step (`WITH … AS (INSERT …)` on
 * `counted`), and so into the same transaction.
 * @param at ms since the epoch: which records are published, and the figures' day
 * @returns the new counts by `_id`, of the published records
 */
export async function writeIncrements(
  pool: Pool,
  ids: string[],
  counts: number[],
  at: number,
): Promise<Map<string, number>> {
  // Records not yet published count nothing, as unknown ones.
  const { rows } = await pool.query<{ _id: string; download_count: number }>({
    name: 'increments',
    text: `WITH wanted AS (
             SELECT w._id, v.n FROM wallpapers w
             JOIN unnest($1::text[], $2::bigint[]) AS v(_id, n) ON w._id = v._id
             WHERE w.binned_at IS NULL AND (w.publish_at IS NULL OR w.publish_at <= $3)
             ORDER BY w._id FOR UPDATE OF w
           ), counted AS (
             UPDATE wallpapers w SET download_count = w.download_count + wanted.n FROM wanted
             WHERE w._id = wanted._id RETURNING w._id, w.download_count
           ), ${DAILY_FIGURES_STEP}
           SELECT _id, download_count FROM counted`,
    values: [ids, counts, new Date(at).toISOString(), istanbulDay(at)],
  });
  return new Map(rows.map((row) => [row._id, row.download_count]));
}
