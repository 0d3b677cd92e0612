// The picture of the day in the SQLite store: one row per Istanbul day, the picture it got and
// who chose it. Picking runs in an immediate transaction, so two requests never give a day two
// pictures.
import type { Database } from 'better-sqlite3';
import { avoidedDays } from './day-picture.ts';
import type { AuditLine, DayPicture, DayPictureStore, StoredWallpaper } from './types.ts';

/** One step of the store's migrations (sqlite-migrations.ts). A removed picture's days pick again. */
export const DAY_PICTURE_STEP = `
  CREATE TABLE IF NOT EXISTS day_pictures (
    day TEXT PRIMARY KEY,
    _id TEXT NOT NULL REFERENCES wallpapers (_id) ON DELETE CASCADE,
    chosenBy TEXT
  );
  CREATE INDEX IF NOT EXISTS day_pictures_by_picture ON day_pictures (_id, day);
`;

const SHOWN = '(w.binnedAt IS NULL AND (w.publishAt IS NULL OR w.publishAt <= @now))';

interface SqliteDayPictureOptions<Row> {
  /** the record's columns, each prefixed with `w.` */
  columns: string;
  toWallpaper: (row: Row) => StoredWallpaper;
  writeAudit: (lines: AuditLine[]) => void;
  clock: () => number;
}

/** @param db with the store's tables made */
export function sqliteDayPictureStore<Row>(
  db: Database,
  { columns, toWallpaper, writeAudit, clock }: SqliteDayPictureOptions<Row>,
): DayPictureStore {
  const kept = db.prepare<{ day: string; now: string }, Row>(
    `SELECT ${columns} FROM day_pictures d JOIN wallpapers w ON w._id = d._id
     WHERE d.day = @day AND ${SHOWN}`,
  );
  // Never a day's picture nearby first, then the one whose nearest such day is longest ago;
  // among those the newest.
  const pick = db.prepare<{ day: string; from: string; to: string; now: string }, Row>(
    `SELECT ${columns} FROM wallpapers w
     LEFT JOIN (SELECT _id, MAX(day) AS last FROM day_pictures
                WHERE day >= @from AND day <= @to AND day <> @day GROUP BY _id) r
       ON r._id = w._id
     WHERE ${SHOWN}
     ORDER BY r.last ASC NULLS FIRST, w.createdAt DESC, w._id LIMIT 1`,
  );
  const keep = db.prepare<{ day: string; _id: string; chosenBy: string | null }>(
    `INSERT INTO day_pictures (day, _id, chosenBy) VALUES (@day, @_id, @chosenBy)
     ON CONFLICT (day) DO UPDATE SET _id = excluded._id, chosenBy = excluded.chosenBy`,
  );
  const choose = db.prepare<{ day: string; _id: string; chosenBy: string }>(
    `INSERT INTO day_pictures (day, _id, chosenBy)
     SELECT @day, _id, @chosenBy FROM wallpapers WHERE _id = @_id AND binnedAt IS NULL
     ON CONFLICT (day) DO UPDATE SET _id = excluded._id, chosenBy = excluded.chosenBy`,
  );
  const drop = db.prepare<[string]>(
    'DELETE FROM day_pictures WHERE day = ? AND chosenBy IS NOT NULL',
  );
  const chosen = db.prepare<[string], DayPicture>(
    `SELECT day, _id, chosenBy FROM day_pictures WHERE day >= ? AND chosenBy IS NOT NULL
     ORDER BY day`,
  );
  const now = () => new Date(clock()).toISOString();

  const pickFor = db.transaction((day: string) => {
    const at = now();
    const found = kept.all({ day, now: at })[0];
    if (found) return toWallpaper(found);
    const row = pick.all({ day, now: at, ...avoidedDays(day) })[0];
    if (!row) return undefined;
    const picked = toWallpaper(row);
    keep.run({ day, _id: picked._id, chosenBy: null });
    return picked;
  }).immediate;

  const audited = (audit: AuditLine[] | undefined, work: () => boolean) =>
    db.transaction(() => {
      const done = work();
      if (done && audit) writeAudit(audit);
      return done;
    })();

  return {
    pictureOfTheDay: async (day) => {
      // The day's picture is read without a write lock; only a day without one takes it.
      const found = kept.all({ day, now: now() })[0];
      return found ? toWallpaper(found) : pickFor(day);
    },
    chosenDays: async (fromDay) => chosen.all(fromDay),
    chooseDayPicture: async (day, _id, staff, audit) =>
      audited(audit, () => choose.run({ day, _id, chosenBy: staff }).changes === 1),
    dropDayPicture: async (day, audit) => audited(audit, () => drop.run(day).changes === 1),
  };
}
