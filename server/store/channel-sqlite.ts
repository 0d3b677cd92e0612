// The club's channel in the SQLite store: collections and the daily download figures. The
// publication times live on the records themselves (sqlite.ts).
import type { Database } from 'better-sqlite3';
import { collectionShown, coverOf } from './channel.ts';
import type {
  AuditLine,
  ChannelStore,
  Collection,
  CollectionDraft,
  DownloadFigure,
  StoredWallpaper,
} from './types.ts';

/**
 * The channel's tables, part of one step of the store's migrations (sqlite-migrations.ts). A
 * removed picture leaves every collection (and stops being a cover); its daily figures stay, so
 * the days it was downloaded keep their sums.
 */
export const CHANNEL_TABLES = `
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

/**
 * The columns carry the field names, so no aliases are needed. `insert` also uses this list as its
 * column list, so the values in its SELECT must follow the same order.
 */
const COLLECTION = 'slug, name, description, position, coverId, visibleFrom, visibleUntil';

/**
 * A row without its members, which `withPictures` adds from `collection_pictures`.
 */
type CollectionRow = Omit<Collection, 'pictures'>;

/** Adds one to a picture's figure of a day; run it in the increment's transaction. */
export function sqliteDailyCounter(db: Database): (day: string, _id: string) => void {
  // Prepared once and reused for each download. The first of a day inserts the row with 1, and
  // each later one raises it, so a third download leaves 3.
  const upsert = db.prepare<[string, string]>(
    `INSERT INTO download_days (day, _id, count) VALUES (?, ?, 1)
     ON CONFLICT (day, _id) DO UPDATE SET count = count + 1`,
  );
  return (day, _id) => {
    upsert.run(day, _id);
  };
}

/**
 * `Row` is the raw shape of a picture's row as SQLite returns it; `toWallpaper` turns it into the
 * record.
 */
interface SqliteChannelOptions<Row> {
  /** the record's columns, each prefixed with `w.` */
  columns: string;
  toWallpaper: (row: Row) => StoredWallpaper;
  /**
   * Called inside the open transaction, so it has to write through the same connection for its
   * lines to be undone together with a failed change.
   */
  writeAudit: (lines: AuditLine[]) => void;
  clock: () => number;
}

/** @param db with the store's tables made */
export function sqliteChannelStore<Row>(
  db: Database,
  { columns, toWallpaper, writeAudit, clock }: SqliteChannelOptions<Row>,
): ChannelStore {
  const all = db.prepare<[], CollectionRow>(
    `SELECT ${COLLECTION} FROM collections ORDER BY position, slug`,
  );
  const one = db.prepare<[string], CollectionRow>(
    `SELECT ${COLLECTION} FROM collections WHERE slug = ?`,
  );
  // `pluck` makes the statement return the bare `_id` values instead of row objects, which is the
  // form `pictures` has.
  const picturesOf = db
    .prepare<[string], string>(
      'SELECT _id FROM collection_pictures WHERE slug = ? ORDER BY position',
    )
    .pluck();
  // Without a limit, because `shownCollections` counts these rows. The times are ISO text,
  // compared as text.
  const publishedOf = db.prepare<{ slug: string; now: string }, Row>(
    `SELECT ${columns} FROM collection_pictures c JOIN wallpapers w ON w._id = c._id
     WHERE c.slug = @slug AND w.binnedAt IS NULL AND (w.publishAt IS NULL OR w.publishAt <= @now)
     ORDER BY c.position`,
  );
  // The same conditions and order as `publishedOf`, and the two must stay alike, or the pages
  // would not add up to the count shown for the collection.
  const publishedPage = db.prepare<
    { slug: string; now: string; limit: number; offset: number },
    Row
  >(
    `SELECT ${columns} FROM collection_pictures c JOIN wallpapers w ON w._id = c._id
     WHERE c.slug = @slug AND w.binnedAt IS NULL AND (w.publishAt IS NULL OR w.publishAt <= @now)
     ORDER BY c.position LIMIT @limit OFFSET @offset`,
  );
  // SQLite needs the `WHERE true`: without it the parser takes ON CONFLICT after the FROM for a
  // join condition. MAX gives one row even for an empty table, so the first collection gets
  // position 0 and later ones the highest plus 1. The NULL stands in the place of `coverId`.
  const insert = db.prepare<Required<CollectionDraft>>(
    `INSERT INTO collections (${COLLECTION})
     SELECT @slug, @name, @description, COALESCE(MAX(position) + 1, 0), NULL, @visibleFrom,
            @visibleUntil FROM collections WHERE true
     ON CONFLICT (slug) DO NOTHING`,
  );
  // The position is not written here; only `place` changes it after the insert.
  const change = db.prepare<Omit<CollectionRow, 'position'>>(
    `UPDATE collections SET name = @name, description = @description, coverId = @coverId,
       visibleFrom = @visibleFrom, visibleUntil = @visibleUntil WHERE slug = @slug`,
  );
  const clear = db.prepare<[string]>('DELETE FROM collection_pictures WHERE slug = ?');
  // Ids of no record are left out: the caller compares what was kept with what it asked for.
  const put = db.prepare<{ slug: string; _id: string; position: number }>(
    `INSERT INTO collection_pictures (slug, _id, position)
     SELECT @slug, _id, @position FROM wallpapers WHERE _id = @_id`,
  );
  // Run after `put`, so that a cover still among the new pictures is kept. A collection without a
  // cover stays as it is.
  const uncover = db.prepare<[string]>(
    `UPDATE collections SET coverId = NULL WHERE slug = ? AND coverId NOT IN
       (SELECT _id FROM collection_pictures WHERE slug = collections.slug)`,
  );
  // The parameters go by place: the position first, then the slug.
  const place = db.prepare<[number, string]>('UPDATE collections SET position = ? WHERE slug = ?');
  const remove = db.prepare<[string]>('DELETE FROM collections WHERE slug = ?');
  const figures = db.prepare<[string, string], DownloadFigure>(
    'SELECT day, _id, count FROM download_days WHERE day >= ? AND day <= ? ORDER BY day, _id',
  );

  const withPictures = (row: CollectionRow): Collection => ({
    ...row,
    pictures: picturesOf.all(row.slug),
  });
  const read = (slug: string) => {
    // The slug is the primary key, so there is at most one row; an unknown slug gives undefined.
    const row = one.all(slug)[0];
    return row && withPictures(row);
  };
  // UTC text of the same form as the stored times, which lets the queries compare the two as
  // strings.
  const now = () => new Date(clock()).toISOString();

  /** A change and its audit lines in one transaction; lines only when it changed something. */
  const audited = <R>(audit: AuditLine[] | undefined, work: () => R): R =>
    db.transaction(() => {
      // `work` must be synchronous, because better-sqlite3 commits as soon as this function
      // returns. An error thrown by it or by `writeAudit` rolls both back. A result of undefined
      // or false skips the audit lines.
      const result = work();
      if (result && audit) writeAudit(audit);
      return result;
    })();

  return {
    collections: async () => all.all().map(withPictures),
    collection: async (slug) => read(slug),
    // better-sqlite3 refuses a named parameter that is missing, so the optional fields start as
    // null and the draft's own values replace them. A slug already taken changes no row, and the
    // answer is false.
    addCollection: async (c, audit) =>
      audited(
        audit,
        () =>
          insert.run({ description: null, visibleFrom: null, visibleUntil: null, ...c }).changes ===
          1,
      ),
    changeCollection: async (slug, changes, audit) =>
      audited(audit, () => {
        const before = read(slug);
        if (!before) return undefined;
        // The position and the pictures are taken off, as `change` writes neither. What remains
        // fills the fields that `changes` leaves out.
        const { position: _, pictures: __, ...kept } = before;
        // The slug comes last, so nothing in `changes` can point the update at another collection.
        change.run({ ...kept, ...changes, slug });
        return read(slug);
      }),
    setCollectionPictures: async (slug, ids, audit) =>
      audited(audit, () => {
        // Stops at an unknown slug before anything is cleared.
        if (!read(slug)) return undefined;
        clear.run(slug);
        // The position is the place in `ids`, so an id of no record leaves a gap: for a, b, c with
        // b unknown, a gets 0 and c gets 2. Only the order matters to the readers. An id must not
        // be given twice, since (slug, _id) is the primary key.
        ids.forEach((_id, position) => put.run({ slug, _id, position }));
        uncover.run(slug);
        return read(slug);
      }),
    orderCollections: async (slugs, audit) =>
      audited(audit, () => {
        // Collections not in the list keep their old position, and equal positions are then sorted
        // by slug.
        slugs.forEach((slug, position) => place.run(position, slug));
        return true;
      }),
    // The membership rows go by the foreign key's cascade, which SQLite carries out only while
    // foreign keys are enforced on the connection.
    removeCollection: async (slug, audit) => audited(audit, () => remove.run(slug).changes === 1),
    shownCollections: async () => {
      // Taken once, so the collections and their pictures are judged at the same moment.
      const at = now();
      return all
        .all()
        .filter((c) => collectionShown(c, at))
        .flatMap((c) => {
          const published = publishedOf.all({ slug: c.slug, now: at }).map(toWallpaper);
          const cover = coverOf(published, c.coverId);
          // `flatMap` drops an empty list, so a collection without a cover does not appear at all.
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
      // An unknown collection and a hidden one give the same answer.
      if (!c || !collectionShown(c, at)) return undefined;
      // Pages count from 1, so page 2 with 30 to a page starts after the first 30. Past the end
      // the list is empty.
      return publishedPage
        .all({ slug, now: at, limit: perPage, offset: (page - 1) * perPage })
        .map(toWallpaper);
    },
    // Both end days are included, and the rows come sorted by day and then by `_id`.
    downloadFigures: async (fromDay, toDay) => figures.all(fromDay, toDay),
  };
}
