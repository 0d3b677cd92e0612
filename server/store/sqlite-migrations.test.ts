// A catalogue file as the SQLite store wrote it before its migrations were numbered
// (catalogue-before-numbering.sql), upgraded in place by today's store; and a file of a newer
// store, which is left alone.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { openSqliteStore } from './sqlite.ts';

/**
 * Read once when the module loads; each test runs it into a file of its own, so one test's writes
 * never reach another's.
 */
const FIXTURE = readFileSync(new URL('./catalogue-before-numbering.sql', import.meta.url), 'utf8');
/**
 * Every date in the expectations hangs on this instant: record 4 is due on 2027-01-15 at 09:00
 * UTC, two weeks later, so it is still unpublished here.
 */
const NOW = Date.UTC(2027, 0, 1, 12, 0, 0);
/**
 * Meant for one-digit numbers: 40 would give an id one character longer than the rest.
 */
const idOf = (n: number) => `66a0c0ffee0000000000000${n}`;

let tmp: string;
/** A new file made by today's store, and its version: every step it knows. */
let fresh: string;
let latest: number;
before(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'selvaro-sqlite-steps-'));
  fresh = path.join(tmp, 'new.db');
  await openSqliteStore(fresh).close();
  // Read from the file instead of written here as a number, so a step appended to the migrations
  // needs no change in these tests.
  latest = versionOf(fresh);
});
after(async () => {
  await rm(tmp, { recursive: true, force: true });
});

/** A new catalogue file holding the fixture. */
function fixtureFile(name: string) {
  // The tests share one folder, so each must pass a name of its own; a repeated one would run the
  // fixture into a file that already has its tables.
  const file = path.join(tmp, name);
  const db = new Database(file);
  db.exec(FIXTURE);
  db.close();
  return file;
}

/** Runs `read` on its own connection to the file, past the store. */
function onFile<T>(file: string, read: (db: Database.Database) => T): T {
  const db = new Database(file);
  // The connection is closed before the caller gets the result, so `read` must return finished
  // data, not a statement or iterator still to be run.
  try {
    return read(db);
  } finally {
    db.close();
  }
}

const versionOf = (file: string) =>
  Number(onFile(file, (db) => db.pragma('user_version', { simple: true })));

/** Every row of every table, in the order they were written. */
const contents = (file: string) =>
  onFile(file, (db) =>
    db
      .prepare<[], string>("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name")
      .pluck()
      .all()
      .map((table) => ({
        table,
        rows: db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all(),
      })),
  );

/** The tables' columns and indexes, however the statements that made them were laid out. */
const shape = (file: string) =>
  onFile(file, (db) =>
    db
      .prepare<[], string>("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name")
      .pluck()
      .all()
      .map((table) => ({
        table,
        columns: db.pragma(`table_info("${table}")`),
        indexes: (db.pragma(`index_list("${table}")`) as { name: string }[])
          .sort((a, b) => (a.name < b.name ? -1 : 1))
          .map((index) => ({ ...index, keys: db.pragma(`index_xinfo("${index.name}")`) })),
      })),
  );

describe('the SQLite catalogue numbered by user_version', () => {
  test('a file written before the numbers is upgraded in place and keeps all it held', async () => {
    const file = fixtureFile('before.db');
    // SQLite gives 0 when no version was ever set. Together with an existing wallpapers table,
    // that sends the migration down its column-checking branch instead of simply running every
    // step.
    assert.equal(versionOf(file), 0);
    // With a latest version of 0 the comparison after the upgrade would pass even if no number had
    // been written.
    assert.ok(latest > 0);
    // Must be taken before the store opens the file, since opening is what upgrades it.
    const held = contents(file);

    // The fixed clock keeps record 4 unpublished on whatever day the tests run.
    const store = openSqliteStore(file, { clock: () => NOW });
    try {
      assert.deepEqual(
        (await store.all()).map((r) => [r.id, r.downloadCount, r.tags]),
        [
          [1, 1208, ['şampiyon', 'kutlama']],
          [2, 88, ['tribün', 'gece']],
          [3, 0, []],
          [4, 0, ['forma']],
          [5, 31, ['stat', 'anı']],
          [40, 5, ['arşiv']],
        ],
      );
      // Binned (5) and not yet published (4) records stay out of the fans' lists.
      assert.deepEqual(
        (await store.byUpload()).map((r) => r.id),
        [3, 2, 1, 40],
      );
      assert.equal((await store.get(idOf(4)))?.publishAt, '2027-01-15T09:00:00.000Z');
      assert.equal((await store.get(idOf(5)))?.binnedAt, '2026-12-19T18:00:00.000Z');
      assert.equal((await store.get(idOf(2)))?.thumbFile, 'a1b2-540.webp');
      // Collections come by position, and their pictures in the collection's own order. Records 5
      // and 4 are listed here although byUpload leaves them out.
      assert.deepEqual(await store.collections(), [
        {
          slug: 'yaz-kampi',
          name: 'Yaz Kampı',
          description: null,
          position: 0,
          coverId: null,
          visibleFrom: '2026-06-01T00:00:00.000Z',
          visibleUntil: '2026-09-01T00:00:00.000Z',
          pictures: [idOf(2)],
        },
        {
          slug: 'derbi-gecesi',
          name: 'Derbi Gecesi',
          description: 'Büyük maçın anları',
          position: 1,
          coverId: idOf(1),
          visibleFrom: null,
          visibleUntil: null,
          pictures: [idOf(3), idOf(1), idOf(5), idOf(4)],
        },
      ]);
      // Both days given are included in the range.
      assert.deepEqual(await store.downloadFigures('2026-12-20', '2026-12-21'), [
        { day: '2026-12-20', _id: idOf(1), count: 3 },
        { day: '2026-12-21', _id: idOf(1), count: 1 },
        { day: '2026-12-21', _id: idOf(2), count: 1 },
      ]);
      assert.deepEqual(
        (await store.listStaff()).map((a) => a.name),
        ['ayse'],
      );
      assert.equal((await store.auditLog(100)).length, 10);
      assert.equal(await store.needsSampleCatalogue(), false);
    } finally {
      await store.close();
    }
    assert.equal(versionOf(file), latest);
    const upgraded = contents(file);
    const before = new Set(held.map((t) => t.table));
    // Rows are compared with all their columns, so this also fails if a step adds a column to a
    // filled table. The fixture must already hold the columns that the steps with `addedColumn`
    // would add.
    assert.deepEqual(
      upgraded.filter((t) => before.has(t.table)),
      held,
      'every row of every table as it was',
    );
    assert.deepEqual(
      upgraded.filter((t) => !before.has(t.table)).flatMap((t) => t.rows),
      [],
      'the tables added empty',
    );
    assert.deepEqual(shape(file), shape(fresh), 'the tables of a new file');
  });

  test('the upgraded file goes on working: numbers past the removed ones, the bin, the schedule', async () => {
    const file = fixtureFile('working.db');
    // The store's clock reads this variable at each call, so assigning it later moves time without
    // reopening the file.
    let now = NOW;
    const store = openSqliteStore(file, { clock: () => now });
    try {
      const added = await store.add({
        _id: 'ffffffffffffffffffffffff',
        name: 'Yeni',
        file: 'new-full.jpg',
        tags: [],
        downloadCount: 0,
        createdAt: '2027-01-01T12:00:00.000Z',
      });
      assert.equal(added.id, 41, 'after the highest number given, 40');
      assert.equal((await store.restore(idOf(5)))?.binnedAt, null);
      assert.equal(await store.increment(idOf(4)), undefined, 'not published yet');
      // Exactly record 4's publishAt: the boundary itself counts as published. The refused
      // download before it left no trace, so the next one returns 1, not 2.
      now = Date.UTC(2027, 0, 15, 9, 0, 0);
      assert.equal(await store.increment(idOf(4)), 1);
      assert.equal((await store.byUpload())[0]?.id, 4);
    } finally {
      await store.close();
    }
    // Opened again, nothing is run twice.
    const again = openSqliteStore(file, { clock: () => now });
    try {
      // The fixture's six records and the one added; restoring record 5 changed a row without
      // adding one.
      assert.equal((await again.all()).length, 7);
    } finally {
      await again.close();
    }
    assert.equal(versionOf(file), latest);
  });

  test('a file of a newer store is refused and left as it was', async () => {
    const file = fixtureFile('newer.db');
    onFile(file, (db) => db.pragma(`user_version = ${latest + 1}`));
    // Taken after the version is raised and that connection closed, so any difference found later
    // comes from the refused open.
    const bytes = await readFile(file);
    // The refusal is thrown while opening, not as a rejected promise. The comma in the pattern
    // ends the number, so a version that merely starts with the same digits does not match.
    assert.throws(
      () => openSqliteStore(file),
      new RegExp(`newer version of the service \\(catalogue version ${latest + 1},`),
    );
    assert.deepEqual(await readFile(file), bytes);
    assert.equal(versionOf(file), latest + 1);
  });
});
