// @ts-nocheck
// The changes to a catalogue record after it was added, shared by the catalogue command and the
// staff page: rename, re-tag and remove (with the record's files). Each takes the record's number
// or its _id and throws `IngestError` ('unknown-id', 'invalid-name', 'invalid-tags'). `audit`,
// when given, makes the lines the store writes in the change's own transaction.
import { normaliseTags, pictureName, removePictureFiles, unknownId } from './ingest.ts';

/**
 * @typedef {(before: import('../store/types.ts').StoredWallpaper,
 *   after: import('../store/types.ts').StoredWallpaper) =>
 *   import('../store/types.ts').AuditLine[]} ChangeAudit
 */

async function found(store, key) {
  const record = await store.get(String(key));
  if (!record) throw unknownId(key);
  return record;
}

/** A record removed between the look-up and the change is as unknown as one never there. */
function changed(key, record) {
  if (!record) throw unknownId(key);
  return record;
}

async function update(key, change, { store }, audit) {
  const record = await found(store, key);
  const written = await store.update(
    record._id,
    change,
    audit && ((after) => audit(record, after)),
  );
  return changed(key, written);
}

/**
 * @param {string | number} key
 * @param {string} name
 * @param {{ store: object }} context
 * @param {ChangeAudit} [audit]
 */
export function renamePicture(key, name, context, audit) {
  return update(key, { name: pictureName(name) }, context, audit);
}

/**
 * Replaces the tags of a record.
 * @param {string | number} key
 * @param {string[]} tags
 * @param {{ store: object }} context
 * @param {ChangeAudit} [audit]
 */
export function tagPicture(key, tags, context, audit) {
  return update(key, { tags: normaliseTags(tags) }, context, audit);
}

/**
 * Removes a record and then its files; resolves with the removed record and, when some files
 * could not be deleted, the error. Files go only once the removal has committed, so no record is
 * left pointing at missing files; files left behind only take space.
 * @param {string | number} key
 * @param {{ store: import('../store/types.ts').Store }} context
 * @param {(removed: import('../store/types.ts').StoredWallpaper) =>
 *   import('../store/types.ts').AuditLine[]} [audit]
 */
export async function removePicture(key, { store }, audit) {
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
 * @param {import('../store/types.ts').Store} store
 * @param {number} now ms since the epoch
 * @param {(removed: import('../store/types.ts').StoredWallpaper) =>
 *   import('../store/types.ts').AuditLine[]} audit
 * @param {(record: import('../store/types.ts').StoredWallpaper, error: unknown) => void} onFilesError
 */
export async function emptyBin(store, now, audit, onFilesError) {
  const due = new Date(now - BIN_MS).toISOString();
  const gone = [];
  for (const record of await store.all()) {
    if (!record.binnedAt || record.binnedAt > due) continue;
    // Only while it is still in the bin since then: one restored meanwhile stays.
    const removed = await store.removeBinned(record._id, due, audit);
    if (!removed) continue;
    gone.push(removed);
    await removePictureFiles(store, removed).catch((error) => onFilesError(removed, error));
  }
  return gone;
}
