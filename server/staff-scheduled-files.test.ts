// A scheduled picture's files before and after its publication: unknown on the public path until
// its time (its name is the start of its hash, and a year-long cache would keep it), shown to the
// staff from their own path meanwhile, and every public picture and list sent with the header
// its kind of answer allows a cache.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import sharp from 'sharp';
import { freshStaffService, type ShownRecord, type StaffBody } from './staff-test-kit.ts';
import { storeKind } from './test-stores.ts';

const PASSWORD = 'ayşe-nin parolası 1';
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe(`a scheduled picture's files on ${storeKind}`, () => {
  const kit = freshStaffService({
    at: '2027-01-10T09:00:00Z',
    accounts: { ayse: PASSWORD },
    samples: false,
  });
  let auth = { cookie: '', csrf: '' };
  before(async () => {
    auth = await kit.session('ayse');
  });

  async function sendPicture(method: string, route: string, colour: string, publishAt?: string) {
    const bytes = await sharp({
      create: { width: 200, height: 400, channels: 3, background: colour },
    })
      .jpeg()
      .toBuffer();
    const form = new FormData();
    if (publishAt) form.append('publishAt', publishAt);
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'resim.jpg');
    const response = await fetch(`${kit.base}/admin/api/${route}`, {
      method,
      headers: { cookie: auth.cookie, 'x-csrf-token': auth.csrf },
      body: form,
    });
    const body = (await response.json()) as StaffBody;
    assert.ok(response.ok, JSON.stringify(body));
    return body;
  }

  /** The three public paths of a record's files, from the public path's own origin. */
  const publicPaths = (record: StaffBody) =>
    [record.url, record.thumbUrl, record.previewUrl].map((url) => {
      const name = String(url).split('/').pop();
      return `${kit.base}/images/${name}`;
    });

  /** Every method's status and cache header of each path. */
  const answers = async (paths: string[], headers: Record<string, string> = {}) =>
    Promise.all(
      paths.flatMap((path) =>
        ['GET', 'HEAD'].map(async (method) => {
          const response = await fetch(path, { method, headers });
          await response.arrayBuffer();
          return [response.status, response.headers.get('cache-control')];
        }),
      ),
    );

  test('answer 404 like an unknown picture until publication, then 200 for a year', async () => {
    const scheduled = await sendPicture('POST', 'pictures', '#aa0000', '2027-01-10T19:00+03:00');
    const first = publicPaths(scheduled);
    const hidden = [404, 'no-store'];
    assert.deepEqual(await answers(first), Array(6).fill(hidden));

    // The staff see them from their own path, kept by no cache; nobody else does.
    const staffPaths = [scheduled.url, scheduled.thumbUrl, scheduled.previewUrl].map(
      (url) => `${kit.base}${url}`,
    );
    for (const path of staffPaths) assert.match(path, /\/admin\/api\/pictures\/[0-9a-f]+\/files\//);
    assert.deepEqual(
      await answers(staffPaths, { cookie: auth.cookie }),
      Array(6).fill([200, 'private, no-store']),
    );
    for (const [status] of await answers(staffPaths)) assert.equal(status, 401);

    // A new file for it is hidden as well, and the old ones stay unknown.
    const replaced = await sendPicture('PUT', `pictures/${scheduled._id}/file`, '#00aa00');
    const second = publicPaths(replaced);
    assert.notDeepEqual(second, first);
    assert.deepEqual(await answers([...first, ...second]), Array(12).fill(hidden));

    kit.now = Date.parse('2027-01-10T16:00:00Z');
    assert.deepEqual(await answers(second), Array(6).fill([200, IMMUTABLE]));
    assert.deepEqual(await answers(first), Array(6).fill(hidden));
    auth = await kit.session('ayse');
    const listed = (await kit.call<ShownRecord[]>('GET', 'pictures', auth)).body;
    const shown = listed.find((r) => r._id === scheduled._id);
    assert.deepEqual(shown && publicPaths(shown), second, 'the staff see the public paths now');
  });

  test('every published picture is sent for a year, every list is asked for again', async () => {
    await sendPicture('POST', 'pictures', '#0000aa');
    const lists = ['/getSelvaroPhotos?page=1&perPage=20', '/getSerialPhotos/selvaro'];
    for (const list of lists) {
      const response = await fetch(`${kit.base}${list}`);
      assert.equal(response.headers.get('cache-control'), 'no-cache', list);
      assert.match(response.headers.get('etag') ?? '', /^"[^"]+"$/, list);
      const records = (await response.json()) as ShownRecord[];
      assert.ok(records.length >= 2);
      const paths = records.flatMap((record) => publicPaths(record));
      assert.deepEqual(await answers(paths), Array(paths.length * 2).fill([200, IMMUTABLE]));
    }
  });
});
