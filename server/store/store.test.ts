/*
 * Runs a store, on SQLite or PostgreSQL, through caching, records, audit lines, increments and
 * request limits. Nearly all tests work on one temporary directory and one database, filled once
 * before the suite; only the sample catalogue test makes its own. The first store opened is the
 * usual subject, and further stores opened on the same data stand in for other connections or a
 * restart. Order matters: numbers used, accounts added and counts raised stay behind for later
 * tests, and the audit tests pass one record from adding to removal.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { catalogueEntries } from '../pictures/sample-art.ts';
import { type TestDatabase, refuseAuditLines, storeKind, testDatabase } from '../test-stores.ts';
import { openStore } from './index.ts';
import type { AuditLine, NewRecord, RecordAudit, Store, StoredWallpaper } from './types.ts';

/**
 * Both are set in the `before` hook, so nothing may read them while the suites are being declared.
 * That is why helpers such as `refuse` take them inside a function.
 */
let tmp: string;
let database: TestDatabase;
/**
 * The order counts: the first entry is the store `main` returns, and the rest wait here to be
 * closed at the end.
 */
const opened: Store[] = [];

/**
 * Each call gives a store of its own on the same data, so two results act as two connections. The
 * store is registered only once it has opened, which leaves the `after` hook nothing half made to
 * close.
 */
async function open() {
  const store = await openStore({ dataDir: tmp, databaseUrl: database.databaseUrl });
  opened.push(store);
  return store;
}

before(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'selvaro-store-'));
  database = await testDatabase();
  // Comes after the directory and the database, since `open` reads both, and before any other
  // `open`, which makes this store the one `main` returns.
  const store = await open();
  // Each record brings its own number here, so the tests can compare the store's numbers with
  // those of the entries. The picture's name is called `fileName` in an entry and `file` in a
  // record.
  for (const { _id, id, createdAt, downloadCount, fileName, name, tags } of catalogueEntries()) {
    await store.add({ _id, id, createdAt, downloadCount, file: fileName, name, tags });
  }
});

after(async () => {
  // The stores are closed before the database stops and the directory goes, as they may hold files
  // or connections in either. `database` is still undefined if the setup failed before it was
  // assigned, hence the `?.` below.
  for (const store of opened) await store.close();
  database?.stop();
  await rm(tmp, { recursive: true, force: true });
});

/** The first store opened: the suite's records were added through it. */
const main = (): Store => {
  const [store] = opened;
  assert.ok(store);
  return store;
};

/** The record of `_id` in a list, which must hold it. */
const found = (list: readonly StoredWallpaper[], _id: string): StoredWallpaper => {
  const record = list.find((r) => r._id === _id);
  assert.ok(record, `${_id} is listed`);
  return record;
};

/** Numbers in order; a missing one (an unknown record's answer) last. */
const byNumber = (a: number | undefined, b: number | undefined) =>
  (a ?? Infinity) - (b ?? Infinity);

describe('list cache', () => {
  test('kept across increments of unknown ids, renewed by a counted one', async () => {
    const store = main();
    const first = await store.page(1, 10);
    const [top] = first;
    assert.ok(top);
    // The strict `equal` compares arrays by identity, so this passes only when the very same array
    // comes back. A fresh list with equal contents would fail.
    assert.equal(await store.page(1, 10), first, 'a second read is served from the cache');
    assert.equal(await store.increment('000000000000000000000000'), undefined);
    assert.equal(await store.page(1, 10), first, 'an unknown id leaves the cache alone');

    // A counted increment must do both: answer with the new count and drop the cached page. With
    // 12 downloads listed it answers 13, and the next page is another array whose first record
    // shows 13. The record stays first because it already led the order.
    const counted = await store.increment(top._id);
    assert.equal(counted, top.downloadCount + 1);
    const renewed = await store.page(1, 10);
    assert.notEqual(renewed, first);
    assert.equal(renewed[0]?.downloadCount, counted);
  });

  test("a write through another connection shows at once in this one's lists", async () => {
    const store = main();
    const other = await open();
    const before = await store.byUpload();
    // The result is not needed: this read and the one above fill both caches of this store.
    // Without them the later reads would be first reads and would prove nothing about renewal.
    await store.page(1, 1000);
    // Takes a record from the middle of the list, so the catalogue needs at least eight.
    const target = before[7];
    assert.ok(target);
    const counted = await other.increment(target._id);
    assert.equal(found(await store.byUpload(), target._id).downloadCount, counted);
    assert.equal(found(await store.page(1, 1000), target._id).downloadCount, counted);
  });
});

describe('records', () => {
  test('lists hold every field; a record is found by _id, number or hash', async () => {
    const store = main();
    const entries = catalogueEntries();
    const listed = await store.byUpload();
    assert.equal(listed.length, entries.length);
    const [newest] = listed;
    assert.ok(newest);
    const entry = entries.find((e) => e._id === newest._id);
    assert.ok(entry);
    // Compares the names and their order, so both kinds of store must build records with the same
    // keys in the same sequence. A field added to the records has to be added here at its place.
    assert.deepEqual(Object.keys(newest), [
      '_id',
      'id',
      'name',
      'file',
      'tags',
      'downloadCount',
      'createdAt',
      'thumbFile',
      'previewFile',
      'placeholder',
      'hash',
      'publishAt',
      'binnedAt',
      'seedColor',
    ]);
    assert.deepEqual(newest.tags, entry.tags);
    assert.equal(typeof newest.downloadCount, 'number');
    // A variant that was never given reads as null, not as undefined or a missing key; the strict
    // comparison tells them apart.
    assert.equal(newest.thumbFile, null);
    assert.deepEqual(await store.get(entry._id), newest);
    // The number is passed as text: `get` takes one string key for both an `_id` and a number.
    assert.deepEqual(await store.get(String(entry.id)), newest);
    assert.equal(await store.get('999999'), undefined);
    assert.equal(await store.hasFile(entry.fileName), true);
    assert.equal(await store.hasFile('selvaro-none.jpg'), false);
    assert.deepEqual(
      (await store.all()).map((r) => r.id),
      entries.map((e) => e.id).sort((a, b) => a - b),
    );
  });

  test('add numbers a new picture, refuses a taken hash, and update and remove change lists', async () => {
    const store = main();
    const before = await store.byUpload();
    // Brings no `id`, so the store has to number it. The date in 2099 puts it ahead of the
    // samples, which the check of the first listed record relies on.
    const added = await store.add({
      _id: 'ffffffffffffffffffffffff',
      name: 'Yeni',
      file: 'new-full.jpg',
      thumbFile: 'new-540.webp',
      previewFile: 'new-1080.webp',
      placeholder: 'AbCd',
      hash: 'h1',
      tags: ['yeni'],
      downloadCount: 0,
      createdAt: '2099-01-01T00:00:00.000Z',
    });
    // Highest plus one holds only because no earlier test has added and removed a record. Once a
    // higher number has been given and taken back, the next one lies further on, as the following
    // tests show.
    assert.equal(added.id, Math.max(...before.map((r) => r.id)) + 1);
    assert.equal((await store.byUpload())[0]?._id, added._id);
    assert.equal(await store.hasFile('new-540.webp'), true);
    assert.deepEqual(await store.findByHash('h1'), added);
    // The copy loses its number and gets an unused `_id`, so what it still shares with the stored
    // record is its files and hash. The rejection therefore cannot come from the key or the
    // number.
    const { id: _, ...unnumbered } = added;
    await assert.rejects(store.add({ ...unnumbered, _id: 'eeeeeeeeeeeeeeeeeeeeeeee' }));

    const renamed = await store.update(added._id, { name: 'Başka', tags: ['a', 'b'] });
    assert.ok(renamed);
    assert.equal(renamed.name, 'Başka');
    assert.deepEqual(renamed.tags, ['a', 'b']);
    assert.deepEqual((await store.byUpload())[0], renamed);
    assert.equal(await store.update('000000000000000000000000', { name: 'x' }), undefined);

    // The answer is the record as last written, with the new name and tags, not as first added. A
    // second removal finds nothing and answers undefined instead of rejecting.
    assert.deepEqual(await store.remove(added._id), renamed);
    assert.equal(await store.remove(added._id), undefined);
    assert.deepEqual(await store.byUpload(), before);
  });

  test("a removed picture's number is never given again: not next, not after a restart, not to adds at once", async () => {
    let store = main();
    let n = 0;
    // Each call makes a different record, so the store never refuses one for a taken `_id` or
    // file. Twenty letters and four digits give the usual 24 characters, the first being
    // `dddddddddddddddddddd0001`; the shared prefix finds them again at the end.
    const picture = (): NewRecord => {
      n += 1;
      const tail = String(n).padStart(4, '0');
      return {
        _id: `dddddddddddddddddddd${tail}`,
        name: `Numara ${n}`,
        file: `number-${n}.jpg`,
        tags: [],
        downloadCount: 0,
        createdAt: '2098-01-01T00:00:00.000Z',
      };
    };
    const given = new Set((await store.all()).map((r) => r.id));
    // The check and the `add` to the set run after the await with nothing in between, so of two
    // concurrent calls given the same number the second one fails here.
    const addNew = async (into: Store) => {
      const added = await into.add(picture());
      assert.ok(!given.has(added.id), `number ${added.id} was given before`);
      given.add(added.id);
      return added;
    };

    const newest = await addNew(store);
    await store.remove(newest._id);
    const next = await addNew(store);
    // After the removal the highest record left is lower again, so numbering from the records
    // alone would repeat `newest.id`. The store has to remember the number apart from them.
    assert.ok(next.id > newest.id);
    await store.remove(next._id);

    // A store opened anew has no memory of the removed numbers and must find the last one in the
    // data itself.
    const reopened = await open();
    await addNew(reopened);
    const other = await open();
    // Ten adds go to each of two stores at the same time, so the next number has to be taken
    // atomically in the database and not from a value each store read earlier.
    const atOnce = await Promise.all(
      Array.from({ length: 20 }, (_, i) => addNew(i % 2 ? reopened : other)),
    );
    assert.equal(new Set(atOnce.map((r) => r.id)).size, 20);
    store = reopened;
    // Takes out the records still there, as the list tests that follow compare against the
    // catalogue. The numbers they used stay spent.
    for (const record of await store.all()) {
      if (record._id.startsWith('dddddddddddddddddddd')) await store.remove(record._id);
    }
  });

  test('a record that brings its number moves the next number past it', async () => {
    const store = main();
    const top = Math.max(...(await store.all()).map((r) => r.id));
    // The tests above have spent about two dozen numbers past `top`, so a gap of 50 puts this one
    // beyond them. With `top` at 40 it brings 90 and is removed, and the next record must get 91,
    // although the highest record left is 40 again.
    const brought = {
      _id: 'cccccccccccccccccccccccc',
      id: top + 50,
      name: 'Numaralı',
      file: 'brought.jpg',
      tags: [],
      downloadCount: 0,
      createdAt: '2098-01-01T00:00:00.000Z',
    };
    await store.add(brought);
    await store.remove(brought._id);
    const { id: _, ...unnumbered } = brought;
    const next = await store.add({ ...unnumbered, _id: 'cccccccccccccccccccccccd' });
    assert.equal(next.id, top + 51);
    await store.remove(next._id);
  });

  test('a catalogue made before the kept mark numbers on from its highest record', async () => {
    const store = main();
    const top = Math.max(...(await store.all()).map((r) => r.id));
    // Takes the mark away, as in a catalogue of an earlier version; the steps after the mark go
    // too, as that version had none of them.
    if (storeKind === 'sqlite') {
      // A second handle on the file the open stores use, to change the schema underneath them.
      // Objects and version number are taken back together, so that the next `open` finds a
      // consistent older catalogue to bring forward.
      const db = new Database(path.join(tmp, 'catalogue.db'));
      db.exec(`DELETE FROM catalogue_meta WHERE key = 'lastNumber';
               DROP TABLE collection_pictures; DROP TABLE collections; DROP TABLE download_days;
               DROP TABLE day_pictures;
               DROP INDEX wallpapers_by_publication; DROP INDEX wallpapers_in_bin;
               ALTER TABLE wallpapers DROP COLUMN publishAt;
               ALTER TABLE wallpapers DROP COLUMN binnedAt;
               ALTER TABLE wallpapers DROP COLUMN seedColor;
               PRAGMA user_version = 3;`);
      db.close();
    } else {
      const client = new pg.Client({ connectionString: database.databaseUrl });
      await client.connect();
      // On PostgreSQL the sequence is what remembers the last number, so dropping it forgets the
      // numbers given so far. Deleting the migration rows below has the part that `user_version`
      // has on SQLite.
      await client.query('DROP SEQUENCE wallpaper_numbers');
      await client.query('DROP TABLE picture_chunks, picture_files');
      await client.query('DROP TABLE day_pictures');
      await client.query('DROP TABLE collection_pictures, collections, download_days');
      await client.query(
        'ALTER TABLE wallpapers DROP COLUMN publish_at, DROP COLUMN binned_at, DROP COLUMN seed_color',
      );
      await client.query('DROP TABLE rate_windows');
      await client.query('DELETE FROM schema_migrations WHERE version >= 3');
      await client.end();
    }
    const migrated = await open();
    const record: NewRecord = {
      _id: 'bbbbbbbbbbbbbbbbbbbbbbbb',
      name: 'Sonraki',
      file: 'after-mark.jpg',
      tags: [],
      downloadCount: 0,
      createdAt: '2098-01-01T00:00:00.000Z',
    };
    // With the mark gone, the highest record is all that is left to count from. If `top` is 40,
    // this add gets 41 although the test before reached 91. The second add must then get 42 after
    // 41 was removed, which shows that the mark is kept again.
    const added = await migrated.add(record);
    assert.equal(added.id, top + 1);
    await migrated.remove(added._id);
    const again = await migrated.add({ ...record, _id: 'bbbbbbbbbbbbbbbbbbbbbbbc' });
    assert.equal(again.id, top + 2);
    await migrated.remove(again._id);
  });

  test('a catalogue made before the bin keeps every record, shown, and can bin them', async () => {
    const store = main();
    // Takes `binnedAt` off after checking that it is null, so what is compared later is the rest
    // of each record. `seedColor` stays in the comparison although its column is dropped too, so
    // it must read the same after the migration.
    const records = (await store.all()).map(({ binnedAt, ...r }) => {
      assert.equal(binnedAt, null);
      return r;
    });
    // Takes the bin and the steps after it away, as in a catalogue of an earlier version.
    if (storeKind === 'sqlite') {
      const db = new Database(path.join(tmp, 'catalogue.db'));
      db.exec(`DROP TABLE day_pictures;
               DROP INDEX wallpapers_in_bin; ALTER TABLE wallpapers DROP COLUMN binnedAt;
               ALTER TABLE wallpapers DROP COLUMN seedColor;
               PRAGMA user_version = 5;`);
      db.close();
    } else {
      const client = new pg.Client({ connectionString: database.databaseUrl });
      await client.connect();
      await client.query('DROP TABLE day_pictures');
      await client.query('ALTER TABLE wallpapers DROP COLUMN binned_at, DROP COLUMN seed_color');
      await client.query('DROP TABLE rate_windows');
      await client.query('DELETE FROM schema_migrations WHERE version >= 6');
      await client.end();
    }
    const migrated = await open();
    assert.deepEqual(
      (await migrated.all()).map(({ binnedAt, ...r }) => r),
      records,
    );
    const shown = (await migrated.byUpload()).length;
    const [first] = records;
    assert.ok(first);
    // The steps follow one record in and out of the bin. It leaves the public list, a second
    // binning finds it already there and answers undefined, and restoring works once.
    const binned = await migrated.bin(first._id, '2098-01-01T00:00:00.000Z');
    assert.equal(binned?.binnedAt, '2098-01-01T00:00:00.000Z');
    assert.equal((await migrated.byUpload()).length, shown - 1);
    assert.equal(await migrated.bin(first._id, '2098-01-02T00:00:00.000Z'), undefined);
    // `until` is the day before the record was binned, so it is not due yet and must survive. The
    // restore on the next line would find nothing if this call had removed it.
    assert.equal(await migrated.removeBinned(first._id, '2097-12-31T00:00:00.000Z'), undefined);
    assert.equal((await migrated.restore(first._id))?.binnedAt, null);
    assert.equal(await migrated.restore(first._id), undefined);
    assert.equal((await migrated.byUpload()).length, shown);
  });

  test('a new catalogue asks for the samples until they are done', async () => {
    // Needs a catalogue without records, so it gets its own directory and database, which it also
    // takes down itself.
    const fresh = await mkdtemp(path.join(os.tmpdir(), 'selvaro-store-fresh-'));
    const other = await testDatabase();
    const store = await openStore({ dataDir: fresh, databaseUrl: other.databaseUrl });
    try {
      assert.equal(await store.needsSampleCatalogue(), true);
      // Asking settles nothing: the answer stays true until `sampleCatalogueDone` is called, so a
      // start that stopped halfway is taken up again.
      assert.equal(await store.needsSampleCatalogue(), true, 'a stopped first start goes on');
      await store.sampleCatalogueDone();
      assert.equal(await store.needsSampleCatalogue(), false);
    } finally {
      await store.close();
      other.stop();
      await rm(fresh, { recursive: true, force: true });
    }
    // Nothing here ever called `sampleCatalogueDone` on this store; having records is enough for
    // the answer false.
    assert.equal(await main().needsSampleCatalogue(), false, 'records of its own: no samples');
  });

  test('the two orders, ties broken the same way on every store', async () => {
    const store = main();
    const ranked = await store.page(1, 1000);
    const dated = await store.byUpload();
    // Most downloads first, then the newest, then the lower `_id`. The dates are ISO text in UTC,
    // so comparing strings compares times. As no two records share an `_id`, the comparison never
    // ends in a tie and there is exactly one right order.
    const byRank = (a: StoredWallpaper, b: StoredWallpaper) =>
      b.downloadCount - a.downloadCount ||
      (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0) ||
      (a._id < b._id ? -1 : 1);
    const byDate = (a: StoredWallpaper, b: StoredWallpaper) =>
      (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0) ||
      (a._id < b._id ? -1 : 1);
    // Sorts a copy, because `sort` works in place: it would reorder the array the store may keep
    // in its cache, and the list would be compared with itself.
    assert.deepEqual(ranked, [...ranked].sort(byRank));
    assert.deepEqual(dated, [...dated].sort(byDate));
    // Pages count from 1, so page 2 of 5 holds the records at indexes 5 to 9.
    assert.deepEqual(await store.page(2, 5), ranked.slice(5, 10));
  });
});

describe('audit lines written in the transaction of their change', () => {
  const at = '2026-12-24T09:00:00.000Z';
  const line = (action: string, target: string, detail = {}): AuditLine => ({
    at,
    staff: 'ayse',
    action,
    target,
    detail,
  });
  // The add, update and remove tests below share this record in that order, and the one after them
  // relies on it being gone.
  const record: NewRecord = {
    _id: 'aaaaaaaaaaaaaaaaaaaaaaaa',
    name: 'Denetim',
    file: 'audit-full.jpg',
    tags: ['denetim'],
    downloadCount: 0,
    createdAt: '2098-01-01T00:00:00.000Z',
  };
  // Makes the database refuse audit lines for every store on it, and resolves with the function
  // that lifts the refusal.
  const refuse = () => refuseAuditLines({ dataDir: tmp, databaseUrl: database.databaseUrl });
  // The log is newest first, so one entry gives the latest id; an empty log gives 0, which lies
  // below any line written later.
  const lastLine = async (store: Store) => (await store.auditLog(1))[0]?.id ?? 0;
  // Takes the lines above a remembered id, newest first and without their ids, so they compare
  // directly with what `line` builds. Only the latest 100 are read.
  const linesAfter = async (store: Store, id: number) =>
    (await store.auditLog(100)).filter((l) => l.id > id).map(({ id: _, ...rest }) => rest);

  type Change = (store: Store, audit: RecordAudit) => Promise<StoredWallpaper | undefined>;
  type WithAudit = (work: (audit: RecordAudit) => Promise<unknown>) => Promise<unknown>;
  // How a change's audit can fail: its line refused by the database, or its maker throwing.
  const failures: [string, RegExp, WithAudit][] = [
    [
      'its line cannot be written',
      /audit refused/,
      async (work) => {
        const restore = await refuse();
        try {
          // The `await` matters: returning the bare promise would run `finally` at once and lift
          // the refusal while the change was still under way.
          return await work((written) => [line('x', written._id)]);
        } finally {
          await restore();
        }
      },
    ],
    [
      'its audit throws',
      /no line/,
      (work) =>
        work(() => {
          throw new Error('no line');
        }),
    ],
  ];
  // Each change, and the lines it brings when it is made.
  const changes: [string, Change, RecordAudit][] = [
    [
      'add',
      (store, audit) => store.add(record, audit),
      (written) => [line('upload', written._id, { name: written.name })],
    ],
    [
      'update',
      (store, audit) => store.update(record._id, { name: 'Yeni ad', tags: ['yeni'] }, audit),
      (written) => [
        line('rename', written._id, { from: 'Denetim', to: written.name }),
        line('tag', written._id, { from: ['denetim'], to: written.tags }),
      ],
    ],
    [
      'remove',
      (store, audit) => store.remove(record._id, audit),
      (written) => [line('remove', written._id, { name: written.name })],
    ],
  ];
  // These run as a chain: the update needs the record the add made, and the removal needs the
  // updated one. One of the later two run alone would find no record.
  for (const [change, make, lines] of changes) {
    test(`${change}: refused whole when its audit fails, then made with its lines`, async () => {
      const store = main();
      const before = await store.all();
      const listed = await store.byUpload();
      const last = await lastLine(store);
      // Both failures come before the real change, on the same input. A refused attempt that left
      // anything behind would show in the comparisons below or make the final call fail.
      for (const [failure, error, withAudit] of failures) {
        await assert.rejects(
          withAudit((audit) => make(store, audit)),
          error,
          failure,
        );
        assert.deepEqual(await store.all(), before, failure);
        // `all` shows what is stored, while the upload list may come from the cache, so a list
        // altered before the transaction failed would be caught here.
        assert.deepEqual(await store.byUpload(), listed, failure);
        assert.equal(await lastLine(store), last, failure);
      }
      const written = await make(store, lines);
      assert.ok(written);
      // The log answers newest first, so the expected lines are reversed: an update writes
      // `rename` and then `tag`, and they read back as `tag`, `rename`. For the removal, `written`
      // is the record as it was, with its updated name.
      assert.deepEqual(await linesAfter(store, last), lines(written).reverse());
    });
  }

  test('a change to no record or account writes no line', async () => {
    const store = main();
    const last = await lastLine(store);
    const audit = () => [line('x', '')];
    assert.equal(await store.update(record._id, { name: 'Yok' }, audit), undefined);
    assert.equal(await store.remove(record._id, audit), undefined);
    // The first call really adds the account, and its line is the only one expected at the end.
    // The second meets the taken name and must write nothing.
    assert.equal(await store.addStaff('yok', 'h', at, line('staff-add', 'yok')), true);
    assert.equal(await store.addStaff('yok', 'h2', at, line('staff-add', 'yok')), false);
    assert.equal(await store.removeStaff('hiç', line('staff-remove', 'hiç')), false);
    assert.equal(await store.setStaffPassword('hiç', 'h', line('staff-password', 'hiç')), false);
    assert.deepEqual(await linesAfter(store, last), [line('staff-add', 'yok')]);
  });

  test('an account or session change is refused whole when its line cannot be written', async () => {
    const store = main();
    await store.addStaff('zeynep', 'eski', at);
    await store.createSession('açık', { staff: 'zeynep', csrfToken: 'c', expiresAt: 9e12 });
    // Gathers what the attempts could change: the accounts, the password hash, the session that
    // exists and the one to be made. Passing 0 as the current time keeps expiry out of it.
    const state = async () => ({
      staff: await store.listStaff(),
      hash: await store.staffPasswordHash('zeynep'),
      open: await store.findSession('açık', 0),
      made: await store.findSession('yeni', 0),
    });
    const before = await state();
    const last = await lastLine(store);
    const session = { staff: 'zeynep', csrfToken: 'd', expiresAt: 9e12 };
    // Kept as functions because each runs twice, first refused and then for real. The order counts
    // the second time: a new password ends the account's sessions, so it comes before the session
    // is made, and the account is removed last because the others use it.
    const attempts: [string, () => Promise<unknown>][] = [
      ['addStaff', () => store.addStaff('ali', 'h', at, line('staff-add', 'ali'))],
      [
        'setStaffPassword',
        () => store.setStaffPassword('zeynep', 'yeni', line('staff-password', 'zeynep')),
      ],
      ['createSession', () => store.createSession('yeni', session, line('sign-in', ''))],
      ['endSession', () => store.endSession('açık', line('sign-out', ''))],
      ['removeStaff', () => store.removeStaff('zeynep', line('staff-remove', 'zeynep'))],
    ];
    const restore = await refuse();
    try {
      // The refusal stays on for the whole loop, and the state is compared once after it, so a
      // partial write by any of the five would show there.
      for (const [method, attempt] of attempts) {
        await assert.rejects(attempt(), /audit refused/, method);
      }
    } finally {
      await restore();
    }
    assert.deepEqual(await state(), before);
    assert.equal(await lastLine(store), last);

    // One after another, not at once, since the expected order of the lines depends on it.
    for (const [, attempt] of attempts) await attempt();
    assert.deepEqual((await linesAfter(store, last)).map((l) => l.action).reverse(), [
      'staff-add',
      'staff-password',
      'sign-in',
      'sign-out',
      'staff-remove',
    ]);
    // No session is left: the removal of the account takes the newly made one with it. The
    // accounts of earlier tests are carried over from `before`, and the list is sorted by name as
    // the store answers it.
    assert.deepEqual(await state(), {
      staff: [
        ...before.staff.filter((a) => a.name !== 'zeynep'),
        { name: 'ali', createdAt: at },
      ].sort((a, b) => (a.name < b.name ? -1 : 1)),
      hash: undefined,
      open: undefined,
      made: undefined,
    });
  });
});

describe('increments', () => {
  test('2,000 at once over four connections: each count written once, none lost', async () => {
    const other = await open();
    const stores = [main(), other, await open(), await open()];
    const [target] = await main().byUpload();
    assert.ok(target);
    // Each of the four stores gets 500 increments of one record. Sorted, the answers must run
    // without gap or repeat: from a count of 10, they are 11 to 2010. A lost update would show as
    // a repeated number.
    const answers = await Promise.all(
      Array.from({ length: 2000 }, (_, i) => stores[i % 4]?.increment(target._id)),
    );
    const expected = Array.from({ length: 2000 }, (_, i) => target.downloadCount + 1 + i);
    assert.deepEqual(answers.sort(byNumber), expected);
    // Counting does not touch the upload order, so the first record is still the target.
    const [after] = await other.byUpload();
    assert.equal(after?.downloadCount, target.downloadCount + 2000);
  });

  test('several records and ids that match none at once: each record counts on, the rest answer undefined', async () => {
    const other = await open();
    const stores = [main(), other];
    const targets = (await main().byUpload()).slice(0, 3);
    // One ordinary unknown id and two that PostgreSQL cannot hold as text: it refuses a NUL
    // character, and a lone surrogate has no valid UTF-8 form. Neither may spoil the increments
    // asked for at the same moment.
    const strangers = ['000000000000000000000000', 'nul\u0000id', 'lone \ud800 surrogate'];
    // Every fourth ask, from index 3, is for a stranger, 50 for each; the other 450 fall evenly on
    // the three records. Those indexes are odd, so the strangers all reach `other`, mixed with 150
    // asks for real records.
    const asked = Array.from({ length: 600 }, (_, i) =>
      i % 4 === 3 ? (strangers[i % strangers.length] ?? '') : (targets[i % 3]?._id ?? ''),
    );
    const answers = await Promise.all(asked.map((_id, i) => stores[i % 2]?.increment(_id)));
    for (const [i, stranger] of strangers.entries()) {
      const theirs = answers.filter((_, j) => asked[j] === stranger);
      // The length check keeps the test honest, as `every` is true for an empty list.
      assert.ok(theirs.length > 0 && theirs.every((a) => a === undefined), `stranger ${i}`);
    }
    const after = await other.byUpload();
    for (const target of targets) {
      const counts = answers.filter((_, j) => asked[j] === target._id).sort(byNumber);
      // Each record's answers must form their own unbroken run from its earlier count, whatever
      // was counted beside it.
      const expected = Array.from(
        { length: counts.length },
        (_, i) => target.downloadCount + 1 + i,
      );
      assert.deepEqual(counts, expected);
      assert.equal(found(after, target._id).downloadCount, expected.at(-1));
    }
  });

  // PostgreSQL writes at most 500 records' increments in one statement: a burst of more is split
  // over several writes, none of which may count a record another one counted.
  test('bursts of 499, 500, 501 and 1,200 different records: each counted exactly once', async () => {
    const store = main();
    const idOf = (n: number) => `ba7c0000${String(n).padStart(16, '0')}`;
    const ids = Array.from({ length: 1200 }, (_, n) => idOf(n));
    // Adds the records 50 at a time, which limits how many writes are pending at once. They stay
    // in the store when the test ends.
    for (let n = 0; n < ids.length; n += 50) {
      await Promise.all(
        ids.slice(n, n + 50).map((_id, i) =>
          store.add({
            _id,
            name: `Toplu ${n + i}`,
            file: `burst-${n + i}.jpg`,
            tags: [],
            downloadCount: 0,
            createdAt: '2024-01-01T00:00:00.000Z',
          }),
        ),
      );
    }
    // Returns the counts in the order of `ids`, whatever order the store lists them in, so they
    // line up with the answers index by index.
    const countsOf = async () => {
      const all = new Map((await store.all()).map((r) => [r._id, r.downloadCount]));
      return ids.map((_id) => all.get(_id));
    };
    const rounds = new Map<string, number>();
    // The sizes lie just under, at and just over the limit, and then need more than two full
    // writes.
    for (const size of [499, 500, 501, 1200]) {
      const before = await countsOf();
      const counted = ids.slice(0, size);
      const answers = await Promise.all(counted.map((_id) => store.increment(_id)));
      // Covers all 1,200 records, so one outside the burst must keep its count: in the round of
      // 499, index 498 goes up by one and index 499 does not.
      const expected = before.map((count, n) => (count ?? 0) + (n < size ? 1 : 0));
      assert.deepEqual(answers, expected.slice(0, size), `answers of ${size}`);
      assert.deepEqual(await countsOf(), expected, `counts after ${size}`);
      // Keeps a tally apart from the store: index 0 is in all four bursts and ends at 4, index 499
      // at 3, index 500 at 2 and the rest after it at 1.
      for (const _id of counted) rounds.set(_id, (rounds.get(_id) ?? 0) + 1);
    }
    // The days around now, in case the test runs across the fans' midnight.
    const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
    const figures = await store.downloadFigures(
      day(Date.now() - 86_400_000),
      day(Date.now() + 86_400_000),
    );
    const figured = new Map<string, number>();
    // Adds up the days, since a record has a row on each of two days if the bursts fell on both
    // sides of midnight.
    for (const f of figures) figured.set(f._id, (figured.get(f._id) ?? 0) + f.count);
    assert.deepEqual(
      ids.map((_id) => figured.get(_id)),
      ids.map((_id) => rounds.get(_id)),
      'the daily figures',
    );
  });
});

describe('request limits', () => {
  test('hits count in a window that starts anew once it ends', async () => {
    let now = Date.parse('2027-01-03T12:00:00Z');
    const store = await openStore({
      dataDir: tmp,
      databaseUrl: database.databaseUrl,
      // The function reads `now` at each call, so raising the variable moves the store's time
      // without waiting.
      clock: () => now,
    });
    // `open` takes no clock, so this store is made directly and has to be registered by hand to be
    // closed.
    opened.push(store);
    const hits = await Promise.all([1, 2, 3].map(() => store.countHit('one client', 60_000)));
    assert.deepEqual(hits.map((h) => h.hits).sort(), [1, 2, 3]);
    for (const hit of hits) assert.equal(hit.resetAt, now + 60_000);
    now += 30_000;
    // The end of a window is set by its first hit and later hits do not push it out: 30 seconds
    // in, the fourth hit has 30 seconds left.
    assert.deepEqual(await store.countHit('one client', 60_000), {
      hits: 4,
      resetAt: now + 30_000,
    });
    assert.equal((await store.countHit('another client', 60_000)).hits, 1);
    // Now the time is exactly `resetAt`, and the hit already belongs to a new window. The end is
    // therefore the first moment outside the old one.
    now += 30_000;
    assert.deepEqual(await store.countHit('one client', 60_000), {
      hits: 1,
      resetAt: now + 60_000,
    });
  });

  // On PostgreSQL the `skip` expression is false and the test runs; otherwise it is the text,
  // which skips the test and gives the reason.
  test(
    'processes on one database count into the same window',
    { skip: storeKind !== 'postgres' && 'SQLite is served by one process' },
    async () => {
      const other = await open();
      // Twenty hits go through each of two stores under one key. Separate counts would give 1 to
      // 20 twice, while a shared window gives each number from 1 to 40 once.
      const hits = await Promise.all(
        Array.from({ length: 40 }, (_, i) => (i % 2 ? main() : other).countHit('shared', 60_000)),
      );
      assert.deepEqual(
        hits.map((h) => h.hits).sort((a, b) => a - b),
        Array.from({ length: 40 }, (_, i) => i + 1),
      );
    },
  );
});
