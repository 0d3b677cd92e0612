// The changes to a catalogue record after it was added, shared by the catalogue command and the
// staff page: rename, re-tag and remove (with the record's files). Each takes the record's number
// or its _id and throws `IngestError` ('unknown-id', 'invalid-name', 'invalid-tags'). `audit`,
// when given, makes the lines the store writes in the change's own transaction.
import type { AuditLine, RecordAudit, Store, StoredWallpaper } from '../store/types.ts';
import { removePictureFiles } from './ingest.ts';
import { unknownId } from './ingest-error.ts';
import { normaliseTags, pictureName } from './names-and-tags.ts';

/** The audit lines of a change, from the record before it and as written. */
export type ChangeAudit = (before: StoredWallpaper, after: StoredWallpaper) => AuditLine[];

type Key = string | number;

async function found(store: Store, key: Key): Promise<StoredWallpaper> {
  const record = await store.get(String(key));
  if (!record) throw unknownId(key);
  return record;
}

/** A record removed between the look-up and the change is as unknown as one never there. */
function changed(key: Key, record: StoredWallpaper | undefined): StoredWallpaper {
  if (!record) throw unknownId(key);
  return record;
}

async function update(
  key: Key,
  change: { name?: string; tags?: string[] },
  { store }: { store: Store },
  audit?: ChangeAudit,
): Promise<StoredWallpaper> {
  const record = await found(store, key);
  const written = await store.update(
    record._id,
    change,
    audit && ((after) => audit(record, after)),
  );
  return changed(key, written);
}

export function renamePicture(
  key: Key,
  name: string,
  context: { store: Store },
  audit?: ChangeAudit,
): Promise<StoredWallpaper> {
  return update(key, { name: pictureName(name) }, context, audit);
}

/** Replaces the tags of a record. */
export function tagPicture(
  key: Key,
  tags: string[],
  context: { store: Store },
  audit?: ChangeAudit,
): Promise<StoredWallpaper> {
  return update(key, { tags: normaliseTags(tags) }, context, audit);
}

/**
 * Removes a record and then its files; resolves with the removed record and, when some files
 * could not be deleted, the error. Files go only once the removal has committed, so no record is
 * left pointing at missing files; files left behind only take space.
 */
export async function removePicture(
  key: Key,
  { store }: { store: Store },
  audit?: RecordAudit,
): Promise<{ removed: StoredWallpaper; filesError?: unknown }> {
  const record = await found(store, key);
  const removed = changed(key, await store.remove(record._id, audit));
  try {
    await removePictureFiles(store, removed);
    return { removed };
  } catch (filesError) {
    return { removed, filesError };
  }
}

/** How long a removed picture waits in the bin before it is removed for good. */
export const BIN_DAYS = 30;
export const BIN_MS = BIN_DAYS * 24 * 60 * 60 * 1000;

/**
 * Removes for good every record that has been in the bin for `BIN_DAYS`, then its files.
 * Resolves with the records removed; files that could not be deleted go to `onFilesError`.
 * `now` is in ms since the epoch.
 */
export async function emptyBin(
  store: Store,
  now: number,
  audit: RecordAudit,
  onFilesError: (record: StoredWallpaper, error: unknown) => void,
): Promise<StoredWallpaper[]> {
  const due = new Date(now - BIN_MS).toISOString();
  const gone: StoredWallpaper[] = [];
  for (const record of await store.all()) {
    if (!record.binnedAt || record.binnedAt > due) continue;
    // Only while it is still in the bin since then: one restored meanwhile stays.
    const removed = await store.removeBinned(record._id, due, audit);
    if (!removed) continue;
    gone.push(removed);
    await removePictureFiles(store, removed).catch((error: unknown) =>
      onFilesError(removed, error),
    );
  }
  return gone;
}
