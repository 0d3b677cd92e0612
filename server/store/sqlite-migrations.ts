// The SQLite catalogue's schema, step by step, numbered as PostgreSQL's: the file's version
// (PRAGMA user_version) is the number of steps it has. Pending steps run at start in one
// transaction with the new version, so a failed start leaves the file as it was. Append new
// steps; never change one that has shipped.
import type { Database } from 'better-sqlite3';
import { CHANNEL_TABLES } from './channel-sqlite.ts';
import { DAY_PICTURE_STEP } from './day-picture-sqlite.ts';
import { STAFF_STEP } from './staff-sqlite.ts';

interface Step {
  sql: string;
  /**
   * The column the step added, for a file whose steps ran before they were numbered (version 0
   * with a catalogue in it): the step runs there only when the column is missing. The steps
   * without one change nothing where they ran already.
   */
  addedColumn?: string;
}

const STEPS: readonly Step[] = [
  {
    sql: `
      CREATE TABLE IF NOT EXISTS wallpapers (
        _id TEXT PRIMARY KEY,
        id INTEGER NOT NULL UNIQUE,
        name TEXT NOT NULL,
        file TEXT NOT NULL UNIQUE,
        tags TEXT NOT NULL,
        downloadCount INTEGER NOT NULL DEFAULT 0 CHECK (downloadCount >= 0),
        createdAt TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS wallpapers_by_downloads ON wallpapers (downloadCount DESC, createdAt DESC, _id);
      CREATE INDEX IF NOT EXISTS wallpapers_by_upload ON wallpapers (createdAt DESC, _id);
      CREATE TABLE IF NOT EXISTS catalogue_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
  },
  // The picture variants; nullable, so the records made before them stay valid.
  {
    addedColumn: 'thumbFile',
    sql: `
      ALTER TABLE wallpapers ADD COLUMN thumbFile TEXT;
      ALTER TABLE wallpapers ADD COLUMN previewFile TEXT;
      ALTER TABLE wallpapers ADD COLUMN placeholder TEXT;
      ALTER TABLE wallpapers ADD COLUMN hash TEXT;
      CREATE UNIQUE INDEX IF NOT EXISTS wallpapers_by_hash ON wallpapers (hash);
      CREATE UNIQUE INDEX IF NOT EXISTS wallpapers_by_thumb ON wallpapers (thumbFile);
      CREATE UNIQUE INDEX IF NOT EXISTS wallpapers_by_preview ON wallpapers (previewFile);`,
  },
  { sql: STAFF_STEP },
  // The highest number ever given. Fans keep favourites by number, so a removed picture's number
  // is never given again; a catalogue made before the mark starts it from its highest record.
  {
    sql: `
      INSERT INTO catalogue_meta (key, value)
      SELECT 'lastNumber', COALESCE(MAX(id), 0) FROM wallpapers WHERE true
      ON CONFLICT (key) DO NOTHING;`,
  },
  // The publication time of a scheduled record (records without one are published), with the
  // club's collections and daily figures.
  {
    addedColumn: 'publishAt',
    sql: `
      ALTER TABLE wallpapers ADD COLUMN publishAt TEXT;
      CREATE INDEX wallpapers_by_publication ON wallpapers (publishAt) WHERE publishAt IS NOT NULL;
      ${CHANNEL_TABLES}`,
  },
  // When a record went to the bin; binned records are in no public answer, as removed ones.
  {
    addedColumn: 'binnedAt',
    sql: `
      ALTER TABLE wallpapers ADD COLUMN binnedAt TEXT;
      CREATE INDEX wallpapers_in_bin ON wallpapers (binnedAt) WHERE binnedAt IS NOT NULL;`,
  },
  // The picture each Istanbul day got, so every process answers a day with the same one.
  { sql: DAY_PICTURE_STEP },
];

/** The version of a file with every step this service knows. */
const SQLITE_CATALOGUE_VERSION = STEPS.length;

const versionOf = (db: Database) => Number(db.pragma('user_version', { simple: true }));

/**
 * Refuses a file made by a newer service, which may hold what this one would lose or break;
 * call it before anything is written, so the file stays as it is.
 */
export function refuseNewerCatalogue(db: Database): void {
  const version = versionOf(db);
  if (version > SQLITE_CATALOGUE_VERSION) {
    throw new Error(
      `${db.name} was made by a newer version of the service (catalogue version ${version}, ` +
        `this one knows up to ${SQLITE_CATALOGUE_VERSION}): run that version, or restore a ` +
        'backup made by this one',
    );
  }
}

/** Runs the steps the file lacks. Immediate, so two processes starting at once run them once. */
export function migrateSqliteCatalogue(db: Database): void {
  db.transaction(() => {
    refuseNewerCatalogue(db);
    const version = versionOf(db);
    if (version === SQLITE_CATALOGUE_VERSION) return;
    const hasCatalogue =
      db
        .prepare<[], number>("SELECT count(*) FROM sqlite_schema WHERE name = 'wallpapers'")
        .pluck()
        .get() === 1;
    if (version === 0 && hasCatalogue) {
      const columns = new Set(
        db
          .prepare<[], { name: string }>('PRAGMA table_info(wallpapers)')
          .all()
          .map((c) => c.name),
      );
      for (const step of STEPS) {
        if (!step.addedColumn || !columns.has(step.addedColumn)) db.exec(step.sql);
      }
    } else {
      for (const step of STEPS.slice(version)) db.exec(step.sql);
    }
    db.pragma(`user_version = ${SQLITE_CATALOGUE_VERSION}`);
  }).immediate();
}
