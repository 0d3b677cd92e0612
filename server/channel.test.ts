// The club's channel over real HTTP on loopback: collections, "anything new?" and scheduled
// pictures appearing in a running service. The test writes through its own connection, as the
// catalogue command does beside a running service.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { PublicRecord } from './routes/public-records.ts';
import type { Store } from './store/types.ts';
import { storeKind, testDatabase } from './test-stores.ts';
import { openStore } from './store/index.ts';
import { listenForTest } from './test-service.ts';

/**
 * Set once in `before` and shared by all the tests, which also build on each other's writes: they
 * must run in the order written.
 */
let tmp: string;
let database: Awaited<ReturnType<typeof testDatabase>>;
let app: FastifyInstance;
let base: string;
let store: Store;

/**
 * The number in hex, padded to 24 digits: idOf(10) is 23 zeros and then "a".
 */
const idOf = (n: number) => n.toString(16).padStart(24, '0');
/**
 * Midnight UTC in January 2026, so a higher number is a newer picture: day(3) is
 * 2026-01-03T00:00:00.000Z.
 */
const day = (n: number) => new Date(Date.UTC(2026, 0, n)).toISOString();

/**
 * A given `publishAt` is also used as `createdAt`. Only picture 1 has a placeholder, so the
 * answers can be checked both with and without one.
 */
function record(n: number, publishAt?: string) {
  return {
    _id: idOf(n),
    name: `Resim ${n}`,
    file: `picture-${n}.jpg`,
    thumbFile: `picture-${n}-540.webp`,
    previewFile: `picture-${n}-1080.webp`,
    placeholder: n === 1 ? 'AbCdEf' : null,
    tags: ['derbi'],
    downloadCount: n,
    createdAt: publishAt ?? day(n),
    publishAt: publishAt ?? null,
  };
}

/**
 * An empty body, as with a 304, gives undefined instead of failing in JSON.parse.
 */
const get = async (url: string, headers: Record<string, string> = {}) => {
  const res = await fetch(`${base}${url}`, { headers });
  const text = await res.text();
  return { res, status: res.status, body: text ? JSON.parse(text) : undefined };
};

before(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'selvaro-channel-service-'));
  database = await testDatabase();
  ({ server: app, base } = await listenForTest({
    dataDir: tmp,
    databaseUrl: database.databaseUrl,
    distDir: path.join(tmp, 'no-build'),
    prepare: false,
  }));
  store = await openStore({ dataDir: tmp, databaseUrl: database.databaseUrl });
  // Pictures 1 to 5 belong to the whole suite. Later tests add 6 to 10, each number once, so their
  // ids do not collide.
  for (let n = 1; n <= 5; n += 1) await store.add(record(n));
  await store.addCollection({ slug: 'derbi-gecesi', name: 'Derbi Gecesi', description: 'Gece' });
  await store.addCollection({ slug: 'kadro', name: 'Kadro' });
  // The order 3, 1, 2 follows neither number nor date, up or down, so a list sorted by either
  // would fail the tests.
  await store.setCollectionPictures('derbi-gecesi', [idOf(3), idOf(1), idOf(2)]);
  await store.setCollectionPictures('kadro', [idOf(5)]);
  // One collection opens in an hour and the next closed a second ago, so both are outside their
  // visible time for the whole run.
  await store.addCollection({
    slug: 'gelecek',
    name: 'Gelecek',
    visibleFrom: new Date(Date.now() + 3_600_000).toISOString(),
  });
  await store.addCollection({
    slug: 'biten',
    name: 'Biten',
    visibleUntil: new Date(Date.now() - 1000).toISOString(),
  });
  // Both get a published picture, so that only their dates can be the reason they are hidden, not
  // being empty.
  await store.setCollectionPictures('gelecek', [idOf(4)]);
  await store.setCollectionPictures('biten', [idOf(4)]);
});

after(async () => {
  // The optional calls let the cleanup run when `before` failed halfway. The folder goes last,
  // after the connection and the service that use it have closed.
  await store?.close();
  await app?.close();
  database?.stop();
  await rm(tmp, { recursive: true, force: true });
});

describe(`collections on ${storeKind}`, () => {
  test('GET /collections: the shown ones in the club order, with count and cover', async () => {
    // The hidden collections are ordered among the shown ones, so the answer must leave them out
    // without upsetting the order of the rest.
    await store.orderCollections(['kadro', 'gelecek', 'derbi-gecesi', 'biten']);
    // Picture 1 is not the first in this collection, which tells a chosen cover from a default
    // one. `kadro` has none chosen and must show its only picture, 5.
    await store.changeCollection('derbi-gecesi', { coverId: idOf(1) });
    const { status, body, res } = await get('/collections');
    assert.equal(status, 200);
    assert.match(res.headers.get('content-type') ?? '', /application\/json/);
    const images = `${base}/images/`;
    // The strict comparison also checks absent keys: `kadro` may carry neither a `description` nor
    // a `placeholder`, not even as null.
    assert.deepEqual(body, [
      {
        slug: 'kadro',
        name: 'Kadro',
        count: 1,
        cover: {
          url: `${images}picture-5.jpg`,
          thumbUrl: `${images}picture-5-540.webp`,
          previewUrl: `${images}picture-5-1080.webp`,
        },
      },
      {
        slug: 'derbi-gecesi',
        name: 'Derbi Gecesi',
        description: 'Gece',
        count: 3,
        cover: {
          url: `${images}picture-1.jpg`,
          thumbUrl: `${images}picture-1-540.webp`,
          previewUrl: `${images}picture-1-1080.webp`,
          placeholder: 'AbCdEf',
        },
      },
    ]);
  });

  test('GET /collections/:slug: its records in its order, in the lists record shape, paged', async () => {
    const serial = (await get('/getSerialPhotos/selvaro')).body;
    // The expected records are taken from the serial list itself, so any difference between the
    // two answers' shapes fails.
    const shape = (n: number) => serial.find((r: PublicRecord) => r._id === idOf(n));
    const first = await get('/collections/derbi-gecesi?page=1&perPage=2');
    assert.equal(first.status, 200);
    // Three pictures at two a page give 3 and 1, then 2, then an empty list for the page past the
    // end.
    assert.deepEqual(first.body, [shape(3), shape(1)]);
    const second = await get('/collections/derbi-gecesi?page=2&perPage=2');
    assert.deepEqual(second.body, [shape(2)]);
    assert.deepEqual((await get('/collections/derbi-gecesi?page=3&perPage=2')).body, []);
  });

  test('unknown, hidden, expired, empty and malformed collections are 404 in the usual shape', async () => {
    // `bos` has no pictures, and the only one in `yakinda` is published in an hour; to a client
    // both must look like collections that do not exist.
    await store.addCollection({ slug: 'bos', name: 'Boş' });
    await store.addCollection({ slug: 'yakinda', name: 'Yakında' });
    await store.add(record(10, new Date(Date.now() + 3_600_000).toISOString()));
    await store.setCollectionPictures('yakinda', [idOf(10)]);
    const unknown = await get('/collections/yok?page=1&perPage=10');
    const cases: [string, number][] = [
      ['/collections/yok?page=1&perPage=10', 404],
      // Planned collections cannot be told from unknown ones.
      ['/collections/bos?page=1&perPage=10', 404],
      ['/collections/bos?page=2&perPage=10', 404],
      ['/collections/yakinda?page=1&perPage=10', 404],
      ['/collections/derbi%00gecesi?page=1&perPage=10', 404],
      // A lone surrogate half is no text: the address is refused as broken.
      ['/collections/derbi-gecesi%ED%A0%80?page=1&perPage=10', 400],
      ['/collections/gelecek?page=1&perPage=10', 404],
      ['/collections/biten?page=1&perPage=10', 404],
      ['/collections/Derbi?page=1&perPage=10', 404],
      ['/collections/derbi-gecesi/x', 404],
      ['/collections/derbi-gecesi?page=0&perPage=10', 400],
      ['/collections/derbi-gecesi?page=1', 400],
      ['/collections/derbi-gecesi?page=1&perPage=1001', 400],
    ];
    for (const [url, expected] of cases) {
      const { status, body, res } = await get(url);
      assert.equal(status, expected, url);
      assert.equal(typeof body.error, 'string', url);
      assert.deepEqual(Object.keys(body), ['error'], url);
      assert.equal(res.headers.get('cache-control'), 'no-store', url);
      // Comparing with the unknown collection's whole body proves that the message gives nothing
      // away either. The address with no query is left out of this and checked only for its shape.
      if (expected === 404 && url.includes('?')) assert.deepEqual(body, unknown.body, url);
    }
  });

  test('a removed picture leaves every collection', async () => {
    await store.add(record(6));
    // Picture 6 goes first in one collection and last in the other. Setting the pictures replaces
    // the earlier list, so `derbi-gecesi` drops from three to two here and to one after the
    // removal.
    await store.setCollectionPictures('kadro', [idOf(6), idOf(5)]);
    await store.setCollectionPictures('derbi-gecesi', [idOf(3), idOf(6)]);
    await store.remove(idOf(6));
    const ids = async (slug: string) =>
      (await get(`/collections/${slug}?page=1&perPage=10`)).body.map((r: PublicRecord) => r._id);
    assert.deepEqual(await ids('kadro'), [idOf(5)]);
    assert.deepEqual(await ids('derbi-gecesi'), [idOf(3)]);
    const counts = (await get('/collections')).body.map((c: { slug: string; count: number }) => [
      c.slug,
      c.count,
    ]);
    // `kadro` is still first because of the order set in the first test.
    assert.deepEqual(counts, [
      ['kadro', 1],
      ['derbi-gecesi', 1],
    ]);
  });
});

describe(`GET /catalogue/latest on ${storeKind}`, () => {
  test('answers the published count and newest, revalidated by its ETag', async () => {
    const first = await get('/catalogue/latest');
    assert.equal(first.status, 200);
    const etag = first.res.headers.get('etag');
    assert.ok(etag);
    assert.match(etag, /^"[A-Za-z0-9_-]+"$/);
    assert.equal(first.res.headers.get('cache-control'), 'no-cache');
    const published = (await get('/getSerialPhotos/selvaro')).body;
    // Expects the serial list to run newest first, since its first record must be the one named
    // here.
    assert.deepEqual(first.body, {
      count: published.length,
      newestId: published[0]._id,
      newestPublishedAt: published[0].createdAt,
    });

    // The same tag plain, marked weak, inside a list, and the star that matches anything: each
    // must count as unchanged.
    for (const tag of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await get('/catalogue/latest', { 'if-none-match': tag });
      assert.equal(again.status, 304, tag);
      assert.equal(again.body, undefined);
      assert.equal(again.res.headers.get('etag'), etag);
    }
    assert.equal((await get('/catalogue/latest', { 'if-none-match': '"old"' })).status, 200);

    // A scheduled picture changes nothing until its time.
    await store.add(record(7, new Date(Date.now() + 3_600_000).toISOString()));
    assert.equal((await get('/catalogue/latest', { 'if-none-match': etag })).status, 304);
    // Published a second ago, so it counts at once and is the newest. The count rises by one, not
    // two, because picture 7 is still waiting.
    await store.add(record(8, new Date(Date.now() - 1000).toISOString()));
    const changed = await get('/catalogue/latest', { 'if-none-match': etag });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.res.headers.get('etag'), etag);
    assert.deepEqual([changed.body.count, changed.body.newestId], [first.body.count + 1, idOf(8)]);
  });
});

describe(`a scheduled picture in a running service on ${storeKind}`, () => {
  test('hidden and not counted before its time, everywhere within a second after', async () => {
    await store.addCollection({ slug: 'mac-gunu', name: 'Maç Günü' });
    // Far enough ahead for the checks below to finish while the picture is still hidden.
    const publishAt = Date.now() + 1500;
    await store.add(record(9, new Date(publishAt).toISOString()));
    await store.setCollectionPictures('mac-gunu', [idOf(9)]);
    // Warm every cache while it is hidden.
    const serial = async () => (await get('/getSerialPhotos/selvaro')).body;
    const ranked = async () => (await get('/getSelvaroPhotos?page=1&perPage=100')).body;
    const has = (rows: PublicRecord[]) => rows.some((r) => r._id === idOf(9));
    // Sends its own request because `get` cannot POST; only the status matters.
    const increment = () =>
      fetch(`${base}/incrementDownloadCount`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ _id: idOf(9) }),
      }).then((res) => res.status);
    assert.equal(has(await serial()), false);
    assert.equal(has(await ranked()), false);
    assert.equal((await get('/collections/mac-gunu?page=1&perPage=10')).status, 404);
    // Even a client that knows the id cannot count a download before the time.
    assert.equal(await increment(), 404);
    assert.notEqual((await get('/catalogue/latest')).body.newestId, idOf(9));

    // Waits out what is left, then the one second the service is allowed. If the checks took 400
    // ms, that is 1100 + 1000 = 2100 ms; if they overran, Math.max keeps the wait at one second.
    await sleep(Math.max(0, publishAt - Date.now()) + 1000);
    assert.equal(has(await serial()), true);
    assert.equal(has(await ranked()), true);
    // It must come first in the list, dated by its publishing time.
    assert.equal((await serial())[0].createdAt, new Date(publishAt).toISOString());
    assert.equal((await get('/catalogue/latest')).body.newestId, idOf(9));
    assert.deepEqual(
      (await get('/collections/mac-gunu?page=1&perPage=10')).body.map((r: PublicRecord) => r._id),
      [idOf(9)],
    );
    assert.equal(await increment(), 200);
  });
});
