// The store interface: everything the routes may ask of the catalogue. Each store is one module
// beside this file (sqlite.ts, postgres.ts) returning a `Store`; `index.ts` picks one from the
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
import type { Stats } from 'node:fs';

export interface StoredWallpaper {
  _id: string;
  id: number;
  name: string;
  /** the picture's file name in the store's `files` */
  file: string;
  tags: string[];
  downloadCount: number;
  /** ISO 8601, UTC */
  createdAt: string;
  /** the grid variant, for pictures added with variants */
  thumbFile?: string | null;
  /** the screen variant */
  previewFile?: string | null;
  /** ThumbHash in base64 */
  placeholder?: string | null;
  /** sha-256 of the bytes added, to refuse the same picture twice */
  hash?: string | null;
  /** ISO 8601, UTC: in no public answer and counting no download before it; `createdAt` is it */
  publishAt?: string | null;
  /**
   * ISO 8601, UTC: when it went to the bin. A binned record is in no public answer, shows no
   * file and counts no download, as a removed one; it keeps its files, counts, tags and
   * collection places until it is restored or removed for good.
   */
  binnedAt?: string | null;
  /** "#rrggbb": the colour a Material 3 palette is built from for this picture */
  seedColor?: string | null;
}

/** A collection as the club keeps it. */
export interface Collection {
  /** lower case letters, digits and dashes */
  slug: string;
  name: string;
  description: string | null;
  /** its place in the club's order of collections */
  position: number;
  /** the chosen cover's `_id`; the first picture when null */
  coverId: string | null;
  /** ISO 8601, UTC */
  visibleFrom: string | null;
  /** ISO 8601, UTC, the first moment it is hidden again */
  visibleUntil: string | null;
  /** the `_id`s in the club's order */
  pictures: string[];
}

/** A collection as the fans see it: shown now, with its published pictures only. */
export interface ShownCollection {
  slug: string;
  name: string;
  description: string | null;
  count: number;
  cover: StoredWallpaper;
}

export interface StaffSession {
  /** the account's name */
  staff: string;
  csrfToken: string;
  /** ms since the epoch */
  expiresAt: number;
}

export interface AuditEntry {
  id: number;
  /** ISO 8601, UTC */
  at: string;
  /** who made the change: an account, or the catalogue command's user */
  staff: string;
  /** e.g. `upload`, `rename`, `tag`, `remove`, `sign-in`, `staff-add` */
  action: string;
  /** the record's `_id` or the account's name, or '' */
  target: string;
  /** e.g. the values before and after */
  detail: Record<string, unknown>;
}

/**
 * An audit line that a change brings with it: the store writes it in the change's own
 * transaction, so the change and its line stand or fall together.
 */
export type AuditLine = Omit<AuditEntry, 'id'>;

/**
 * The lines of a change to a record, made from the record as written (added, changed or
 * removed). Called only when a record was written, inside the transaction: it must not wait.
 */
export type RecordAudit = (record: StoredWallpaper) => AuditLine[];

export interface StaffAccount {
  name: string;
  /** ISO 8601, UTC */
  createdAt: string;
}

/** A sign-in let through (its failures counted, to take off if it succeeds), or held back. */
export type SignInBegun = { attempts: number[] } | { retryAt: number };

/** What one client address or one account name may fail: `max` times after `since`. */
export interface SignInLimit {
  key: string;
  since: number;
  max: number;
}

/** A picture file on this machine's disk, to serve. */
export interface LocalFile {
  path: string;
  info: Stats;
}

/**
 * Where a store keeps the pictures' files (the full picture and its variants), by file name. The
 * names are made from the picture's hash, so a name never changes its bytes.
 */
export interface PictureFiles {
  /** keeps the bytes under the name; the same name written again keeps the first bytes */
  write(name: string, bytes: Buffer): Promise<void>;
  /** no fault when the file is not there */
  remove(name: string): Promise<void>;
  /** a file on this machine's disk to serve, undefined when the store has none */
  local(name: string): Promise<LocalFile | undefined>;
  /** whether the store holds the file */
  has(name: string): Promise<boolean>;
}

/** A request limit's count for one key: hits in its window, and when the window ends. */
export interface RateWindow {
  hits: number;
  /** ms since the epoch */
  resetAt: number;
}

/** One picture's counted downloads on one Istanbul day (YYYY-MM-DD). */
export interface DownloadFigure {
  day: string;
  _id: string;
  count: number;
}

export interface CollectionDraft {
  slug: string;
  name: string;
  description?: string | null;
  visibleFrom?: string | null;
  visibleUntil?: string | null;
}

export type CollectionChange = Partial<
  Pick<Collection, 'name' | 'description' | 'coverId' | 'visibleFrom' | 'visibleUntil'>
>;

/**
 * The club's channel in every store (`channel-sqlite.ts`, `channel-postgres.ts`). The changing
 * methods take the audit lines to write in the change's own transaction; a change that finds
 * nothing to change writes none.
 */
export interface ChannelStore {
  /** every collection in the club's order */
  collections(): Promise<Collection[]>;
  collection(slug: string): Promise<Collection | undefined>;
  /** placed last; false when the slug is taken */
  addCollection(collection: CollectionDraft, audit?: AuditLine[]): Promise<boolean>;
  changeCollection(
    slug: string,
    change: CollectionChange,
    audit?: AuditLine[],
  ): Promise<Collection | undefined>;
  /** in that order; ids of no record are left out, and a cover no longer in it is dropped */
  setCollectionPictures(
    slug: string,
    ids: string[],
    audit?: AuditLine[],
  ): Promise<Collection | undefined>;
  orderCollections(slugs: string[], audit?: AuditLine[]): Promise<boolean>;
  removeCollection(slug: string, audit?: AuditLine[]): Promise<boolean>;
  /** the collections shown now that have a published picture, in the club's order */
  shownCollections(): Promise<ShownCollection[]>;
  /** its published records in its order; undefined for an unknown one or one not shown now */
  collectionPage(
    slug: string,
    page: number,
    perPage: number,
  ): Promise<StoredWallpaper[] | undefined>;
  /** the counted downloads per picture per Istanbul day (YYYY-MM-DD), both days included */
  downloadFigures(fromDay: string, toDay: string): Promise<DownloadFigure[]>;
}

/**
 * The staff page's group of every store (`staff-sqlite.ts`, `staff-postgres.ts`). Sessions are
 * kept by the hash of their token only.
 */
export interface StaffStore {
  staffCount(): Promise<number>;
  /** false when the name is taken (and no line is written) */
  addStaff(
    name: string,
    passwordHash: string,
    createdAt: string,
    audit?: AuditLine,
  ): Promise<boolean>;
  /** and ends the account's sessions; false for an unknown name */
  setStaffPassword(name: string, passwordHash: string, audit?: AuditLine): Promise<boolean>;
  /** with its sessions */
  removeStaff(name: string, audit?: AuditLine): Promise<boolean>;
  /** by name */
  listStaff(): Promise<StaffAccount[]>;
  staffPasswordHash(name: string): Promise<string | undefined>;
  createSession(tokenHash: string, session: StaffSession, audit?: AuditLine): Promise<void>;
  /** undefined when unknown or expired */
  findSession(tokenHash: string, now: number): Promise<StaffSession | undefined>;
  endSession(tokenHash: string, audit?: AuditLine): Promise<void>;
  endExpiredSessions(now: number): Promise<void>;
  /**
   * Counts a sign-in as failed under each limit's key unless one of them already has `max`
   * failures since its `since` (then: when the last of those limits lets one more through);
   * atomic per key, across processes.
   */
  beginSignIn(limits: SignInLimit[], now: number): Promise<SignInBegun>;
  /** takes the attempts off the counts */
  signInSucceeded(attempts: number[]): Promise<void>;
  /** newest first */
  auditLog(limit: number): Promise<AuditEntry[]>;
}

/** The picture an Istanbul day (YYYY-MM-DD) has, as the store keeps it. */
export interface DayPicture {
  day: string;
  _id: string;
  /** the staff account that chose it for the day; null when the service picked it */
  chosenBy: string | null;
}

/**
 * The picture of the day in every store (`day-picture-sqlite.ts`, `day-picture-postgres.ts`).
 * A day keeps the picture it got, in every process; a picture binned, removed or no longer
 * published is no day's picture, and its day picks again.
 */
export interface DayPictureStore {
  /**
   * The day's picture: the one kept for it while the fans see it, else the newest published
   * picture not the picture of a day in the 30 days around it (else the one shown longest ago),
   * kept for the day; undefined when nothing is published.
   */
  pictureOfTheDay(day: string): Promise<StoredWallpaper | undefined>;
  /** the days from `fromDay` on that the staff chose a picture for, by day */
  chosenDays(fromDay: string): Promise<DayPicture[]>;
  /** false (and no line) when the record is unknown or in the bin */
  chooseDayPicture(day: string, _id: string, staff: string, audit?: AuditLine[]): Promise<boolean>;
  /** takes the staff's choice away; false (and no line) when the day had none */
  dropDayPicture(day: string, audit?: AuditLine[]): Promise<boolean>;
}

/** A record to add: numbered by the store unless it brings its number. */
export type NewRecord = Omit<StoredWallpaper, 'id'> & { id?: number };

export interface NewFiles {
  file: string;
  thumbFile: string;
  previewFile: string;
  placeholder: string;
  hash: string;
  seedColor: string;
}

/**
 * Every store: its records, plus the methods of `StaffStore`, `ChannelStore` and
 * `DayPictureStore`. The changing methods take an optional audit: its lines are written in the
 * same transaction as the change, and a line that cannot be written rejects the call with
 * nothing changed.
 */
export interface Store extends StaffStore, ChannelStore, DayPictureStore {
  kind: 'sqlite' | 'postgres';
  /** on this machine's disk with SQLite, in the database (and a cache on each machine) with PostgreSQL */
  files: PictureFiles;
  /**
   * Adds one new record, numbered past every number given before (removed records' too) unless
   * it brings its number; rejects when its _id, number, files or hash are taken.
   */
  add(record: NewRecord, audit?: RecordAudit): Promise<StoredWallpaper>;
  /** by _id or number */
  get(key: string): Promise<StoredWallpaper | undefined>;
  findByHash(hash: string): Promise<StoredWallpaper | undefined>;
  /** every record by number */
  all(): Promise<StoredWallpaper[]>;
  /** changes a record's name or tags; undefined (and no line) for an unknown record */
  update(
    _id: string,
    change: { name?: string; tags?: string[] },
    audit?: RecordAudit,
  ): Promise<StoredWallpaper | undefined>;
  /** sets (or, with null, drops) a record's publication time and its `createdAt` */
  schedule(
    _id: string,
    times: { publishAt: string | null; createdAt: string },
    audit?: RecordAudit,
  ): Promise<StoredWallpaper | undefined>;
  /** resolves with the removed record, once its removal is committed; its files are the caller's */
  remove(_id: string, audit?: RecordAudit): Promise<StoredWallpaper | undefined>;
  /** into the bin at `at` (ISO, UTC); undefined (and no line) for an unknown record or one there */
  bin(_id: string, at: string, audit?: RecordAudit): Promise<StoredWallpaper | undefined>;
  /** removes a record binned at `until` (ISO, UTC) or before, as `remove` does; else undefined */
  removeBinned(
    _id: string,
    until: string,
    audit?: RecordAudit,
  ): Promise<StoredWallpaper | undefined>;
  /** takes a record out of the bin; undefined for one not in it */
  restore(_id: string, audit?: RecordAudit): Promise<StoredWallpaper | undefined>;
  /**
   * Points a record outside the bin at new files, keeping the rest; rejects when the files or
   * hash are another record's. The old files are the caller's.
   */
  replaceFiles(
    _id: string,
    files: NewFiles,
    audit?: RecordAudit,
  ): Promise<StoredWallpaper | undefined>;
  /** sets the seed of a record made before seeds were kept; undefined for an unknown record */
  setSeedColor(_id: string, seedColor: string): Promise<StoredWallpaper | undefined>;
  /** true on a first start (no records, no mark) and after one that stopped before it was done */
  needsSampleCatalogue(): Promise<boolean>;
  sampleCatalogueDone(): Promise<void>;
  /** most downloaded first, ties newest first, then by `_id` */
  page(page: number, perPage: number): Promise<readonly StoredWallpaper[]>;
  /** newest upload first, then by `_id` */
  byUpload(): Promise<readonly StoredWallpaper[]>;
  /** whether a published record outside the bin shows this picture file (full picture or variant) */
  hasFile(file: string): Promise<boolean>;
  /** the new count, or undefined for an unknown or not yet published record; the day's too */
  increment(_id: string): Promise<number | undefined>;
  /**
   * Counts one hit for the key in its window of `windowMs`, which starts at its first hit and
   * anew after it ends; every process and machine on the same store counts into the same window.
   */
  countHit(key: string, windowMs: number): Promise<RateWindow>;
  close(): Promise<void>;
}
