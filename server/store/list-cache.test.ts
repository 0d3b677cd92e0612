/*
 * Exercises the version-keyed list cache and the sharing of reads with promises that the tests
 * settle by hand. Each controlled read stays pending until its call number is settled, so a test
 * can place callers before, during and after a run. Between steps a tick lets queued promise
 * callbacks start the next read, which must exist before it can be settled.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { createListCache, freshShared } from './list-cache.ts';

interface Pending<T> {
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

/** A read whose end the test decides: `settle(n)` is the nth call's, in call order. */
function controlled<T>() {
  // Settled calls stay in the array, so an index keeps meaning the same call and the length counts
  // every call made.
  const pending: Pending<T>[] = [];
  const read = () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
  const settle = (n: number): Pending<T> => {
    const call = pending[n];
    assert.ok(call, `call ${n} was made`);
    return call;
  };
  return { read, settle, calls: () => pending.length };
}

/**
 * An immediate runs only after pending promise callbacks have drained.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('fresh shared reads', () => {
  test('callers during a run wait for the next one, which they share', async () => {
    const version = controlled<string>();
    const readVersion = freshShared(version.read);
    const first = readVersion();
    const second = readVersion();
    const third = readVersion();
    assert.equal(version.calls(), 1, 'the later callers do not take the run under way');
    version.settle(0).resolve('v1');
    assert.equal(await first, 'v1');
    await tick();
    assert.equal(version.calls(), 2, 'one run for both waiting callers');
    version.settle(1).resolve('v2');
    assert.deepEqual(await Promise.all([second, third]), ['v2', 'v2']);
    const later = readVersion();
    assert.equal(version.calls(), 3);
    version.settle(2).resolve('v3');
    assert.equal(await later, 'v3');
  });

  test('a failed run fails its callers only; the next caller starts again', async () => {
    const version = controlled<string>();
    const readVersion = freshShared(version.read);
    const failing = readVersion();
    const waiting = readVersion();
    version.settle(0).reject(new Error('connection lost'));
    await assert.rejects(failing, /connection lost/);
    // The waiting caller's run starts from a callback on the failed one; without this tick, call 1
    // might not exist yet.
    await tick();
    version.settle(1).resolve('v1');
    assert.equal(await waiting, 'v1');
  });
});

describe('list cache', () => {
  test('concurrent misses share one read, kept until the version moves', async () => {
    let version = 1;
    const cached = createListCache<string>(() => version);
    const lists = controlled<string[]>();
    const a = cached('page', lists.read);
    const b = cached('page', lists.read);
    await tick();
    assert.equal(lists.calls(), 1);
    lists.settle(0).resolve(['one']);
    assert.equal(await a, await b);
    // A second read would stay pending and hang here, so an answer proves the cached array was
    // returned.
    assert.equal(await cached('page', lists.read), await a);
    version = 2;
    const renewed = cached('page', lists.read);
    await tick();
    lists.settle(1).resolve(['two']);
    assert.deepEqual(await renewed, ['two']);
  });

  test('a failed read is not kept', async () => {
    const cached = createListCache<string>(() => 1);
    await assert.rejects(
      cached('page', async () => {
        throw new Error('busy');
      }),
      /busy/,
    );
    // The version is still 1, so only dropping the rejected entry lets this read run.
    assert.deepEqual(await cached('page', async () => ['again']), ['again']);
  });
});
