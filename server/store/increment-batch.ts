// Increments that arrive while a write is on its way wait for the next one, so the fans of a hot
// picture share one transaction instead of queueing one by one on its row lock. Each caller is
// answered only after the write that holds its increment has committed.

// Records per write: keeps one statement's arrays and its locks small.
const MAX_RECORDS = 500;

interface IncrementBatcher {
  /** the record's count with this increment, or undefined for an unknown record */
  add(_id: string): Promise<number | undefined>;
  /** resolves once every increment added so far is answered */
  drain(): Promise<void>;
}

interface IncrementWrites {
  /**
   * Adds `counts[i]` to record `ids[i]` in one transaction and resolves, once committed, with the
   * new counts of the records that exist.
   */
  write(ids: string[], counts: number[]): Promise<Map<string, number>>;
  /** runs after each write that counted something, before its callers are answered */
  committed(): Promise<void>;
  /**
   * Writes on their way at once: alone, two let one fill while the other commits; beside other
   * processes on the same rows, a second write would only wait on their locks, and one at a time
   * makes each write larger (twice the increments a second with four processes on one hot
   * picture).
   */
  inFlight?: number;
}

interface Caller {
  resolve(count: number | undefined): void;
  reject(error: unknown): void;
}

export function createIncrementBatcher({
  write,
  committed,
  inFlight = 2,
}: IncrementWrites): IncrementBatcher {
  let waiting = new Map<string, Caller[]>();
  let scheduled = false;
  const writing = new Set<Promise<void>>();

  function schedule() {
    if (scheduled || waiting.size === 0 || writing.size >= inFlight) return;
    scheduled = true;
    // What arrives in the same turn of the event loop goes into the same write.
    setImmediate(() => {
      scheduled = false;
      if (waiting.size === 0 || writing.size >= inFlight) return;
      const done: Promise<void> = flush().finally(() => {
        writing.delete(done);
        schedule();
      });
      writing.add(done);
    });
  }

  /** Takes up to MAX_RECORDS records off the queue and writes their increments. */
  async function flush() {
    let batch = waiting;
    if (waiting.size > MAX_RECORDS) {
      const entries = [...waiting];
      batch = new Map(entries.slice(0, MAX_RECORDS));
      waiting = new Map(entries.slice(MAX_RECORDS));
    } else {
      waiting = new Map();
    }
    const ids = [...batch.keys()];
    let counts: Map<string, number>;
    try {
      counts = await write(
        ids,
        ids.map((id) => batch.get(id)?.length ?? 0),
      );
    } catch (error) {
      for (const callers of batch.values()) for (const caller of callers) caller.reject(error);
      return;
    }
    if (counts.size > 0) await committed();
    // The callers of one record share its new count in the order they came: the last one gets
    // the count as written, the ones before it the counts it passed through.
    for (const [id, callers] of batch) {
      const total = counts.get(id);
      callers.forEach((caller, i) =>
        caller.resolve(total === undefined ? undefined : total - callers.length + 1 + i),
      );
    }
  }

  return {
    add: (_id) =>
      new Promise((resolve, reject) => {
        const callers = waiting.get(_id);
        if (callers) callers.push({ resolve, reject });
        else waiting.set(_id, [{ resolve, reject }]);
        schedule();
      }),
    drain: async () => {
      while (scheduled || writing.size > 0) {
        await Promise.allSettled([
          ...writing,
          new Promise<void>((resolve) => setImmediate(resolve)),
        ]);
      }
    },
  };
}
