// @ts-nocheck
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { createListCache, freshShared } from './list-cache.ts';

/** A read whose end the test decides: `pending` holds the resolvers in call order. */
function controlled() {
  const pending = [];
  let calls = 0;
  const read = () => {
    calls += 1;
    return new Promise((resolve, reject) => pending.push({ resolve, reject, call: calls }));
  };
  return { read, pending, calls: () => calls };
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('fresh shared reads', () => {
  test('callers during a run wait for the next one, which they share', async () => {
    const version = controlled();
    const readVersion = freshShared(version.read);
    const first = readVersion();
    const second = readVersion();
    const third = readVersion();
    assert.equal(version.calls(), 1, 'the later callers do not take the run under way');
    version.pending[0].resolve('v1');
    assert.equal(await first, 'v1');
    await tick();
    assert.equal(version.calls(), 2, 'one run for both waiting callers');
    version.pending[1].resolve('v2');
    assert.deepEqual(await Promise.all([second, third]), ['v2', 'v2']);
    const later = readVersion();
    assert.equal(version.calls(), 3);
    version.pending[2].resolve('v3');
    assert.equal(await later, 'v3');
  });

  test('a failed run fails its callers only; the next caller starts again', async () => {
    const version = controlled();
    const readVersion = freshShared(version.read);
    const failing = readVersion();
    const waiting = readVersion();
    version.pending[0].reject(new Error('connection lost'));
    await assert.rejects(failing, /connection lost/);
    await tick();
    version.pending[1].resolve('v1');
    assert.equal(await waiting, 'v1');
  });
});

describe('list cache', () => {
  test('concurrent misses share one read, kept until the version moves', async () => {
    let version = 1;
    const cached = createListCache(() => version);
    const lists = controlled();
    const a = cached('page', lists.read);
    const b = cached('page', lists.read);
    await tick();
    assert.equal(lists.calls(), 1);
    lists.pending[0].resolve(['one']);
    assert.equal(await a, await b);
    assert.equal(await cached('page', lists.read), await a);
    version = 2;
    const renewed = cached('page', lists.read);
    await tick();
    lists.pending[1].resolve(['two']);
    assert.deepEqual(await renewed, ['two']);
  });

  test('a failed read is not kept', async () => {
    const cached = createListCache(() => 1);
    await assert.rejects(
      cached('page', async () => {
        throw new Error('busy');
      }),
      /busy/,
    );
    assert.deepEqual(await cached('page', async () => ['again']), ['again']);
  });
});
