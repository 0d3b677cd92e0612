// The changes to a catalogue record after it was added, shared by the catalogue command and the
// staff page: rename, re-tag and remove (with the record's files). Each takes the record's number
// or its _id and throws `IngestError` ('unknown-id', 'invalid-name', 'invalid-tags').
import { normaliseTags, pictureName, removePictureFiles, unknownId } from './ingest.mjs';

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

/**
 * @param {string | number} key
 * @param {string} name
 * @param {{ store: object }} context
 */
export async function renamePicture(key, name, { store }) {
  const record = await found(store, key);
  return changed(key, await store.update(record._id, { name: pictureName(name) }));
}

/**
 * Replaces the tags of a record.
 * @param {string | number} key
 * @param {string[]} tags
 * @param {{ store: object }} context
 */
export async function tagPicture(key, tags, { store }) {
  const record = await found(store, key);
  return changed(key, await store.update(record._id, { tags: normaliseTags(tags) }));
}

/**
 * Removes a record and then its files; resolves with the removed record.
 * @param {string | number} key
 * @param {{ store: object, dataDir: string }} context
 */
export async function removePicture(key, { store, dataDir }) {
  const record = await found(store, key);
  const removed = await store.remove(record._id);
  if (!removed) throw unknownId(key);
  await removePictureFiles(dataDir, removed);
  return removed;
}
