/*
 * Runs the real HTTP service against a temporary data directory, a test database and a tiny fake
 * web build, and checks its answers from the outside. One shared service is started before the
 * tests and reached through `base`; tests that need other settings start a second one on the same
 * data and close it themselves. Download counts pile up from test to test, so each count check
 * reads the current value first and compares against that, never against a fixed number. Ordinary
 * requests go through fetch, while malformed or unnormalised ones go through `rawGet` and
 * `rawExchange`. `storeKind` decides which store-specific checks run.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { mkdtemp, mkdir, readdir, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';
import { parsePublicOrigin, type ServiceOptions } from './app.ts';
import { catalogueEntries } from './pictures/sample-art.ts';
import type { PublicRecord } from './routes/public-records.ts';
import { forgetRequestCounts, storeKind, testDatabase } from './test-stores.ts';
import { listenForTest } from './test-service.ts';

/**
 * The web build tests compare whole answers with this text, so the service must send the page byte
 * for byte.
 */
const INDEX_HTML = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';

/**
 * These are filled in by `before`, which runs after the describe bodies have registered their
 * tests. Read them inside a test or a function, not while registering, or they are still
 * undefined.
 */
let tmp: string;
let dataDir: string;
let database: Awaited<ReturnType<typeof testDatabase>>;
let distDir: string;
/**
 * Both `app` and `base` are replaced when the restart test reopens the service, so a copy taken
 * before that test points at a closed port.
 */
let app: FastifyInstance | undefined;
let base: string;

// The suite posts far more increments than one fan would; the limit has its own tests.
const UNLIMITED = { incrementsPerMinute: 1e9 };

/**
 * Later spreads win: a test's options override `UNLIMITED`, and even an explicit `undefined` does,
 * which is how the default limit is tested. Services started here share the data directory and
 * database of the suite, and the caller has to close the one it starts.
 */
const start = (options: Partial<ServiceOptions> = {}) =>
  listenForTest({ dataDir, databaseUrl: database.databaseUrl, distDir, ...UNLIMITED, ...options });

/** A JSON answer; its body as the test expects it, checked by the test's assertions. */
interface Answer<T> {
  status: number;
  body: T;
}

/**
 * The type parameter is only a promise to the compiler; nothing checks the body against it. An
 * answer that is not JSON makes `res.json()` reject, so using this helper also asserts that the
 * body parses.
 */
const getJson = async <T = PublicRecord[]>(url: string): Promise<Answer<T>> => {
  const res = await fetch(url);
  return { status: res.status, body: await res.json() };
};

/** A header the answer must carry. */
function header(res: Response, name: string): string {
  // `get` gives null for an absent header; the assertion turns that into a named failure and
  // narrows the type to string.
  const value = res.headers.get(name);
  assert.ok(value !== null, `no ${name}`);
  return value;
}

/** A record of the sample catalogue, which has every variant. */
function withVariants(record: PublicRecord): Required<PublicRecord> {
  // The assertion narrows these three constants but not the fields of `record`, which is why they
  // are written over the spread copy to satisfy the return type. An empty string fails here just
  // as a missing field does.
  const { thumbUrl, previewUrl, placeholder } = record;
  assert.ok(thumbUrl && previewUrl && placeholder, `${record._id} has no variants`);
  return { ...record, thumbUrl, previewUrl, placeholder };
}

/** The record at `index`, which the test's list has. */
function nth(rows: PublicRecord[], index: number): PublicRecord {
  // A list that is too short fails here with the index in the message, rather than later as a
  // property read on undefined. For an empty list, asking for the last record means index -1,
  // which fails the same way.
  const record = rows[index];
  assert.ok(record, `the list has no record ${index}`);
  return record;
}

const firstOf = (rows: PublicRecord[]) => nth(rows, 0);

const postJson = async (
  url: string,
  body: unknown,
  contentType = 'application/json',
): Promise<Answer<{ ok?: boolean; _id?: string; error?: string; downloadCount?: number }>> => {
  // A string body goes out exactly as written, which lets tests send broken JSON or a bare `null`;
  // anything else is serialised first. The path is fixed, so `url` is only the service's base.
  const res = await fetch(`${url}/incrementDownloadCount`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
};

/** A request whose path is sent exactly as written (fetch would normalise the dots away). */
function rawGet(
  url: string,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number | undefined; text: string }> {
  // Only the host and port of `url` are used; the path comes from `rawPath` untouched, so
  // `/../secret.txt` reaches the service with its dots.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // When the caller gives a host, even an empty one, Node is told not to add its own. Otherwise
    // the case with the empty Host header would quietly be sent with a valid one.
    http
      .get({ hostname, port, path: rawPath, headers, setHost: !('host' in headers) }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode, text }));
      })
      .on('error', reject);
  });
}

/** Sends `text` as it is on a fresh connection; resolves with all the service wrote back. */
function rawExchange(url: string, text: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Writing waits for the connection. The text is sent with no HTTP client in between, so it may
    // hold two Host headers or a body shorter than it declares.
    const socket = net.connect(Number(port), hostname, () => socket.write(text));
    let answer = '';
    // The promise settles when the socket closes, so a request should carry `Connection: close` or
    // provoke the service into hanging up. If neither happens, the socket is destroyed after ten
    // idle seconds and the test gets whatever had arrived, possibly an empty string.
    socket.setTimeout(10_000, () => socket.destroy());
    socket.on('data', (chunk: Buffer) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    // After an error the socket closes too, but the promise is already rejected by then and the
    // later resolve has no effect.
    socket.on('error', reject);
  });
}

/**
 * Sharp's metadata has many more fields; picking three lets the tests use `deepEqual` on format
 * and dimensions alone.
 */
async function size(bytes: Buffer) {
  const { format, width, height } = await sharp(bytes).metadata();
  return { format, width, height };
}

/**
 * The order the popular list must have. With counts 7 for `a` and 9 for `b` the result is 2, so
 * `b` comes first; a difference of 0 falls through to the dates. These are compared as text, which
 * matches time order only while they all share one fixed format.
 */
const byDownloads = (a: PublicRecord, b: PublicRecord) =>
  b.downloadCount - a.downloadCount || b.createdAt.localeCompare(a.createdAt);

// `dist` and `data` are siblings under `tmp`, with `secret.txt` beside them. The tests for
// escaping paths rely on this layout: one step up from the build reaches a file that exists, so a
// wrong answer would show its text.
before(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'selvaro-service-'));
  dataDir = path.join(tmp, 'data');
  database = await testDatabase();
  distDir = path.join(tmp, 'dist');
  await mkdir(path.join(distDir, '_expo', 'static', 'js'), { recursive: true });
  await writeFile(path.join(distDir, 'index.html'), INDEX_HTML);
  await writeFile(path.join(distDir, '_expo', 'static', 'js', 'entry-abc123.js'), 'void 0;');
  await mkdir(path.join(distDir, 'assets'));
  await writeFile(path.join(distDir, 'assets', 'Nunito-Black.otf'), 'OTTO');
  await writeFile(path.join(tmp, 'secret.txt'), 'outside the build');
  // The service starts last, once the build it serves has been written.
  ({ server: app, base } = await start());
});

// The service is closed before the database it uses is stopped and its files are deleted. The
// optional calls let the clean-up get through when `before` failed before assigning them.
after(async () => {
  await app?.close();
  database?.stop();
  await rm(tmp, { recursive: true, force: true });
});

describe('sample catalogue', () => {
  test('photograph-sized portrait JPEGs with variants, placeholders and the tag rules', async () => {
    const entries = catalogueEntries();
    assert.equal(entries.length, 48);
    // A second call must give equal entries: the tests below look up expected names and tags by
    // calling the generator again, which works only if it is deterministic.
    assert.deepEqual(catalogueEntries(), entries);
    const { body } = await getJson(`${base}/getSelvaroPhotos?page=1&perPage=1000`);
    // Both sides are sorted because the list comes by download count and the entries in their own
    // order; only the set of ids matters here.
    assert.deepEqual(body.map((r) => r._id).sort(), entries.map((e) => e._id).sort());

    // The names of the files really on disk, used below to check that every URL has its file and
    // that nothing else is lying in the folder.
    const kept = new Set(await readdir(path.join(tmp, 'data', 'images')));
    for (const record of body.map(withVariants)) {
      const entry = entries.find((e) => e._id === record._id);
      assert.ok(entry, record._id);
      assert.equal(record.name, entry.name);
      assert.deepEqual(record.tags, entry.tags);
      const full = Buffer.from(await (await fetch(record.url)).arrayBuffer());
      assert.ok(
        full.length >= 800_000 && full.length <= 2_000_000,
        `${record.url}: ${full.length}`,
      );
      assert.deepEqual(await size(full), { format: 'jpeg', width: 1440, height: 3200 });
      // Each variant keeps the 1440 by 3200 proportions: width 540 gives 540 * 3200 / 1440 = 1200
      // and width 1080 gives 2400.
      const variants: [string, number][] = [
        [record.thumbUrl, 540],
        [record.previewUrl, 1080],
      ];
      for (const [url, width] of variants) {
        const bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
        assert.deepEqual(await size(bytes), {
          format: 'jpeg',
          width,
          height: Math.round((width * 3200) / 1440),
        });
      }
      // Base64 text of at least 20 characters, without a `data:` prefix or line breaks.
      assert.match(record.placeholder, /^[A-Za-z0-9+/]{20,}={0,2}$/);
      assert.match(record.seedColor, /^#[0-9a-f]{6}$/);
      for (const url of [record.url, record.thumbUrl, record.previewUrl]) {
        // Taking `/images/` off the URL's path must leave the bare name of a file on disk.
        assert.ok(kept.has(new URL(url).pathname.replace('/images/', '')), url);
      }
      assert.ok(entry.tags.length >= 2 && entry.tags.length <= 5, entry.name);
      assert.equal(new Set(entry.tags).size, entry.tags.length);
      assert.match(entry._id, /^[0-9a-f]{24}$/);
    }
    // Three files a record, the full picture and its two variants, so 48 records make 144 files. A
    // leftover file or a name shared by two records would break the count.
    assert.equal(kept.size, body.length * 3);
    // The drawn scenes differ in colour, so their palettes do too.
    assert.ok(new Set(body.map((r) => r.seedColor)).size > 5);
    const withClub = entries.filter((e) => e.tags.includes('selvaro')).length;
    // Some entries carry the club's tag and some do not; all or none would fail.
    assert.ok(withClub > 0 && withClub < entries.length);
    assert.equal(new Set(entries.map((e) => e._id)).size, entries.length);
  });
});

describe('store', () => {
  test(`the catalogue is kept in ${storeKind}`, () => {
    // Checked both ways: the file must exist on SQLite and must not exist on PostgreSQL, which
    // shows that the suite really runs on the store it names.
    assert.equal(existsSync(path.join(dataDir, 'catalogue.db')), storeKind === 'sqlite');
  });
});

describe('lists', () => {
  test('by download count, ties newest first, with absolute image URLs that load', async () => {
    const { status, body } = await getJson(`${base}/getSelvaroPhotos?page=1&perPage=1000`);
    assert.equal(status, 200);
    assert.equal(body.length, catalogueEntries().length);
    // `sort` works in place, so a copy is sorted; sorting `body` itself would compare the array
    // with itself and pass whatever its order.
    assert.deepEqual(body, [...body].sort(byDownloads));
    const counts = body.map((r) => r.downloadCount);
    // Without at least two equal counts, the check above would say nothing about the tie rule.
    assert.ok(new Set(counts).size < counts.length, 'the catalogue holds ties');

    const top = firstOf(body);
    assert.deepEqual(Object.keys(top), [
      '_id',
      'id',
      'name',
      'url',
      'tags',
      'downloadCount',
      'createdAt',
      'thumbUrl',
      'previewUrl',
      'placeholder',
      'seedColor',
    ]);
    assert.equal(typeof top.id, 'number');
    assert.ok(top.url.startsWith(`${base}/images/`));

    const image = await fetch(top.url);
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/jpeg');
    assert.match(header(image, 'cache-control'), /immutable/);
    // Sending the ETag back shows that the image can be revalidated without downloading it again.
    const again = await fetch(top.url, {
      headers: { 'if-none-match': header(image, 'etag') },
    });
    assert.equal(again.status, 304);
  });

  test('by upload time, newest first, holding the same records in another order', async () => {
    const { body: dated } = await getJson(`${base}/getSerialPhotos/selvaro`);
    const { body: popular } = await getJson(`${base}/getSelvaroPhotos?page=1&perPage=1000`);
    // `map` builds a new array on each side, so sorting the second leaves the first in the order
    // the service gave.
    assert.deepEqual(
      dated.map((r) => r.createdAt),
      dated.map((r) => r.createdAt).sort((a, b) => b.localeCompare(a)),
    );
    assert.deepEqual(dated.map((r) => r._id).sort(), popular.map((r) => r._id).sort());
    // The same ids in a different order: if one route reused the other's sorting, the first ten
    // would agree.
    assert.notDeepEqual(
      dated.slice(0, 10).map((r) => r._id),
      popular.slice(0, 10).map((r) => r._id),
    );
  });

  test('pages are consecutive slices of the whole order', async () => {
    const { body: all } = await getJson(`${base}/getSelvaroPhotos?page=1&perPage=1000`);
    const { body: one } = await getJson(`${base}/getSelvaroPhotos?page=1&perPage=10`);
    const { body: two } = await getJson(`${base}/getSelvaroPhotos?page=2&perPage=10`);
    // Page 99 of 10 would begin at row 98 * 10 = 980, far past the 48 records. That is an empty
    // list with no error, so a client can page until it gets nothing.
    const { body: past } = await getJson(`${base}/getSelvaroPhotos?page=99&perPage=10`);
    assert.deepEqual(one, all.slice(0, 10));
    assert.deepEqual(two, all.slice(10, 20));
    assert.deepEqual(past, []);
  });

  test('image URLs follow a PUBLIC_ORIGIN', async () => {
    const proxied = await start({ publicOrigin: 'https://duvar.example.org' });
    try {
      const { body } = await getJson(`${proxied.base}/getSelvaroPhotos?page=1&perPage=1`);
      assert.match(firstOf(body).url, /^https:\/\/duvar\.example\.org\/images\/[a-z0-9-]+\.jpg$/);
    } finally {
      await proxied.server.close();
    }
    // The origin may not carry a path, since `/images/` is appended to it directly. The expected
    // error names the setting.
    assert.throws(() => parsePublicOrigin('https://duvar.example.org/path'), /PUBLIC_ORIGIN/);
  });
});

describe('hosts', () => {
  const LIST = '/getSelvaroPhotos?page=1&perPage=1';
  /** [Host header, the origin expected in image URLs or 421, settings] */
  const cases: [string, string | 421, Partial<ServiceOptions>?][] = [
    ['127.0.0.1:PORT', 'http://127.0.0.1:PORT'],
    ['localhost:PORT', 'http://localhost:PORT'],
    ['LOCALHOST', 'http://localhost'],
    ['evil.example', 421],
    ['evil.example:PORT', 421],
    ['127.0.0.1.evil.example', 421],
    ['evil.example/"><script>', 421],
    ['[::1]:PORT', 421],
    ['', 421],
    [
      'duvar.example.org',
      'https://duvar.example.org',
      { publicOrigin: 'https://duvar.example.org' },
    ],
    ['evil.example', 421, { publicOrigin: 'https://duvar.example.org' }],
    [
      'origin.example.net:8080',
      'https://duvar.example.org',
      { publicOrigin: 'https://duvar.example.org', allowedHosts: ['origin.example.net'] },
    ],
    ['duvar.lan:PORT', 'http://duvar.lan:PORT', { allowedHosts: ['duvar.lan'] }],
  ];
  // `PORT` stands for the port of the service under test, which is known only once it listens, so
  // it is filled in inside the test.
  for (const [host, expected, settings] of cases) {
    const named = settings ? ` with ${JSON.stringify(settings)}` : '';
    test(`Host "${host}"${named} gives ${expected}`, async () => {
      // Cases without settings use the shared service and get a null `server`, so the `finally`
      // below closes only a service started for this case.
      const own = settings ? await start(settings) : { base, server: null };
      try {
        const port = new URL(own.base).port;
        const res = await rawGet(own.base, LIST, { host: host.replace('PORT', port) });
        if (expected === 421) {
          assert.equal(res.status, 421);
          assert.deepEqual(Object.keys(JSON.parse(res.text)), ['error']);
        } else {
          assert.equal(res.status, 200);
          const url = firstOf(JSON.parse(res.text)).url;
          assert.ok(url.startsWith(`${expected.replace('PORT', port)}/images/`), url);
        }
      } finally {
        await own.server?.close();
      }
    });
  }

  test('an increment sent under a foreign Host is refused and not counted', async () => {
    // The list by upload time is used because increments do not reorder it, so the first record
    // before and after is the same one.
    const { body: before } = await getJson(`${base}/getSerialPhotos/selvaro`);
    const res = await rawExchange(
      base,
      'POST /incrementDownloadCount HTTP/1.1\r\nHost: evil.example\r\nConnection: close\r\n' +
        `Content-Type: application/json\r\nContent-Length: 32\r\n\r\n{"_id":"${firstOf(before)._id}"}`,
    );
    assert.match(res, /^HTTP\/1\.1 421 /);
    const { body: after } = await getJson(`${base}/getSerialPhotos/selvaro`);
    assert.equal(firstOf(after).downloadCount, firstOf(before).downloadCount);
  });
});

describe('request headers read one way', () => {
  const own = 'Host: 127.0.0.1\r\n';
  /** [what, the Host lines] */
  const hosts: [string, string][] = [
    ['the same name twice', own + own],
    ['an own name, then a foreign one', `${own}Host: evil.example\r\n`],
    ['a foreign name, then an own one', `Host: evil.example\r\n${own}`],
    ['two spellings of the header', `${own}host: localhost\r\n`],
  ];
  for (const [what, lines] of hosts) {
    test(`two Host headers (${what}) are refused with 400, and nothing is counted`, async () => {
      const { body: before } = await getJson(`${base}/getSerialPhotos/selvaro`);
      // The body is plain ASCII, so its `length` in characters equals the bytes that
      // `Content-Length` has to state.
      const body = JSON.stringify({ _id: firstOf(before)._id });
      const answer = await rawExchange(
        base,
        `POST /incrementDownloadCount HTTP/1.1\r\n${lines}Connection: close\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
      );
      assert.match(answer, /^HTTP\/1\.1 400 /);
      assert.match(answer, /\r\ncontent-type: application\/json/i);
      // The body starts four characters after the blank line's position, past `\r\n\r\n`. Parsing
      // the rest as it stands works because the answer is not sent in chunks.
      assert.deepEqual(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)), {
        error: 'the request has more than one Host header',
      });
      const { body: after } = await getJson(`${base}/getSerialPhotos/selvaro`);
      assert.equal(firstOf(after).downloadCount, firstOf(before).downloadCount);
    });
  }

  /** [Content-Encoding, whether the body is compressed that way, status] */
  const encodings: [string, boolean, number][] = [
    ['gzip', false, 415],
    ['gzip', true, 415],
    ['br', true, 415],
    ['deflate', false, 415],
    ['identity, gzip', false, 415],
    ['identity', false, 200],
    ['IDENTITY', false, 200],
  ];
  for (const [encoding, compressed, status] of encodings) {
    const what = `${compressed ? 'a compressed' : 'a plain'} body`;
    test(`an increment of ${what} sent as Content-Encoding "${encoding}" gives ${status}`, async () => {
      const { body: before } = await getJson(`${base}/getSerialPhotos/selvaro`);
      const json = Buffer.from(JSON.stringify({ _id: firstOf(before)._id }));
      // Only the `gzip` and `br` rows marked true are really compressed. The plain body labelled
      // `gzip` must be refused as well, so the decision rests on the header and not on the bytes.
      const body = !compressed
        ? json
        : encoding === 'br'
          ? brotliCompressSync(json)
          : gzipSync(json);
      const res = await fetch(`${base}/incrementDownloadCount`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-encoding': encoding },
        body: new Uint8Array(body),
      });
      assert.equal(res.status, status);
      const { body: after } = await getJson(`${base}/getSerialPhotos/selvaro`);
      if (status === 415) {
        assert.deepEqual(await res.json(), {
          error: 'the body must be sent without a content encoding',
        });
        assert.equal(firstOf(after).downloadCount, firstOf(before).downloadCount);
      } else {
        // `identity` means no encoding, in either letter case, so the increment goes through and
        // counts exactly once.
        assert.equal(firstOf(after).downloadCount, firstOf(before).downloadCount + 1);
      }
    });
  }

  test('a read that names an encoding but sends no body is answered', async () => {
    const res = await fetch(`${base}/getSelvaroPhotos?page=1&perPage=1`, {
      headers: { 'content-encoding': 'gzip' },
    });
    assert.equal(res.status, 200);
  });
});

describe('validation', () => {
  // The patterns are case-sensitive on purpose: `perPage must be…` holds `Page` but not `page`, so
  // `/page/` cannot match a refusal of the other field.
  const queries: [string, RegExp][] = [
    ['page=0&perPage=10', /page/],
    ['page=-1&perPage=10', /page/],
    ['page=1.5&perPage=10', /page/],
    ['page=abc&perPage=10', /page/],
    ['page=1&page=2&perPage=10', /page/],
    ['perPage=10', /page/],
    ['page=1&perPage=0', /perPage/],
    ['page=1&perPage=1001', /perPage/],
    ['page=1', /perPage/],
    ['page=1&perPage=1e2', /perPage/],
  ];
  // The rows sit at the edges of the rules: 0 is below the first page, 1001 is one past the
  // largest page size, and `1e2` is a number to JavaScript but not a run of digits. A repeated
  // `page` is refused rather than one of the two being picked.
  for (const [query, message] of queries) {
    test(`GET /getSelvaroPhotos?${query} is refused`, async () => {
      const { status, body } = await getJson<{ error: string }>(
        `${base}/getSelvaroPhotos?${query}`,
      );
      assert.equal(status, 400);
      assert.match(body.error, message);
    });
  }

  // Each body is already text, so `postJson` sends it unchanged. The `_id` of 65 characters is one
  // over the limit of 64.
  const bodies: [string, string, number][] = [
    ['an array', '[{"_id":"a"}]', 400],
    ['null', 'null', 400],
    ['broken JSON', '{"_id":', 400],
    ['no _id', '{"name":"x"}', 400],
    ['a numeric _id', '{"_id":42}', 400],
    ['an empty _id', '{"_id":""}', 400],
    ['a long _id', JSON.stringify({ _id: 'a'.repeat(65) }), 400],
    ['a numeric name', '{"_id":"a","name":7}', 400],
    ['a body over 1 KB', JSON.stringify({ _id: 'a', name: 'x'.repeat(1100) }), 413],
  ];
  for (const [what, body, status] of bodies) {
    test(`an increment with ${what} is refused with ${status}`, async () => {
      const res = await postJson(base, body);
      assert.equal(res.status, status);
      assert.equal(typeof res.body.error, 'string');
    });
  }

  // The app and the club's scripts read these words: the checks name the first wrong field.
  const refusals: [unknown, string][] = [
    ['/getSelvaroPhotos?perPage=x', 'page must be a whole number from 1'],
    ['/getSelvaroPhotos?page=1000000000&perPage=1', 'page must be a whole number from 1'],
    ['/getSelvaroPhotos?page=1', 'perPage must be a whole number from 1 to 1000'],
    [
      '/getSelvaroPhotos?page=1&perPage=1&perPage=2',
      'perPage must be a whole number from 1 to 1000',
    ],
    [{ name: 7 }, '_id must be a text of 1 to 64 characters'],
    [{ _id: 7, name: 7 }, '_id must be a text of 1 to 64 characters'],
    // 33 characters outside the BMP are 66 UTF-16 units.
    [{ _id: '\u{1F600}'.repeat(33) }, '_id must be a text of 1 to 64 characters'],
    [{ _id: 'a', name: null }, 'name must be a text when given'],
    [[{ _id: 'a' }], 'body must be a JSON object'],
    [42, 'body must be a JSON object'],
  ];
  // A string is a path to GET and anything else is a body to POST. In the second row `1000000000`
  // has ten digits while the page pattern allows nine; in `{ _id: 7, name: 7 }` both fields are
  // wrong and only `_id` may be named.
  for (const [request, words] of refusals) {
    test(`${JSON.stringify(request)} is refused with "${words}"`, async () => {
      const res =
        typeof request === 'string'
          ? await getJson(`${base}${request}`)
          : await postJson(base, JSON.stringify(request));
      // Comparing the whole answer fixes the exact words and also rules out any second field
      // beside `error`.
      assert.deepEqual(res, { status: 400, body: { error: words } });
    });
  }

  test('an increment that is not sent as JSON is refused', async () => {
    const res = await postJson(base, '{"_id":"a"}', 'text/plain');
    assert.equal(res.status, 415);
  });

  test('an unknown _id and an unknown API path are 404 with a JSON error', async () => {
    const unknown = await postJson(base, { _id: '000000000000000000000000', name: 'x' });
    assert.equal(unknown.status, 404);
    assert.equal(typeof unknown.body.error, 'string');
    // `getJson` parses each answer, so a 404 carrying the web app's HTML would fail here even with
    // the right status.
    for (const url of ['/getSerialPhotos/other', '/images/selvaro-999.jpg']) {
      const res = await getJson(`${base}${url}`);
      assert.equal(res.status, 404, url);
    }
  });
});

describe('error answers', () => {
  /** [what, method, raw path, body, content type, status, message] */
  const cases: [string, string, string, string | undefined, string | undefined, number, RegExp?][] =
    [
      ['a broken escape', 'GET', '/%', undefined, undefined, 400],
      ['a broken escape in an API path', 'GET', '/getSelvaroPhotos%zz', undefined, undefined, 400],
      ['a broken escape in an image path', 'GET', '/images/%E0%A4%A', undefined, undefined, 400],
      ['a missing script', 'GET', '/_expo/static/js/gone-123.js', undefined, undefined, 404],
      ['an unknown API path', 'GET', '/getSerialPhotos/other', undefined, undefined, 404],
      ['a POST elsewhere', 'POST', '/index.html', '{}', 'application/json', 404],
      ['an empty JSON body', 'POST', '/incrementDownloadCount', '', 'application/json', 400],
      // No body at all is the wrong shape, not the wrong type.
      ['no body', 'POST', '/incrementDownloadCount', undefined, undefined, 400, /JSON object/],
      ['an XML body', 'POST', '/incrementDownloadCount', '<a/>', 'application/xml', 415],
      [
        'a __proto__ key',
        'POST',
        '/incrementDownloadCount',
        '{"_id":"a","__proto__":{"admin":true}}',
        'application/json',
        400,
        /__proto__/,
      ],
      [
        'a nested constructor key',
        'POST',
        '/incrementDownloadCount',
        '{"_id":"a","name":{"constructor":{"prototype":{}}}}',
        'application/json',
        400,
        /constructor/,
      ],
    ];
  for (const [what, method, rawPath, body, type, status, message] of cases) {
    test(`${what} is answered ${status} with only an error text`, async () => {
      const head = `${method} ${rawPath} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n`;
      // An undefined body sends neither type nor length, while an empty string sends
      // `Content-Type` with `Content-Length: 0`. The table has a case for each, so the check must
      // be against `undefined` and not for a falsy value.
      const payload =
        body === undefined
          ? '\r\n'
          : `Content-Type: ${type}\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
      const answer = await rawExchange(base, head + payload);
      assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `));
      assert.match(answer, /\r\ncontent-type: application\/json/i);
      const json = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
      assert.deepEqual(Object.keys(json), ['error']);
      assert.equal(typeof json.error, 'string');
      // The first seven characters after the slash must not turn up in the message: `/index.html`
      // gives `index.h`. For `/%` that leaves just `%`, so the text for a broken escape may not
      // contain a percent sign at all.
      assert.ok(!json.error.includes(rawPath.slice(1, 8)), `the path is echoed: ${json.error}`);
      if (message) assert.match(json.error, message);
    });
  }

  test('headers too large are answered 431 with only an error text', async () => {
    // 20,000 characters is more than Node's default limit of 16 KB for headers. The request does
    // not ask for the connection to be closed, so a service that answered but kept it open would
    // hold this test for the helper's ten seconds.
    const answer = await rawExchange(
      base,
      `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    );
    assert.match(answer, /^HTTP\/1\.1 431 /);
    assert.deepEqual(Object.keys(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))), [
      'error',
    ]);
  });
});

describe('download counts', () => {
  test('100 concurrent increments of one record add exactly 100', async () => {
    const { body } = await getJson(`${base}/getSerialPhotos/selvaro`);
    const target = nth(body, 3);
    // All requests are started before any is awaited, so they overlap in the service and a read
    // followed by a separate write would lose some of them.
    const answers = await Promise.all(
      Array.from({ length: 100 }, () => postJson(base, { _id: target._id, name: target.name })),
    );
    assert.ok(answers.every((a) => a.status === 200 && a.body.ok === true));
    // Each answer must report its own step: from 500, the hundred answers are 501 to 600 with no
    // repeats. The comparator matters, since the default sort compares as text and puts 1000
    // before 999.
    const seen = answers.map((a) => a.body.downloadCount ?? 0).sort((a, b) => a - b);
    assert.deepEqual(
      seen,
      Array.from({ length: 100 }, (_, i) => target.downloadCount + 1 + i),
    );
    const { body: after } = await getJson(`${base}/getSerialPhotos/selvaro`);
    assert.equal(nth(after, 3).downloadCount, target.downloadCount + 100);
  });

  test('a count written through another connection shows in the next list', async () => {
    // A second service on the same data takes the write and the first one is read, so a list kept
    // in memory without noticing outside writes would fail.
    const other = await start();
    try {
      const url = `${base}/getSelvaroPhotos?page=1&perPage=3`;
      const { body: before } = await getJson(url);
      await postJson(other.base, { _id: nth(before, 2)._id });
      const { body: after } = await getJson(url);
      // Found by `_id`, as one more download may lift the record past its neighbours. It can only
      // move up, so it is still among these three.
      assert.equal(
        after.find((r) => r._id === nth(before, 2)._id)?.downloadCount,
        nth(before, 2).downloadCount + 1,
      );
    } finally {
      await other.server.close();
    }
  });

  test('an increment without a name counts, and counts survive a restart', async () => {
    const { body } = await getJson(`${base}/getSelvaroPhotos?page=1&perPage=1000`);
    const target = nth(body, body.length - 1);
    const res = await postJson(base, { _id: target._id });
    assert.deepEqual(res.body, {
      ok: true,
      _id: target._id,
      downloadCount: target.downloadCount + 1,
    });

    await app?.close();
    // The shared variables are reassigned because the tests after this one, and the final
    // clean-up, use them. Looking the record up by `_id` again allows for its place in the list
    // having changed.
    ({ server: app, base } = await start());
    const { body: reopened } = await getJson(`${base}/getSelvaroPhotos?page=1&perPage=1000`);
    const again = reopened.find((r) => r._id === target._id);
    assert.equal(again?.downloadCount, target.downloadCount + 1);
  });
});

describe('increment limit', () => {
  /** Posts one increment from `localAddress`, with more headers when given. */
  function postFrom(
    url: string,
    _id: string,
    {
      localAddress = '127.0.0.1',
      headers = {},
    }: { localAddress?: string; headers?: Record<string, string> } = {},
  ): Promise<{
    status: number | undefined;
    headers: http.IncomingHttpHeaders;
    body: { error?: string; downloadCount?: number };
  }> {
    // Uses `http.request` because fetch has no option for the local address, which is what the
    // service sees as the client.
    const { hostname, port } = new URL(url);
    const body = JSON.stringify({ _id });
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          hostname,
          port,
          localAddress,
          method: 'POST',
          path: '/incrementDownloadCount',
          headers: { 'content-type': 'application/json', ...headers },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode, headers: res.headers, body: JSON.parse(text) }),
          );
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  test('by default 60 a minute per address, then 429 without counting', async () => {
    // Counts can live in the store and outlast a service, so earlier increments from this address
    // would otherwise use up part of the allowance.
    await forgetRequestCounts(database.databaseUrl);
    // The explicit `undefined` overrides the suite's huge limit, leaving the service to apply its
    // own default.
    const limited = await start({ incrementsPerMinute: undefined });
    try {
      const { body: list } = await getJson(`${limited.base}/getSerialPhotos/selvaro`);
      const target = nth(list, 5);
      // The sixty increments and the refused one have to fit into one window; if the window ended
      // midway, the count would restart and the next request would be accepted.
      for (let i = 1; i <= 60; i += 1) {
        const res = await postFrom(limited.base, target._id);
        assert.equal(res.status, 200, `increment ${i}`);
      }
      const refused = await postFrom(limited.base, target._id);
      assert.equal(refused.status, 429);
      assert.deepEqual(Object.keys(refused.body), ['error']);
      assert.ok(Number(refused.headers['retry-after']) > 0);
      // Linux answers on this second loopback address without any setup; macOS needs an alias for
      // it.
      const other = await postFrom(limited.base, target._id, { localAddress: '127.0.0.2' });
      assert.equal(other.status, 200, 'another address has its own allowance');
      // 60 accepted increments plus 1 from the other address make 61; a refused request that still
      // counted would make it 62.
      assert.equal(other.body.downloadCount, target.downloadCount + 61);
    } finally {
      await limited.server.close();
    }
  });

  test('X-Forwarded-For names the client only behind a trusted proxy', async () => {
    for (const trustProxy of [false, true]) {
      await forgetRequestCounts(database.databaseUrl);
      const limited = await start({ incrementsPerMinute: 2, trustProxy });
      try {
        const { body: list } = await getJson(`${limited.base}/getSerialPhotos/selvaro`);
        const statuses: (number | undefined)[] = [];
        for (const client of ['203.0.113.1', '203.0.113.1', '203.0.113.2']) {
          const headers = { 'x-forwarded-for': client };
          statuses.push((await postFrom(limited.base, nth(list, 0)._id, { headers })).status);
        }
        // The allowance is 2. Without trust all three requests count against the socket's address
        // and the third is refused; with trust the first client has used 2 and the second 1, so
        // all pass.
        assert.deepEqual(statuses, trustProxy ? [200, 200, 200] : [200, 200, 429], `${trustProxy}`);
      } finally {
        await limited.server.close();
      }
    }
  });

  test(
    'services on one PostgreSQL count a client against one allowance',
    { skip: storeKind !== 'postgres' && 'a SQLite catalogue is served by one process' },
    async () => {
      await forgetRequestCounts(database.databaseUrl);
      const services = [
        await start({ incrementsPerMinute: 4 }),
        await start({ incrementsPerMinute: 4, prepare: false }),
      ];
      try {
        const [one, two] = services.map((service) => service.base);
        assert.ok(one && two);
        const { body: list } = await getJson(`${one}/getSerialPhotos/selvaro`);
        const target = nth(list, 7);
        const answers = [];
        // Sent strictly one after the other, as the expected statuses and remaining counts depend
        // on the order. Across both services the hits run 1 to 6 against an allowance of 4,
        // leaving 3, 2, 1, 0 and then two refusals.
        for (const base of [one, two, two, one, one, two]) {
          answers.push(await postFrom(base, target._id));
        }
        assert.deepEqual(
          answers.map((a) => a.status),
          [200, 200, 200, 200, 429, 429],
        );
        assert.deepEqual(
          answers.slice(0, 4).map((a) => a.headers['x-ratelimit-remaining']),
          ['3', '2', '1', '0'],
        );
        for (const refused of answers.slice(4)) {
          assert.deepEqual(Object.keys(refused.body), ['error']);
          assert.ok(Number(refused.headers['retry-after']) > 0);
        }
        // The fourth answer is the last accepted one, so its count is the starting value plus 4
        // whichever service took each request.
        assert.equal(answers[3]?.body.downloadCount, target.downloadCount + 4);
      } finally {
        for (const service of services) await service.server.close();
      }
    },
  );
});

describe('slow clients', () => {
  test('a body that stops arriving is answered 408 and its connection closed', async () => {
    const quick = await start({ requestTimeoutMs: 300 });
    try {
      const started = performance.now();
      // The headers promise 100 bytes but only 7 arrive, so the service keeps waiting for the rest
      // until its own timeout of 300 ms ends the request.
      const answer = await rawExchange(
        quick.base,
        'POST /incrementDownloadCount HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"_id":',
      );
      assert.match(answer, /^HTTP\/1\.1 408 /);
      assert.match(answer, /\r\n\r\n\{"error":"[^"]+"\}$/);
      // Five seconds is well under the helper's ten-second timeout, which proves that the service
      // closed the connection and not the test's socket.
      assert.ok(performance.now() - started < 5000);
    } finally {
      await quick.server.close();
    }
  });
});

describe('sqlite write log', { skip: storeKind !== 'sqlite' }, () => {
  test('20,000 increments in a row leave the log at a few MB', async () => {
    const { body } = await getJson(`${base}/getSerialPhotos/selvaro`);
    // A constant keeps the type narrowed by the assertion for the whole loop, which the
    // reassignable `app` would not do reliably.
    const service = app;
    assert.ok(service);
    // `inject` hands requests to the service without a socket, which keeps 20,000 of them
    // affordable. The index cycles through records 0 to 6, and the suite's raised limit lets them
    // all through.
    for (let i = 0; i < 20_000; i += 1) {
      const res: LightMyRequestResponse = await service.inject({
        method: 'POST',
        url: '/incrementDownloadCount',
        payload: { _id: nth(body, i % 7)._id },
      });
      assert.equal(res.statusCode, 200);
    }
    const log = await stat(path.join(dataDir, 'catalogue.db-wal'));
    // In this mode SQLite appends each commit to the log until a checkpoint copies it back to the
    // database. The bound of 5 * 2^20 = 5,242,880 bytes holds only if checkpoints keep happening
    // under steady writes.
    assert.ok(log.size < 5 * 2 ** 20, `the log holds ${log.size} bytes`);
  });
});

describe('web build', () => {
  test('the app answers its own paths, with a content security policy', async () => {
    // The build has no file for the last two paths; they are screens of the app, so they get the
    // same page and the app's own routing takes over.
    for (const url of ['/', '/Detail', '/some/screen?x=1']) {
      const res = await fetch(`${base}${url}`);
      assert.equal(res.status, 200, url);
      assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
      assert.match(header(res, 'content-security-policy'), /script-src 'self'/);
      assert.equal(await res.text(), INDEX_HTML);
    }
    const font = await fetch(`${base}/assets/Nunito-Black.otf`);
    assert.equal(font.headers.get('content-type'), 'font/otf');
    const script = await fetch(`${base}/_expo/static/js/entry-abc123.js`);
    assert.equal(script.headers.get('content-type'), 'text/javascript; charset=utf-8');
    assert.match(header(script, 'cache-control'), /immutable/);
    // A missing script must be a 404 and not the app's page, or a browser would be given HTML
    // where it expects JavaScript.
    assert.equal((await fetch(`${base}/_expo/static/js/missing.js`)).status, 404);
  });

  test('paths that leave the build or the image folder are not served', async () => {
    // The dots, slashes and backslashes come both plain and percent-encoded, since a check made
    // before decoding would miss the encoded ones. From `/_expo/`, two steps up lead to
    // `secret.txt`, and from `/images/` one step up leads to the SQLite catalogue.
    const attempts = [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/_expo/..%2f..%2fsecret.txt',
      '/..%5csecret.txt',
      '/images/..%2fcatalogue.db',
      '/images/%2e%2e%2fcatalogue.db',
      '/%00index.html',
    ];
    for (const attempt of attempts) {
      const res = await rawGet(base, attempt);
      // A missing status becomes 0 and fails the range check below instead of slipping through.
      const status = res.status ?? 0;
      assert.ok(status >= 400 && status < 500, `${attempt}: ${res.status}`);
      // The first phrase is the content of `secret.txt`; a SQLite database file begins with the
      // second word, so either one in the answer means that a file got out.
      assert.doesNotMatch(res.text, /outside the build|SQLite/, attempt);
    }
  });

  test('a missing build gets a plain note instead of the app', async () => {
    // Nothing creates this folder, so the service has to start without a build and say so on
    // request, in Turkish, with a 503.
    const bare = await start({ distDir: path.join(tmp, 'no-build') });
    try {
      const res = await fetch(`${bare.base}/`);
      assert.equal(res.status, 503);
      assert.match(await res.text(), /web derlemesi bulunamadı/);
    } finally {
      await bare.server.close();
    }
  });
});
