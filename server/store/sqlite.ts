// The catalogue in SQLite, the embedded default: one file in the data folder, one process.
// Every query is a prepared statement; a download is one UPDATE, so concurrent increments can
// never lose a count.
import path from 'node:path';
import Database, { type Statement } from 'better-sqlite3';
import { istanbulDay } from '../lib/istanbul-day.ts';
import { publicationVersion } from './channel.ts';
import { sqliteChannelStore, sqliteDailyCounter } from './channel-sqlite.ts';
import { sqliteDayPictureStore } from './day-picture-sqlite.ts';
import { createListCache } from './list-cache.ts';
import { diskPictureFiles } from './picture-files-disk.ts';
import { memoryRateWindows } from './rate-windows-memory.ts';
import { migrateSqliteCatalogue, refuseNewerCatalogue } from './sqlite-migrations.ts';
import { sqliteAuditWriter, sqliteStaffStore } from './staff-sqlite.ts';
import type { NewFiles, NewRecord, RecordAudit, Store, StoredWallpaper } from './types.ts';

const COLUMNS =
  '_id, id, name, file, tags, downloadCount, createdAt, thumbFile, previewFile, placeholder, hash, publishAt, binnedAt, seedColor';
// The records the fans see: published, and not in the bin.
const PUBLISHED = '(binnedAt IS NULL AND (publishAt IS NULL OR publishAt <= @now))';

/** A record as its row holds it: the tags in JSON. */
type Row = Omit<StoredWallpaper, 'tags'> & { tags: string };

const toWallpaper = (row: Row): StoredWallpaper => ({
  ...row,
  tags: JSON.parse(row.tags) as string[],
});

interface SqliteStoreOptions {
  /** ms since the epoch: when records are published and which day a download is counted on */
  clock?: () => number;
  /** where the picture files are kept; the `images` folder beside the file unless told */
  imagesDir?: string;
}

/** Opens (and creates when missing, or migrates) the catalogue database. */
export function openSqliteStore(
  file: string,
  {
    clock = Date.now,
    imagesDir = path.join(path.dirname(file), 'images'),
  }: SqliteStoreOptions = {},
): Store {
  const db = new Database(file);
  try {
    refuseNewerCatalogue(db);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
    // Checkpoints restart the log once it passes 1,000 pages; this cuts the file back to 4 MB
    // after each, and a log left long by an earlier run is folded in at start.
    db.pragma(`journal_size_limit = ${4 * 2 ** 20}`);
    db.pragma('wal_checkpoint(TRUNCATE)');
    migrateSqliteCatalogue(db);
  } catch (error) {
    db.close();
    throw error;
  }
  const writeAudit = sqliteAuditWriter(db);
  const joined = {
    columns: COLUMNS.split(', ')
      .map((c) => `w.${c}`)
      .join(', '),
    toWallpaper,
    writeAudit,
    clock,
  };
  const channel = sqliteChannelStore(db, joined);

  const add = db.prepare<Omit<Row, 'binnedAt'>, Row>(
    `INSERT INTO wallpapers (${COLUMNS})
     VALUES (@_id, @id, @name, @file, @tags, @downloadCount, @createdAt, @thumbFile, @previewFile,
             @placeholder, @hash, @publishAt, NULL, @seedColor)
     RETURNING ${COLUMNS}`,
  );
  const byKey = db.prepare<[string, number | null], Row>(
    `SELECT ${COLUMNS} FROM wallpapers WHERE _id = ? OR id = ?`,
  );
  const byHash = db.prepare<[string], Row>(`SELECT ${COLUMNS} FROM wallpapers WHERE hash = ?`);
  const byNumber = db.prepare<[], Row>(`SELECT ${COLUMNS} FROM wallpapers ORDER BY id`);
  const rename = db.prepare<[string, string], Row>(
    `UPDATE wallpapers SET name = ? WHERE _id = ? RETURNING ${COLUMNS}`,
  );
  const retag = db.prepare<[string, string], Row>(
    `UPDATE wallpapers SET tags = ? WHERE _id = ? RETURNING ${COLUMNS}`,
  );
  const schedule = db.prepare<{ _id: string; publishAt: string | null; createdAt: string }, Row>(
    `UPDATE wallpapers SET publishAt = @publishAt, createdAt = @createdAt WHERE _id = @_id
     RETURNING ${COLUMNS}`,
  );
  const remove = db.prepare<[string], Row>(
    `DELETE FROM wallpapers WHERE _id = ? RETURNING ${COLUMNS}`,
  );
  const removeBinned = db.prepare<[string, string], Row>(
    `DELETE FROM wallpapers WHERE _id = ? AND binnedAt <= ? RETURNING ${COLUMNS}`,
  );
  const toBin = db.prepare<[string, string], Row>(
    `UPDATE wallpapers SET binnedAt = ? WHERE _id = ? AND binnedAt IS NULL RETURNING ${COLUMNS}`,
  );
  const fromBin = db.prepare<[string], Row>(
    `UPDATE wallpapers SET binnedAt = NULL WHERE _id = ? AND binnedAt IS NOT NULL
     RETURNING ${COLUMNS}`,
  );
  const refile = db.prepare<NewFiles & { _id: string }, Row>(
    `UPDATE wallpapers SET file = @file, thumbFile = @thumbFile, previewFile = @previewFile,
       placeholder = @placeholder, hash = @hash, seedColor = @seedColor
     WHERE _id = @_id AND binnedAt IS NULL RETURNING ${COLUMNS}`,
  );
  const reseed = db.prepare<[string, string], Row>(
    `UPDATE wallpapers SET seedColor = ? WHERE _id = ? RETURNING ${COLUMNS}`,
  );
  const count = db.prepare<[], number>('SELECT COUNT(*) FROM wallpapers').pluck();
  const readMeta = db
    .prepare<[string], string>('SELECT value FROM catalogue_meta WHERE key = ?')
    .pluck();
  const writeMeta = db.prepare<[string, string]>(
    'INSERT INTO catalogue_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  const byDownloads = db.prepare<{ now: string; limit: number; offset: number }, Row>(
    `SELECT ${COLUMNS} FROM wallpapers WHERE ${PUBLISHED}
     ORDER BY downloadCount DESC, createdAt DESC, _id LIMIT @limit OFFSET @offset`,
  );
  const byUpload = db.prepare<{ now: string }, Row>(
    `SELECT ${COLUMNS} FROM wallpapers WHERE ${PUBLISHED} ORDER BY createdAt DESC, _id`,
  );
  const pending = db
    .prepare<[string], string>(
      'SELECT publishAt FROM wallpapers WHERE publishAt > ? ORDER BY publishAt',
    )
    .pluck();
  // A scheduled picture's files are as unknown as its record until its time: their names are
  // the start of its hash, and a year-long cache would keep them.
  const byFile = db
    .prepare<{ f: string; now: string }, number>(
      `SELECT 1 FROM wallpapers
       WHERE (file = @f OR thumbFile = @f OR previewFile = @f) AND ${PUBLISHED}`,
    )
    .pluck();
  const increment = db
    .prepare<{ _id: string; now: string }, number>(
      `UPDATE wallpapers SET downloadCount = downloadCount + 1 WHERE _id = @_id AND ${PUBLISHED}
       RETURNING downloadCount`,
    )
    .pluck();
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();

  // Our own writes are counted here; another connection's show in data_version.
  let ownWrites = 0;
  const cached = createListCache<StoredWallpaper>(
    publicationVersion(
      () => `${ownWrites}:${dataVersion.get()}`,
      (now) => pending.all(now),
      clock,
    ),
  );
  const now = () => new Date(clock()).toISOString();

  // All statements run to their end (all(), never get() on a write): get() leaves a statement
  // unfinished, and its open read keeps every checkpoint from restarting the log, which then
  // grows by each write.
  const first = <B extends unknown[], R>(statement: Statement<B, R>, ...values: B) =>
    statement.all(...values)[0];

  /** Writes the audit's lines for a written row in the running transaction. */
  const audited = (row: Row | undefined, audit: RecordAudit | undefined) => {
    if (row && audit) writeAudit(audit(toWallpaper(row)));
    return row;
  };
  // A new picture takes the number after the mark unless it brings its own. Immediate, so that
  // two processes adding at once never read the same mark.
  const addRecord = db.transaction((r: NewRecord, audit?: RecordAudit) => {
    const last = Number(first(readMeta, 'lastNumber'));
    const id = r.id ?? last + 1;
    const row = first(add, {
      ...r,
      id,
      tags: JSON.stringify(r.tags),
      thumbFile: r.thumbFile ?? null,
      previewFile: r.previewFile ?? null,
      placeholder: r.placeholder ?? null,
      hash: r.hash ?? null,
      publishAt: r.publishAt ?? null,
      seedColor: r.seedColor ?? null,
    });
    if (id > last) writeMeta.run('lastNumber', String(id));
    return audited(row, audit);
  }).immediate;
  const update = db.transaction(
    (_id: string, change: { name?: string; tags?: string[] }, audit?: RecordAudit) => {
      let row: Row | undefined;
      if (change.name !== undefined) row = first(rename, change.name, _id);
      if (change.tags !== undefined) row = first(retag, JSON.stringify(change.tags), _id);
      return audited(row, audit);
    },
  );
  /** A change of one row by one statement, with its audit lines, in one transaction. */
  const rowChange = <A extends unknown[]>(write: (...args: A) => Row | undefined) =>
    db.transaction((audit: RecordAudit | undefined, ...args: A) => audited(write(...args), audit));
  const scheduleRecord = rowChange((_id: string, publishAt: string | null, createdAt: string) =>
    first(schedule, { _id, publishAt, createdAt }),
  );
  const removeRecord = rowChange((_id: string) => first(remove, _id));
  const removeBinnedRecord = rowChange((_id: string, until: string) =>
    first(removeBinned, _id, until),
  );
  const binRecord = rowChange((_id: string, at: string) => first(toBin, at, _id));
  const restoreRecord = rowChange((_id: string) => first(fromBin, _id));
  const refileRecord = rowChange((_id: string, files: NewFiles) =>
    first(refile, { _id, ...files }),
  );
  // The day's figure is written with the count, so no answered download is missing from it.
  const countDaily = sqliteDailyCounter(db);
  const countDownload = db.transaction((_id: string, at: number) => {
    const downloadCount = first(increment, { _id, now: new Date(at).toISOString() });
    if (downloadCount !== undefined) countDaily(istanbulDay(at), _id);
    return downloadCount;
  });
  const needsSampleCatalogue = db.transaction(() => {
    const state = readMeta.get('sampleCatalogue');
    if (state === undefined && count.get() === 0) {
      writeMeta.run('sampleCatalogue', 'pending');
      return true;
    }
    return state === 'pending';
  });

  /** A written row as the record it holds; a write that found its row renews the lists. */
  const written = (row: Row | undefined) => {
    if (!row) return undefined;
    ownWrites++;
    return toWallpaper(row);
  };

  return {
    ...sqliteStaffStore(db),
    ...channel,
    ...sqliteDayPictureStore(db, joined),
    kind: 'sqlite',
    files: diskPictureFiles(imagesDir),
    add: async (r, audit) => {
      const row = addRecord(r, audit);
      if (!row) throw new Error(`${r._id} was not added`);
      ownWrites++;
      return toWallpaper(row);
    },
    get: async (key) => {
      const row = first(byKey, key, /^[1-9][0-9]{0,8}$/.test(key) ? Number(key) : null);
      return row && toWallpaper(row);
    },
    findByHash: async (hash) => {
      const row = first(byHash, hash);
      return row && toWallpaper(row);
    },
    all: async () => byNumber.all().map(toWallpaper),
    update: async (_id, change, audit) => written(update(_id, change, audit)),
    schedule: async (_id, times, audit) =>
      written(scheduleRecord(audit, _id, times.publishAt, times.createdAt)),
    remove: async (_id, audit) => written(removeRecord(audit, _id)),
    removeBinned: async (_id, until, audit) => written(removeBinnedRecord(audit, _id, until)),
    bin: async (_id, at, audit) => written(binRecord(audit, _id, at)),
    restore: async (_id, audit) => written(restoreRecord(audit, _id)),
    replaceFiles: async (_id, files, audit) => written(refileRecord(audit, _id, files)),
    setSeedColor: async (_id, seedColor) => written(first(reseed, seedColor, _id)),
    needsSampleCatalogue: async () => needsSampleCatalogue(),
    sampleCatalogueDone: async () => {
      writeMeta.run('sampleCatalogue', 'done');
    },
    page: (page, perPage) =>
      cached(`${page}:${perPage}`, () =>
        byDownloads
          .all({ now: now(), limit: perPage, offset: (page - 1) * perPage })
          .map(toWallpaper),
      ),
    byUpload: () => cached('upload', () => byUpload.all({ now: now() }).map(toWallpaper)),
    hasFile: async (file) => byFile.get({ f: file, now: now() }) === 1,
    increment: async (_id) => {
      const downloadCount = countDownload(_id, clock());
      // Only a counted download changes a list; junk ids must not empty the cache.
      if (downloadCount !== undefined) ownWrites++;
      return downloadCount;
    },
    countHit: memoryRateWindows(clock),
    close: async () => {
      db.close();
    },
  } satisfies Store;
}
