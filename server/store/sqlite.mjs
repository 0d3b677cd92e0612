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
`;

const COLUMNS = '_id, id, name, file, tags, downloadCount, createdAt';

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

  const insert = db.prepare(
    `INSERT OR IGNORE INTO wallpapers (${COLUMNS})
     VALUES (@_id, @id, @name, @file, @tags, @downloadCount, @createdAt)`,
  );
  const byDownloads = db.prepare(
    `SELECT ${COLUMNS} FROM wallpapers
     ORDER BY downloadCount DESC, createdAt DESC, _id LIMIT ? OFFSET ?`,
  );
  const byUpload = db.prepare(`SELECT ${COLUMNS} FROM wallpapers ORDER BY createdAt DESC, _id`);
  const byFile = db.prepare('SELECT 1 FROM wallpapers WHERE file = ?').pluck();
  const increment = db.prepare(
    'UPDATE wallpapers SET downloadCount = downloadCount + 1 WHERE _id = ? RETURNING downloadCount',
  );
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  const one = db.prepare(`SELECT ${COLUMNS} FROM wallpapers WHERE _id = ?`);
  const rename = db.prepare(`UPDATE wallpapers SET name = ? WHERE _id = ? RETURNING ${COLUMNS}`);
  const retag = db.prepare(`UPDATE wallpapers SET tags = ? WHERE _id = ? RETURNING ${COLUMNS}`);
  const remove = db.prepare(`DELETE FROM wallpapers WHERE _id = ? RETURNING ${COLUMNS}`);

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
     * Adds the records that are not there yet; existing ones keep their counts.
     * @param {StoredWallpaper[]} records
     */
    seed: db.transaction((records) => {
      for (const r of records) {
        insert.run({
          _id: r._id,
          id: r.id,
          name: r.name,
          file: r.file,
          tags: JSON.stringify(r.tags),
          downloadCount: r.downloadCount,
          createdAt: r.createdAt,
        });
      }
    }),
    /** Most downloaded first, ties newest first. */
    page: (page, perPage) =>
      cached(`${page}:${perPage}`, () =>
        byDownloads.all(perPage, (page - 1) * perPage).map(toWallpaper),
      ),
    /** Newest upload first. */
    byUpload: () => cached('upload', () => byUpload.all().map(toWallpaper)),
    /** @param {string} file */
    hasFile: (file) => byFile.get(file) === 1,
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
    /**
     * @param {string} _id
     * @returns {StoredWallpaper | undefined}
     */
    get: (_id) => {
      const row = one.get(_id);
      return row && toWallpaper(row);
    },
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
    close: () => db.close(),
  };
}
