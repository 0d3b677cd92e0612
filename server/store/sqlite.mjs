// The catalogue in SQLite, the embedded default: one file in the data folder, one process.
// Every query is a prepared statement; a download is one UPDATE, so concurrent increments can
// never lose a count.
import Database from 'better-sqlite3';
import { createListCache } from './list-cache.mjs';

/** @typedef {import('./types.mjs').Store} Store */
/** @typedef {import('./types.mjs').StoredWallpaper} StoredWallpaper */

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
 * @returns {Store}
 */
export function openSqliteStore(file) {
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

  // Our own writes are counted here; another connection's show in data_version.
  let ownWrites = 0;
  const cached = createListCache(() => `${ownWrites}:${dataVersion.get()}`);

  const seed = db.transaction((records) => {
    let added = 0;
    for (const r of records) {
      added += insert.run({
        _id: r._id,
        id: r.id,
        name: r.name,
        file: r.file,
        tags: JSON.stringify(r.tags),
        downloadCount: r.downloadCount,
        createdAt: r.createdAt,
      }).changes;
    }
    return added;
  });

  return {
    kind: 'sqlite',
    seed: async (records) => {
      if (seed(records) > 0) ownWrites++;
    },
    page: (page, perPage) =>
      cached(`${page}:${perPage}`, () =>
        byDownloads.all(perPage, (page - 1) * perPage).map(toWallpaper),
      ),
    byUpload: () => cached('upload', () => byUpload.all().map(toWallpaper)),
    hasFile: async (file) => byFile.get(file) === 1,
    increment: async (_id) => {
      // all(), not get(): get() leaves the statement unfinished, and its open read keeps every
      // checkpoint from restarting the log, which then grows by each write.
      const downloadCount = increment.all(_id)[0]?.downloadCount;
      // Only a counted download changes a list; junk ids must not empty the cache.
      if (downloadCount !== undefined) ownWrites++;
      return downloadCount;
    },
    close: async () => db.close(),
  };
}
