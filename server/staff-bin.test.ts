// The staff page's bin, file replacement and quality warnings over real HTTP on loopback, each group
// on its own service and clock; on SQLite, and again on PostgreSQL (staff-bin.postgres.test.ts).
import assert from 'node:assert/strict';
import { access } from 'node:fs/promises';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import sharp from 'sharp';
import { BIN_MS } from './pictures/records.ts';
import {
  answerOf,
  freshStaffService,
  type AuditEntry,
  type ShownRecord,
  type StaffService,
} from './staff-test-kit.ts';

/**
 * Drives each change through the staff requests and then checks it from outside: in the public
 * lists, at the pictures' own addresses, in the bin and in the audit list. Each group makes its
 * service while the suite is described and signs in once in its `before` hook. The tests of the
 * bin run in order and lean on one another: the first removes `target`, the second finds it in the
 * bin, the third restores it, and the last takes another picture through to its final removal.
 * `send` carries uploads and replacements alike, differing only in route and method.
 */
interface Auth {
  cookie: string;
  csrf: string;
}

/** The public list of every published picture: the sample catalogue has dozens. */
const serial = async (base: string) =>
  (await (await fetch(`${base}/getSerialPhotos/selvaro`)).json()) as [
    ShownRecord,
    ShownRecord,
    ShownRecord,
    ...ShownRecord[],
  ];

const ACCOUNTS = { ayse: 'ayşe-nin parolası 1' };
const DAY = 24 * 60 * 60 * 1000;

/** Every public answer that could hold a record, as lists of `_id`s. */
async function publicIds(base: string, slug?: string) {
  // The type argument is only a cast: nothing checks the shape of the answer, so a changed route
  // shows up as a failed comparison in a test.
  const get = async <T = ShownRecord[]>(route: string) =>
    (await (await fetch(`${base}${route}`)).json()) as T;
  // Without a slug there is no request, and `collection` below is null, as it also is when the
  // answer isn't ok.
  const collection = slug ? await fetch(`${base}/collections/${slug}?page=1&perPage=100`) : null;
  // The requests run one after another, so this is no snapshot of a single moment; nothing may
  // change the service while it is gathered.
  return {
    batch: (await get('/getSerialPhotos/selvaro')).map((r) => r._id),
    popular: (await get('/getSelvaroPhotos?page=1&perPage=1000')).map((r) => r._id),
    collections: (await get<{ slug: string }[]>('/collections')).map((c) => c.slug),
    collection: collection?.ok
      ? ((await collection.json()) as ShownRecord[]).map((r) => r._id)
      : null,
    latest: await get<{ count: number }>('/catalogue/latest'),
  };
}

/**
 * Hands back the bare response, since the tests judge it by status: 200 for a published picture,
 * 404 for a binned one.
 */
const increment = (base: string, _id: string) =>
  fetch(`${base}/incrementDownloadCount`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ _id }),
  });

/**
 * A flat colour makes a small valid file. Another size or colour gives other bytes, which matters
 * because the service refuses bytes it already holds.
 */
const jpeg = (width: number, height: number, colour: string) =>
  sharp({ create: { width, height, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();

/** Sends a picture's bytes as the page does, to add one or to replace one's file. */
function send(
  kit: StaffService,
  auth: Auth,
  bytes: Buffer,
  {
    route = 'pictures',
    method = 'POST',
    name,
  }: { route?: string; method?: string; name?: string } = {},
) {
  // No content-type header is set by hand below: fetch writes it together with the form's
  // boundary, and without that boundary the body couldn't be read. A missing name leaves the field
  // out instead of sending it empty.
  const form = new FormData();
  if (name) form.append('name', name);
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'resim.jpg');
  return fetch(`${kit.base}/admin/api/${route}`, {
    method,
    headers: { cookie: auth.cookie, 'x-csrf-token': auth.csrf },
    body: form,
  }).then((response) => answerOf(response));
}

describe('the bin', () => {
  const kit = freshStaffService({ accounts: ACCOUNTS, service: { incrementsPerMinute: 1e9 } });
  let auth: Auth;
  // The public record as it stood before the three increments of the hook; the restore test counts
  // on from its `downloadCount`.
  let target: ShownRecord;
  before(async () => {
    auth = await kit.session();
    [, target] = await serial(kit.base);
    // In a collection with another picture, as its cover.
    const made = await kit.call('POST', 'collections', {
      ...auth,
      body: { slug: 'derbi', name: 'Derbi' },
    });
    assert.equal(made.status, 201, made.text);
    const [first] = await serial(kit.base);
    // `target` goes first, so that the restore test can tell its old place from a place at the
    // end. The cover is set after this, because a cover from outside the collection is refused.
    await kit.call('PUT', 'collections/derbi/pictures', {
      ...auth,
      body: { pictures: [target._id, first._id] },
    });
    await kit.call('PATCH', 'collections/derbi', { ...auth, body: { coverId: target._id } });
    for (let i = 0; i < 3; i += 1)
      assert.equal((await increment(kit.base, target._id)).status, 200);
  });

  test('a removed picture leaves every public answer at once, and its files and increments are 404', async () => {
    // Inside this test `before` is the lists as they were, and hides the hook imported from
    // node:test.
    const before = await publicIds(kit.base, 'derbi');
    assert.ok(before.batch.includes(target._id));
    assert.ok(before.collection?.includes(target._id));
    const { status, body } = await kit.call('DELETE', `pictures/${target._id}`, auth);
    assert.equal(status, 200);
    // Times can be compared to the millisecond, because the service takes its time from `kit.now`.
    assert.equal(body.binnedAt, new Date(kit.now).toISOString());

    const after = await publicIds(kit.base, 'derbi');
    // Comparing with the old list less one id also proves that the other pictures kept their
    // order.
    assert.deepEqual(
      after.batch,
      before.batch.filter((id) => id !== target._id),
    );
    assert.deepEqual(
      after.popular,
      before.popular.filter((id) => id !== target._id),
    );
    assert.deepEqual(
      after.collection,
      before.collection?.filter((id) => id !== target._id),
    );
    assert.equal(after.latest.count, before.latest.count - 1);
    // The collection must still be listed, now with another cover: its second picture remains.
    const [derbi] = await (await fetch(`${kit.base}/collections`)).json();
    assert.notEqual(derbi.cover.thumbUrl, target.thumbUrl);
    assert.equal((await increment(kit.base, target._id)).status, 404);
    for (const url of [target.url, target.thumbUrl, target.previewUrl]) {
      assert.equal((await fetch(url)).status, 404, url);
    }
    const staffList = (await kit.call<ShownRecord[]>('GET', 'pictures', auth)).body;
    assert.ok(!staffList.some((r) => r._id === target._id));
  });

  test('the bin lists it with its time and the day it goes for good, and shows its picture to staff only', async () => {
    const { body } = await kit.call<ShownRecord[]>('GET', 'bin', auth);
    // `purgeAt` is exactly BIN_MS after `binnedAt`; the exact list also proves that nothing else
    // is in the bin.
    assert.deepEqual(
      body.map((r) => [r._id, r.name, r.binnedAt, r.purgeAt]),
      [
        [
          target._id,
          target.name,
          new Date(kit.now).toISOString(),
          new Date(kit.now + BIN_MS).toISOString(),
        ],
      ],
    );
    // In the bin the thumbnail's address is a path without a host, so the base goes in front; the
    // public addresses are fetched as they stand.
    const picture = await fetch(`${kit.base}${body[0]?.thumbUrl}`, {
      headers: { cookie: auth.cookie },
    });
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    assert.equal((await fetch(`${kit.base}${body[0]?.thumbUrl}`)).status, 401);
  });

  test('restoring brings back its record, files, count, tags and collection places, audited', async () => {
    // Without the CSRF token the request is refused, and it must leave the picture in the bin for
    // the proper restore that follows.
    assert.equal(
      (await kit.call('POST', `bin/${target._id}/restore`, { cookie: auth.cookie })).status,
      403,
    );
    const { status, body } = await kit.call('POST', `bin/${target._id}/restore`, auth);
    assert.equal(status, 200, JSON.stringify(body));
    // Only the hook's three increments count. The one answered 404 while the picture was in the
    // bin must not, or this would be 4 more.
    assert.equal(body.downloadCount, target.downloadCount + 3);
    assert.deepEqual(body.tags, target.tags);
    const [back] = (await serial(kit.base)).filter((r) => r._id === target._id);
    assert.deepEqual(back, { ...target, downloadCount: target.downloadCount + 3 });
    const collection = await (
      await fetch(`${kit.base}/collections/derbi?page=1&perPage=10`)
    ).json();
    assert.equal(collection[0]._id, target._id);
    const shown = await (await fetch(`${kit.base}/collections`)).json();
    assert.equal(shown[0].cover.thumbUrl, target.thumbUrl);
    for (const url of [target.url, target.thumbUrl]) assert.equal((await fetch(url)).status, 200);
    // Has to come after the counts are compared, as it adds one more.
    assert.equal((await increment(kit.base, target._id)).status, 200);
    assert.deepEqual((await kit.call('GET', 'bin', auth)).body, []);
    // The audit list starts with the newest line. The increment and the look into the bin since
    // the restore left none, or `restore` would not be first.
    const [line] = (await kit.call<AuditEntry[]>('GET', 'audit', auth)).body;
    assert.deepEqual([line?.action, line?.target], ['restore', target._id]);
    // Only what is in the bin can come back.
    assert.equal((await kit.call('POST', `bin/${target._id}/restore`, auth)).status, 404);
  });

  test('after 30 days in the bin a picture is removed for good at start, its files with it', async () => {
    // The third picture, which the earlier tests left alone.
    const [, , third] = await serial(kit.base);
    await kit.call('DELETE', `pictures/${third._id}`, auth);
    const file = path.join(
      kit.dataDir,
      'images',
      new URL(third.url).pathname.split('/').pop() ?? '',
    );
    // Starts one more service on the same data with the clock at `at`, then closes it. The purge
    // has to be done by then, as the checks follow at once.
    const restart = async (at: number) => {
      kit.now = at;
      const again = await kit.start();
      await again.server.close();
    };
    const binnedAt = kit.now;
    // One second short of the limit, both file and record must still be there.
    await restart(binnedAt + BIN_MS - 1000);
    await access(file);
    const store = await kit.openStore();
    // Closed in `finally`, so that a failed check doesn't leave the store open behind it.
    try {
      assert.ok((await store.get(third._id))?.binnedAt);
    } finally {
      await store.close();
    }

    // The limit itself counts as over: at exactly `binnedAt + BIN_MS` the picture goes.
    await restart(binnedAt + BIN_MS);
    const after = await kit.openStore();
    try {
      assert.equal(await after.get(third._id), undefined);
      // The purge is audited under `servis` and not under the signed-in account, as no request
      // asked for it.
      const [line] = await after.auditLog(1);
      assert.deepEqual([line?.staff, line?.action, line?.target], ['servis', 'purge', third._id]);
    } finally {
      await after.close();
    }
    if (kit.databaseUrl === undefined) await assert.rejects(access(file));
    // Takes the clock back from the purge time, where `restart` left it, to a day after the
    // removal.
    kit.now = binnedAt + DAY;
  });
});

describe('replacing a picture’s file', () => {
  const kit = freshStaffService({ accounts: ACCOUNTS });
  let auth: Auth;
  before(async () => {
    auth = await kit.session();
  });

  test('keeps its record, count, tags and collection place; new variants, the old files go', async () => {
    const [target] = await serial(kit.base);
    await kit.call('POST', 'collections', { ...auth, body: { slug: 'gece', name: 'Gece' } });
    await kit.call('PUT', 'collections/gece/pictures', {
      ...auth,
      body: { pictures: [target._id] },
    });

    const { status, body } = await send(kit, auth, await jpeg(1080, 2340, '#114477'), {
      route: `pictures/${target._id}/file`,
      method: 'PUT',
    });
    assert.equal(status, 200, JSON.stringify(body));
    assert.deepEqual(body.warnings, []);
    for (const key of ['_id', 'id', 'name', 'tags', 'downloadCount', 'createdAt'] as const) {
      assert.deepEqual(body[key], target[key], key);
    }
    // New bytes must come under new addresses: a browser that had cached an old one would
    // otherwise go on showing the old picture.
    for (const key of ['url', 'thumbUrl', 'previewUrl', 'placeholder'] as const) {
      assert.notEqual(body[key], target[key], key);
    }
    for (const url of [body.url, body.thumbUrl, body.previewUrl]) {
      assert.equal((await fetch(url ?? '')).status, 200, url);
    }
    for (const url of [target.url, target.thumbUrl, target.previewUrl]) {
      assert.equal((await fetch(url)).status, 404, url);
    }
    const shown = (await (
      await fetch(`${kit.base}/collections/gece?page=1&perPage=10`)
    ).json()) as ShownRecord[];
    // Still one entry with the same `_id`, so the place is kept while the thumbnail is the new
    // one.
    assert.deepEqual(
      shown.map((r) => [r._id, r.thumbUrl]),
      [[target._id, body.thumbUrl]],
    );
    const [line] = (await kit.call<AuditEntry[]>('GET', 'audit', auth)).body;
    assert.deepEqual([line?.action, line?.target], ['replace', target._id]);
  });

  test('the same bytes as another picture are refused by that picture’s name; a binned one is 404', async () => {
    const [, second] = await serial(kit.base);
    // Encoded once and sent three times, so the bytes are the same for certain. The first upload
    // is taken; the other two, a new picture and a replacement, are refused.
    const bytes = await jpeg(1080, 1920, '#336699');
    assert.equal((await send(kit, auth, bytes, { name: 'Kopya' })).status, 201);
    for (const duplicate of [
      await send(kit, auth, bytes, { name: 'Kopya 2' }),
      await send(kit, auth, bytes, { route: `pictures/${second._id}/file`, method: 'PUT' }),
    ]) {
      assert.equal(duplicate.status, 409);
      // The name is that of the picture already holding the bytes, not the `Kopya 2` that was
      // sent.
      assert.equal(duplicate.body.error, 'Bu resim zaten katalogda: "Kopya".');
    }
    await kit.call('DELETE', `pictures/${second._id}`, auth);
    // A colour not used before: known bytes could be refused as a duplicate and hide the 404 meant
    // here.
    const binned = await send(kit, auth, await jpeg(1080, 1920, '#775500'), {
      route: `pictures/${second._id}/file`,
      method: 'PUT',
    });
    assert.equal(binned.status, 404);
  });
});

describe('the quality guard', () => {
  const kit = freshStaffService({ accounts: ACCOUNTS, samples: false });
  let auth: Auth;
  before(async () => {
    auth = await kit.session();
  });

  // Width, height and the warnings in the order expected, low resolution ahead of landscape. A
  // square is no landscape picture: 300 × 300 is only too small, and 1080 × 1080 passes without a
  // warning.
  const cases: [number, number, string[]][] = [
    [300, 300, ['Düşük çözünürlük: 300 × 300; telefonda bulanık görünebilir']],
    [2400, 1200, ['Yatay resim: telefonda kırpılır']],
    [
      1000,
      600,
      [
        'Düşük çözünürlük: 1000 × 600; telefonda bulanık görünebilir',
        'Yatay resim: telefonda kırpılır',
      ],
    ],
    [1080, 1920, []],
    [1080, 1080, []],
  ];
  for (const [width, height, warnings] of cases) {
    test(`a ${width} × ${height} picture is taken with ${warnings.length || 'no'} warning(s)`, async () => {
      // Derives a colour from the size, padded to the six digits a hex colour needs: 300 × 300
      // gives 2400, which is 960 in hex, so `#000960`.
      const colour = `#${((width * 7 + height) % 0xffffff).toString(16).padStart(6, '0')}`;
      const { status, body } = await send(kit, auth, await jpeg(width, height, colour));
      // Warnings never refuse a picture here: each case is answered 201.
      assert.equal(status, 201, JSON.stringify(body));
      assert.deepEqual(body.warnings, warnings);
    });
  }

  test('a picture turned by its EXIF orientation is judged upright', async () => {
    // Stored as 1920 × 1080, but orientation 6 means a quarter turn for display, so it is seen as
    // 1080 × 1920. Judged by its stored sides it would get the landscape warning.
    const bytes = await sharp({
      create: { width: 1920, height: 1080, channels: 3, background: '#335577' },
    })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const { status, body } = await send(kit, auth, bytes);
    assert.equal(status, 201, JSON.stringify(body));
    assert.deepEqual(body.warnings, []);
  });
});
