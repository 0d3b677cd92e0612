// The club's channel in the PostgreSQL store: publication times, collections and the daily
// download figures, the same methods as the SQLite one.
import type { ClientBase, Pool } from 'pg';
import { collectionShown, coverOf } from './channel.ts';
import type { NamedQuery, Transaction } from './postgres-pool.ts';
import { writePostgresAudit } from './staff-postgres.ts';
import type {
  AuditLine,
  ChannelStore,
  Collection,
  DownloadFigure,
  ShownCollection,
  StoredWallpaper,
} from './types.ts';

/** One migration step, appended to the store's list. */
export const CHANNEL_MIGRATION = `
  ALTER TABLE wallpapers ADD COLUMN publish_at text COLLATE "C";
  CREATE INDEX wallpapers_by_publication ON wallpapers (publish_at) WHERE publish_at IS NOT NULL;
  CREATE TABLE collections (
    slug text COLLATE "C" PRIMARY KEY,
    name text NOT NULL,
    description text,
    position integer NOT NULL,
    cover_id text COLLATE "C" REFERENCES wallpapers (_id) ON DELETE SET NULL,
    visible_from text COLLATE "C",
    visible_until text COLLATE "C"
  );
  CREATE TABLE collection_pictures (
    slug text COLLATE "C" NOT NULL REFERENCES collections (slug) ON DELETE CASCADE,
    _id text COLLATE "C" NOT NULL REFERENCES wallpapers (_id) ON DELETE CASCADE,
    position integer NOT NULL,
    PRIMARY KEY (slug, _id)
  );
  CREATE INDEX collection_pictures_by_picture ON collection_pictures (_id);
  CREATE TABLE download_days (
    day text COLLATE "C" NOT NULL,
    _id text COLLATE "C" NOT NULL,
    count bigint NOT NULL CHECK (count > 0),
    PRIMARY KEY (day, _id)
  );
`;

/**
 * The daily figures' step of the increments' statement (`writeIncrements` in increments-postgres.ts): the
 * counted increments of `wanted` (`_id`, `n`) that `counted` wrote are added to day $4, in the
 * same statement and so the same transaction as the counts.
 */
export const DAILY_FIGURES_STEP = `daily AS (
    INSERT INTO download_days (day, _id, count)
    SELECT $4, wanted._id, wanted.n FROM wanted JOIN counted USING (_id)
    ON CONFLICT (day, _id) DO UPDATE SET count = download_days.count + excluded.count
  )`;

/**
 * PostgreSQL folds unquoted names to lower case, so the aliases are quoted to make the rows come
 * out with the field names of `CollectionRow`.
 */
const COLLECTION = `slug, name, description, position, cover_id AS "coverId",
  visible_from AS "visibleFrom", visible_until AS "visibleUntil"`;

/**
 * The members are in a table of their own, so a row of `collections` lacks them; `read` and
 * `collections` add them.
 */
type CollectionRow = Omit<Collection, 'pictures'>;

interface PostgresChannelOptions {
  pool: Pool;
  query: NamedQuery;
  transaction: Transaction;
  /** the record's columns, each prefixed with `w.` */
  columns: string;
  /**
   * Milliseconds since the epoch, as `Date` takes them.
   */
  clock: () => number;
}

export function postgresChannelStore({
  pool,
  query,
  transaction,
  columns,
  clock,
}: PostgresChannelOptions): ChannelStore {
  // ISO times in UTC have a fixed width for ordinary years, so comparing them as text under the
  // "C" collation compares them as times.
  const now = () => new Date(clock()).toISOString();

  // `on` is the pool for a plain read, or a transaction's client. Inside a change it must be the
  // client, because another connection would not see what the transaction has written so far.
  const read = async (on: Pool | ClientBase, slug: string): Promise<Collection | undefined> => {
    const { rows } = await on.query<CollectionRow>(
      `SELECT ${COLLECTION} FROM collections WHERE slug = $1`,
      [slug],
    );
    const [row] = rows;
    if (!row) return undefined;
    const pictures = await on.query<{ _id: string }>(
      'SELECT _id FROM collection_pictures WHERE slug = $1 ORDER BY position',
      [slug],
    );
    return { ...row, pictures: pictures.rows.map((r) => r._id) };
  };
  // A null limit means no limit in PostgreSQL, so one named statement serves both the whole list
  // and a page of it. Binned pictures and those with a later `publish_at` are left out before the
  // limit applies, so a page is not shortened by them. A picture whose time equals `at` is already
  // published.
  const published = (slug: string, at: string, limit: number | null = null, offset = 0) =>
    query<StoredWallpaper>(
      'collection-published',
      `SELECT ${columns} FROM collection_pictures c JOIN wallpapers w ON w._id = c._id
       WHERE c.slug = $1 AND w.binned_at IS NULL AND (w.publish_at IS NULL OR w.publish_at <= $2)
       ORDER BY c.position LIMIT $3 OFFSET $4`,
      [slug, at, limit, offset],
    );
  // The slug settles the order of collections that share a position.
  const listed = async () =>
    (
      await query<CollectionRow>(
        'collections',
        `SELECT ${COLLECTION} FROM collections ORDER BY position, slug`,
      )
    ).rows;

  /** A change and its audit lines in one transaction; lines only when it changed something. */
  const audited = <R>(audit: AuditLine[] | undefined, work: (client: ClientBase) => Promise<R>) =>
    transaction(async (client) => {
      const result = await work(client);
      // Both undefined, for an unknown slug, and false, for a row that was not added or removed,
      // skip the audit lines.
      if (result && audit) await writePostgresAudit(client, audit);
      return result;
    });

  return {
    collections: async () => {
      // One query brings the members of all the collections, sorted by position, and the filter
      // below keeps that order while sharing them out by slug. The number of queries stays at two
      // however many collections there are.
      const pictures = await query<{ slug: string; _id: string }>(
        'collection-pictures',
        'SELECT slug, _id FROM collection_pictures ORDER BY slug, position',
      );
      return (await listed()).map((c) => ({
        ...c,
        pictures: pictures.rows.filter((p) => p.slug === c.slug).map((p) => p._id),
      }));
    },
    collection: (slug) => read(pool, slug),
    addCollection: (c, audit) =>
      audited(audit, async (client) => {
        // Serialised, so two collections made at once never take the same place.
        await client.query('LOCK TABLE collections IN SHARE ROW EXCLUSIVE MODE');
        // MAX without a GROUP BY gives one row even for an empty table, so the first collection
        // gets position 0; after positions 0, 1 and 4 the next is 5. A slug already taken inserts
        // nothing, which makes `rowCount` 0 and the answer false.
        const { rowCount } = await client.query(
          `INSERT INTO collections (slug, name, description, position, visible_from, visible_until)
           SELECT $1, $2, $3, COALESCE(MAX(position) + 1, 0), $4, $5 FROM collections
           ON CONFLICT (slug) DO NOTHING`,
          [c.slug, c.name, c.description ?? null, c.visibleFrom ?? null, c.visibleUntil ?? null],
        );
        return rowCount === 1;
      }),
    changeCollection: (slug, changes, audit) =>
      audited(audit, async (client) => {
        const before = await read(client, slug);
        if (!before) return undefined;
        // Fields missing from `changes` keep their stored values, while a null in it clears one.
        // The update writes neither the slug nor the position, and the members are not touched.
        const c = { ...before, ...changes };
        await client.query(
          `UPDATE collections SET name = $2, description = $3, cover_id = $4, visible_from = $5,
             visible_until = $6 WHERE slug = $1`,
          [slug, c.name, c.description, c.coverId, c.visibleFrom, c.visibleUntil],
        );
        return read(client, slug);
      }),
    setCollectionPictures: (slug, ids, audit) =>
      audited(audit, async (client) => {
        // The row lock lasts until the transaction ends, so two replacements of the same
        // collection's pictures take turns instead of mixing their deletes and inserts. An unknown
        // slug stops here, before anything is deleted.
        const { rows } = await client.query(
          'SELECT slug FROM collections WHERE slug = $1 FOR UPDATE',
          [slug],
        );
        if (!rows[0]) return undefined;
        // The old members go first, since a picture that stays would otherwise clash with its own
        // row on the primary key (slug, _id). For the same reason `ids` must not repeat an id.
        // Ordinality counts from 1, hence the minus 1: for a, b, c with b unknown, a gets 0 and c
        // gets 2. The gap does no harm, as positions only serve for sorting.
        await client.query('DELETE FROM collection_pictures WHERE slug = $1', [slug]);
        // Ids of no record are left out: the caller compares what was kept with what it asked
        // for.
        await client.query(
          `INSERT INTO collection_pictures (slug, _id, position)
           SELECT $1, w._id, given.position - 1
           FROM unnest($2::text[]) WITH ORDINALITY AS given (_id, position)
           JOIN wallpapers w ON w._id = given._id`,
          [slug, ids],
        );
        // Has to follow the insert, so that a cover still among the new pictures is kept and one
        // that was dropped is cleared.
        await client.query(
          `UPDATE collections SET cover_id = NULL WHERE slug = $1 AND cover_id NOT IN
             (SELECT _id FROM collection_pictures WHERE slug = $1)`,
          [slug],
        );
        return read(client, slug);
      }),
    orderCollections: (slugs, audit) =>
      audited(audit, async (client) => {
        // Each slug takes its place in the list, counted from 0. Collections not listed keep their
        // old position, and slugs of no collection match nothing.
        await client.query(
          `UPDATE collections SET position = given.position - 1
           FROM unnest($1::text[]) WITH ORDINALITY AS given (slug, position)
           WHERE collections.slug = given.slug`,
          [slugs],
        );
        // True whatever rows matched, so the audit lines given are written.
        return true;
      }),
    removeCollection: (slug, audit) =>
      audited(audit, async (client) => {
        // The foreign key's cascade removes the rows in `collection_pictures` too; the pictures
        // themselves stay.
        const { rowCount } = await client.query('DELETE FROM collections WHERE slug = $1', [slug]);
        return rowCount === 1;
      }),
    shownCollections: async () => {
      // One moment for the whole answer, so a collection's visibility and its pictures'
      // publication are judged at the same time.
      const at = now();
      const shown = (await listed()).filter((c) => collectionShown(c, at));
      const answers = await Promise.all(
        shown.map(async (c): Promise<ShownCollection | undefined> => {
          // The whole published list is read, because `count` is its length. The queries run side
          // by side, and `Promise.all` still returns the answers in the order of `shown`.
          const { rows } = await published(c.slug, at);
          const cover = coverOf(rows, c.coverId);
          return (
            cover && {
              slug: c.slug,
              name: c.name,
              description: c.description,
              count: rows.length,
              cover,
            }
          );
        }),
      );
      // Drops the collections for which `coverOf` found no cover.
      return answers.filter((c) => c !== undefined);
    },
    collectionPage: async (slug, page, perPage) => {
      const at = now();
      const { rows } = await query<CollectionRow>(
        'collection',
        `SELECT ${COLLECTION} FROM collections WHERE slug = $1`,
        [slug],
      );
      const [c] = rows;
      // An unknown collection and one not shown now give the same undefined, so the caller cannot
      // tell them apart.
      if (!c || !collectionShown(c, at)) return undefined;
      // Pages count from 1: page 3 with 20 to a page skips 40. A page past the end is an empty
      // list, not undefined.
      return (await published(slug, at, perPage, (page - 1) * perPage)).rows;
    },
    downloadFigures: async (fromDay, toDay) => {
      // Both end days are included. They are compared as text, so days must be written in a form
      // that sorts by date. A picture has no row for a day without downloads, as the table holds
      // only counts above 0.
      const { rows } = await query<DownloadFigure>(
        'download-figures',
        `SELECT day, _id, count FROM download_days WHERE day >= $1 AND day <= $2
         ORDER BY day, _id`,
        [fromDay, toDay],
      );
      return rows;
    },
  };
}
