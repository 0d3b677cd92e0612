// The one way a picture enters the catalogue, shared by the catalogue command, the staff page and
// the sample catalogue: check it, turn it upright, strip its camera metadata, write the full
// picture and its phone-sized variants, and record it with its placeholder. One decode at a time
// per process, and the same bytes never twice.
import { randomBytes } from 'node:crypto';

import { QueueFullError, boundedQueue } from '../lib/bounded-queue.ts';
import type { RecordAudit, Store, StoredWallpaper } from '../store/types.ts';
import { IngestError, unknownId } from './ingest-error.ts';
import { normaliseTags, pictureName } from './names-and-tags.ts';
import { checkPicture, type CheckedPicture } from './picture-checks.ts';
import { convertPicture, fileNames, type PreparedPicture } from './picture-conversion.ts';

/** Pictures that may wait for the one decode at a time of this process; more are refused. */
export const DECODES_WAITING = 8;

// A 49 MP picture takes a few hundred MB while it is decoded and its files are made: one at a
// time keeps a process's memory bounded however many arrive at once.
const decodes = boundedQueue(1, DECODES_WAITING);

/** A key like the club service's: 24 hex digits, seconds first so they sort by upload. */
function newId(now: Date): string {
  const seconds = Math.floor(now.getTime() / 1000)
    .toString(16)
    .padStart(8, '0');
  return seconds + randomBytes(8).toString('hex');
}

export interface NewPicture {
  bytes?: Uint8Array | undefined;
  fileName?: string | undefined;
  name?: string | undefined;
  tags?: string[] | undefined;
  /** ISO, UTC */
  publishAt?: string | undefined;
}

export interface IngestContext {
  store: Store;
  now?: () => Date;
  audit?: RecordAudit | undefined;
  fixed?: { _id?: string; id?: number; createdAt?: string; downloadCount?: number };
}

/** A record's own fields, the ones its files do not give. */
type OwnFields = Pick<
  StoredWallpaper,
  '_id' | 'name' | 'tags' | 'downloadCount' | 'createdAt' | 'publishAt'
> & { id?: number | undefined };

/**
 * Adds one picture to the catalogue and resolves with its new record; throws `IngestError` for
 * anything refused. `fixed` sets the record's own fields (the sample catalogue's ids, dates and
 * counts); callers adding the club's pictures leave it out.
 *
 * `audit` makes the record's audit lines, written with it in one transaction.
 *
 * `publishAt` (ISO, UTC) keeps the record out of every public answer until then; it is then the
 * record's `createdAt`.
 */
export async function ingestPicture(
  { bytes, fileName, name, tags, publishAt }: NewPicture,
  { store, now = () => new Date(), audit, fixed = {} }: IngestContext,
): Promise<StoredWallpaper> {
  if (!bytes) throw new IngestError('missing-file', 'dosya yok');
  const shownName = pictureName(name, fileName);
  const cleanTags = normaliseTags(tags);
  // A picture already in the catalogue is known by its bytes' hash, before it is decoded.
  const checked = await checkPicture(bytes);
  const refuseDuplicate = duplicateRefusal(store, checked.hash);
  await refuseDuplicate();
  // The same bytes sent again while the first are still going in wait for those, not for a
  // decode of their own.
  const earlier = adding.get(checked.hash);
  if (earlier) {
    await earlier.catch(() => undefined);
    await refuseDuplicate();
  }
  const work = decodeInTurn(checked, refuseDuplicate).then((prepared) =>
    addPrepared(prepared, { store, audit }, () => {
      const at = now();
      return {
        _id: fixed._id ?? newId(at),
        id: fixed.id,
        name: shownName,
        tags: cleanTags,
        downloadCount: fixed.downloadCount ?? 0,
        createdAt: publishAt ?? fixed.createdAt ?? at.toISOString(),
        publishAt: publishAt ?? null,
      };
    }),
  );
  adding.set(checked.hash, work);
  try {
    return await work;
  } finally {
    if (adding.get(checked.hash) === work) adding.delete(checked.hash);
  }
}

/** Refuses bytes whose hash the catalogue already holds, naming the picture that holds them. */
function duplicateRefusal(store: Store, hash: string): () => Promise<void> {
  return async () => {
    const existing = await store.findByHash(hash);
    if (existing) throw duplicateOf(existing);
  };
}

/**
 * Converts checked bytes when the process's decode queue gets to them; a full queue is refused
 * as busy. `refuseDuplicate` runs again first: the same bytes may have gone in from elsewhere
 * while these waited.
 */
function decodeInTurn(
  checked: CheckedPicture,
  refuseDuplicate: () => Promise<void>,
): Promise<PreparedPicture> {
  return decodes
    .run(async () => {
      await refuseDuplicate();
      return convertPicture(checked);
    })
    .catch((error: unknown) => {
      if (!(error instanceof QueueFullError)) throw error;
      throw new IngestError(
        'busy',
        'şu anda çok fazla resim işleniyor; biraz sonra yeniden deneyin',
      );
    });
}

/** The pictures going in in this process, by their hash. */
const adding = new Map<string, Promise<StoredWallpaper>>();

/** The files of a converted picture, by name. */
function preparedFiles(prepared: PreparedPicture): {
  names: ReturnType<typeof fileNames>;
  written: [string, Buffer][];
} {
  const names = fileNames(prepared.hash, prepared.full.ext);
  return {
    names,
    written: [
      [names.file, prepared.full.bytes],
      [names.thumbFile, prepared.grid],
      [names.previewFile, prepared.screen],
    ],
  };
}

/**
 * Writes a converted picture's files into the store's files and adds its record; `fields` makes
 * the record's own fields once the files are written.
 */
async function addPrepared(
  prepared: PreparedPicture,
  { store, audit }: { store: Store; audit?: RecordAudit | undefined },
  fields: () => OwnFields,
): Promise<StoredWallpaper> {
  const { names, written } = preparedFiles(prepared);
  await Promise.all(written.map(([file, data]) => store.files.write(file, data)));

  const record = {
    ...fields(),
    ...names,
    placeholder: prepared.placeholder,
    hash: prepared.hash,
  };
  try {
    return await store.add(record, audit);
  } catch (error) {
    // Another add of the same bytes won the race: its record owns these same file names.
    const winner = await store.findByHash(prepared.hash);
    if (winner) throw duplicateOf(winner);
    await Promise.all(written.map(([file]) => store.files.remove(file)));
    throw error;
  }
}

function duplicateOf(existing: StoredWallpaper): IngestError {
  const label = existing.name ? `"${existing.name}"` : 'adsız';
  return new IngestError(
    'duplicate',
    `bu resim zaten katalogda: ${existing.id} ${label} (${existing._id})`,
    existing,
  );
}

/**
 * Deletes a removed record's files, call it once the removal is committed. Missing files are no
 * fault: the record is gone either way. Every file is tried; then the first failure is thrown.
 */
export async function removePictureFiles(
  store: Store,
  record: Pick<StoredWallpaper, 'file' | 'thumbFile' | 'previewFile'>,
): Promise<void> {
  const files = [record.file, record.thumbFile, record.previewFile].filter((file): file is string =>
    Boolean(file),
  );
  const results = await Promise.allSettled(files.map((file) => store.files.remove(file)));
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Gives a record new picture files through the same checks and conversion as a new picture,
 * keeping its number, name, counts, tags and collection places; the old files go once the
 * record points at the new ones. Throws `IngestError`, as `ingestPicture` does. `key` is the
 * record's number or `_id`.
 */
export async function replacePictureFile(
  key: string | number,
  bytes: Uint8Array | undefined,
  { store, audit }: { store: Store; audit?: RecordAudit | undefined },
): Promise<{ record: StoredWallpaper; filesError?: unknown }> {
  if (!bytes) throw new IngestError('missing-file', 'dosya yok');
  const before = await store.get(String(key));
  if (!before || before.binnedAt) throw unknownId(key);
  const checked = await checkPicture(bytes);
  const refuseDuplicate = duplicateRefusal(store, checked.hash);
  await refuseDuplicate();
  const prepared = await decodeInTurn(checked, refuseDuplicate);
  const { names, written } = preparedFiles(prepared);
  await Promise.all(written.map(([file, data]) => store.files.write(file, data)));
  let record;
  try {
    record = await store.replaceFiles(
      before._id,
      { ...names, placeholder: prepared.placeholder, hash: prepared.hash },
      audit,
    );
  } catch (error) {
    const winner = await store.findByHash(prepared.hash);
    if (winner) throw duplicateOf(winner);
    await Promise.all(written.map(([file]) => store.files.remove(file)));
    throw error;
  }
  if (!record) {
    // Removed or binned meanwhile: nothing points at the new files.
    await Promise.all(written.map(([file]) => store.files.remove(file)));
    throw unknownId(key);
  }
  try {
    await removePictureFiles(store, before);
    return { record };
  } catch (filesError) {
    return { record, filesError };
  }
}
