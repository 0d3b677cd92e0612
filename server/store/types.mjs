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
// - a list answered from the cache is the same array as before, so callers may keep work done
//   on it (the routes keep its serialised answer).

/**
 * @typedef {object} StoredWallpaper
 * @property {string} _id
 * @property {number} id
 * @property {string} name
 * @property {string} file the picture's file name in the data folder's `images/`
 * @property {string[]} tags
 * @property {number} downloadCount
 * @property {string} createdAt ISO 8601, UTC
 */

/**
 * @typedef {object} Store
 * @property {'sqlite' | 'postgres'} kind
 * @property {(records: StoredWallpaper[]) => Promise<void>} seed adds the records that are not
 *   there yet; existing ones keep their counts
 * @property {(page: number, perPage: number) => Promise<readonly StoredWallpaper[]>} page most
 *   downloaded first, ties newest first, then by `_id`
 * @property {() => Promise<readonly StoredWallpaper[]>} byUpload newest upload first, then by `_id`
 * @property {(file: string) => Promise<boolean>} hasFile whether a record shows this picture
 * @property {(_id: string) => Promise<number | undefined>} increment the new count, or undefined
 *   for an unknown record
 * @property {() => Promise<void>} close
 */

export {};
