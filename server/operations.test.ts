// What an operator and a fan's phone see of the service beside the lists themselves: compressed
// and revalidated answers, the web build compressed once, health and readiness probes, and the
// figures at /metrics; on SQLite, and again on PostgreSQL (operations.postgres.test.ts).
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { IncomingHttpHeaders } from 'node:http';
import { Readable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import type { PublicRecord } from './routes/public-records.ts';
import { staffCommand } from './staff/command.ts';
import { testDatabase } from './test-stores.ts';
import { openStore } from './store/index.ts';
import { listenForTest } from './test-service.ts';

const TOKEN = 'metrics-token-for-the-tests-0123456789';
/**
 * Long and repetitive, so it is worth compressing, and with letters outside ASCII, so a wrong
 * decoding would show.
 */
const SCRIPT = `globalThis.selvaro = ${JSON.stringify('duvar kağıdı '.repeat(400))};\n`;

let tmp: string;
let dataDir: string;
let distDir: string;
let database: Awaited<ReturnType<typeof testDatabase>>;
let app: FastifyInstance | undefined;
let base: string;
/**
 * Filled by the logger given to the service in the before hook. Tests that count lines empty it
 * first.
 */
const logLines: string[] = [];

/**
 * Each entry is a label for test titles and failure messages, then the path. The order matters:
 * the ETag test pairs its results with these entries by index.
 */
const LISTS: [string, string][] = [
  ['the page list', '/getSelvaroPhotos?page=1&perPage=10'],
  ['the batch', '/getSelvaroPhotos?page=1&perPage=1000'],
  ['the by-date list', '/getSerialPhotos/selvaro'],
];

/** A GET as a phone sends it; the body as it came over the wire (fetch would decode it). */
async function get(urlPath: string, headers: Record<string, string> = {}) {
  // The caller's headers are spread last, so they win over the Accept-Encoding set here, which
  // itself takes the place of the one fetch would send.
  const res = await fetch(`${base}${urlPath}`, { headers: { 'accept-encoding': '', ...headers } });
  return { status: res.status, headers: res.headers, bytes: Buffer.from(await res.arrayBuffer()) };
}

/** fetch always decodes: the raw bytes come from node's own client. */
function rawGet(
  urlPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number | undefined; headers: IncomingHttpHeaders; bytes: Buffer }> {
  const url = new URL(`${base}${urlPath}`);
  return new Promise((resolve, reject) => {
    void import('node:http').then(({ default: http }) =>
      http
        .get(url, { headers }, (res) => {
          // The chunks are joined without decoding, so `bytes` is still brotli or gzip when the
          // service compressed the answer.
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode, headers: res.headers, bytes: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject),
    );
  });
}

/**
 * Keyed by the names used in Accept-Encoding, so a test can pick the decoder with the encoding it
 * asked for.
 */
const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

/** The first record of a list's answer. */
function firstOf(bytes: Buffer): PublicRecord {
  const [record]: PublicRecord[] = JSON.parse(bytes.toString());
  assert.ok(record, 'the list is empty');
  return record;
}

const increment = (_id: string) =>
  fetch(`${base}/incrementDownloadCount`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip, br' },
    body: JSON.stringify({ _id }),
  });

/** Runs SQL past the store, on its own connection, as another process would. */
async function sql(text: string) {
  // No database URL means the suite runs on SQLite, whose file lies in the data folder. Either way
  // the connection is closed even when the statement fails, so no handle outlives the call.
  if (!database.databaseUrl) {
    const db = new Database(path.join(dataDir, 'catalogue.db'));
    try {
      db.exec(text);
    } finally {
      db.close();
    }
    return;
  }
  const client = new pg.Client({ connectionString: database.databaseUrl });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

// The web build is written before the service starts on it. The increment allowance is set so high
// that the limiter cannot refuse the increments these tests send.
before(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'selvaro-operations-'));
  dataDir = path.join(tmp, 'data');
  distDir = path.join(tmp, 'dist');
  database = await testDatabase();
  await mkdir(path.join(distDir, '_expo', 'static', 'js'), { recursive: true });
  await writeFile(
    path.join(distDir, 'index.html'),
    `<!DOCTYPE html>${'<p>Selvaro</p>'.repeat(200)}`,
  );
  await writeFile(path.join(distDir, '_expo', 'static', 'js', 'entry-abc.js'), SCRIPT);
  ({ server: app, base } = await listenForTest({
    dataDir,
    distDir,
    databaseUrl: database.databaseUrl,
    incrementsPerMinute: 1e9,
    metricsToken: TOKEN,
    logger: { info: (line) => logLines.push(line), error: (line) => logLines.push(line) },
  }));
});

after(async () => {
  // The service closes before its database stops, and the folder goes last, when nothing uses it.
  // The optional calls let the cleanup run even if the before hook failed halfway.
  await app?.close();
  database?.stop();
  await rm(tmp, { recursive: true, force: true });
});

describe('lists', () => {
  for (const [what, urlPath] of LISTS) {
    test(`${what} is compressed when asked, with a strong ETag, revalidated with 304`, async () => {
      // The uncompressed answer is the yardstick: both encodings below must decode to exactly
      // these bytes.
      const plain = await get(urlPath);
      assert.equal(plain.status, 200);
      assert.equal(plain.headers.get('content-encoding'), null);
      assert.equal(plain.headers.get('cache-control'), 'no-cache');
      assert.match(plain.headers.get('vary') ?? '', /accept-encoding/i);
      const tag = plain.headers.get('etag') ?? '';
      // A weak tag starts with W/ and would fail this pattern, which wants the opening quote
      // first.
      assert.match(tag, /^"[^"]+"$/, 'a strong ETag');
      const records = JSON.parse(plain.bytes.toString());
      assert.ok(records.length > 0);

      for (const encoding of ['br', 'gzip'] as const) {
        const packed = await rawGet(urlPath, { 'accept-encoding': encoding });
        assert.equal(packed.headers['content-encoding'], encoding);
        assert.ok(packed.bytes.length < plain.bytes.length / 2, `${encoding} is smaller`);
        assert.deepEqual(decode[encoding](packed.bytes), plain.bytes);
        assert.match(packed.headers.etag ?? '', /^"[^"]+"$/);
        // With a strong ETag equal tags promise equal bytes, so the compressed and plain forms may
        // not share one.
        assert.notEqual(packed.headers.etag, tag, 'each encoding is its own representation');
        // A phone's kept copy is fresh whichever encoding it came in.
        for (const kept of [tag, packed.headers.etag ?? '', `"other", ${packed.headers.etag}`]) {
          const again = await rawGet(urlPath, {
            'accept-encoding': encoding,
            'if-none-match': kept,
          });
          assert.equal(again.status, 304, kept);
          assert.equal(again.bytes.length, 0);
          // The 304 carries the tag of the encoding asked for now, even when the client sent the
          // tag of the plain form.
          assert.equal(again.headers.etag, packed.headers.etag);
          assert.equal(again.headers['cache-control'], 'no-cache');
        }
      }
      // A tag that matches no current form gets the full answer, so the 304s above are not given
      // to just any If-None-Match.
      assert.equal((await get(urlPath, { 'if-none-match': '"old"' })).status, 200);
    });
  }

  test('a counted increment and a change from another process give every list a new ETag', async () => {
    // Reads the lists in parallel, but Promise.all keeps the order of LISTS, so index i is the
    // same list in each round.
    const tags = async () =>
      Promise.all(LISTS.map(async ([, urlPath]) => (await get(urlPath)).headers.get('etag')));
    const first = await tags();
    assert.deepEqual(await tags(), first, 'the same answer keeps its ETag');

    // The most downloaded record is in every list.
    const record = firstOf((await get('/getSelvaroPhotos?page=1&perPage=10')).bytes);
    // This one increment has to reach all the lists, so the record is taken from the top of the
    // page list.
    const counted = await increment(record._id);
    assert.equal(counted.status, 200);
    // The increment's answer stays uncacheable and small enough to go out as it is.
    assert.equal(counted.headers.get('cache-control'), 'no-store');
    assert.equal(counted.headers.get('etag'), null);
    const afterIncrement = await tags();
    afterIncrement.forEach((tag, i) => assert.notEqual(tag, first[i], LISTS[i]?.[0]));
    // An id without a record: the refusal must leave the tags as they were after the counted
    // increment.
    const refused = await increment('000000000000000000000000');
    assert.equal(refused.status, 404);
    assert.deepEqual(await tags(), afterIncrement, 'an increment not counted changes nothing');

    // A second store on the same data stands in for another process. The service did not make this
    // change itself, so its lists must notice it from the data, not from their own writes.
    const store = await openStore({ dataDir, databaseUrl: database.databaseUrl });
    try {
      await store.update(record._id, { name: 'Yeni Ad' });
    } finally {
      await store.close();
    }
    const afterChange = await tags();
    afterChange.forEach((tag, i) => assert.notEqual(tag, afterIncrement[i], LISTS[i]?.[0]));
  });

  test('pictures are sent as they are, and small answers are not compressed', async () => {
    const record = firstOf((await get('/getSerialPhotos/selvaro')).bytes);
    // The record's URL is absolute, while rawGet puts the test's base in front, so only the path
    // is passed on.
    const picture = await rawGet(new URL(record.url).pathname, { 'accept-encoding': 'br, gzip' });
    assert.equal(picture.status, 200);
    assert.equal(picture.headers['content-encoding'], undefined);
    assert.equal((await sharp(picture.bytes).metadata()).format, 'jpeg');
    const one = await rawGet('/getSelvaroPhotos?page=1&perPage=1', { 'accept-encoding': 'gzip' });
    // The size is checked too, so the missing encoding below is shown for an answer that really is
    // small.
    assert.ok(one.bytes.length < 1024);
    assert.equal(one.headers['content-encoding'], undefined);
  });
});

describe('web build', () => {
  test('its text files are compressed once and kept until they change', async () => {
    const file = path.join(distDir, '_expo', 'static', 'js', 'entry-abc.js');
    // Whole seconds: a time written back through utimes then reads as the same millisecond.
    const seconds = 1_800_000_000;
    // A fixed time is set before the first request, so that it can be restored exactly after the
    // file is rewritten.
    await utimes(file, seconds, seconds);
    const first = await rawGet('/_expo/static/js/entry-abc.js', { 'accept-encoding': 'br' });
    assert.equal(first.headers['content-encoding'], 'br');
    assert.equal(zlib.brotliDecompressSync(first.bytes).toString(), SCRIPT);
    assert.match(first.headers.vary ?? '', /accept-encoding/i);
    const gzipped = await rawGet('/_expo/static/js/entry-abc.js', { 'accept-encoding': 'gzip' });
    assert.equal(zlib.gunzipSync(gzipped.bytes).toString(), SCRIPT);
    const html = await rawGet('/', { 'accept-encoding': 'gzip' });
    assert.equal(html.headers['content-encoding'], 'gzip');
    assert.match(String(html.headers['content-security-policy']), /default-src/);

    // Other bytes of the same size and time: the kept copy is what goes out, so it was not
    // compressed again for this request.
    const other = SCRIPT.replace('selvaro', 'SELVARO');
    await writeFile(file, other);
    // Writing moved the modification time to now. Putting it back leaves size and time unchanged,
    // as "selvaro" and "SELVARO" are equally long, so only the content differs.
    await utimes(file, seconds, seconds);
    const kept = await rawGet('/_expo/static/js/entry-abc.js', { 'accept-encoding': 'br' });
    // The old text comes back although the file on disk already holds the new one, which proves
    // that the answer came from the kept copy.
    assert.equal(zlib.brotliDecompressSync(kept.bytes).toString(), SCRIPT);
    // A newer file is compressed anew; without Accept-Encoding and for ranges it goes as it is.
    await utimes(file, seconds + 5, seconds + 5);
    const renewed = await rawGet('/_expo/static/js/entry-abc.js', { 'accept-encoding': 'br' });
    assert.equal(zlib.brotliDecompressSync(renewed.bytes).toString(), other);
    const plain = await rawGet('/_expo/static/js/entry-abc.js');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.bytes.toString(), other);
    const range = await rawGet('/_expo/static/js/entry-abc.js', {
      'accept-encoding': 'br',
      range: 'bytes=0-9',
    });
    assert.equal(range.status, 206);
    // A byte range includes both ends, so 0-9 is ten bytes, here "globalThis". These characters
    // are ASCII, so slicing the string by characters gives the same ten.
    assert.equal(range.bytes.toString(), other.slice(0, 10));
    // The tag of the renewed brotli copy is sent back, so revalidation is checked for a compressed
    // file as well.
    const current = await rawGet('/_expo/static/js/entry-abc.js', {
      'accept-encoding': 'br',
      'if-none-match': renewed.headers.etag ?? '',
    });
    assert.equal(current.status, 304);
  });
});

describe('probes', () => {
  test('healthz and readyz answer, without a log line per probe', async () => {
    // Emptied in place, because the service's logger keeps pushing to this same array.
    logLines.length = 0;
    for (const probe of ['/healthz', '/readyz']) {
      for (let i = 0; i < 3; i += 1) {
        const res = await get(probe);
        assert.equal(res.status, 200, probe);
        assert.deepEqual(JSON.parse(res.bytes.toString()), { ok: true });
        assert.equal(res.headers.get('cache-control'), 'no-store');
      }
    }
    // An ordinary request as a control: its single line shows that logging works and that the six
    // probes before it left none.
    await get('/getSerialPhotos/selvaro');
    assert.deepEqual(
      logLines.map((line) => line.split(' ').slice(0, 2).join(' ')),
      ['GET /getSerialPhotos/selvaro'],
    );
  });

  test('readyz answers 503 while the store cannot be read, and 200 again after', async () => {
    logLines.length = 0;
    // With the table renamed the store's reads fail while the service keeps running. The finally
    // puts the name back, or the tests after this one would fail as well.
    await sql('ALTER TABLE wallpapers RENAME TO wallpapers_away');
    try {
      for (let i = 0; i < 3; i += 1) {
        const res = await get('/readyz');
        assert.equal(res.status, 503);
        assert.deepEqual(JSON.parse(res.bytes.toString()), { error: 'the store does not answer' });
      }
      // Liveness must not depend on the store: only readiness fails during the outage.
      assert.equal((await get('/healthz')).status, 200, 'the process still answers');
    } finally {
      await sql('ALTER TABLE wallpapers_away RENAME TO wallpapers');
    }
    assert.equal((await get('/readyz')).status, 200);
    // One line when it went, one when it came back: not one per probe.
    assert.equal(logLines.length, 2, logLines.join('\n'));
    assert.match(logLines[0] ?? '', /readyz: the store does not answer/);
    assert.match(logLines[1] ?? '', /readyz: the store answers again/);
  });
});

describe('metrics', () => {
  const scrape = (authorization?: string) =>
    get('/metrics', authorization === undefined ? {} : { authorization });

  /** The value of one sample line, 0 when it is not there yet. */
  const sample = (text: string, line: string) => {
    // The space after the name keeps a line from matching a longer name that begins the same way.
    const found = text.split('\n').find((l) => l.startsWith(`${line} `));
    // Skips the name and the space: "selvaro_increments_total 2" gives 2. A counter that has no
    // line yet reads as 0, so growth can be worked out from its first appearance.
    return found ? Number(found.slice(line.length + 1)) : 0;
  };

  test('only with the token as a bearer token; otherwise the path does not exist', async () => {
    // No header, a wrong token, one character too many, the wrong scheme, no scheme, and one
    // character too few. The near misses make sure the whole token is compared, not a prefix.
    for (const authorization of [
      undefined,
      'Bearer wrong',
      `Bearer ${TOKEN}x`,
      `Basic ${TOKEN}`,
      TOKEN,
      `Bearer ${TOKEN.slice(0, -1)}`,
    ]) {
      const res = await scrape(authorization);
      assert.equal(res.status, 404, String(authorization));
      assert.deepEqual(JSON.parse(res.bytes.toString()), { error: 'not found' });
    }
    const res = await scrape(`Bearer ${TOKEN}`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/plain; version=0\.0\.4/);
    assert.equal(res.headers.get('cache-control'), 'no-store');
  });

  test('requests by route and status, latency, increments, uploads, store errors, the process', async () => {
    // Counters run for the life of the service and earlier tests have moved them, so the checks
    // below compare against this first reading instead of fixed totals.
    const before = (await scrape(`Bearer ${TOKEN}`)).bytes.toString();
    const record = firstOf((await get('/getSerialPhotos/selvaro')).bytes);
    await increment(record._id);
    await increment(record._id);
    // Page 0 is refused with 400, which gives the request counter a failed status to record.
    await get('/getSelvaroPhotos?page=0&perPage=1');

    // The upload needs a staff account. The command reads the password from its input stream, and
    // the same password signs in below.
    const made = await staffCommand(['add', 'ayse'], {
      store: await openStore({ dataDir, databaseUrl: database.databaseUrl }).then((store) => {
        // The command still needs the store after this callback returns, so closing it is left to
        // a hook.
        after(() => store.close());
        return store;
      }),
      stdin: Readable.from(['metrik parolası 123\n']),
      out: { log() {}, error() {} },
    });
    assert.equal(made, 0);
    const signIn = await fetch(`${base}/admin/api/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'ayse', password: 'metrik parolası 123' }),
    });
    // Signing in yields two things the upload must send together: this token from the body and the
    // session cookie from the header.
    const { csrfToken } = await signIn.json();
    const form = new FormData();
    // A real JPEG is generated, so the upload has an actual picture to work on.
    const picture = await sharp({
      create: { width: 600, height: 900, channels: 3, background: '#224466' },
    })
      .jpeg()
      .toBuffer();
    form.append('file', new Blob([new Uint8Array(picture)]), 'metrik.jpg');
    // No Content-Type is set by hand: fetch writes the multipart one with its boundary. Of the
    // Set-Cookie header only the part before the first semicolon goes back, since the rest are
    // attributes for the browser.
    const uploaded = await fetch(`${base}/admin/api/pictures`, {
      method: 'POST',
      headers: {
        cookie: signIn.headers.get('set-cookie')?.split(';')[0] ?? '',
        'x-csrf-token': csrfToken,
      },
      body: form,
    });
    assert.equal(uploaded.status, 201);

    // One failed probe during the outage supplies both the 503 and the store error counted below.
    await sql('ALTER TABLE wallpapers RENAME TO wallpapers_away');
    try {
      assert.equal((await get('/readyz')).status, 503);
    } finally {
      await sql('ALTER TABLE wallpapers_away RENAME TO wallpapers');
    }

    const text = (await scrape(`Bearer ${TOKEN}`)).bytes.toString();
    // If a counter read 3 before and 5 now, it grew by 2. The amounts match the requests above:
    // two increments, one upload, one refused page, one failed probe.
    const grew = (line: string, by: number) =>
      assert.equal(sample(text, line) - sample(before, line), by, `${line} grew by ${by}`);
    grew('selvaro_increments_total', 2);
    grew('selvaro_uploads_total', 1);
    grew(
      'selvaro_http_requests_total{route="/incrementDownloadCount",method="POST",status="200"}',
      2,
    );
    // The route label is the path without its query, so requests for different pages count under
    // one label.
    grew('selvaro_http_requests_total{route="/getSelvaroPhotos",method="GET",status="400"}', 1);
    grew('selvaro_http_requests_total{route="/readyz",method="GET",status="503"}', 1);
    // Any growth will do here: the test does not fix how many errors one outage counts.
    assert.ok(
      sample(text, 'selvaro_store_errors_total') > sample(before, 'selvaro_store_errors_total'),
    );
    // A lower bound on the total, not a difference: the increments of earlier tests may be in it,
    // but the two sent here must be.
    assert.ok(
      sample(
        text,
        'selvaro_http_request_duration_seconds_count{route="/incrementDownloadCount",method="POST"}',
      ) >= 2,
    );
    // The m flag lets ^ match at the start of any line, as these samples sit in the middle of the
    // text.
    assert.match(text, /^process_resident_memory_bytes \d/m);
    assert.match(text, /^nodejs_eventloop_lag_seconds /m);
  });
});
