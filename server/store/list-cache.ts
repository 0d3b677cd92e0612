// Lists are read far more often than counts change, so each answer is kept until the store's
// version moves. A store's version changes with every write that changes a list, in any process;
// a version read over the network is shared by the reads that wait on it.

/** A list by its key, from the cache or read by `read` when the version moved. */
type ListCache<T> = (
  key: string,
  read: () => Promise<readonly T[]> | readonly T[],
) => Promise<readonly T[]>;

/** @param limit answers kept at most; past it the cache starts again */
export function createListCache<T>(readVersion: () => unknown, limit = 64): ListCache<T> {
  let stamp: unknown;
  const lists = new Map<string, Promise<readonly T[]>>();

  return async function cached(key, read) {
    const now = await readVersion();
    if (now !== stamp || lists.size >= limit) {
      lists.clear();
      stamp = now;
    }
    let rows = lists.get(key);
    if (!rows) {
      // Concurrent misses share one read; a failed read is not kept.
      const reading = Promise.resolve().then(read);
      lists.set(key, reading);
      reading.catch(() => {
        if (lists.get(key) === reading) lists.delete(key);
      });
      rows = reading;
    }
    return rows;
  };
}

/**
 * Shares one run of `read` among callers, each getting a result that was read after it called:
 * a caller that comes while a run is under way waits for the next, which all such callers share.
 * Under load the version is then read once per round trip, not once per request.
 */
export function freshShared<T>(read: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  let queued: Promise<T> | undefined;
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
