// @ts-nocheck
// The catalogue in SQLite, the embedded default: one file in the data folder, one process.
// Every query is a prepared statement; a download is one UPDATE, so concurrent increments can
// never lose a count.
import Database from 'better-sqlite3';
import { istanbulDay, publicationVersion } from './channel.ts';
import { sqliteChannelStore, sqliteDailyCounter } from './channel-sqlite.ts';
import { createListCache } from './list-cache.ts';
import { sqliteAuditWriter, sqliteStaffStore } from './staff-sqlite.ts';

/** @typedef {import('./types.ts').Store} Store */
/** @typedef {import('./types.ts').StoredWallpaper} StoredWallpaper */

const SCHEMA = `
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
  CREATE TABLE IF NOT EXISTS catalogue_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

// Columns added with the picture variants; nullable, so catalogues made before them stay valid.
const PICTURE_COLUMNS = ['thumbFile', 'previewFile', 'placeholder', 'hash'];
const PICTURE_INDEXES = `
  CREATE UNIQUE INDEX IF NOT EXISTS wallpapers_by_hash ON wallpapers (hash);
  CREATE UNIQUE INDEX IF NOT EXISTS wallpapers_by_thumb ON wallpapers (thumbFile);
  CREATE UNIQUE INDEX IF NOT EXISTS wallpapers_by_preview ON wallpapers (previewFile);
`;

// The publication time of a scheduled record; records without one are published.
const PUBLICATION_STEP = `
  ALTER TABLE wallpapers ADD COLUMN publishAt TEXT;
  CREATE INDEX wallpapers_by_publication ON wallpapers (publishAt) WHERE publishAt IS NOT NULL;
`;

// When a record went to the bin; binned records are in no public answer, as removed ones.
const BIN_STEP = `
  ALTER TABLE wallpapers ADD COLUMN binnedAt TEXT;
  CREATE INDEX wallpapers_in_bin ON wallpapers (binnedAt) WHERE binnedAt IS NOT NULL;
`;

const COLUMNS =
  '_id, id, name, file, tags, downloadCount, createdAt, thumbFile, previewFile, placeholder, hash, publishAt, binnedAt';
// The records the fans see: published, and not in the bin.
const PUBLISHED = '(binnedAt IS NULL AND (publishAt IS NULL OR publishAt <= @now))';

/** Adds the picture columns to a catalogue made before them. */
function migrate(db) {
  const have = new Set(
    db
      .prepare('PRAGMA table_info(wallpapers)')
      .all()
      .map((c) => c.name),
  );
  db.transaction(() => {
    for (const column of PICTURE_COLUMNS) {
      if (!have.has(column)) db.exec(`ALTER TABLE wallpapers ADD COLUMN ${column} TEXT`);
    }
    db.exec(PICTURE_INDEXES);
    if (!have.has('publishAt')) db.exec(PUBLICATION_STEP);
    if (!have.has('binnedAt')) db.exec(BIN_STEP);
  })();
}

/** @returns {StoredWallpaper} */
const toWallpaper = (row) => ({ ...row, tags: JSON.parse(row.tags) });

/**
 * Opens (and creates when missing) the catalogue database.
 * @param {string} file
 * @param {{ clock?: () => number }} [options] ms since the epoch: when records are published and
 *   which day a download is counted on
 * @returns {Store}
 */
export function openSqliteStore(file, { clock = Date.now } = {}) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  // Checkpoints restart the log once it passes 1,000 pages; this cuts the file back to 4 MB after
  // each, and a log left long by an earlier run is folded in at start.
  db.pragma(`journal_size_limit = ${4 * 2 ** 20}`);
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.exec(SCHEMA);
  migrate(db);
  const staff = sqliteStaffStore(db);
  const writeAudit = sqliteAuditWriter(db);
  const channel = sqliteChannelStore(db, {
    columns: COLUMNS.split(', ')
      .map((c) => `w.${c}`)
      .join(', '),
    toWallpaper,
    writeAudit,
    clock,
  });

  const add = db.prepare(
    `INSERT INTO wallpapers (${COLUMNS})
     VALUES (@_id, @id, @name, @file, @tags, @downloadCount, @createdAt, @thumbFile, @previewFile,
             @placeholder, @hash, @publishAt, NULL)
     RETURNING ${COLUMNS}`,
  );
  const byKey = db.prepare(`SELECT ${COLUMNS} FROM wallpapers WHERE _id = ? OR id = ?`);
  const byHash = db.prepare(`SELECT ${COLUMNS} FROM wallpapers WHERE hash = ?`);
  const byNumber = db.prepare(`SELECT ${COLUMNS} FROM wallpapers ORDER BY id`);
  const rename = db.prepare(`UPDATE wallpapers SET name = ? WHERE _id = ? RETURNING ${COLUMNS}`);
  const retag = db.prepare(`UPDATE wallpapers SET tags = ? WHERE _id = ? RETURNING ${COLUMNS}`);
  const schedule = db.prepare(
    `UPDATE wallpapers SET publishAt = @publishAt, createdAt = @createdAt WHERE _id = @_id
     RETURNING ${COLUMNS}`,
  );
  const remove = db.prepare(`DELETE FROM wallpapers WHERE _id = ? RETURNING ${COLUMNS}`);
  const removeBinned = db.prepare(
    `DELETE FROM wallpapers WHERE _id = ? AND binnedAt <= ? RETURNING ${COLUMNS}`,
  );
  const toBin = db.prepare(
    `UPDATE wallpapers SET binnedAt = ? WHERE _id = ? AND binnedAt IS NULL RETURNING ${COLUMNS}`,
  );
  const fromBin = db.prepare(
    `UPDATE wallpapers SET binnedAt = NULL WHERE _id = ? AND binnedAt IS NOT NULL
     RETURNING ${COLUMNS}`,
  );
  const refile = db.prepare(
    `UPDATE wallpapers SET file = @file, thumbFile = @thumbFile, previewFile = @previewFile,
       placeholder = @placeholder, hash = @hash
     WHERE _id = @_id AND binnedAt IS NULL RETURNING ${COLUMNS}`,
  );
  const count = db.prepare('SELECT COUNT(*) FROM wallpapers').pluck();
  const readMeta = db.prepare('SELECT value FROM catalogue_meta WHERE key = ?').pluck();
  const writeMeta = db.prepare(
    'INSERT INTO catalogue_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  // The highest number ever given. Fans keep favourites by number, so a removed picture's number
  // is never given again; a catalogue made before the mark starts it from its highest record.
  db.prepare(
    `INSERT INTO catalogue_meta (key, value)
     SELECT 'lastNumber', COALESCE(MAX(id), 0) FROM wallpapers WHERE true
     ON CONFLICT (key) DO NOTHING`,
  ).run();
  const byDownloads = db.prepare(
    `SELECT ${COLUMNS} FROM wallpapers WHERE ${PUBLISHED}
     ORDER BY downloadCount DESC, createdAt DESC, _id LIMIT @limit OFFSET @offset`,
  );
  const byUpload = db.prepare(
    `SELECT ${COLUMNS} FROM wallpapers WHERE ${PUBLISHED} ORDER BY createdAt DESC, _id`,
  );
  const pending = db
    .prepare('SELECT publishAt FROM wallpapers WHERE publishAt > ? ORDER BY publishAt')
    .pluck();
  const byFile = db
    .prepare(
      `SELECT 1 FROM wallpapers
       WHERE (file = @f OR thumbFile = @f OR previewFile = @f) AND binnedAt IS NULL`,
    )
    .pluck();
  const increment = db.prepare(
    `UPDATE wallpapers SET downloadCount = downloadCount + 1 WHERE _id = @_id AND ${PUBLISHED}
     RETURNING downloadCount`,
  );
  const dataVersion = db.prepare('PRAGMA data_version').pluck();

  // Our own writes are counted here; another connection's show in data_version.
  let ownWrites = 0;
  const cached = createListCache(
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
  const first = (statement, ...values) => statement.all(...values)[0];
  const wallpaperOf = (row) => row && toWallpaper(row);

  /**
   * Writes the audit's lines for a written row in the running transaction.
   * @param {import('./types.ts').RecordAudit | undefined} audit
   */
  const audited = (row, audit) => {
    if (row && audit) writeAudit(audit(toWallpaper(row)));
    return row;
  };
  // A new picture takes the number after the mark unless it brings its own. Immediate, so that
  // two processes adding at once never read the same mark.
  const addRecord = db.transaction((r, audit) => {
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
    });
    if (id > last) writeMeta.run('lastNumber', String(id));
    return audited(row, audit);
  }).immediate;
  const update = db.transaction((_id, change, audit) => {
    let row;
    if (change.name !== undefined) row = first(rename, change.name, _id);
    if (change.tags !== undefined) row = first(retag, JSON.stringify(change.tags), _id);
    return audited(row, audit);
  });
  const scheduleRecord = db.transaction((_id, times, audit) =>
    audited(first(schedule, { _id, ...times }), audit),
  );
  const removeRecord = db.transaction((_id, audit) => audited(first(remove, _id), audit));
  const removeBinnedRecord = db.transaction((_id, until, audit) =>
    audited(first(removeBinned, _id, until), audit),
  );
  const binRecord = db.transaction((_id, at, audit) => audited(first(toBin, at, _id), audit));
  const restoreRecord = db.transaction((_id, audit) => audited(first(fromBin, _id), audit));
  const refileRecord = db.transaction((_id, files, audit) =>
    audited(first(refile, { _id, ...files }), audit),
  );
  // The day's figure is written with the count, so no answered download is missing from it.
  const countDaily = sqliteDailyCounter(db);
  const countDownload = db.transaction((_id, at) => {
    const downloadCount = first(increment, { _id, now: new Date(at).toISOString() })?.downloadCount;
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

  return {
    ...staff,
    ...channel,
    kind: 'sqlite',
    add: async (r, audit) => {
      const row = addRecord(r, audit);
      ownWrites++;
      return toWallpaper(row);
    },
    get: async (key) =>
      wallpaperOf(first(byKey, key, /^[1-9][0-9]{0,8}$/.test(key) ? Number(key) : null)),
    findByHash: async (hash) => wallpaperOf(first(byHash, hash)),
    all: async () => byNumber.all().map(toWallpaper),
    update: async (_id, change, audit) => {
      const row = update(_id, change, audit);
      if (row) ownWrites++;
      return wallpaperOf(row);
    },
    schedule: async (_id, times, audit) => {
      const row = scheduleRecord(_id, times, audit);
      if (row) ownWrites++;
      return wallpaperOf(row);
    },
    remove: async (_id, audit) => {
      const row = removeRecord(_id, audit);
      if (row) ownWrites++;
      return wallpaperOf(row);
    },
    removeBinned: async (_id, until, audit) => {
      const row = removeBinnedRecord(_id, until, audit);
      if (row) ownWrites++;
      return wallpaperOf(row);
    },
    bin: async (_id, at, audit) => {
      const row = binRecord(_id, at, audit);
      if (row) ownWrites++;
      return wallpaperOf(row);
    },
    restore: async (_id, audit) => {
      const row = restoreRecord(_id, audit);
      if (row) ownWrites++;
      return wallpaperOf(row);
    },
    replaceFiles: async (_id, files, audit) => {
      const row = refileRecord(_id, files, audit);
      if (row) ownWrites++;
      return wallpaperOf(row);
    },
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
    hasFile: async (file) => byFile.get({ f: file }) === 1,
    increment: async (_id) => {
      const downloadCount = countDownload(_id, clock());
      // Only a counted download changes a list; junk ids must not empty the cache.
      if (downloadCount !== undefined) ownWrites++;
      return downloadCount;
    },
    close: async () => db.close(),
  };
}
