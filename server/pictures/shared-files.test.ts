// Several machines on one PostgreSQL catalogue: each serves every picture from the database
// through its own cache, and a catalogue moves over from SQLite with its files.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, readdir, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import sharp from 'sharp';

import { startThrowawayPostgres } from '../../scripts/throwaway-postgres.mjs';
import { runCatalogue } from '../catalogue.ts';
import { openStore } from '../store/index.ts';
import type { Store, StoredWallpaper } from '../store/types.ts';
import { listenForTest } from '../test-service.ts';
import { ingestPicture } from './ingest.ts';
import { removePicture } from './records.ts';

let tmp: string;
let postgres: Awaited<ReturnType<typeof startThrowawayPostgres>>;
/**
 * Stores and servers alike, in the order they were opened.
 */
const opened: { close: () => Promise<unknown> }[] = [];

const open = async (where: {
  dataDir: string;
  databaseUrl?: string;
  imageCacheMb?: number | undefined;
}): Promise<Store> => await openStore(where);

/** Noise, so that the files are of some size and each picture differs. */
const picture = (seed: number, width = 600, height = 1000) => {
  // Three bytes a pixel. Noise hardly compresses, so the PNG of a 600 by 1000 picture stays near
  // 1.8 MB.
  const data = Buffer.alloc(width * height * 3);
  for (let i = 0, x = seed; i < data.length; i += 1) {
    // A linear congruential step cut to 32 bits, of which the top eight become the byte. Seed 1
    // gives 1103527590 and so a first byte of 65. The same seed repeats the same picture.
    x = (x * 1103515245 + 12345) >>> 0;
    data[i] = x >>> 24;
  }
  return sharp(data, { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer();
};

/** A machine: its own data folder, the shared database. */
async function machine(
  name: string,
  {
    databaseUrl = postgres.url,
    imageCacheMb,
  }: { databaseUrl?: string; imageCacheMb?: number } = {},
) {
  // The name becomes the machine's own folder under tmp. Two machines must not share one, or a
  // file could be served from the other's cache.
  const dataDir = path.join(tmp, name);
  const store = await open({ dataDir, databaseUrl, imageCacheMb });
  // The service gets the same folder and database as the store opened above. Tests add and remove
  // through that store and read over HTTP.
  const service = await listenForTest({
    dataDir,
    databaseUrl,
    imageCacheMb,
    distDir: path.join(tmp, 'no-build'),
    prepare: false,
  });
  // The store goes in before its server, so closing in reverse order stops the server first.
  opened.push(store, service.server);
  return { dataDir, store, base: service.base };
}

async function fetchBytes(url: string, headers: Record<string, string> = {}) {
  const res = await fetch(url, { headers });
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

/** A new database on the throwaway server. */
async function emptyDatabase(name: string) {
  // CREATE DATABASE has to be sent over a connection to a database that exists already, here the
  // server's first one.
  const client = new pg.Client({ connectionString: postgres.url });
  await client.connect();
  try {
    // A database name can't be a bound parameter, so it is written into the statement. Unquoted,
    // PostgreSQL folds it to lower case while the URL below keeps it as given, so name must be a
    // plain lower-case word.
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(postgres.url);
  url.pathname = `/${name}`;
  return url.href;
}

/**
 * The full picture and its two variants. The assertion also narrows the optional names to strings
 * for the callers.
 */
const filesOf = ({ file, thumbFile, previewFile }: StoredWallpaper): string[] => {
  assert.ok(thumbFile && previewFile, 'a picture added has its two variants');
  return [file, thumbFile, previewFile];
};

before(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'selvaro-shared-files-'));
  postgres = await startThrowawayPostgres();
});

after(async () => {
  // The last opened is closed first, and the database is stopped only after its users are gone.
  for (const one of opened.reverse()) await one.close();
  postgres?.stop();
  await rm(tmp, { recursive: true, force: true });
});

describe('picture files in PostgreSQL', () => {
  test('a picture added on one machine is served by another with the same bytes, and removed on that one is gone from both', async () => {
    // Two folders on one database, so a file added through one can reach two only by way of the
    // database.
    const one = await machine('one');
    const two = await machine('two');
    const record = await ingestPicture(
      { bytes: await picture(1), fileName: 'ortak.png', tags: ['ortak'] },
      { store: one.store },
    );
    for (const file of filesOf(record)) {
      const first = await fetchBytes(`${one.base}/images/${file}`);
      const second = await fetchBytes(`${two.base}/images/${file}`);
      assert.equal(first.res.status, 200, file);
      assert.equal(second.res.status, 200, file);
      assert.ok(second.bytes.equals(first.bytes), file);
      assert.equal(second.res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      // The same validators everywhere, so a client moved between machines still revalidates.
      assert.equal(second.res.headers.get('etag'), first.res.headers.get('etag'));
      assert.equal(second.res.headers.get('last-modified'), first.res.headers.get('last-modified'));
    }
    // The end of an HTTP range is included and that of subarray is not: bytes=100-299 is 200
    // bytes, the same as subarray(100, 300).
    const range = await fetchBytes(`${two.base}/images/${record.file}`, { range: 'bytes=100-299' });
    assert.equal(range.res.status, 206);
    const whole = await fetchBytes(`${one.base}/images/${record.file}`);
    assert.ok(range.bytes.equals(whole.bytes.subarray(100, 300)));

    // Both machines have served these files by now, so a copy still answered from either cache
    // would show below as a 200 instead of a 404.
    await removePicture(record._id, { store: two.store });
    for (const base of [one.base, two.base]) {
      for (const file of filesOf(record)) {
        assert.equal((await fetch(`${base}/images/${file}`)).status, 404, `${base} ${file}`);
      }
    }
    // The file must be gone for the store that added it as well, not just for the routes.
    assert.equal(await one.store.files.has(record.file), false);
  });

  test('the cache stays near its bound and fetches again what it let go', async () => {
    // A twentieth of a megabyte: two or three of these pictures.
    const small = await machine('small', { imageCacheMb: 0.05 });
    // Adds the pictures from a folder of its own, so the small machine comes by them only when it
    // serves them.
    const adder = await machine('adder');
    const records: StoredWallpaper[] = [];
    for (let seed = 10; seed < 16; seed += 1) {
      records.push(
        await ingestPicture(
          { bytes: await picture(seed, 120, 120), fileName: `kucuk-${seed}.png` },
          { store: adder.store },
        ),
      );
    }
    // The bytes of the first round, kept to compare with the second.
    const served = new Map<string, Buffer>();
    for (const record of records) {
      const { res, bytes } = await fetchBytes(`${small.base}/images/${record.file}`);
      assert.equal(res.status, 200);
      served.set(record.file, bytes);
    }
    // Looks at the cache folder itself, since the responses don't tell what was kept.
    const names = await readdir(path.join(small.dataDir, 'images'));
    const sizes = await Promise.all(
      names.map(async (name) => (await stat(path.join(small.dataDir, 'images', name))).size),
    );
    const biggest = Math.max(...[...served.values()].map((b) => b.length));
    // The bound is 0.05 MB, about 52429 bytes, and one picture more is allowed for, so the total
    // may pass the bound by the largest file but not by more.
    assert.ok(sizes.reduce((a, b) => a + b, 0) <= 0.05 * 1024 * 1024 + biggest);
    assert.ok(names.length < records.length, 'some were let go');
    // Asks for all six again. Those no longer in the folder have to be fetched anew, and the bytes
    // must not differ.
    for (const record of records) {
      const { bytes } = await fetchBytes(`${small.base}/images/${record.file}`);
      assert.ok(served.get(record.file)?.equals(bytes));
    }
  });

  test('move-to-database brings a SQLite catalogue with its files, and run again moves nothing', async () => {
    const dataDir = path.join(tmp, 'was-sqlite');
    await mkdir(dataDir);
    // Opened without a databaseUrl, so the catalogue is the SQLite one in the data folder.
    const sqlite = await open({ dataDir });
    const added: StoredWallpaper[] = [];
    // The seed serves as the download count too, so the counts 20 and 21 can be recognised after
    // the move.
    for (const seed of [20, 21]) {
      added.push(
        await ingestPicture(
          { bytes: await picture(seed, 200, 300), fileName: `eski-${seed}.png` },
          { store: sqlite, fixed: { downloadCount: seed } },
        ),
      );
    }
    // Read from the folder before the move, as the measure for what the new database serves: three
    // files for each of two records.
    const originals = new Map<string, Buffer>();
    for (const file of added.flatMap(filesOf)) {
      originals.set(file, await readFile(path.join(dataDir, 'images', file)));
    }
    // Closed before the command below works on the same data folder.
    await sqlite.close();

    const lines: string[] = [];
    // Collects both outputs in one list to keep their order; the mark in front tells errors from
    // plain lines.
    const out = {
      log: (line: string) => lines.push(line),
      error: (line: string) => lines.push(`! ${line}`),
    };
    // Into the database the other machines here share, its numbers are taken.
    const into = (databaseUrl: string) => () =>
      runCatalogue(['move-to-database'], { dataDir, databaseUrl, out });
    // Refused with code 1, and the last line says that nothing was moved: one clash of numbers
    // stops the whole move.
    assert.equal(await into(postgres.url)(), 1);
    // The first line names the catalogue acted on.
    assert.match(lines[0] ?? '', /^Katalog: postgres:\/\/.+ \(DATABASE_URL\)$/);
    assert.match(lines[1] ?? '', /^! numara \d+ veritabanında başka bir kayıtta: /);
    assert.equal(
      lines.at(-1),
      '! hiçbir şey taşınmadı: veritabanı boş ya da bu kataloğun kendisi olmalı',
    );
    // Emptied in place, because out writes into this same array.
    lines.length = 0;

    const databaseUrl = await emptyDatabase('moved');
    // Kept as a function so that the same move can be run twice.
    const run = into(databaseUrl);
    assert.equal(await run(), 0);
    // The first line names the catalogue and is skipped. Two records with a picture and two
    // variants each make 6 files.
    assert.deepEqual(lines.slice(1), ['veritabanına taşındı: 2 kayıt, 6 dosya']);
    // The database now holds this very catalogue. That is accepted and not taken for a clash, so a
    // repeated move ends with code 0.
    assert.equal(await run(), 0);
    assert.equal(lines.at(-1), 'veritabanına taşındı: 0 kayıt, 0 dosya');

    // A new folder with no files in it, so whatever it serves has come from the database.
    const elsewhere = await machine('elsewhere', { databaseUrl });
    const list = (await (await fetch(`${elsewhere.base}/getSerialPhotos/selvaro`)).json()) as {
      _id: string;
      id: number;
      downloadCount: number;
    }[];
    // The numbers and counts must survive the move along with the files.
    for (const record of added) {
      const shown = list.find((r) => r._id === record._id);
      assert.equal(shown?.id, record.id);
      assert.equal(shown?.downloadCount, record.downloadCount);
      for (const file of filesOf(record)) {
        const { res, bytes } = await fetchBytes(`${elsewhere.base}/images/${file}`);
        assert.equal(res.status, 200);
        assert.ok(originals.get(file)?.equals(bytes), file);
      }
    }
  });

  test('move-to-database without DATABASE_URL says what is missing', async () => {
    const lines: string[] = [];
    const out = {
      log: (line: string) => lines.push(line),
      error: (line: string) => lines.push(line),
    };
    // No databaseUrl is passed, and the code is 2, apart from the 1 of a refused move.
    const code = await runCatalogue(['move-to-database'], {
      dataDir: path.join(tmp, 'no-url'),
      out,
    });
    assert.equal(code, 2);
    assert.equal(lines[0], `Katalog: ${path.join(tmp, 'no-url', 'catalogue.db')} (DATA_DIR)`);
    assert.match(lines[1] ?? '', /DATABASE_URL verilmedi/);
  });
});
