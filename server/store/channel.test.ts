// The club's channel on a store: publication times, collections and the daily figures, with the
// store's clock in the test's hand.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { istanbulDay } from '../lib/istanbul-day.ts';
import { type TestDatabase, refuseAuditLines, storeKind, testDatabase } from '../test-stores.ts';
import { openStore } from './index.ts';
import type { AuditLine, Store, StoredWallpaper } from './types.ts';

/**
 * Noon UTC is 15:00 in Istanbul, so a test that stays within a few hours of START stays on one
 * Istanbul day.
 */
const START = Date.UTC(2027, 0, 10, 12, 0, 0);
/**
 * Each store opened here reads this one variable through `clock`, so setting it moves time for all
 * of them at once. The tests run in order and share their records, so one that moves the time must
 * end back at START; otherwise records 100 and 101 would already be out in later lists.
 */
let nowMs = START;
const clock = () => nowMs;
const iso = (ms: number) => new Date(ms).toISOString();

let tmp: string;
let database: TestDatabase;
/**
 * Order matters: `main` takes the first entry, and `after` closes whatever was opened, including
 * second connections made inside tests.
 */
const opened: Store[] = [];

async function open() {
  const store = await openStore({ dataDir: tmp, databaseUrl: database.databaseUrl, clock });
  opened.push(store);
  return store;
}

/**
 * Ids are 24 hex digits, so idOf(100) is 22 zeros followed by 64.
 */
const idOf = (n: number) => n.toString(16).padStart(24, '0');

/** The first store opened: the suite's records were added through it. */
const main = (): Store => {
  const [store] = opened;
  assert.ok(store);
  return store;
};

/**
 * With a time, createdAt equals publishAt, so the record sorts by the moment it comes out. Without
 * one it is out at once and dated n minutes before START, which makes record 1 the newest of the
 * first six and record 6 the oldest.
 */
async function addRecord(store: Store, n: number, publishAt?: number) {
  return store.add({
    _id: idOf(n),
    name: `Resim ${n}`,
    file: `picture-${n}.jpg`,
    thumbFile: `picture-${n}-540.webp`,
    tags: [],
    downloadCount: 0,
    createdAt: publishAt ? iso(publishAt) : iso(START - n * 60_000),
    publishAt: publishAt ? iso(publishAt) : null,
  });
}

const line = (action: string, target: string): AuditLine => ({
  at: iso(nowMs),
  staff: 'ayse',
  action,
  target,
  detail: {},
});

before(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'selvaro-channel-'));
  database = await testDatabase();
  const store = await open();
  for (let n = 1; n <= 6; n += 1) await addRecord(store, n);
});

after(async () => {
  // Stores close first, while the database and the directory they were opened on still exist.
  for (const store of opened) await store.close();
  // Unset when `before` failed before the database was made.
  database?.stop();
  await rm(tmp, { recursive: true, force: true });
});

describe(`publication times on ${storeKind}`, () => {
  test('before, at and after the time: lists, collections and increments', async () => {
    const store = main();
    const at = START + 60_000;
    const scheduled = await addRecord(store, 100, at);
    assert.equal(scheduled.publishAt, iso(at));
    await store.addCollection({ slug: 'mac-gunu', name: 'Maç Günü' });
    // The scheduled record is put first on purpose: while it is hidden the count is 1 and record 1
    // is the cover, and once it is out the count is 2 and it takes the cover itself.
    await store.setCollectionPictures('mac-gunu', [scheduled._id, idOf(1)]);

    // One millisecond before the time and the time itself pin the boundary: a record is out from
    // exactly `at`, not just after it.
    const cases = [
      { when: at - 1, shown: false },
      { when: at, shown: true },
      { when: at + 3_600_000, shown: true },
    ];
    for (const { when, shown } of cases) {
      nowMs = when;
      const upload = await store.byUpload();
      const ranked = await store.page(1, 100);
      const inCollection = await store.collectionPage('mac-gunu', 1, 10);
      const [collection] = await store.shownCollections();
      assert.ok(collection);
      // A collection page can be undefined, which counts here as not showing the record.
      const has = (rows: readonly StoredWallpaper[] | undefined) =>
        rows?.some((r) => r._id === scheduled._id) ?? false;
      assert.equal(has(upload), shown, `by upload at ${iso(when)}`);
      assert.equal(has(ranked), shown, `by downloads at ${iso(when)}`);
      assert.equal(has(inCollection), shown, `in a collection at ${iso(when)}`);
      assert.equal(collection.count, shown ? 2 : 1);
      assert.equal(collection.cover._id, shown ? scheduled._id : idOf(1));
      if (shown) {
        assert.equal(upload[0]?._id, scheduled._id, 'newest by its publication time');
        assert.equal(upload[0]?.createdAt, iso(at));
      }
    }
    // Going back in time shows that the refusal depends on the clock alone, even for a record
    // already listed. The count of 1 that follows shows the refused call added nothing.
    nowMs = at - 1;
    assert.equal(await store.increment(scheduled._id), undefined, 'refused as unknown before');
    nowMs = at;
    assert.equal(await store.increment(scheduled._id), 1);
    // The collections suite expects its own slugs alone in the shown list, so this one must go.
    await store.removeCollection('mac-gunu');
    nowMs = START;
  });

  test('a cached list shows a record once its time passes, with no write anywhere', async () => {
    const store = main();
    const at = START + 5 * 60_000;
    // A second connection does the write, so the first store has to notice a change it did not
    // make.
    const other = await open();
    const scheduled = await addRecord(other, 101, at);
    const hidden = await store.byUpload();
    // Strict equality on arrays compares references: the very same list must come back, not an
    // equal one built again.
    assert.equal(await store.byUpload(), hidden, 'kept while nothing changes');
    assert.ok(!hidden.some((r) => r._id === scheduled._id));
    // Only the clock moves here. The store's write version stays the same, so the cached list can
    // be dropped only because a pending publication time has been reached, which is what
    // publicationVersion counts.
    nowMs = at;
    const shown = await store.byUpload();
    // Record 100 is out by now too, but its time is four minutes earlier, so 101 leads.
    assert.equal(shown[0]?._id, scheduled._id);
    assert.equal(await store.byUpload(), shown, 'kept again afterwards');
    nowMs = START;
  });

  test('schedule moves a published record into the future and back to now', async () => {
    const store = main();
    const later = iso(START + 86_400_000);
    // The callback gets the changed record and returns the audit lines to write with the change.
    const moved = await store.schedule(idOf(2), { publishAt: later, createdAt: later }, (r) => [
      line('schedule', r._id),
    ]);
    assert.equal(moved?.createdAt, later);
    assert.ok(!(await store.byUpload()).some((r) => r._id === idOf(2)));
    assert.equal(await store.increment(idOf(2)), undefined);
    const now = iso(START);
    // A null publishAt puts the record out at once, and createdAt at START lifts it above record
    // 1, dated a minute earlier. Records 100 and 101 are still hidden at START, so record 2 comes
    // first.
    const back = await store.schedule(idOf(2), { publishAt: null, createdAt: now }, (r) => [
      line('schedule', r._id),
    ]);
    assert.equal(back?.publishAt, null);
    assert.equal((await store.byUpload())[0]?._id, idOf(2));
    assert.equal(await store.schedule(idOf(999), { publishAt: null, createdAt: now }), undefined);
    const lines = (await store.auditLog(2)).map((l) => [l.action, l.target]);
    assert.deepEqual(lines, [
      ['schedule', idOf(2)],
      ['schedule', idOf(2)],
    ]);
  });
});

describe(`collections on ${storeKind}`, () => {
  test('order, pictures, cover, window, and a removed picture leaving them', async () => {
    const store = main();
    assert.equal(await store.addCollection({ slug: 'derbi', name: 'Derbi Gecesi' }), true);
    assert.equal(
      await store.addCollection({
        slug: 'kadro',
        name: 'Kadro',
        description: 'Oyuncular',
        visibleFrom: iso(START + 1000),
        visibleUntil: iso(START + 2000),
      }),
      true,
    );
    assert.equal(await store.addCollection({ slug: 'derbi', name: 'İkinci' }), false);
    const kept = await store.setCollectionPictures('derbi', [idOf(3), 'nothing', idOf(4)]);
    assert.deepEqual(kept?.pictures, [idOf(3), idOf(4)], 'unknown ids left out');
    await store.setCollectionPictures('kadro', [idOf(5)]);
    assert.equal(await store.setCollectionPictures('nope', [idOf(5)]), undefined);

    // Leaves the clock where it put it, so the steps after it set the time themselves.
    const shownAt = async (ms: number) => {
      nowMs = ms;
      return (await store.shownCollections()).map((c) => c.slug);
    };
    assert.deepEqual(await shownAt(START), ['derbi'], 'before its window');
    // The window includes its start and excludes its end, so at START + 2000 `kadro` is already
    // gone.
    assert.deepEqual(await shownAt(START + 1000), ['derbi', 'kadro'], 'at its start');
    assert.deepEqual(await shownAt(START + 2000), ['derbi'], 'at its end');
    nowMs = START + 1000;
    assert.equal(await store.collectionPage('kadro', 1, 10).then((r) => r?.length), 1);
    nowMs = START + 2000;
    assert.equal(await store.collectionPage('kadro', 1, 10), undefined, 'expired');
    assert.equal(await store.collectionPage('yok', 1, 10), undefined, 'unknown');
    nowMs = START;

    // `collections` lists `kadro` although START lies before its window; only the shown list
    // applies windows.
    await store.orderCollections(['kadro', 'derbi']);
    assert.deepEqual(
      (await store.collections()).map((c) => c.slug),
      ['kadro', 'derbi'],
    );
    // Takes the first shown collection. That is `derbi` although `kadro` is now ordered before it,
    // because the clock is at START, outside the window of `kadro`.
    const derbi = async () => {
      const [shown] = await store.shownCollections();
      assert.ok(shown);
      return shown;
    };
    assert.equal((await derbi()).cover._id, idOf(3), 'the first picture unless chosen');
    await store.changeCollection('derbi', { coverId: idOf(4), description: 'Gece maçı' });
    const chosen = await derbi();
    assert.deepEqual(
      [chosen.cover._id, chosen.description, chosen.count],
      [idOf(4), 'Gece maçı', 2],
    );
    // With one picture a page, page 2 holds the second picture. Choosing record 4 as cover has not
    // moved it to the front.
    const page2 = await store.collectionPage('derbi', 2, 1);
    assert.deepEqual(
      page2?.map((r) => r._id),
      [idOf(4)],
    );

    await store.remove(idOf(4));
    assert.deepEqual((await store.collection('derbi'))?.pictures, [idOf(3)]);
    assert.equal((await derbi()).cover._id, idOf(3), 'a removed cover falls back to the first');
    // The stored choice is cleared as well, so the fallback does not rest on a coverId that points
    // at nothing.
    assert.equal((await store.collection('derbi'))?.coverId, null);

    await store.setCollectionPictures('derbi', []);
    assert.deepEqual(await shownAt(START), [], 'a collection with nothing to show is left out');
    // An empty collection still answers with an empty page, unlike an expired or unknown one,
    // which answers undefined.
    assert.deepEqual(await store.collectionPage('derbi', 1, 10), []);
    assert.equal(await store.removeCollection('derbi'), true);
    assert.equal(await store.removeCollection('derbi'), false);
    assert.equal(await store.removeCollection('kadro'), true);
  });

  test('a change whose audit line cannot be written changes nothing', async () => {
    const store = main();
    const allow = await refuseAuditLines({ dataDir: tmp, databaseUrl: database.databaseUrl });
    try {
      await assert.rejects(
        store.addCollection({ slug: 'sampiyon', name: 'Şampiyon' }, [
          line('collection-add', 'sampiyon'),
        ]),
      );
    } finally {
      // Runs even when the assertion fails, or audit lines would stay refused for the rest of the
      // tests.
      await allow();
    }
    assert.equal(await store.collection('sampiyon'), undefined);
    // A taken slug would answer false, so true confirms that the refused attempt left no row
    // behind.
    assert.equal(
      await store.addCollection({ slug: 'sampiyon', name: 'Şampiyon' }, [
        line('collection-add', 'sampiyon'),
      ]),
      true,
    );
    assert.equal((await store.auditLog(1))[0]?.action, 'collection-add');
    await store.removeCollection('sampiyon');
  });
});

describe(`daily download figures on ${storeKind}`, () => {
  test('Istanbul days begin at 21:00 UTC', () => {
    // Istanbul is three hours ahead of UTC, so this is the last millisecond of 10 January there.
    assert.equal(istanbulDay(Date.UTC(2027, 0, 10, 20, 59, 59, 999)), '2027-01-10');
    assert.equal(istanbulDay(Date.UTC(2027, 0, 10, 21, 0, 0)), '2027-01-11');
  });

  test('concurrent increments over two connections, across midnight, all in the figures', async () => {
    const store = main();
    const other = await open();
    const targets = [idOf(5), idOf(6)] as const;
    const countOf = async (_id: string) => (await store.get(_id))?.downloadCount ?? 0;
    const before = new Map(
      await Promise.all(targets.map(async (_id) => [_id, await countOf(_id)] as const)),
    );
    // Odd calls go through the second connection and even ones through the first. Every third
    // index from 0 to 198 picks record 6, 67 calls in all, and the other 133 pick record 5, so
    // both connections hit both records.
    const burst = () =>
      Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          (i % 2 ? other : store).increment(targets[i % 3 === 0 ? 1 : 0]),
        ),
      );
    nowMs = Date.UTC(2027, 0, 10, 20, 59, 0);
    // Awaited before the clock moves, so that these increments belong to 10 January and the next
    // burst, two minutes later, to the 11th.
    const first = await burst();
    nowMs = Date.UTC(2027, 0, 10, 21, 1, 0);
    const second = await burst();
    assert.ok([...first, ...second].every((n) => typeof n === 'number'));

    const figures = await store.downloadFigures('2027-01-10', '2027-01-11');
    // Adds up the matching rows, so the check does not depend on there being just one for a day
    // and a record.
    const sum = (day: string, _id: string) =>
      figures.filter((f) => f.day === day && f._id === _id).reduce((n, f) => n + f.count, 0);
    for (const day of ['2027-01-10', '2027-01-11']) {
      assert.equal(sum(day, targets[0]), 133, day);
      assert.equal(sum(day, targets[1]), 67, day);
    }
    for (const _id of targets) {
      // The running total and the daily figures must agree: record 5 gains 266 over the two days
      // and record 6 gains 134.
      const counted = (await countOf(_id)) - (before.get(_id) ?? 0);
      assert.equal(counted, sum('2027-01-10', _id) + sum('2027-01-11', _id));
    }
    assert.equal(await store.increment('ffffffffffffffffffffffff'), undefined);
    // Days without downloads give no rows, not rows of zero.
    assert.deepEqual(await store.downloadFigures('2027-01-12', '2027-01-31'), []);
    nowMs = START;
  });
});
