// The README's backup recipe, followed as written while the service runs: SQLite's online
// backup (Debian's sqlite3) plus the images folder, or pg_dump; restored into a new data folder
// or database, where a service answers the same lists and pictures. On SQLite, and on PostgreSQL
// (backup.postgres.test.ts).
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, mkdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';
import pg from 'pg';
import { type TestDatabase, storeKind, testDatabase } from './test-stores.ts';
import { listenForTest } from './test-service.ts';

const run = promisify(execFile);
const PUBLIC_ORIGIN = 'https://duvar.example.org';
const LISTS = [
  '/getSelvaroPhotos?page=1&perPage=10',
  '/getSelvaroPhotos?page=1&perPage=1000',
  '/getSerialPhotos/selvaro',
];

let tmp: string;
let database: TestDatabase;
const services: Awaited<ReturnType<typeof listenForTest>>[] = [];

/** What the lists answer of a record: the fields this test reads. */
interface Listed {
  _id: string;
  downloadCount: number;
  url: string;
  thumbUrl?: string | null;
  previewUrl?: string | null;
}

before(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'selvaro-backup-'));
  database = await testDatabase();
});

after(async () => {
  for (const service of services) await service.server.close();
  database?.stop();
  await rm(tmp, { recursive: true, force: true });
});

const start = async (dataDir: string, databaseUrl: string | undefined) => {
  const service = await listenForTest({
    dataDir,
    databaseUrl,
    distDir: path.join(tmp, 'no-build'),
    publicOrigin: PUBLIC_ORIGIN,
    incrementsPerMinute: 1e9,
  });
  services.push(service);
  return service.base;
};

/** Every list, and the bytes of every picture and variant they point to. */
async function everything(base: string) {
  const lists: Listed[][] = [];
  const pictures = new Map<string, string>();
  for (const list of LISTS) {
    const res = await fetch(`${base}${list}`);
    assert.equal(res.status, 200, list);
    const records = (await res.json()) as Listed[];
    lists.push(records);
    for (const record of records) {
      for (const url of [record.url, record.thumbUrl, record.previewUrl]) {
        if (!url || pictures.has(url)) continue;
        const picture = await fetch(`${base}${new URL(url).pathname}`);
        assert.equal(picture.status, 200, url);
        pictures.set(url, Buffer.from(await picture.arrayBuffer()).toString('base64'));
      }
    }
  }
  return { lists, pictures };
}

/** A database URL on the same server as `url`, named `name`. */
const otherDatabase = (url: string, name: string) => {
  const other = new URL(url);
  other.pathname = `/${name}`;
  return other.toString();
};

test(`a backup of the running service on ${storeKind} restores to the same lists and pictures`, async () => {
  const dataDir = path.join(tmp, 'data');
  const base = await start(dataDir, database.databaseUrl);
  // Counts written just before the backup are still in SQLite's write-ahead log.
  const listed = (await (await fetch(`${base}/getSerialPhotos/selvaro`)).json()) as Listed[];
  const [first, second] = listed;
  assert.ok(first && second);
  for (const _id of [first._id, first._id, second._id]) {
    const res = await fetch(`${base}/incrementDownloadCount`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ _id }),
    });
    assert.equal(res.status, 200);
  }
  const original = await everything(base);

  const backups = path.join(tmp, 'backups');
  await mkdir(backups);
  const restoredDir = path.join(tmp, 'restored');
  await mkdir(restoredDir);
  let restoredUrl: string | undefined;
  if (storeKind === 'sqlite') {
    // sqlite3 DATA_DIR/catalogue.db ".backup /backups/catalogue.db"
    const backup = path.join(backups, 'catalogue.db');
    await run('sqlite3', [path.join(dataDir, 'catalogue.db'), `.backup ${backup}`]);
    await run('cp', [backup, path.join(restoredDir, 'catalogue.db')]);
  } else {
    assert.ok(database.databaseUrl);
    // pg_dump --format=custom selvaro > selvaro.dump; pg_restore --dbname selvaro selvaro.dump
    const dump = path.join(backups, 'selvaro.dump');
    await run('pg_dump', ['--format=custom', `--file=${dump}`, database.databaseUrl]);
    const admin = new pg.Client({ connectionString: database.databaseUrl });
    await admin.connect();
    try {
      await admin.query('CREATE DATABASE restored');
    } finally {
      await admin.end();
    }
    restoredUrl = otherDatabase(database.databaseUrl, 'restored');
    await run('pg_restore', [`--dbname=${restoredUrl}`, dump]);
  }
  if (storeKind === 'sqlite') {
    // cp -a DATA_DIR/images /backups/, and back into the new data folder; on PostgreSQL the
    // pictures are in the dump.
    await run('cp', ['-a', path.join(dataDir, 'images'), backups]);
    await run('cp', ['-a', path.join(backups, 'images'), restoredDir]);
  }

  const restored = await everything(await start(restoredDir, restoredUrl));
  assert.deepEqual(restored.lists, original.lists);
  assert.ok(original.pictures.size >= (original.lists[2]?.length ?? Infinity));
  assert.deepEqual(restored.pictures, original.pictures);
  const counted = restored.lists[2]?.find((record) => record._id === first._id);
  assert.equal(counted?.downloadCount, first.downloadCount + 2);
});
