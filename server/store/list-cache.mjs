// Lists are read far more often than counts change, so each answer is kept until the store's
// version moves. A store's version changes with every write that changes a list, in any process.

/**
 * @param {() => unknown | Promise<unknown>} readVersion
 * @param {number} [limit] answers kept at most; past it the cache starts again
 */
export function createListCache(readVersion, limit = 64) {
  let stamp;
  /** @type {Map<string, Promise<readonly unknown[]>>} */
  const lists = new Map();

  /**
   * @template T
   * @param {string} key
   * @param {() => Promise<readonly T[]> | readonly T[]} read
   * @returns {Promise<readonly T[]>}
   */
  return async function cached(key, read) {
    const now = await readVersion();
    if (now !== stamp || lists.size >= limit) {
      lists.clear();
      stamp = now;
    }
    let rows = lists.get(key);
    if (!rows) {
      // Concurrent misses share one read; a failed read is not kept.
      rows = Promise.resolve().then(read);
      lists.set(key, rows);
      rows.catch(() => {
        if (lists.get(key) === rows) lists.delete(key);
      });
    }
    return /** @type {Promise<readonly T[]>} */ (rows);
  };
}
