// The catalogue in PostgreSQL, for several processes or machines on one database. The schema is
// made and migrated at start (postgres-migrations.ts). Downloads that arrive together are counted
// in one transaction and answered once it has committed, so each is atomic and durable once
// answered; list caches follow a sequence that every counted write moves after it commits.
import type { ClientBase } from 'pg';
import { publicationVersion } from './channel.ts';
import { postgresChannelStore } from './channel-postgres.ts';
import { postgresDayPictureStore } from './day-picture-postgres.ts';
import { createIncrementBatcher } from './increment-batch.ts';
import { writeIncrements } from './increments-postgres.ts';
import { createListCache, freshShared } from './list-cache.ts';
import { postgresPictureFiles } from './picture-files-postgres.ts';
import { migratePostgres } from './postgres-migrations.ts';
import { namedQuery, openPool, transactionOn } from './postgres-pool.ts';
import { postgresRateWindows } from './rate-windows-postgres.ts';
import { postgresStaffStore, writePostgresAudit } from './staff-postgres.ts';
import type { RecordAudit, Store, StoredWallpaper } from './types.ts';

const COLUMNS = `_id, id, name, file, tags, download_count AS "downloadCount",
  created_at AS "createdAt", thumb_file AS "thumbFile", preview_file AS "previewFile",
  placeholder, hash, publish_at AS "publishAt", binned_at AS "binnedAt",
  seed_color AS "seedColor"`;
// The records the fans see: published, and not in the bin.
const PUBLISHED = '(binned_at IS NULL AND (publish_at IS NULL OR publish_at <= $1))';
// With the u flag a pair is one character, so this finds only a surrogate left alone.
const LONE_SURROGATE = /\p{Cs}/u;

interface PostgresStoreOptions {
  /** the folder of this machine's cache of the picture files */
  imagesDir: string;
  /** the cache's bound */
  cacheBytes: number;
  connections?: number | undefined;
  /** ms since the epoch, for publication times and the days of the figures */
  clock?: (() => number) | undefined;
  /** other processes write the same database at once */
  shared?: boolean | undefined;
}

/** Connects, creates or migrates the schema, and returns the store. */
export async function openPostgresStore(
  url: string,
  {
    imagesDir,
    cacheBytes,
    connections = 10,
    clock = Date.now,
    shared = false,
  }: PostgresStoreOptions,
): Promise<Store> {
  const pool = openPool(url, connections);
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }

  const query = namedQuery(pool);
  const transaction = transactionOn(pool);
  const bump = () => query('bump', "SELECT nextval('catalogue_writes')");
  const readVersion = freshShared(async () => {
    const { rows } = await query<{ last_value: number; is_called: boolean }>(
      'version',
      'SELECT last_value, is_called FROM catalogue_writes',
    );
    const [sequence] = rows;
    return `${sequence?.last_value}:${sequence?.is_called}`;
  });
  const cached = createListCache<StoredWallpaper>(
    publicationVersion(
      readVersion,
      async (now) => {
        const { rows } = await query<{ publish_at: string }>(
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

  const increments = createIncrementBatcher({
    write: (ids, counts) => writeIncrements(pool, ids, counts, clock()),
    // Moved only after the counts are committed, so a cache stamped with the new version never
    // holds the old counts. The counts stand even if this fails; caches then catch up with the
    // next write.
    committed: async () => {
      await bump().catch(() => {});
    },
    inFlight: shared ? 1 : 2,
  });

  const rateWindows = postgresRateWindows(pool, clock);

  /** Writes the audit's lines for a written row on the transaction's client. */
  async function audited(
    client: ClientBase,
    row: StoredWallpaper | undefined,
    audit: RecordAudit | undefined,
  ) {
    if (row && audit) await writePostgresAudit(client, audit(row));
    return row;
  }

  /** A write that changed a list: caches everywhere renew after it. */
  async function changed<T>(result: T) {
    if (result) await bump().catch(() => {});
    return result;
  }

  /** One record's change and its audit lines in one transaction; the lists renew after it. */
  async function written(name: string, text: string, values: unknown[], audit?: RecordAudit) {
    const row = await transaction(async (client) => {
      const { rows } = await client.query<StoredWallpaper>({ name, text, values });
      return audited(client, rows[0], audit);
    });
    return changed(row);
  }

  /** The rows of a read as records. */
  const records = async (name: string, text: string, values: unknown[] = []) =>
    (await query<StoredWallpaper>(name, text, values)).rows;

  const joinedColumns = COLUMNS.replace(/(^|, |\n\s*)([a-z_]+)/g, '$1w.$2');
  return {
    ...postgresStaffStore(query, transaction),
    ...postgresChannelStore({ pool, query, transaction, columns: joinedColumns, clock }),
    ...postgresDayPictureStore({ query, transaction, columns: joinedColumns, clock }),
    kind: 'postgres',
    files: postgresPictureFiles({ query, transaction, cacheDir: imagesDir, cacheBytes }),
    add: async (r, audit) => {
      // A record that brings its number moves the sequence past it; the lock keeps two such adds
      // from moving it back.
      const row = await transaction(async (client) => {
        await client.query('LOCK TABLE wallpapers IN SHARE ROW EXCLUSIVE MODE');
        const { rows } = await client.query<StoredWallpaper>(
          `INSERT INTO wallpapers (_id, id, name, file, tags, download_count, created_at,
             thumb_file, preview_file, placeholder, hash, publish_at, seed_color)
           VALUES ($1, COALESCE($2, nextval('wallpaper_numbers')), $3, $4,
             $5, $6, $7, $8, $9, $10, $11, $12, $13)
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
            r.seedColor ?? null,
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
      if (!row) throw new Error(`${r._id} was not added`);
      return changed(row);
    },
    get: async (key) => {
      const number = /^[1-9][0-9]{0,8}$/.test(key) ? Number(key) : null;
      const [row] = await records(
        'get',
        `SELECT ${COLUMNS} FROM wallpapers WHERE _id = $1 OR id = $2`,
        [key, number],
      );
      return row;
    },
    findByHash: async (hash) => {
      const [row] = await records('by-hash', `SELECT ${COLUMNS} FROM wallpapers WHERE hash = $1`, [
        hash,
      ]);
      return row;
    },
    all: () => records('all', `SELECT ${COLUMNS} FROM wallpapers ORDER BY id`),
    update: (_id, change, audit) =>
      written(
        'update',
        `UPDATE wallpapers SET name = COALESCE($2, name), tags = COALESCE($3, tags)
         WHERE _id = $1 RETURNING ${COLUMNS}`,
        [_id, change.name ?? null, change.tags ?? null],
        audit,
      ),
    schedule: (_id, { publishAt, createdAt }, audit) =>
      written(
        'schedule',
        `UPDATE wallpapers SET publish_at = $2, created_at = $3
         WHERE _id = $1 RETURNING ${COLUMNS}`,
        [_id, publishAt, createdAt],
        audit,
      ),
    remove: (_id, audit) =>
      written('remove', `DELETE FROM wallpapers WHERE _id = $1 RETURNING ${COLUMNS}`, [_id], audit),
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
           hash = $6, seed_color = $7
         WHERE _id = $1 AND binned_at IS NULL RETURNING ${COLUMNS}`,
        [_id, f.file, f.thumbFile, f.previewFile, f.placeholder, f.hash, f.seedColor],
        audit,
      ),
    setSeedColor: (_id, seedColor) =>
      written(
        'set-seed-color',
        `UPDATE wallpapers SET seed_color = $2 WHERE _id = $1 RETURNING ${COLUMNS}`,
        [_id, seedColor],
      ),
    needsSampleCatalogue: () =>
      transaction(async (client) => {
        await client.query('LOCK TABLE catalogue_meta IN SHARE ROW EXCLUSIVE MODE');
        const { rows } = await client.query<{ value: string }>(
          "SELECT value FROM catalogue_meta WHERE key = 'sampleCatalogue'",
        );
        const state = rows[0]?.value;
        if (state === undefined) {
          const { rowCount } = await client.query('SELECT 1 FROM wallpapers LIMIT 1');
          if ((rowCount ?? 0) > 0) return false;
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
      cached(`${page}:${perPage}`, () =>
        records(
          'page',
          `SELECT ${COLUMNS} FROM wallpapers WHERE ${PUBLISHED}
           ORDER BY download_count DESC, created_at DESC, _id LIMIT $2 OFFSET $3`,
          [now(), perPage, (page - 1) * perPage],
        ),
      ),
    byUpload: () =>
      cached('upload', () =>
        records(
          'by-upload',
          `SELECT ${COLUMNS} FROM wallpapers WHERE ${PUBLISHED} ORDER BY created_at DESC, _id`,
          [now()],
        ),
      ),
    hasFile: async (file) => {
      const { rowCount } = await query(
        'has-file',
        `SELECT 1 FROM wallpapers
         WHERE (file = $2 OR thumb_file = $2 OR preview_file = $2) AND ${PUBLISHED}`,
        [now(), file],
      );
      return (rowCount ?? 0) > 0;
    },
    // PostgreSQL's text holds no NUL and no lone surrogate, so no record has such an _id; in a
    // shared write it would fail every other fan's increment with it.
    increment: async (_id) =>
      _id.includes('\u0000') || LONE_SURROGATE.test(_id) ? undefined : increments.add(_id),
    countHit: rateWindows.countHit,
    close: async () => {
      await increments.drain();
      await rateWindows.drain();
      await pool.end();
    },
  } satisfies Store;
}
