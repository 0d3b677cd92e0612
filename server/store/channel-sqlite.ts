// @ts-nocheck
// The club's channel in the SQLite store: collections and the daily download figures. The
// publication times live on the records themselves (sqlite.mjs).
import { collectionShown, coverOf } from './channel.ts';

// A removed picture leaves every collection (and stops being a cover); its daily figures stay,
// so the days it was downloaded keep their sums.
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS collections (
    slug TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT,
    position INTEGER NOT NULL,
    coverId TEXT REFERENCES wallpapers (_id) ON DELETE SET NULL,
    visibleFrom TEXT,
    visibleUntil TEXT
  );
  CREATE TABLE IF NOT EXISTS collection_pictures (
    slug TEXT NOT NULL REFERENCES collections (slug) ON DELETE CASCADE,
    _id TEXT NOT NULL REFERENCES wallpapers (_id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (slug, _id)
  );
  CREATE INDEX IF NOT EXISTS collection_pictures_by_picture ON collection_pictures (_id);
  CREATE TABLE IF NOT EXISTS download_days (
    day TEXT NOT NULL,
    _id TEXT NOT NULL,
    count INTEGER NOT NULL CHECK (count > 0),
    PRIMARY KEY (day, _id)
  );
`;

const COLLECTION = 'slug, name, description, position, coverId, visibleFrom, visibleUntil';

/**
 * Adds one to a picture's figure of a day; run it in the increment's transaction.
 * @param {import('better-sqlite3').Database} db with the channel's tables made
 * @returns {(day: string, _id: string) => void}
 */
export function sqliteDailyCounter(db) {
  const upsert = db.prepare(
    `INSERT INTO download_days (day, _id, count) VALUES (?, ?, 1)
     ON CONFLICT (day, _id) DO UPDATE SET count = count + 1`,
  );
  return (day, _id) => {
    upsert.run(day, _id);
  };
}

/**
 * @param {import('better-sqlite3').Database} db with the wallpapers table made
 * @param {object} options
 * @param {string} options.columns the record's columns, each prefixed with `w.`
 * @param {(row: object) => import('./types.ts').StoredWallpaper} options.toWallpaper
 * @param {(lines: import('./types.ts').AuditLine[]) => void} options.writeAudit
 * @param {() => number} options.clock
 */
export function sqliteChannelStore(db, { columns, toWallpaper, writeAudit, clock }) {
  db.exec(SCHEMA);
  const all = db.prepare(`SELECT ${COLLECTION} FROM collections ORDER BY position, slug`);
  const one = db.prepare(`SELECT ${COLLECTION} FROM collections WHERE slug = ?`);
  const picturesOf = db
    .prepare('SELECT _id FROM collection_pictures WHERE slug = ? ORDER BY position')
    .pluck();
  const publishedOf = db.prepare(
    `SELECT ${columns} FROM collection_pictures c JOIN wallpapers w ON w._id = c._id
     WHERE c.slug = @slug AND w.binnedAt IS NULL AND (w.publishAt IS NULL OR w.publishAt <= @now)
     ORDER BY c.position`,
  );
  const publishedPage = db.prepare(
    `SELECT ${columns} FROM collection_pictures c JOIN wallpapers w ON w._id = c._id
     WHERE c.slug = @slug AND w.binnedAt IS NULL AND (w.publishAt IS NULL OR w.publishAt <= @now)
     ORDER BY c.position LIMIT @limit OFFSET @offset`,
  );
  const insert = db.prepare(
    `INSERT INTO collections (${COLLECTION})
     SELECT @slug, @name, @description, COALESCE(MAX(position) + 1, 0), NULL, @visibleFrom,
            @visibleUntil FROM collections WHERE true
     ON CONFLICT (slug) DO NOTHING`,
  );
  const change = db.prepare(
    `UPDATE collections SET name = @name, description = @description, coverId = @coverId,
       visibleFrom = @visibleFrom, visibleUntil = @visibleUntil WHERE slug = @slug`,
  );
  const clear = db.prepare('DELETE FROM collection_pictures WHERE slug = ?');
  // Ids of no record are left out: the caller compares what was kept with what it asked for.
  const put = db.prepare(
    `INSERT INTO collection_pictures (slug, _id, position)
     SELECT @slug, _id, @position FROM wallpapers WHERE _id = @_id`,
  );
  const uncover = db.prepare(
    `UPDATE collections SET coverId = NULL WHERE slug = ? AND coverId NOT IN
       (SELECT _id FROM collection_pictures WHERE slug = collections.slug)`,
  );
  const place = db.prepare('UPDATE collections SET position = ? WHERE slug = ?');
  const remove = db.prepare('DELETE FROM collections WHERE slug = ?');
  const figures = db.prepare(
    'SELECT day, _id, count FROM download_days WHERE day >= ? AND day <= ? ORDER BY day, _id',
  );

  /** @returns {import('./types.ts').Collection | undefined} */
  const withPictures = (row) => row && { ...row, pictures: picturesOf.all(row.slug) };
  const read = (slug) => withPictures(one.all(slug)[0]);
  const now = () => new Date(clock()).toISOString();

  /** A change and its audit lines in one transaction. */
  const audited = (work) =>
    db.transaction((...args) => {
      const audit = args.pop();
      const result = work(...args);
      if (result && audit) writeAudit(audit);
      return result;
    });

  const addCollection = audited(
    (c) =>
      insert.run({ description: null, visibleFrom: null, visibleUntil: null, ...c }).changes === 1,
  );
  const changeCollection = audited((slug, changes) => {
    const before = read(slug);
    if (!before) return undefined;
    change.run({ ...before, ...changes, slug });
    return read(slug);
  });
  const setPictures = audited((slug, ids) => {
    if (!read(slug)) return undefined;
    clear.run(slug);
    ids.forEach((_id, position) => put.run({ slug, _id, position }));
    uncover.run(slug);
    return read(slug);
  });
  const order = audited((slugs) => {
    slugs.forEach((slug, position) => place.run(position, slug));
    return true;
  });
  const removeCollection = audited((slug) => remove.run(slug).changes === 1);

  return {
    collections: async () => all.all().map(withPictures),
    collection: async (slug) => read(slug),
    addCollection: async (c, audit) => addCollection(c, audit),
    changeCollection: async (slug, changes, audit) => changeCollection(slug, changes, audit),
    setCollectionPictures: async (slug, ids, audit) => setPictures(slug, ids, audit),
    orderCollections: async (slugs, audit) => order(slugs, audit),
    removeCollection: async (slug, audit) => removeCollection(slug, audit),
    shownCollections: async () => {
      const at = now();
      return all
        .all()
        .filter((c) => collectionShown(c, at))
        .flatMap((c) => {
          const published = publishedOf.all({ slug: c.slug, now: at }).map(toWallpaper);
          const cover = coverOf(published, c.coverId);
          if (!cover) return [];
          return [
            {
              slug: c.slug,
              name: c.name,
              description: c.description,
              count: published.length,
              cover,
            },
          ];
        });
    },
    collectionPage: async (slug, page, perPage) => {
      const at = now();
      const c = one.all(slug)[0];
      if (!c || !collectionShown(c, at)) return undefined;
      return publishedPage
        .all({ slug, now: at, limit: perPage, offset: (page - 1) * perPage })
        .map(toWallpaper);
    },
    downloadFigures: async (fromDay, toDay) => figures.all(fromDay, toDay),
  };
}
