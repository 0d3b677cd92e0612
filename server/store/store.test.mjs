/*
 * Checks on a real database file in a temporary folder, filled from the catalogue's entries, that
 * a list page is served from the cache until a download is counted.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { catalogueEntries } from '../../tools/catalogue/catalogue.mjs';
import { openStore } from './sqlite.mjs';

let tmp;
let store;

before(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'selvaro-store-'));
  store = openStore(path.join(tmp, 'catalogue.db'));
  for (const { _id, id, createdAt, downloadCount, fileName, name, tags } of catalogueEntries()) {
    store.add({ _id, id, createdAt, downloadCount, file: fileName, name, tags });
  }
});

after(async () => {
  // The optional call lets the clean-up go on when opening the store failed; closing comes first
  // so that the file is released before its folder is deleted.
  store?.close();
  await rm(tmp, { recursive: true, force: true });
});

describe('list cache', () => {
  test('kept across increments of unknown ids, renewed by a counted one', () => {
    const first = store.page(1, 10);
    // Strict equal compares arrays by identity, so this passes only for the very same array, not
    // for an equal one read again.
    assert.equal(store.page(1, 10), first, 'a second read is served from the cache');
    assert.equal(store.increment('000000000000000000000000'), undefined);
    assert.equal(store.page(1, 10), first, 'an unknown id leaves the cache alone');

    const counted = store.increment(first[0]._id);
    assert.equal(counted, first[0].downloadCount + 1);
    const renewed = store.page(1, 10);
    assert.notEqual(renewed, first);
    assert.equal(renewed[0].downloadCount, counted);
  });
});
