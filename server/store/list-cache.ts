// @ts-nocheck
// Lists are read far more often than counts change, so each answer is kept until the store's
// version moves. A store's version changes with every write that changes a list, in any process;
// a version read over the network is shared by the reads that wait on it.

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
    return /** @type {Promise<readonly T[]>} */ rows;
  };
}

/**
 * Shares one run of `read` among callers, each getting a result that was read after it called:
 * a caller that comes while a run is under way waits for the next, which all such callers share.
 * Under load the version is then read once per round trip, not once per request.
 * @template T
 * @param {() => Promise<T>} read
 * @returns {() => Promise<T>}
 */
export function freshShared(read) {
  let running;
  let queued;
  const start = () => {
    const run = read();
    running = run;
    const done = () => {
      if (running === run) running = undefined;
    };
    run.then(done, done);
    return run;
  };
  return () => {
    if (!running) return start();
    queued ??= running
      .catch(() => {})
      .then(() => {
        queued = undefined;
        return start();
      });
    return queued;
  };
}
