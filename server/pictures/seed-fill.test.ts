/*
 * Follows the seeds of one catalogue through its life, on the kind of store that storeKind names.
 * Pictures are added and replaced, the schema is then taken back to a state without seeds, and
 * reopening the store migrates it so that fillSeedColors can fill them in. The seeds noted before
 * the step back are the measure for those filled in after it. The steps build on each other, so
 * they form a single test.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import sharp from 'sharp';

import { publicRecord } from '../routes/public-records.ts';
import { openStore } from '../store/index.ts';
import type { Store } from '../store/types.ts';
import { storeKind, testDatabase } from '../test-stores.ts';
import { ingestPicture, replacePictureFile } from './ingest.ts';
import { CLUB_SEED } from './seed-color.ts';
import { fillSeedColors } from './seed-fill.ts';

let tmp: string;
/**
 * Set in before; open and the step back both read its databaseUrl, so neither can run earlier.
 */
let database: Awaited<ReturnType<typeof testDatabase>>;
const opened: Store[] = [];

/**
 * Each call opens the same catalogue again and notes the store, so that after can close it even
 * when an assertion fails.
 */
const open = async () => {
  const store = await openStore({ dataDir: tmp, databaseUrl: database.databaseUrl });
  opened.push(store);
  return store;
};

before(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'selvaro-seed-'));
  database = await testDatabase();
});

after(async () => {
  // The stores go first, since they may still hold connections to the database stopped next. The
  // folder is removed last.
  for (const store of opened) await store.close();
  database?.stop();
  await rm(tmp, { recursive: true, force: true });
});

/**
 * A single flat colour, so the expected seed is easy to tell. The replacement below is given
 * another width.
 */
const plain = (colour: string, width = 300) =>
  sharp({ create: { width, height: 600, channels: 3, background: colour } })
    .png()
    .toBuffer();

/** Takes the seeds away, as in a catalogue of the version before them. */
async function catalogueBeforeSeeds() {
  if (storeKind === 'sqlite') {
    const db = new Database(path.join(tmp, 'catalogue.db'));
    // Lowering user_version by one makes the next open run the last migration again, which puts
    // the column back. Dropping the column alone would leave the version claiming it is there.
    db.exec(`ALTER TABLE wallpapers DROP COLUMN seedColor;
             PRAGMA user_version = ${Number(db.pragma('user_version', { simple: true })) - 1};`);
    db.close();
    return;
  }
  const client = new pg.Client({ connectionString: database.databaseUrl });
  await client.connect();
  // The seeds' step and the one after it (the limits' windows) go, as that version had neither.
  await client.query('ALTER TABLE wallpapers DROP COLUMN seed_color');
  // The table has to go along with its migration record, or the repeated step would find it
  // already there.
  await client.query('DROP TABLE rate_windows');
  await client.query(
    'DELETE FROM schema_migrations WHERE version >= (SELECT max(version) - 1 FROM schema_migrations)',
  );
  await client.end();
}

describe(`seeds on ${storeKind}`, () => {
  test('made when a picture is added or replaced, filled in at start for the records before them', async () => {
    const store = await open();
    const blue = await ingestPicture({ bytes: await plain('#1040d0'), name: 'Mavi' }, { store });
    const grey = await ingestPicture({ bytes: await plain('#808080'), name: 'Gri' }, { store });
    // Added straight to the store, without ingestPicture and with no file behind it, so nothing
    // has made a seed for it.
    const missing = await store.add({
      _id: 'cccccccccccccccccccccccc',
      name: 'Dosyasız',
      file: 'p-missing.jpg',
      tags: [],
      downloadCount: 0,
      createdAt: '2020-01-01T00:00:00.000Z',
    });
    assert.match(blue.seedColor ?? '', /^#[0-9a-f]{6}$/);
    assert.notEqual(blue.seedColor, CLUB_SEED);
    assert.equal(grey.seedColor, CLUB_SEED);
    assert.equal(missing.seedColor, null);
    // A record without one is answered with the club's red until the start fills it in.
    assert.equal(publicRecord('http://x/images/', missing).seedColor, CLUB_SEED);

    const { record: greener } = await replacePictureFile(grey._id, await plain('#10a030', 320), {
      store,
    });
    assert.notEqual(greener.seedColor, CLUB_SEED);
    assert.notEqual(greener.seedColor, blue.seedColor);
    // The seeds made on adding and replacing, by _id. The name hides the imported before hook
    // within this test.
    const before = new Map((await store.all()).map((r) => [r._id, r.seedColor]));

    await catalogueBeforeSeeds();
    // A second store on the same catalogue; opening it runs the migration that brings the empty
    // column back.
    const migrated = await open();
    assert.deepEqual(
      (await migrated.all()).map((r) => r.seedColor ?? null),
      [null, null, null],
    );
    // All three count, the one without a file too: it is given the club's red and so is not tried
    // again.
    assert.equal(await fillSeedColors(migrated), 3);
    const filled = await migrated.all();
    // The fill must arrive at the same seed as adding did, from the stored files alone.
    assert.equal(filled.find((r) => r._id === blue._id)?.seedColor, before.get(blue._id));
    assert.equal(filled.find((r) => r._id === grey._id)?.seedColor, before.get(grey._id));
    assert.equal(filled.find((r) => r._id === missing._id)?.seedColor, CLUB_SEED);
    // The lists show them at once, and a second start has nothing left to do.
    assert.deepEqual(
      (await migrated.byUpload()).map((r) => r.seedColor),
      [greener.seedColor, blue.seedColor, CLUB_SEED],
    );
    // Every record has a seed now, and fillSeedColors passes over those.
    assert.equal(await fillSeedColors(migrated), 0);
  });
});
