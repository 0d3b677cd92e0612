// The picture of the day in the PostgreSQL store, the same methods as the SQLite one. A day
// without its picture is picked under a lock, so every process and machine gives it the same.
import type { NamedQuery, Transaction } from './postgres-pool.ts';
import { avoidedDays } from './day-picture.ts';
import { writePostgresAudit } from './staff-postgres.ts';
import type { AuditLine, DayPicture, DayPictureStore, StoredWallpaper } from './types.ts';

/** One migration step, appended to the store's list. A removed picture's days pick again. */
export const DAY_PICTURE_MIGRATION = `
  CREATE TABLE day_pictures (
    day text COLLATE "C" PRIMARY KEY,
    _id text COLLATE "C" NOT NULL REFERENCES wallpapers (_id) ON DELETE CASCADE,
    chosen_by text
  );
  CREATE INDEX day_pictures_by_picture ON day_pictures (_id, day);
`;

// Any fixed number, apart from the migrations' own.
const PICK_LOCK = 0x5e1a7a1;
const SHOWN = '(w.binned_at IS NULL AND (w.publish_at IS NULL OR w.publish_at <= $2))';

interface PostgresDayPictureOptions {
  query: NamedQuery;
  transaction: Transaction;
  /** the record's columns, each prefixed with `w.` */
  columns: string;
  clock: () => number;
}

export function postgresDayPictureStore({
  query,
  transaction,
  columns,
  clock,
}: PostgresDayPictureOptions): DayPictureStore {
  const now = () => new Date(clock()).toISOString();
  const KEPT = `SELECT ${columns} FROM day_pictures d JOIN wallpapers w ON w._id = d._id
    WHERE d.day = $1 AND ${SHOWN}`;

  /** A change and its audit lines in one transaction; lines only when it changed something. */
  const audited = (
    audit: AuditLine[] | undefined,
    text: string,
    values: unknown[],
  ): Promise<boolean> =>
    transaction(async (client) => {
      const { rowCount } = await client.query(text, values);
      const done = rowCount === 1;
      if (done && audit) await writePostgresAudit(client, audit);
      return done;
    });

  return {
    pictureOfTheDay: async (day) => {
      // The day's picture is read without a lock; only a day without one takes it.
      const { rows } = await query<StoredWallpaper>('day-picture', KEPT, [day, now()]);
      if (rows[0]) return rows[0];
      return transaction(async (client) => {
        await client.query('SELECT pg_advisory_xact_lock($1)', [PICK_LOCK]);
        const at = now();
        const again = await client.query<StoredWallpaper>(KEPT, [day, at]);
        if (again.rows[0]) return again.rows[0];
        const { from, to } = avoidedDays(day);
        // Never a day's picture nearby first, then the one whose nearest such day is longest
        // ago; among those the newest.
        const picked = await client.query<StoredWallpaper>(
          `SELECT ${columns} FROM wallpapers w
           LEFT JOIN (SELECT _id, MAX(day) AS last FROM day_pictures
                      WHERE day >= $3 AND day <= $4 AND day <> $1 GROUP BY _id) r
             ON r._id = w._id
           WHERE ${SHOWN}
           ORDER BY r.last ASC NULLS FIRST, w.created_at DESC, w._id LIMIT 1`,
          [day, at, from, to],
        );
        const [record] = picked.rows;
        if (!record) return undefined;
        await client.query(
          `INSERT INTO day_pictures (day, _id, chosen_by) VALUES ($1, $2, NULL)
           ON CONFLICT (day) DO UPDATE SET _id = excluded._id, chosen_by = NULL`,
          [day, record._id],
        );
        return record;
      });
    },
    chosenDays: async (fromDay) => {
      const { rows } = await query<DayPicture>(
        'day-pictures-chosen',
        `SELECT day, _id, chosen_by AS "chosenBy" FROM day_pictures
         WHERE day >= $1 AND chosen_by IS NOT NULL ORDER BY day`,
        [fromDay],
      );
      return rows;
    },
    chooseDayPicture: (day, _id, staff, audit) =>
      audited(
        audit,
        `INSERT INTO day_pictures (day, _id, chosen_by)
         SELECT $1, _id, $3 FROM wallpapers WHERE _id = $2 AND binned_at IS NULL
         ON CONFLICT (day) DO UPDATE SET _id = excluded._id, chosen_by = excluded.chosen_by`,
        [day, _id, staff],
      ),
    dropDayPicture: (day, audit) =>
      audited(audit, 'DELETE FROM day_pictures WHERE day = $1 AND chosen_by IS NOT NULL', [day]),
  };
}
