import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { catalogueEntries } from '../../tools/catalogue/catalogue.mjs';
import { testDatabase } from '../test-stores.mjs';
import { openStore } from './index.mjs';

let tmp;
let database;
/** @type {import('./types.mjs').Store[]} */
const opened = [];

async function open() {
  const store = await openStore({ dataDir: tmp, databaseUrl: database.databaseUrl });
  opened.push(store);
  return store;
}

before(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'selvaro-store-'));
  database = await testDatabase();
  const store = await open();
  await store.seed(catalogueEntries());
});

after(async () => {
  for (const store of opened) await store.close();
  database?.stop();
  await rm(tmp, { recursive: true, force: true });
});

describe('list cache', () => {
  test('kept across increments of unknown ids, renewed by a counted one', async () => {
    const [store] = opened;
    const first = await store.page(1, 10);
    assert.equal(await store.page(1, 10), first, 'a second read is served from the cache');
    assert.equal(await store.increment('000000000000000000000000'), undefined);
    assert.equal(await store.page(1, 10), first, 'an unknown id leaves the cache alone');

    const counted = await store.increment(first[0]._id);
    assert.equal(counted, first[0].downloadCount + 1);
    const renewed = await store.page(1, 10);
    assert.notEqual(renewed, first);
    assert.equal(renewed[0].downloadCount, counted);
  });

  test("a write through another connection shows at once in this one's lists", async () => {
    const [store] = opened;
    const other = await open();
    const before = await store.byUpload();
    await store.page(1, 1000);
    const target = before[7];
    const counted = await other.increment(target._id);
    const after = await store.byUpload();
    assert.equal(after.find((r) => r._id === target._id).downloadCount, counted);
    const ranked = await store.page(1, 1000);
    assert.equal(ranked.find((r) => r._id === target._id).downloadCount, counted);
  });
});

describe('records', () => {
  test('seeding again keeps the counts; lists hold every field in order', async () => {
    const [store] = opened;
    const entries = catalogueEntries();
    const before = await store.byUpload();
    await store.seed(entries);
    assert.deepEqual(await store.byUpload(), before);
    assert.equal(before.length, entries.length);
    const seeded = entries.find((e) => e._id === before[0]._id);
    assert.deepEqual(Object.keys(before[0]), [
      '_id',
      'id',
      'name',
      'file',
      'tags',
      'downloadCount',
      'createdAt',
    ]);
    assert.deepEqual(before[0].tags, seeded.tags);
    assert.equal(typeof before[0].downloadCount, 'number');
    assert.equal(await store.hasFile(seeded.file), true);
    assert.equal(await store.hasFile('selvaro-none.jpg'), false);
  });

  test('the two orders, ties broken the same way on every store', async () => {
    const [store] = opened;
    const ranked = await store.page(1, 1000);
    const dated = await store.byUpload();
    const byRank = (a, b) =>
      b.downloadCount - a.downloadCount ||
      (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0) ||
      (a._id < b._id ? -1 : 1);
    const byDate = (a, b) =>
      (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0) ||
      (a._id < b._id ? -1 : 1);
    assert.deepEqual(ranked, [...ranked].sort(byRank));
    assert.deepEqual(dated, [...dated].sort(byDate));
    assert.deepEqual(await store.page(2, 5), ranked.slice(5, 10));
  });
});

describe('increments', () => {
  test('2,000 at once over four connections: each count written once, none lost', async () => {
    const stores = [opened[0], await open(), await open(), await open()];
    const [target] = await stores[0].byUpload();
    const answers = await Promise.all(
      Array.from({ length: 2000 }, (_, i) => stores[i % 4].increment(target._id)),
    );
    const expected = Array.from({ length: 2000 }, (_, i) => target.downloadCount + 1 + i);
    assert.deepEqual(
      answers.sort((a, b) => a - b),
      expected,
    );
    const [after] = await stores[1].byUpload();
    assert.equal(after.downloadCount, target.downloadCount + 2000);
  });
});
