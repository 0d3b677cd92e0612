// The store interface: everything the routes may ask of the catalogue. Each store is one module
// beside this file (sqlite.mjs, postgres.mjs) returning a `Store`; `index.mjs` picks one from the
// settings. Routes know only this interface.
//
// Rules every store keeps:
// - an increment is one atomic write and its answer is the count it wrote, so concurrent
//   increments never lose or double a count, and an acknowledged one is durable;
// - a read that starts after an acknowledged write sees it, in every process on the same data;
// - lists may be answered from a cache, which is renewed after every write that changes a list
//   (in any process) and never after a write that changed nothing, such as an unknown id;
// - lists, collections, increments and the picture files know only published records outside
//   the bin: a scheduled record joins them when its time passes, in every process, without a
//   write;
// - a list answered from the cache is the same array as before, so callers may keep work done
//   on it (the routes keep its serialised answer).

/**
 * @typedef {object} StoredWallpaper
 * @property {string} _id
 * @property {number} id
 * @property {string} name
 * @property {string} file the picture's file name in the store's `files`
 * @property {string[]} tags
 * @property {number} downloadCount
 * @property {string} createdAt ISO 8601, UTC
 * @property {string | null} [thumbFile] the grid variant, for pictures added with variants
 * @property {string | null} [previewFile] the screen variant
 * @property {string | null} [placeholder] ThumbHash in base64
 * @property {string | null} [hash] sha-256 of the bytes added, to refuse the same picture twice
 * @property {string | null} [publishAt] ISO 8601, UTC: the record is in no public answer and
 *   counts no download before it; its `createdAt` is this time
 * @property {string | null} [binnedAt] ISO 8601, UTC: when it went to the bin. A binned record
 *   is in no public answer, shows no file and counts no download, as a removed one; it keeps its
 *   files, counts, tags and collection places until it is restored or removed for good
 */

/**
 * A collection as the club keeps it.
 * @typedef {object} Collection
 * @property {string} slug lower case letters, digits and dashes
 * @property {string} name
 * @property {string | null} description
 * @property {number} position its place in the club's order of collections
 * @property {string | null} coverId the chosen cover's `_id`; the first picture when null
 * @property {string | null} visibleFrom ISO 8601, UTC
 * @property {string | null} visibleUntil ISO 8601, UTC, the first moment it is hidden again
 * @property {string[]} pictures the `_id`s in the club's order
 */

/**
 * A collection as the fans see it: shown now, with its published pictures only.
 * @typedef {object} ShownCollection
 * @property {string} slug
 * @property {string} name
 * @property {string | null} description
 * @property {number} count
 * @property {StoredWallpaper} cover
 */

/**
 * The club's channel in every store (`channel-sqlite.mjs`, `channel-postgres.mjs`). The
 * changing methods take the audit lines to write in the change's own transaction; a change that
 * finds nothing to change writes none.
 * @typedef {object} ChannelStore
 * @property {() => Promise<Collection[]>} collections every collection in the club's order
 * @property {(slug: string) => Promise<Collection | undefined>} collection
 * @property {(c: { slug: string, name: string, description?: string | null,
 *   visibleFrom?: string | null, visibleUntil?: string | null }, audit?: AuditLine[]) =>
 *   Promise<boolean>} addCollection placed last; false when the slug is taken
 * @property {(slug: string, change: Partial<Pick<Collection, 'name' | 'description' |
 *   'coverId' | 'visibleFrom' | 'visibleUntil'>>, audit?: AuditLine[]) =>
 *   Promise<Collection | undefined>} changeCollection
 * @property {(slug: string, ids: string[], audit?: AuditLine[]) =>
 *   Promise<Collection | undefined>} setCollectionPictures in that order; ids of no record are
 *   left out, and a cover that is no longer in it is dropped
 * @property {(slugs: string[], audit?: AuditLine[]) => Promise<boolean>} orderCollections
 * @property {(slug: string, audit?: AuditLine[]) => Promise<boolean>} removeCollection
 * @property {() => Promise<ShownCollection[]>} shownCollections the collections shown now that
 *   have a published picture, in the club's order
 * @property {(slug: string, page: number, perPage: number) =>
 *   Promise<StoredWallpaper[] | undefined>} collectionPage its published records in its order;
 *   undefined for an unknown collection or one not shown now
 * @property {(fromDay: string, toDay: string) =>
 *   Promise<{ day: string, _id: string, count: number }[]>} downloadFigures the counted
 *   downloads per picture per Istanbul day (YYYY-MM-DD), both days included
 */

/**
 * @typedef {object} StaffSession
 * @property {string} staff the account's name
 * @property {string} csrfToken
 * @property {number} expiresAt ms since the epoch
 */

/**
 * @typedef {object} AuditEntry
 * @property {number} id
 * @property {string} at ISO 8601, UTC
 * @property {string} staff who made the change: an account, or the catalogue command's user
 * @property {string} action e.g. `upload`, `rename`, `tag`, `remove`, `sign-in`, `staff-add`
 * @property {string} target the record's `_id` or the account's name, or ''
 * @property {Record<string, unknown>} detail e.g. the values before and after
 */

/**
 * An audit line that a change brings with it: the store writes it in the change's own
 * transaction, so the change and its line stand or fall together.
 * @typedef {Omit<AuditEntry, 'id'>} AuditLine
 */

/**
 * The lines of a change to a record, made from the record as written (added, changed or
 * removed). Called only when a record was written, inside the transaction: it must not wait.
 * @typedef {(record: StoredWallpaper) => AuditLine[]} RecordAudit
 */

/**
 * What one client address or one account name may fail: `max` times after `since`.
 * @typedef {{ key: string, since: number, max: number }} SignInLimit
 */

/**
 * The staff page's group of every store (`staff-sqlite.mjs`, `staff-postgres.mjs`). Sessions are
 * kept by the hash of their token only.
 * @typedef {object} StaffStore
 * @property {() => Promise<number>} staffCount
 * @property {(name: string, passwordHash: string, createdAt: string, audit?: AuditLine) =>
 *   Promise<boolean>} addStaff false when the name is taken (and no line is written)
 * @property {(name: string, passwordHash: string, audit?: AuditLine) => Promise<boolean>}
 *   setStaffPassword and ends the account's sessions; false for an unknown name
 * @property {(name: string, audit?: AuditLine) => Promise<boolean>} removeStaff with its sessions
 * @property {() => Promise<{ name: string, createdAt: string }[]>} listStaff by name
 * @property {(name: string) => Promise<string | undefined>} staffPasswordHash
 * @property {(tokenHash: string, session: StaffSession, audit?: AuditLine) => Promise<void>}
 *   createSession
 * @property {(tokenHash: string, now: number) => Promise<StaffSession | undefined>} findSession
 *   undefined when unknown or expired
 * @property {(tokenHash: string, audit?: AuditLine) => Promise<void>} endSession
 * @property {(now: number) => Promise<void>} endExpiredSessions
 * @property {(limits: SignInLimit[], now: number) =>
 *   Promise<{ attempts: number[] } | { retryAt: number }>} beginSignIn counts a sign-in as failed
 *   under each limit's key unless one of them already has `max` failures since its `since` (then:
 *   when the last of those limits lets one more through); atomic per key, across processes
 * @property {(attempts: number[]) => Promise<void>} signInSucceeded takes the attempts off the
 *   counts
 * @property {(limit: number) => Promise<AuditEntry[]>} auditLog newest first
 */

/**
 * Every store also holds the methods of `StaffStore` and `ChannelStore`. The changing methods take an optional
 * audit: its lines are written in the same transaction as the change, and a line that cannot be
 * written rejects the call with nothing changed.
 * @typedef {object} Store
 * @property {'sqlite' | 'postgres'} kind
 * @property {import('../pictures/files.mjs').PictureFiles} files the pictures' files: on this
 *   machine's disk with SQLite, in the database (and a cache on each machine) with PostgreSQL
 * @property {(record: Omit<StoredWallpaper, 'id'> & { id?: number }, audit?: RecordAudit) =>
 *   Promise<StoredWallpaper>} add adds one new record, numbered past every number given before
 *   (removed records' too) unless it brings its number; rejects when its _id, number, files or
 *   hash are taken
 * @property {(key: string) => Promise<StoredWallpaper | undefined>} get by _id or number
 * @property {(hash: string) => Promise<StoredWallpaper | undefined>} findByHash
 * @property {() => Promise<StoredWallpaper[]>} all every record by number
 * @property {(_id: string, change: { name?: string, tags?: string[] }, audit?: RecordAudit) =>
 *   Promise<StoredWallpaper | undefined>} update changes a record's name or tags; undefined (and
 *   no line) for an unknown record
 * @property {(_id: string, times: { publishAt: string | null, createdAt: string },
 *   audit?: RecordAudit) => Promise<StoredWallpaper | undefined>} schedule sets (or, with null,
 *   drops) a record's publication time and its `createdAt`
 * @property {(_id: string, audit?: RecordAudit) => Promise<StoredWallpaper | undefined>} remove
 *   resolves with the removed record, once its removal is committed; its files are the caller's
 * @property {(_id: string, at: string, audit?: RecordAudit) =>
 *   Promise<StoredWallpaper | undefined>} bin puts a record in the bin at `at` (ISO, UTC);
 *   undefined (and no line) for an unknown record or one already there
 * @property {(_id: string, until: string, audit?: RecordAudit) =>
 *   Promise<StoredWallpaper | undefined>} removeBinned removes a record that went to the bin at
 *   `until` (ISO, UTC) or before, as `remove` does; undefined for any other
 * @property {(_id: string, audit?: RecordAudit) => Promise<StoredWallpaper | undefined>} restore
 *   takes a record out of the bin; undefined for one not in it
 * @property {(_id: string, files: { file: string, thumbFile: string, previewFile: string,
 *   placeholder: string, hash: string }, audit?: RecordAudit) =>
 *   Promise<StoredWallpaper | undefined>} replaceFiles points a record outside the bin at new
 *   files, keeping the rest; rejects when the files or hash are another record's. The old files
 *   are the caller's
 * @property {() => Promise<boolean>} needsSampleCatalogue true on a first start (no records, no
 *   mark) and after a first start that stopped before `sampleCatalogueDone`
 * @property {() => Promise<void>} sampleCatalogueDone
 * @property {(page: number, perPage: number) => Promise<readonly StoredWallpaper[]>} page most
 *   downloaded first, ties newest first, then by `_id`
 * @property {() => Promise<readonly StoredWallpaper[]>} byUpload newest upload first, then by `_id`
 * @property {(file: string) => Promise<boolean>} hasFile whether a record shows this picture file
 *   (full picture or variant)
 * @property {(_id: string) => Promise<number | undefined>} increment the new count, or undefined
 *   for an unknown or not yet published record; the day's figure is counted with it
 * @property {() => Promise<void>} close
 */

export {};
