// @ts-nocheck
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { catalogueEntries } from '../pictures/sample-art.ts';
import { refuseAuditLines, storeKind, testDatabase } from '../test-stores.ts';
import { openStore } from './index.ts';

let tmp;
let database;
/** @type {import('./types.ts').Store[]} */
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
  for (const { _id, id, createdAt, downloadCount, fileName, name, tags } of catalogueEntries()) {
    await store.add({ _id, id, createdAt, downloadCount, file: fileName, name, tags });
  }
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
  test('lists hold every field; a record is found by _id, number or hash', async () => {
    const [store] = opened;
    const entries = catalogueEntries();
    const listed = await store.byUpload();
    assert.equal(listed.length, entries.length);
    const entry = entries.find((e) => e._id === listed[0]._id);
    assert.deepEqual(Object.keys(listed[0]), [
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
    ]);
    assert.deepEqual(listed[0].tags, entry.tags);
    assert.equal(typeof listed[0].downloadCount, 'number');
    assert.equal(listed[0].thumbFile, null);
    assert.deepEqual(await store.get(entry._id), listed[0]);
    assert.deepEqual(await store.get(String(entry.id)), listed[0]);
    assert.equal(await store.get('999999'), undefined);
    assert.equal(await store.hasFile(entry.fileName), true);
    assert.equal(await store.hasFile('selvaro-none.jpg'), false);
    assert.deepEqual(
      (await store.all()).map((r) => r.id),
      entries.map((e) => e.id).sort((a, b) => a - b),
    );
  });

  test('add numbers a new picture, refuses a taken hash, and update and remove change lists', async () => {
    const [store] = opened;
    const before = await store.byUpload();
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
    assert.equal(added.id, Math.max(...before.map((r) => r.id)) + 1);
    assert.equal((await store.byUpload())[0]._id, added._id);
    assert.equal(await store.hasFile('new-540.webp'), true);
    assert.deepEqual(await store.findByHash('h1'), added);
    await assert.rejects(store.add({ ...added, _id: 'eeeeeeeeeeeeeeeeeeeeeeee', id: undefined }));

    const renamed = await store.update(added._id, { name: 'Başka', tags: ['a', 'b'] });
    assert.equal(renamed.name, 'Başka');
    assert.deepEqual(renamed.tags, ['a', 'b']);
    assert.deepEqual((await store.byUpload())[0], renamed);
    assert.equal(await store.update('000000000000000000000000', { name: 'x' }), undefined);

    assert.deepEqual(await store.remove(added._id), renamed);
    assert.equal(await store.remove(added._id), undefined);
    assert.deepEqual(await store.byUpload(), before);
  });

  test("a removed picture's number is never given again: not next, not after a restart, not to adds at once", async () => {
    let store = opened[0];
    let n = 0;
    const picture = () => {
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
    const addNew = async (into) => {
      const added = await into.add(picture());
      assert.ok(!given.has(added.id), `number ${added.id} was given before`);
      given.add(added.id);
      return added;
    };

    const newest = await addNew(store);
    await store.remove(newest._id);
    const next = await addNew(store);
    assert.ok(next.id > newest.id);
    await store.remove(next._id);

    const reopened = await open();
    await addNew(reopened);
    const other = await open();
    const atOnce = await Promise.all(
      Array.from({ length: 20 }, (_, i) => addNew(i % 2 ? reopened : other)),
    );
    assert.equal(new Set(atOnce.map((r) => r.id)).size, 20);
    store = reopened;
    for (const record of await store.all()) {
      if (record._id.startsWith('dddddddddddddddddddd')) await store.remove(record._id);
    }
  });

  test('a record that brings its number moves the next number past it', async () => {
    const [store] = opened;
    const top = Math.max(...(await store.all()).map((r) => r.id));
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
    const next = await store.add({ ...brought, _id: 'cccccccccccccccccccccccd', id: undefined });
    assert.equal(next.id, top + 51);
    await store.remove(next._id);
  });

  test('a catalogue made before the kept mark numbers on from its highest record', async () => {
    const [store] = opened;
    const top = Math.max(...(await store.all()).map((r) => r.id));
    // Takes the mark away, as in a catalogue of an earlier version.
    if (storeKind === 'sqlite') {
      const db = new Database(path.join(tmp, 'catalogue.db'));
      db.prepare("DELETE FROM catalogue_meta WHERE key = 'lastNumber'").run();
      db.close();
    } else {
      const client = new pg.Client({ connectionString: database.databaseUrl });
      await client.connect();
      // The steps after the mark go too, as that version had none of them.
      await client.query('DROP SEQUENCE wallpaper_numbers');
      await client.query('DROP TABLE picture_chunks, picture_files');
      await client.query('DROP TABLE collection_pictures, collections, download_days');
      await client.query('ALTER TABLE wallpapers DROP COLUMN publish_at, DROP COLUMN binned_at');
      await client.query('DELETE FROM schema_migrations WHERE version >= 3');
      await client.end();
    }
    const migrated = await open();
    const record = {
      _id: 'bbbbbbbbbbbbbbbbbbbbbbbb',
      name: 'Sonraki',
      file: 'after-mark.jpg',
      tags: [],
      downloadCount: 0,
      createdAt: '2098-01-01T00:00:00.000Z',
    };
    const added = await migrated.add(record);
    assert.equal(added.id, top + 1);
    await migrated.remove(added._id);
    const again = await migrated.add({ ...record, _id: 'bbbbbbbbbbbbbbbbbbbbbbbc' });
    assert.equal(again.id, top + 2);
    await migrated.remove(again._id);
  });

  test('a catalogue made before the bin keeps every record, shown, and can bin them', async () => {
    const [store] = opened;
    const records = (await store.all()).map(({ binnedAt, ...r }) => {
      assert.equal(binnedAt, null);
      return r;
    });
    // Takes the bin away, as in a catalogue of an earlier version.
    if (storeKind === 'sqlite') {
      const db = new Database(path.join(tmp, 'catalogue.db'));
      db.exec('DROP INDEX wallpapers_in_bin; ALTER TABLE wallpapers DROP COLUMN binnedAt');
      db.close();
    } else {
      const client = new pg.Client({ connectionString: database.databaseUrl });
      await client.connect();
      await client.query('ALTER TABLE wallpapers DROP COLUMN binned_at');
      await client.query('DELETE FROM schema_migrations WHERE version = 6');
      await client.end();
    }
    const migrated = await open();
    assert.deepEqual(
      (await migrated.all()).map(({ binnedAt, ...r }) => r),
      records,
    );
    const shown = (await migrated.byUpload()).length;
    const [first] = records;
    const binned = await migrated.bin(first._id, '2098-01-01T00:00:00.000Z');
    assert.equal(binned?.binnedAt, '2098-01-01T00:00:00.000Z');
    assert.equal((await migrated.byUpload()).length, shown - 1);
    assert.equal(await migrated.bin(first._id, '2098-01-02T00:00:00.000Z'), undefined);
    assert.equal(await migrated.removeBinned(first._id, '2097-12-31T00:00:00.000Z'), undefined);
    assert.equal((await migrated.restore(first._id))?.binnedAt, null);
    assert.equal(await migrated.restore(first._id), undefined);
    assert.equal((await migrated.byUpload()).length, shown);
  });

  test('a new catalogue asks for the samples until they are done', async () => {
    const fresh = await mkdtemp(path.join(os.tmpdir(), 'selvaro-store-fresh-'));
    const other = await testDatabase();
    const store = await openStore({ dataDir: fresh, databaseUrl: other.databaseUrl });
    try {
      assert.equal(await store.needsSampleCatalogue(), true);
      assert.equal(await store.needsSampleCatalogue(), true, 'a stopped first start goes on');
      await store.sampleCatalogueDone();
      assert.equal(await store.needsSampleCatalogue(), false);
    } finally {
      await store.close();
      other.stop();
      await rm(fresh, { recursive: true, force: true });
    }
    assert.equal(await opened[0].needsSampleCatalogue(), false, 'records of its own: no samples');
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

describe('audit lines written in the transaction of their change', () => {
  const at = '2026-12-24T09:00:00.000Z';
  const line = (action, target, detail = {}) => ({ at, staff: 'ayse', action, target, detail });
  const record = {
    _id: 'aaaaaaaaaaaaaaaaaaaaaaaa',
    name: 'Denetim',
    file: 'audit-full.jpg',
    tags: ['denetim'],
    downloadCount: 0,
    createdAt: '2098-01-01T00:00:00.000Z',
  };
  const refuse = () => refuseAuditLines({ dataDir: tmp, databaseUrl: database.databaseUrl });
  const lastLine = async (store) => (await store.auditLog(1))[0]?.id ?? 0;
  const linesAfter = async (store, id) =>
    (await store.auditLog(100)).filter((l) => l.id > id).map(({ id: _, ...rest }) => rest);

  // How a change's audit can fail: its line refused by the database, or its maker throwing.
  const failures = [
    [
      'its line cannot be written',
      /audit refused/,
      async (work) => {
        const restore = await refuse();
        try {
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
  const changes = [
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
  for (const [change, make, lines] of changes) {
    test(`${change}: refused whole when its audit fails, then made with its lines`, async () => {
      const [store] = opened;
      const before = await store.all();
      const listed = await store.byUpload();
      const last = await lastLine(store);
      for (const [failure, error, withAudit] of failures) {
        await assert.rejects(
          withAudit((audit) => make(store, audit)),
          error,
          failure,
        );
        assert.deepEqual(await store.all(), before, failure);
        assert.deepEqual(await store.byUpload(), listed, failure);
        assert.equal(await lastLine(store), last, failure);
      }
      const written = await make(store, lines);
      assert.deepEqual(await linesAfter(store, last), lines(written).reverse());
    });
  }

  test('a change to no record or account writes no line', async () => {
    const [store] = opened;
    const last = await lastLine(store);
    const audit = () => [line('x', '')];
    assert.equal(await store.update(record._id, { name: 'Yok' }, audit), undefined);
    assert.equal(await store.remove(record._id, audit), undefined);
    assert.equal(await store.addStaff('yok', 'h', at, line('staff-add', 'yok')), true);
    assert.equal(await store.addStaff('yok', 'h2', at, line('staff-add', 'yok')), false);
    assert.equal(await store.removeStaff('hiç', line('staff-remove', 'hiç')), false);
    assert.equal(await store.setStaffPassword('hiç', 'h', line('staff-password', 'hiç')), false);
    assert.deepEqual(await linesAfter(store, last), [line('staff-add', 'yok')]);
  });

  test('an account or session change is refused whole when its line cannot be written', async () => {
    const [store] = opened;
    await store.addStaff('zeynep', 'eski', at);
    await store.createSession('açık', { staff: 'zeynep', csrfToken: 'c', expiresAt: 9e12 });
    const state = async () => ({
      staff: await store.listStaff(),
      hash: await store.staffPasswordHash('zeynep'),
      open: await store.findSession('açık', 0),
      made: await store.findSession('yeni', 0),
    });
    const before = await state();
    const last = await lastLine(store);
    const session = { staff: 'zeynep', csrfToken: 'd', expiresAt: 9e12 };
    const attempts = [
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
      for (const [method, attempt] of attempts) {
        await assert.rejects(attempt(), /audit refused/, method);
      }
    } finally {
      await restore();
    }
    assert.deepEqual(await state(), before);
    assert.equal(await lastLine(store), last);

    for (const [, attempt] of attempts) await attempt();
    assert.deepEqual((await linesAfter(store, last)).map((l) => l.action).reverse(), [
      'staff-add',
      'staff-password',
      'sign-in',
      'sign-out',
      'staff-remove',
    ]);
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

  test('several records and ids that match none at once: each record counts on, the rest answer undefined', async () => {
    const stores = [opened[0], await open()];
    const targets = (await stores[0].byUpload()).slice(0, 3);
    const strangers = ['000000000000000000000000', 'nul\u0000id', 'lone \ud800 surrogate'];
    const asked = Array.from({ length: 600 }, (_, i) =>
      i % 4 === 3 ? strangers[i % strangers.length] : targets[i % 3]._id,
    );
    const answers = await Promise.all(asked.map((_id, i) => stores[i % 2].increment(_id)));
    for (const [i, stranger] of strangers.entries()) {
      const theirs = answers.filter((_, j) => asked[j] === stranger);
      assert.ok(theirs.length > 0 && theirs.every((a) => a === undefined), `stranger ${i}`);
    }
    const after = await stores[1].byUpload();
    for (const target of targets) {
      const counts = answers.filter((_, j) => asked[j] === target._id).sort((a, b) => a - b);
      const expected = Array.from(
        { length: counts.length },
        (_, i) => target.downloadCount + 1 + i,
      );
      assert.deepEqual(counts, expected);
      assert.equal(after.find((r) => r._id === target._id)?.downloadCount, expected.at(-1));
    }
  });
});
