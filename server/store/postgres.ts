// @ts-nocheck
// The catalogue in PostgreSQL, for several processes or machines on one database. The schema is
// made and migrated at start. Downloads that arrive together are counted in one transaction and
// answered once it has committed, so each is atomic and durable once answered; list caches follow a sequence that every counted write moves after it commits.
import pg from 'pg';
import { istanbulDay, publicationVersion } from './channel.ts';
import { CHANNEL_MIGRATION, DAILY_FIGURES_STEP, postgresChannelStore } from './channel-postgres.ts';
import { createIncrementBatcher } from './increment-batch.ts';
import { createListCache, freshShared } from './list-cache.ts';
import { PICTURE_FILES_MIGRATION, postgresPictureFiles } from './picture-files-postgres.ts';
import { STAFF_MIGRATION, postgresStaffStore, writePostgresAudit } from './staff-postgres.ts';

/** @typedef {import('./types.ts').Store} Store */
/** @typedef {import('./types.ts').StoredWallpaper} StoredWallpaper */

// Each entry runs once, in order, in one transaction with its record in schema_migrations.
// Append new steps; never change one that has shipped.
const MIGRATIONS = [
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
];

// Any fixed number, so that processes starting at once migrate one after another.
const MIGRATION_LOCK = 0x5e1a7a0;

const COLUMNS = `_id, id, name, file, tags, download_count AS "downloadCount",
  created_at AS "createdAt", thumb_file AS "thumbFile", preview_file AS "previewFile",
  placeholder, hash, publish_at AS "publishAt", binned_at AS "binnedAt"`;
// The records the fans see: published, and not in the bin.
const PUBLISHED = '(binned_at IS NULL AND (publish_at IS NULL OR publish_at <= $1))';

// Counts are bigint; as numbers they stay exact up to 2^53.
const types = {
  getTypeParser: (oid, format) =>
    oid === pg.types.builtins.INT8 ? Number : pg.types.getTypeParser(oid, format),
};

/**
 * Adds each record's waiting increments in one statement, which is its own transaction: the hot
 * rows stay locked for no round trip to this process. Rows are locked in `_id` order, so two
 * processes' writes never wait on each other in a circle. Whatever else is written with the
 * counts goes into this statement as one more data-modifying step (`WITH … AS (INSERT …)` on
 * `counted`), and so into the same transaction.
 * @param {pg.Pool} pool
 * @param {string[]} ids
 * @param {number[]} counts
 * @param {number} at ms since the epoch: which records are published, and the figures' day
 * @returns {Promise<Map<string, number>>} the new counts by `_id`, of the published records
 */
async function writeIncrements(pool, ids, counts, at) {
  // Records not yet published count nothing, as unknown ones.
  const { rows } = await pool.query({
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

/** @param {pg.Pool} pool */
async function migrate(pool) {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         version integer PRIMARY KEY,
         applied_at timestamptz NOT NULL DEFAULT now()
       )`,
    );
    const { rows } = await client.query(
      'SELECT coalesce(max(version), 0) AS n FROM schema_migrations',
    );
    for (let version = rows[0].n + 1; version <= MIGRATIONS.length; version += 1) {
      await client.query(MIGRATIONS[version - 1]);
      await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version]);
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}

/**
 * Connects, creates or migrates the schema, and returns the store.
 * @param {string} url a postgres:// URL
 * @param {{ imagesDir: string, cacheBytes: number, connections?: number,
 *   clock?: () => number, shared?: boolean }} options the folder and bound of this machine's
 *   cache of the picture files; `clock`, ms since the epoch, for publication times and the days
 *   of the figures; `shared` when other processes write the same database at once
 * @returns {Promise<Store>}
 */
export async function openPostgresStore(
  url,
  { imagesDir, cacheBytes, connections = 10, clock = Date.now, shared = false },
) {
  const pool = new pg.Pool({ connectionString: url, max: connections, types });
  // An idle connection that the server drops must not end the process; the next query reconnects.
  pool.on('error', () => {});
  try {
    await migrate(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }

  const query = (name, text, values = []) => pool.query({ name, text, values });
  const bump = () => query('bump', "SELECT nextval('catalogue_writes')");
  const readVersion = freshShared(async () => {
    const { rows } = await query('version', 'SELECT last_value, is_called FROM catalogue_writes');
    return `${rows[0].last_value}:${rows[0].is_called}`;
  });
  const cached = createListCache(
    publicationVersion(
      readVersion,
      async (now) => {
        const { rows } = await query(
          'pending',
          'SELECT publish_at FROM wallpapers WHERE publish_at > $1 ORDER BY publish_at',
          [now],
        );
        return rows.map((r) => r.publish_at);
      },
      clock,
    ),
  );
  const now = () => new Date(clock()).toISOString();

  /** Runs `work` in one transaction on one connection. */
  async function transaction(work) {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  }

  const increments = createIncrementBatcher({
    write: (ids, counts) => writeIncrements(pool, ids, counts, clock()),
    // Moved only after the counts are committed, so a cache stamped with the new version never
    // holds the old counts. The counts stand even if this fails; caches then catch up with the
    // next write.
    committed: () => bump().catch(() => {}),
    inFlight: shared ? 1 : 2,
  });

  /**
   * Writes the audit's lines for a written row on the transaction's client.
   * @param {import('pg').ClientBase} client
   * @param {import('./types.ts').RecordAudit | undefined} audit
   */
  async function audited(client, row, audit) {
    if (row && audit) await writePostgresAudit(client, audit(row));
    return row;
  }

  /** A write that changed a list: caches everywhere renew after it. */
  async function changed(result) {
    if (result) await bump().catch(() => {});
    return result;
  }

  /** One record's change and its audit lines in one transaction; the lists renew after it. */
  async function written(name, text, values, audit) {
    const row = await transaction(async (client) => {
      const { rows } = await client.query({ name, text, values });
      return audited(client, rows[0], audit);
    });
    return changed(row);
  }

  return {
    ...postgresStaffStore(query, transaction),
    ...postgresChannelStore({
      pool,
      query,
      transaction,
      columns: COLUMNS.replace(/(^|, |\n\s*)([a-z_]+)/g, '$1w.$2'),
      clock,
    }),
    kind: 'postgres',
    files: postgresPictureFiles({ query, transaction, cacheDir: imagesDir, cacheBytes }),
    add: async (r, audit) => {
      // A record that brings its number moves the sequence past it; the lock keeps two such adds
      // from moving it back.
      const row = await transaction(async (client) => {
        await client.query('LOCK TABLE wallpapers IN SHARE ROW EXCLUSIVE MODE');
        const { rows } = await client.query(
          `INSERT INTO wallpapers (_id, id, name, file, tags, download_count, created_at,
             thumb_file, preview_file, placeholder, hash, publish_at)
           VALUES ($1, COALESCE($2, nextval('wallpaper_numbers')), $3, $4,
             $5, $6, $7, $8, $9, $10, $11, $12)
           RETURNING ${COLUMNS}`,
          [
            r._id,
            r.id ?? null,
            r.name,
            r.file,
            r.tags,
            r.downloadCount,
            r.createdAt,
            r.thumbFile ?? null,
            r.previewFile ?? null,
            r.placeholder ?? null,
            r.hash ?? null,
            r.publishAt ?? null,
          ],
        );
        if (typeof r.id === 'number') {
          await client.query(
            `SELECT setval('wallpaper_numbers', $1, true) FROM wallpaper_numbers
             WHERE $1 >= last_value`,
            [r.id],
          );
        }
        return audited(client, rows[0], audit);
      });
      return changed(row);
    },
    get: async (key) => {
      const number = /^[1-9][0-9]{0,8}$/.test(key) ? Number(key) : null;
      const { rows } = await query(
        'get',
        `SELECT ${COLUMNS} FROM wallpapers WHERE _id = $1 OR id = $2`,
        [key, number],
      );
      return rows[0];
    },
    findByHash: async (hash) => {
      const { rows } = await query('by-hash', `SELECT ${COLUMNS} FROM wallpapers WHERE hash = $1`, [
        hash,
      ]);
      return rows[0];
    },
    all: async () => {
      const { rows } = await query('all', `SELECT ${COLUMNS} FROM wallpapers ORDER BY id`);
      return rows;
    },
    update: async (_id, change, audit) => {
      const row = await transaction(async (client) => {
        const { rows } = await client.query({
          name: 'update',
          text: `UPDATE wallpapers SET name = COALESCE($2, name), tags = COALESCE($3, tags)
                 WHERE _id = $1 RETURNING ${COLUMNS}`,
          values: [_id, change.name ?? null, change.tags ?? null],
        });
        return audited(client, rows[0], audit);
      });
      return changed(row);
    },
    schedule: async (_id, { publishAt, createdAt }, audit) => {
      const row = await transaction(async (client) => {
        const { rows } = await client.query({
          name: 'schedule',
          text: `UPDATE wallpapers SET publish_at = $2, created_at = $3
                 WHERE _id = $1 RETURNING ${COLUMNS}`,
          values: [_id, publishAt, createdAt],
        });
        return audited(client, rows[0], audit);
      });
      return changed(row);
    },
    remove: async (_id, audit) => {
      const row = await transaction(async (client) => {
        const { rows } = await client.query({
          name: 'remove',
          text: `DELETE FROM wallpapers WHERE _id = $1 RETURNING ${COLUMNS}`,
          values: [_id],
        });
        return audited(client, rows[0], audit);
      });
      return changed(row);
    },
    removeBinned: (_id, until, audit) =>
      written(
        'remove-binned',
        `DELETE FROM wallpapers WHERE _id = $1 AND binned_at <= $2 RETURNING ${COLUMNS}`,
        [_id, until],
        audit,
      ),
    bin: (_id, at, audit) =>
      written(
        'bin',
        `UPDATE wallpapers SET binned_at = $2 WHERE _id = $1 AND binned_at IS NULL
         RETURNING ${COLUMNS}`,
        [_id, at],
        audit,
      ),
    restore: (_id, audit) =>
      written(
        'restore',
        `UPDATE wallpapers SET binned_at = NULL WHERE _id = $1 AND binned_at IS NOT NULL
         RETURNING ${COLUMNS}`,
        [_id],
        audit,
      ),
    replaceFiles: (_id, f, audit) =>
      written(
        'replace-files',
        `UPDATE wallpapers SET file = $2, thumb_file = $3, preview_file = $4, placeholder = $5,
           hash = $6
         WHERE _id = $1 AND binned_at IS NULL RETURNING ${COLUMNS}`,
        [_id, f.file, f.thumbFile, f.previewFile, f.placeholder, f.hash],
        audit,
      ),
    needsSampleCatalogue: () =>
      transaction(async (client) => {
        await client.query('LOCK TABLE catalogue_meta IN SHARE ROW EXCLUSIVE MODE');
        const { rows } = await client.query(
          "SELECT value FROM catalogue_meta WHERE key = 'sampleCatalogue'",
        );
        const state = rows[0]?.value;
        if (state === undefined) {
          const { rows: any } = await client.query('SELECT 1 FROM wallpapers LIMIT 1');
          if (any.length > 0) return false;
          await client.query(
            "INSERT INTO catalogue_meta (key, value) VALUES ('sampleCatalogue', 'pending')",
          );
          return true;
        }
        return state === 'pending';
      }),
    sampleCatalogueDone: async () => {
      await query(
        'sample-done',
        `INSERT INTO catalogue_meta (key, value) VALUES ('sampleCatalogue', 'done')
         ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
      );
    },
    page: (page, perPage) =>
      cached(`${page}:${perPage}`, async () => {
        const { rows } = await query(
          'page',
          `SELECT ${COLUMNS} FROM wallpapers WHERE ${PUBLISHED}
           ORDER BY download_count DESC, created_at DESC, _id LIMIT $2 OFFSET $3`,
          [now(), perPage, (page - 1) * perPage],
        );
        return rows;
      }),
    byUpload: () =>
      cached('upload', async () => {
        const { rows } = await query(
          'by-upload',
          `SELECT ${COLUMNS} FROM wallpapers WHERE ${PUBLISHED} ORDER BY created_at DESC, _id`,
          [now()],
        );
        return rows;
      }),
    hasFile: async (file) => {
      const { rowCount } = await query(
        'has-file',
        `SELECT 1 FROM wallpapers
         WHERE (file = $1 OR thumb_file = $1 OR preview_file = $1) AND binned_at IS NULL`,
        [file],
      );
      return (rowCount ?? 0) > 0;
    },
    // PostgreSQL's text holds no NUL and no lone surrogate, so no record has such an _id; in a
    // shared write it would fail every other fan's increment with it.
    increment: async (_id) =>
      _id.includes('\u0000') || !_id.isWellFormed() ? undefined : increments.add(_id),
    close: async () => {
      await increments.drain();
      await pool.end();
    },
  };
}
