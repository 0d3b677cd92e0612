// The PostgreSQL catalogue's schema, step by step: pending steps run at start, in order, in one
// transaction with their records in schema_migrations. Append new steps; never change one that
// has shipped.
import type pg from 'pg';
import { CHANNEL_MIGRATION } from './channel-postgres.ts';
import { DAY_PICTURE_MIGRATION } from './day-picture-postgres.ts';
import { PICTURE_FILES_MIGRATION } from './picture-files-postgres.ts';
import { RATE_WINDOWS_MIGRATION } from './rate-windows-postgres.ts';
import { transactionOn } from './postgres-pool.ts';
import { STAFF_MIGRATION } from './staff-postgres.ts';

const MIGRATIONS: readonly string[] = [
  `CREATE TABLE wallpapers (
     _id text COLLATE "C" PRIMARY KEY,
     id integer NOT NULL UNIQUE,
     name text NOT NULL,
     file text NOT NULL UNIQUE,
     tags text[] NOT NULL,
     download_count bigint NOT NULL DEFAULT 0 CHECK (download_count >= 0),
     created_at text COLLATE "C" NOT NULL,
     thumb_file text UNIQUE,
     preview_file text UNIQUE,
     placeholder text,
     hash text UNIQUE
   );
   CREATE INDEX wallpapers_by_downloads ON wallpapers (download_count DESC, created_at DESC, _id);
   CREATE INDEX wallpapers_by_upload ON wallpapers (created_at DESC, _id);
   CREATE TABLE catalogue_meta (key text PRIMARY KEY, value text NOT NULL);
   CREATE SEQUENCE catalogue_writes;`,
  STAFF_MIGRATION,
  // Fans keep favourites by number, so a removed picture's number is never given again; the
  // sequence starts after the highest record of a catalogue made before it.
  `CREATE SEQUENCE wallpaper_numbers AS integer;
   SELECT setval('wallpaper_numbers', COALESCE((SELECT MAX(id) FROM wallpapers), 0) + 1, false);`,
  PICTURE_FILES_MIGRATION,
  CHANNEL_MIGRATION,
  // When a record went to the bin; binned records are in no public answer, as removed ones.
  `ALTER TABLE wallpapers ADD COLUMN binned_at text COLLATE "C";
   CREATE INDEX wallpapers_in_bin ON wallpapers (binned_at) WHERE binned_at IS NOT NULL;`,
  // The picture each Istanbul day got, so every process and machine answers a day with the same.
  DAY_PICTURE_MIGRATION,
  // The seed of each picture's palette; the records made before it get theirs at start.
  'ALTER TABLE wallpapers ADD COLUMN seed_color text;',
  RATE_WINDOWS_MIGRATION,
];

// Any fixed number, so that processes starting at once migrate one after another.
const MIGRATION_LOCK = 0x5e1a7a0;

export async function migratePostgres(pool: pg.Pool): Promise<void> {
  await transactionOn(pool)(async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         version integer PRIMARY KEY,
         applied_at timestamptz NOT NULL DEFAULT now()
       )`,
    );
    const { rows } = await client.query<{ n: number }>(
      'SELECT coalesce(max(version), 0) AS n FROM schema_migrations',
    );
    const done = rows[0]?.n ?? 0;
    for (const [i, step] of MIGRATIONS.entries()) {
      if (i < done) continue;
      await client.query(step);
      await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [i + 1]);
    }
  });
}
