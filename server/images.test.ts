/*
 * Exercises the service over real HTTP: the picture files with their headers, conditional requests
 * and byte ranges, its stop while clients are connected, and a catalogue in an older table layout.
 * One temporary folder and one test database are shared by the whole run, and each suite works in
 * its own data folder beneath it. The flow is to fill that folder first, close what wrote to it,
 * start the service on it with `serve`, and read back through the URLs the service itself reports.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { ingestPicture } from './pictures/ingest.ts';
import type { PublicRecord } from './routes/public-records.ts';
import type { Store } from './store/types.ts';
import { storeKind, testDatabase } from './test-stores.ts';
import { openStore } from './store/index.ts';
import { listenForTest } from './test-service.ts';

let tmp: string;
let database: Awaited<ReturnType<typeof testDatabase>>;

before(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'selvaro-images-'));
  database = await testDatabase();
});

after(async () => {
  // `database` is still unset if the hook above failed before `testDatabase()` resolved, hence the
  // `?.`.
  database?.stop();
  await rm(tmp, { recursive: true, force: true });
});

/**
 * The data folder and database must be the ones the pictures were ingested into, or the service
 * has nothing to list. `distDir` names a folder that no test creates, so the service runs without
 * built pages.
 */
async function serve(dataDir: string) {
  const { server: app, base } = await listenForTest({
    dataDir,
    databaseUrl: database.databaseUrl,
    distDir: path.join(tmp, 'no-build'),
  });
  return { app, base };
}

// A keep-alive connection whose last answer was still being finished when close() looked is not
// seen as idle, and close() then waits out the keep-alive time (72 s). No request is in flight
// when a test stops its service, so every connection can go.
function stop(app: FastifyInstance) {
  app.server.closeAllConnections();
  return app.close();
}

const list = async (base: string): Promise<PublicRecord[]> =>
  (await fetch(`${base}/getSelvaroPhotos?page=1&perPage=10`)).json();

const addPicture = (store: Store, bytes: Buffer, fileName: string, tags: string[]) =>
  ingestPicture({ bytes, fileName, tags }, { store });

/** A header the answer must carry. */
function header(res: Response, name: string): string {
  const value = res.headers.get(name);
  // `Headers.get` gives null for a header that is absent. The assertion names the missing header
  // and narrows the value to a string, so callers can send it straight back in a conditional
  // request.
  assert.ok(value !== null, `no ${name}`);
  return value;
}

describe('pictures with variants', () => {
  let app: FastifyInstance | undefined;
  let base: string;
  // The variant fields are optional in `PublicRecord`. The hook below proves them present once, so
  // the tests can use them without checks of their own.
  let record: Required<PublicRecord>;
  let full: Buffer;

  before(async () => {
    const dataDir = path.join(tmp, 'with-variants');
    await mkdir(dataDir);
    const store = await openStore({ dataDir, databaseUrl: database.databaseUrl });
    // At 1440 pixels the picture is wider than both 540 and 1080, the numbers in the variants'
    // file names.
    const bytes = await sharp({
      create: { width: 1440, height: 3200, channels: 3, background: '#ab0000' },
    })
      .png()
      .toBuffer();
    await addPicture(store, bytes, 'kirmizi.png', ['kırmızı']);
    // Closed before `serve` opens the same folder and database, so the store that wrote and the
    // service that reads are not open together.
    await store.close();
    ({ app, base } = await serve(dataDir));
    const [first] = await list(base);
    assert.ok(first?.thumbUrl && first.previewUrl && first.placeholder);
    // Assigning a key that the spread already set keeps its place, so the key order checked in the
    // first test is still the order the service sent.
    record = {
      ...first,
      thumbUrl: first.thumbUrl,
      previewUrl: first.previewUrl,
      placeholder: first.placeholder,
    };
    // The reference for the range tests is what the service sends without a range, so they compare
    // slices with the whole file as served, not with the bytes that were ingested.
    full = Buffer.from(await (await fetch(record.url)).arrayBuffer());
  });

  // `app` stays undefined when the hook failed before `serve` returned; there is then nothing to
  // stop.
  after(() => app && stop(app));

  test('the answer carries the variants and the placeholder beside the fields of today', async () => {
    // The comparison is sensitive to order, so a field that is added, dropped or moved fails here.
    assert.deepEqual(Object.keys(record), [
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
    ]);
    assert.match(record.url, /\/images\/p-[0-9a-f]{20}\.png$/);
    assert.match(record.thumbUrl, /\/images\/p-[0-9a-f]{20}-540\.jpg$/);
    assert.match(record.previewUrl, /\/images\/p-[0-9a-f]{20}-1080\.jpg$/);
    // Bare base64 with at most two padding signs: a `data:` prefix would fail, since the pattern
    // has no colon.
    assert.match(record.placeholder, /^[A-Za-z0-9+/]+={0,2}$/);
  });

  test('every file is served with its type, a year of immutable caching and an ETag', async () => {
    const files: [string, string][] = [
      [record.url, 'image/png'],
      [record.thumbUrl, 'image/jpeg'],
      [record.previewUrl, 'image/jpeg'],
    ];
    for (const [url, type] of files) {
      const res = await fetch(url);
      // Read to the end: a body left unread holds its connection, and the service's close waits.
      await res.arrayBuffer();
      assert.equal(res.status, 200, url);
      assert.equal(res.headers.get('content-type'), type, url);
      assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      assert.equal(res.headers.get('accept-ranges'), 'bytes');
      // The ETag just received goes back as the condition, so an unchanged file must answer 304.
      // That answer has no body, so there is nothing to read out this time.
      const again = await fetch(url, { headers: { 'if-none-match': header(res, 'etag') } });
      assert.equal(again.status, 304, url);
    }
  });

  test('HEAD answers the headers of GET, the length included, without a body', async () => {
    const cases: [string, string | undefined][] = [
      [record.url, undefined],
      [record.thumbUrl, undefined],
      [record.url, 'bytes=0-99'],
    ];
    for (const [url, range] of cases) {
      const headers: Record<string, string> = range ? { range } : {};
      const got = await fetch(url, { headers });
      // Counted from the bytes received, not taken from GET's own header. For `bytes=0-99` that
      // makes 100, so HEAD must give the length of the range and not of the file.
      const length = (await got.arrayBuffer()).byteLength;
      const head = await fetch(url, { method: 'HEAD', headers });
      assert.equal(head.status, got.status, url);
      assert.equal(head.headers.get('content-length'), String(length), url);
      // A header absent from both answers compares null with null and passes, which lets
      // `content-range` stand in the list for the cases without a range too.
      for (const name of [
        'content-type',
        'cache-control',
        'etag',
        'last-modified',
        'content-range',
      ]) {
        assert.equal(head.headers.get(name), got.headers.get(name), `${name} of ${url}`);
      }
      assert.equal((await head.arrayBuffer()).byteLength, 0);
    }
  });

  test('a byte range is answered with that range, or 416 past the end', async () => {
    const size = full.length;
    // HTTP counts the last byte in, `subarray` leaves its end out: `bytes=0-99` is the slice 0 to
    // 100. An end past the file is cut to it, so `size - 5` to `size + 1000` gives the last five
    // bytes. The last byte is number `size - 1`, so a range starting at `size` has nothing to
    // send, and neither has a suffix of zero bytes.
    const cases: { range: string; status: number; slice?: [number, number] }[] = [
      { range: 'bytes=0-99', status: 206, slice: [0, 100] },
      { range: 'bytes=100-', status: 206, slice: [100, size] },
      { range: 'bytes=-10', status: 206, slice: [size - 10, size] },
      { range: `bytes=${size - 5}-${size + 1000}`, status: 206, slice: [size - 5, size] },
      { range: `bytes=${size}-`, status: 416 },
      { range: 'bytes=-0', status: 416 },
      // Forms not understood are ignored, as HTTP allows: the whole file.
      { range: 'bytes=50-10', status: 200, slice: [0, size] },
      { range: 'bytes=0-1,5-6', status: 200, slice: [0, size] },
      { range: 'items=0-1', status: 200, slice: [0, size] },
    ];
    for (const { range, status, slice } of cases) {
      const res = await fetch(record.url, { headers: { range } });
      assert.equal(res.status, status, range);
      const body = Buffer.from(await res.arrayBuffer());
      // Only a 416 case may come without a slice, and the inner assertion catches a table entry
      // that breaks this. Past this branch `slice` is known to be set.
      if (status === 416 || !slice) {
        assert.equal(status, 416, range);
        assert.equal(res.headers.get('content-range'), `bytes */${size}`, range);
        continue;
      }
      assert.ok(body.equals(full.subarray(...slice)), range);
      if (status === 206) {
        // Turns the slice's open end back into HTTP's inclusive one: 0 to 100 becomes `bytes 0-99`
        // of the full size.
        assert.equal(
          res.headers.get('content-range'),
          `bytes ${slice[0]}-${slice[1] - 1}/${size}`,
          range,
        );
      }
    }
  });

  test('a range under an If-Range of another date gets the whole, current file', async () => {
    // HEAD is enough to learn the file's date, which the next request hands back as proof that it
    // holds the current version.
    const first = await fetch(record.url, { method: 'HEAD' });
    const current = await fetch(record.url, {
      headers: { range: 'bytes=0-9', 'if-range': header(first, 'last-modified') },
    });
    assert.equal(current.status, 206);
    assert.equal((await current.arrayBuffer()).byteLength, 10);
    // A date that is not the file's means the client's part may belong to other content, so the
    // range is dropped and the status is 200, not 206.
    const changed = await fetch(record.url, {
      headers: { range: 'bytes=0-9', 'if-range': 'Mon, 01 Jan 2024 00:00:00 GMT' },
    });
    assert.equal(changed.status, 200);
    assert.equal(Buffer.from(await changed.arrayBuffer()).length, full.length);
  });
});

describe('stopping', () => {
  /** GETs `url` on `agent`, calling `onResponse` when the headers are in; resolves with the body. */
  const download = (url: string, agent: http.Agent, onResponse = () => {}) =>
    new Promise<Buffer>((resolve, reject) => {
      http
        .get(url, { agent }, (res) => {
          // Called before a `data` listener is attached, so the caller can act while the body is
          // still unread.
          onResponse();
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve(Buffer.concat(chunks)));
          // A connection cut in the middle of the body shows up on the response, not on the
          // request. Without this the promise would never settle.
          res.on('error', reject);
        })
        .on('error', reject);
    });

  test('ends with keep-alive clients left idle, one of them stopped mid-download, which still gets all of it', async () => {
    const dataDir = path.join(tmp, 'stopping');
    await mkdir(dataDir);
    const store = await openStore({ dataDir, databaseUrl: database.databaseUrl });
    // Noise does not compress: a picture of some MB, still being sent when the stop comes.
    const bytes = await sharp({
      create: {
        width: 1000,
        height: 2000,
        channels: 3,
        background: '#ab0000',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .png()
      .toBuffer();
    await addPicture(store, bytes, 'kumlu.png', []);
    await store.close();
    const { app, base } = await serve(dataDir);
    // Separate agents keep the two connections apart: `idle` holds one open after the listing is
    // done, while `busy` is in the middle of its download when the stop begins.
    const idle = new http.Agent({ keepAlive: true });
    const busy = new http.Agent({ keepAlive: true });
    try {
      const [record]: PublicRecord[] = JSON.parse(
        (await download(`${base}/getSelvaroPhotos?page=1&perPage=10`, idle)).toString(),
      );
      assert.ok(record);
      let stopped: Promise<string> | undefined;
      const body = await download(record.url, busy, () => {
        // The promise is kept and not awaited here, so the stop and the rest of the download run
        // side by side.
        stopped = app.close().then(() => 'stopped');
      });
      assert.equal(body.length, bytes.length);
      // Keep-alive is 72 s: a stop that waited for these clients would still be waiting.
      const outcome = await Promise.race([stopped, sleep(10_000, 'still open', { ref: false })]);
      // If the close has not ended after 10 s, the sleep wins the race and `still open` fails the
      // test. With `ref: false` a sleep that lost does not keep the process alive.
      assert.equal(outcome, 'stopped');
    } finally {
      // Runs after a failed assertion too, even one that came before the close began, so neither
      // sockets nor the service outlive the test.
      idle.destroy();
      busy.destroy();
      await stop(app);
    }
  });
});

// An SQLite file of an earlier version; PostgreSQL catalogues began with the variants' columns.
describe('a catalogue made before the variants', { skip: storeKind !== 'sqlite' }, () => {
  test('is opened as it is: its records answer without the new fields and get no samples', async () => {
    const dataDir = path.join(tmp, 'old');
    await mkdir(path.join(dataDir, 'images'), { recursive: true });
    // Written directly through the driver, not through `openStore`, so the table has just these
    // seven columns and none for variants or placeholder.
    const db = new Database(path.join(dataDir, 'catalogue.db'));
    db.exec(`CREATE TABLE wallpapers (
      _id TEXT PRIMARY KEY, id INTEGER NOT NULL UNIQUE, name TEXT NOT NULL,
      file TEXT NOT NULL UNIQUE, tags TEXT NOT NULL,
      downloadCount INTEGER NOT NULL DEFAULT 0 CHECK (downloadCount >= 0), createdAt TEXT NOT NULL)`);
    // No column names are given, so the values must follow the order of the CREATE TABLE above.
    // The tags go in as JSON text and are expected back as an array.
    db.prepare('INSERT INTO wallpapers VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      'aaaaaaaaaaaaaaaaaaaaaaaa',
      1,
      'Eski Duvar',
      'selvaro-001.jpg',
      '["eski"]',
      7,
      '2024-01-08T09:00:00.000Z',
    );
    db.close();
    const jpeg = await sharp({
      create: { width: 720, height: 1440, channels: 3, background: '#000' },
    })
      .jpeg()
      .toBuffer();
    await writeFile(path.join(dataDir, 'images', 'selvaro-001.jpg'), jpeg);

    const { app, base } = await serve(dataDir);
    try {
      const records = await list(base);
      // The whole list is compared, so a sample record added beside this one, or a variant field
      // on it, would fail.
      assert.deepEqual(records, [
        {
          _id: 'aaaaaaaaaaaaaaaaaaaaaaaa',
          id: 1,
          name: 'Eski Duvar',
          url: `${base}/images/selvaro-001.jpg`,
          tags: ['eski'],
          downloadCount: 7,
          createdAt: '2024-01-08T09:00:00.000Z',
        },
      ]);
      const image = await fetch(`${base}/images/selvaro-001.jpg`);
      // Compares the bytes themselves: the old file must be served unchanged.
      assert.ok(Buffer.from(await image.arrayBuffer()).equals(jpeg));
    } finally {
      await stop(app);
    }
  });
});
