/*
 * Tests the increment batcher against an in-memory table of counts whose writes stay pending until
 * released. Each test adds ids, lets the event loop turn so that the batcher can start its writes,
 * then releases or fails them and compares callers' answers with the counts. Holding a write open
 * is what makes batching, waiting and failure observable in a fixed order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { createIncrementBatcher } from './increment-batch.ts';

interface HeldWrite {
  ids: string[];
  added: number[];
  release: (error?: Error) => void;
}

/** A database of counts whose writes are held until the test lets each one go. */
function heldWrites(start = { a: 10, b: 20 }) {
  const counts = new Map(Object.entries(start));
  const writes: HeldWrite[] = [];
  const write = (ids: string[], added: number[]) =>
    new Promise<Map<string, number>>((resolve, reject) => {
      // Recorded as soon as the batcher calls `write`, so the number of entries is the number of
      // writes started, finished or not.
      writes.push({
        ids,
        added,
        release: (error) => {
          // Rejects before any count is touched, so a failed write adds nothing.
          if (error) return reject(error);
          const written = new Map<string, number>();
          ids.forEach((id, i) => {
            const count = counts.get(id);
            // An unknown id is left out of the answer, and its caller gets undefined.
            if (count === undefined) return;
            counts.set(id, count + (added[i] ?? 0));
            written.set(id, count + (added[i] ?? 0));
          });
          resolve(written);
        },
      });
    });
  /** The nth write, which must have been made. */
  const made = (n: number): HeldWrite => {
    const held = writes[n];
    assert.ok(held, `write ${n} was made`);
    return held;
  };
  return { counts, writes, write, made };
}

/** A few turns of the event loop: a released write answers, and the next one starts. */
const turn = async () => {
  // One turn might not be enough for a chain of promises to settle and start the next write.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

describe('the increment batcher', () => {
  test('increments of one turn share one write; each caller gets its own count, in order', async () => {
    const db = heldWrites();
    const batcher = createIncrementBatcher({ write: db.write, committed: async () => {} });
    const answers = Promise.all(['a', 'b', 'a', 'x', 'a'].map((id) => batcher.add(id)));
    await turn();
    assert.equal(db.writes.length, 1);
    assert.deepEqual(db.made(0).ids, ['a', 'b', 'x']);
    assert.deepEqual(db.made(0).added, [3, 1, 1]);
    db.made(0).release();
    // The write takes `a` from 10 to 13 in one step, yet its three callers get 11, 12 and 13 in
    // the order they asked; `x` has no count.
    assert.deepEqual(await answers, [11, 21, 12, undefined, 13]);
  });

  for (const [inFlight, startedAtOnce] of [
    [2, 2],
    [1, 1],
  ] as const) {
    test(`with ${inFlight} write(s) in flight, what arrives meanwhile waits for a place`, async () => {
      const db = heldWrites();
      const batcher = createIncrementBatcher({
        write: db.write,
        committed: async () => {},
        inFlight,
      });
      const first = batcher.add('a');
      await turn();
      // With two places this starts a second write at once; with one it waits, and the two
      // increments after it join it.
      const later = [batcher.add('a')];
      await turn();
      later.push(batcher.add('a'), batcher.add('b'));
      await turn();
      assert.equal(db.writes.length, startedAtOnce);
      // Let every write go as it comes: nothing is written twice or left behind.
      for (let i = 0; i < db.writes.length; i += 1) {
        db.made(i).release();
        await turn();
      }
      // Sorted, so the check does not depend on which write answered which caller.
      assert.deepEqual(
        [await first, ...(await Promise.all(later))].sort((x, y) => (x ?? 0) - (y ?? 0)),
        [11, 12, 13, 21],
      );
      assert.deepEqual(Object.fromEntries(db.counts), { a: 13, b: 21 });
      // One at a time, the increments that waited went together into one more write.
      if (inFlight === 1) assert.equal(db.writes.length, 2);
    });
  }

  test('a failed write fails its own callers only; the next write is made', async () => {
    const db = heldWrites();
    const batcher = createIncrementBatcher({
      write: db.write,
      committed: async () => {},
      inFlight: 1,
    });
    const failed = batcher.add('a');
    await turn();
    // Queued while the first write still holds the only place, so it must not share that write's
    // failure.
    const next = batcher.add('a');
    db.made(0).release(new Error('connection lost'));
    await assert.rejects(failed, /connection lost/);
    await turn();
    db.made(1).release();
    // The answer is 11, not 12, because the failed increment never reached the count.
    assert.equal(await next, 11);
    await batcher.drain();
  });
});
