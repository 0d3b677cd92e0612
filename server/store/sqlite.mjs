// The catalogue in SQLite. Every query is a prepared statement; a download is one UPDATE, so
// concurrent increments can never lose a count.
import Database from 'better-sqlite3';
import { sqliteStaffStore } from './staff-sqlite.mjs';

/**
 * @typedef {object} StoredWallpaper
 * @property {string} _id
 * @property {number} id
 * @property {string} name
 * @property {string} file
 * @property {string[]} tags
 * @property {number} downloadCount
 * @property {string} createdAt
 * @property {string | null} [thumbFile] the grid variant, for pictures added with variants
 * @property {string | null} [previewFile] the screen variant
 * @property {string | null} [placeholder] ThumbHash in base64
 * @property {string | null} [hash] sha-256 of the bytes added, to refuse the same picture twice
 */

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

const COLUMNS =
  '_id, id, name, file, tags, downloadCount, createdAt, thumbFile, previewFile, placeholder, hash';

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
  })();
}

/** @returns {StoredWallpaper} */
const toWallpaper = (row) => ({ ...row, tags: JSON.parse(row.tags) });

/**
 * Opens (and creates when missing) the catalogue database.
 * @param {string} file
 */
export function openStore(file) {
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

  // A new picture takes the next number unless it brings its own.
  const add = db.prepare(
    `INSERT INTO wallpapers (${COLUMNS})
     VALUES (@_id, COALESCE(@id, (SELECT COALESCE(MAX(id), 0) + 1 FROM wallpapers)), @name, @file,
             @tags, @downloadCount, @createdAt, @thumbFile, @previewFile, @placeholder, @hash)
     RETURNING ${COLUMNS}`,
  );
  const byKey = db.prepare(`SELECT ${COLUMNS} FROM wallpapers WHERE _id = ? OR id = ?`);
  const byHash = db.prepare(`SELECT ${COLUMNS} FROM wallpapers WHERE hash = ?`);
  const byNumber = db.prepare(`SELECT ${COLUMNS} FROM wallpapers ORDER BY id`);
  const rename = db.prepare(`UPDATE wallpapers SET name = ? WHERE _id = ? RETURNING ${COLUMNS}`);
  const retag = db.prepare(`UPDATE wallpapers SET tags = ? WHERE _id = ? RETURNING ${COLUMNS}`);
  const remove = db.prepare(`DELETE FROM wallpapers WHERE _id = ? RETURNING ${COLUMNS}`);
  const count = db.prepare('SELECT COUNT(*) FROM wallpapers').pluck();
  const readMeta = db.prepare('SELECT value FROM catalogue_meta WHERE key = ?').pluck();
  const writeMeta = db.prepare(
    'INSERT INTO catalogue_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  const byDownloads = db.prepare(
    `SELECT ${COLUMNS} FROM wallpapers
     ORDER BY downloadCount DESC, createdAt DESC, _id LIMIT ? OFFSET ?`,
  );
  const byUpload = db.prepare(`SELECT ${COLUMNS} FROM wallpapers ORDER BY createdAt DESC, _id`);
  const byFile = db
    .prepare('SELECT 1 FROM wallpapers WHERE file = @f OR thumbFile = @f OR previewFile = @f')
    .pluck();
  const increment = db.prepare(
    'UPDATE wallpapers SET downloadCount = downloadCount + 1 WHERE _id = ? RETURNING downloadCount',
  );
  const dataVersion = db.prepare('PRAGMA data_version').pluck();

  // Lists are read far more often than counts change, so answers are kept until the next write:
  // ours (counted here) or another connection's (seen through data_version).
  let ownWrites = 0;
  let stamp = '';
  const lists = new Map();
  function cached(key, read) {
    const now = `${ownWrites}:${dataVersion.get()}`;
    if (now !== stamp || lists.size >= 64) {
      lists.clear();
      stamp = now;
    }
    let rows = lists.get(key);
    if (!rows) {
      rows = read();
      lists.set(key, rows);
    }
    return rows;
  }

  return {
    ...sqliteStaffStore(db),
    /**
     * Adds one new record; throws when its _id, number, files or hash are taken.
     * @param {Omit<StoredWallpaper, 'id'> & { id?: number }} r
     * @returns {StoredWallpaper}
     */
    add: (r) => {
      ownWrites++;
      return toWallpaper(
        add.get({
          ...r,
          id: r.id ?? null,
          tags: JSON.stringify(r.tags),
          thumbFile: r.thumbFile ?? null,
          previewFile: r.previewFile ?? null,
          placeholder: r.placeholder ?? null,
          hash: r.hash ?? null,
        }),
      );
    },
    /**
     * A record by its _id or its number.
     * @param {string} key
     * @returns {StoredWallpaper | undefined}
     */
    get: (key) => {
      const row = byKey.get(key, /^[1-9][0-9]{0,8}$/.test(key) ? Number(key) : null);
      return row && toWallpaper(row);
    },
    /** @param {string} hash */
    findByHash: (hash) => {
      const row = byHash.get(hash);
      return row && toWallpaper(row);
    },
    /** Every record by number, for the catalogue command. */
    all: () => byNumber.all().map(toWallpaper),
    /**
     * Changes a record's name or tags.
     * @param {string} _id
     * @param {{ name?: string, tags?: string[] }} change
     * @returns {StoredWallpaper | undefined}
     */
    update: db.transaction((_id, change) => {
      ownWrites++;
      let row;
      if (change.name !== undefined) row = rename.get(change.name, _id);
      if (change.tags !== undefined) row = retag.get(JSON.stringify(change.tags), _id);
      return row && toWallpaper(row);
    }),
    /**
     * @param {string} _id
     * @returns {StoredWallpaper | undefined} the removed record
     */
    remove: (_id) => {
      ownWrites++;
      const row = remove.get(_id);
      return row && toWallpaper(row);
    },
    /** The sample catalogue is made on a first start only, and finished if that start stopped. */
    needsSampleCatalogue: db.transaction(() => {
      const state = readMeta.get('sampleCatalogue');
      if (state === undefined && count.get() === 0) {
        writeMeta.run('sampleCatalogue', 'pending');
        return true;
      }
      return state === 'pending';
    }),
    sampleCatalogueDone: () => writeMeta.run('sampleCatalogue', 'done'),
    /** Most downloaded first, ties newest first. */
    page: (page, perPage) =>
      cached(`${page}:${perPage}`, () =>
        byDownloads.all(perPage, (page - 1) * perPage).map(toWallpaper),
      ),
    /** Newest upload first. */
    byUpload: () => cached('upload', () => byUpload.all().map(toWallpaper)),
    /** @param {string} file */
    hasFile: (file) => byFile.get({ f: file }) === 1,
    /**
     * @param {string} _id
     * @returns {number | undefined} the new count, or undefined for an unknown record
     */
    increment: (_id) => {
      // all(), not get(): get() leaves the statement unfinished, and its open read keeps every
      // checkpoint from restarting the log, which then grows by each write.
      const downloadCount = increment.all(_id)[0]?.downloadCount;
      // Only a counted download changes a list; junk ids must not empty the cache.
      if (downloadCount !== undefined) ownWrites++;
      return downloadCount;
    },
    close: () => db.close(),
  };
}
