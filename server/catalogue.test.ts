import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import sharp from 'sharp';

import { catalogueLine } from './catalogue.ts';
import { openStore } from './store/index.ts';
import type { Store } from './store/types.ts';
import { refuseAuditLines, testDatabase } from './test-stores.ts';
import { listenForTest } from './test-service.ts';

const command = path.join(path.dirname(fileURLToPath(import.meta.url)), 'catalogue.ts');

let tmp: string;
let dataDir: string;
let database: Awaited<ReturnType<typeof testDatabase>>;
let files: Record<'red' | 'blue' | 'green' | 'text' | 'missing', string>;

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/** Runs the command as the club would; never rejects, so failures can be looked at. */
async function catalogue(...args: string[]): Promise<Run> {
  try {
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      [...process.execArgv, command, ...args],
      {
        env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: database.databaseUrl ?? '' },
      },
    );
    return { code: 0, stdout, stderr };
  } catch (error) {
    // A failed run's error carries its exit code and what it printed.
    const failed = error as Run;
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

const picture = (colour: string) =>
  sharp({ create: { width: 600, height: 1200, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();

before(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'selvaro-catalogue-'));
  dataDir = path.join(tmp, 'data');
  database = await testDatabase();
  const inbox = path.join(tmp, 'inbox');
  await mkdir(inbox);
  files = {
    red: path.join(inbox, 'kirmizi_gece.jpg'),
    blue: path.join(inbox, 'mavi.jpg'),
    green: path.join(inbox, 'yesil.jpg'),
    text: path.join(inbox, 'notlar.jpg'),
    missing: path.join(inbox, 'yok.jpg'),
  };
  await writeFile(files.red, await picture('#cc0000'));
  await writeFile(files.blue, await picture('#0000cc'));
  await writeFile(files.green, await picture('#00cc00'));
  await writeFile(files.text, 'bu bir resim değil');
});

after(async () => {
  database?.stop();
  await rm(tmp, { recursive: true, force: true });
});

describe('the catalogue command', () => {
  test('its first line names the catalogue it acts on, a database URL without its password', async () => {
    const [first = ''] = (await catalogue('list')).stdout.split('\n');
    if (!database.databaseUrl) {
      assert.equal(first, `Katalog: ${path.join(dataDir, 'catalogue.db')} (DATA_DIR)`);
      return;
    }
    const url = new URL(database.databaseUrl);
    assert.match(first, /^Katalog: postgres(ql)?:\/\/.+ \(DATABASE_URL\)$/);
    assert.ok(first.includes(`${url.hostname}:${url.port}${url.pathname}`), first);
    if (url.password) assert.ok(!first.includes(url.password), first);
  });

  const masks: [string, string, string][] = [
    ['a password', 'postgres://duvar:gizli-parola@db.example.org:5432/katalog', 'gizli-parola'],
    [
      'a password in the query',
      'postgres://db.example.org/katalog?password=gizli-parola',
      'gizli-parola',
    ],
    ['an unreadable address', 'postgres://duvar:gizli parola@[db/katalog', 'gizli'],
  ];
  for (const [what, databaseUrl, secret] of masks) {
    test(`its first line never shows ${what}`, () => {
      const line = catalogueLine({ dataDir, databaseUrl });
      assert.match(line, /^Katalog: .*\(DATABASE_URL|okunamayan adres\)/);
      assert.ok(!line.includes(secret), line);
    });
  }

  test('a batch add reports each file, adds the good ones and fails as a whole', async () => {
    const res = await catalogue(
      'add',
      files.red,
      files.text,
      files.missing,
      '--tags',
      'Gece,kırmızı',
    );
    assert.equal(res.code, 1);
    assert.match(res.stdout, /eklendi: .*kirmizi_gece\.jpg → 1 "kirmizi gece" \([0-9a-f]{24}\)/);
    assert.match(res.stderr, /eklenmedi: .*notlar\.jpg: resim değil/);
    assert.match(res.stderr, /eklenmedi: .*yok\.jpg: dosya bulunamadı/);
    assert.match(res.stdout, /1 dosya eklendi, 2 dosya eklenmedi/);

    const again = await catalogue('add', files.red);
    assert.equal(again.code, 1);
    assert.match(again.stderr, /bu resim zaten katalogda: 1 "kirmizi gece"/);

    const listed = await catalogue('list');
    assert.equal(listed.code, 0);
    assert.match(
      listed.stdout,
      /^ {3}1 {2}[0-9a-f]{24} {2}kirmizi gece {2}\[gece, kırmızı\] {2}0 indirme/m,
    );
    assert.match(listed.stdout, /1 kayıt/);
  });

  test('rename, tag and remove take the number or the _id; unknown ones fail', async () => {
    assert.equal((await catalogue('add', files.blue, '--name', 'Mavi Gece')).code, 0);
    const renamed = await catalogue('rename', '2', '--name', 'Lacivert Gece');
    assert.equal(renamed.code, 0);
    const _id = /\(([0-9a-f]{24})\)/.exec(renamed.stdout)?.[1];
    assert.ok(_id, renamed.stdout);
    const tagged = await catalogue('tag', _id, '--tags', 'Lacivert, gece ,lacivert');
    assert.match(tagged.stdout, /\[lacivert, gece\]/);

    for (const args of [
      ['remove', '99'],
      ['tag', 'abc', '--tags', 'x'],
      ['rename', '0123456789abcdef01234567', '--name', 'x'],
    ]) {
      const res = await catalogue(...args);
      assert.equal(res.code, 1, args.join(' '));
      assert.match(res.stderr, /böyle bir kayıt yok/, args.join(' '));
    }
    for (const args of [['frob'], ['tag', '2'], ['rename', '2'], ['remove'], ['add'], []]) {
      const res = await catalogue(...args);
      assert.notEqual(res.code, 0, args.join(' '));
      assert.match(res.stderr, /Kullanım: npm run catalogue/, args.join(' '));
    }

    const images = await readdir(path.join(dataDir, 'images'));
    const removed = await catalogue('remove', '2');
    assert.match(removed.stdout, /silindi: 2 "Lacivert Gece"/);
    const left = await readdir(path.join(dataDir, 'images'));
    assert.equal(left.length, images.length - 3, 'the picture and its two variants are gone');
  });

  test('the running service sees every change without a restart', async () => {
    const { server: app, base } = await listenForTest({
      dataDir,
      databaseUrl: database.databaseUrl,
      distDir: path.join(tmp, 'no-build'),
    });
    type Listed = {
      _id: string;
      id: number;
      name: string;
      tags: string[];
      url: string;
      thumbUrl: string;
      previewUrl: string;
    };
    const list = async () =>
      (await (await fetch(`${base}/getSerialPhotos/selvaro`)).json()) as Listed[];
    try {
      const first = await list();
      assert.deepEqual(
        first.map((r) => r.name),
        ['kirmizi gece'],
        'a catalogue with the club’s pictures gets no samples',
      );
      assert.equal((await catalogue('add', files.green, '--tags', 'yeşil')).code, 0);
      const added = await list();
      assert.deepEqual(added.map((r) => r.name).sort(), ['kirmizi gece', 'yesil']);
      const green = added.find((r) => r.name === 'yesil');
      assert.ok(green);
      const thumb = await fetch(green.thumbUrl);
      assert.equal(thumb.status, 200);
      assert.ok((await thumb.arrayBuffer()).byteLength > 0);

      await catalogue('rename', String(green.id), '--name', 'Yeşil Saha');
      await catalogue('tag', String(green.id), '--tags', 'saha,yeşil');
      const changed = (await list()).find((r) => r._id === green._id);
      assert.ok(changed);
      assert.equal(changed.name, 'Yeşil Saha');
      assert.deepEqual(changed.tags, ['saha', 'yeşil']);

      await catalogue('remove', green._id);
      assert.deepEqual(
        (await list()).map((r) => r._id),
        first.map((r) => r._id),
      );
      for (const url of [green.url, green.thumbUrl, green.previewUrl]) {
        const gone = await fetch(url);
        assert.equal(gone.status, 404, url);
        await gone.arrayBuffer();
      }
    } finally {
      // Nothing is in flight: a connection close() takes for busy would hold it 72 s.
      app.server.closeAllConnections();
      await app.close();
    }
  });

  test('each change is written to the audit log signed by the system user, or not made at all', async () => {
    const read = async <T>(work: (store: Store) => Promise<T>): Promise<T> => {
      const store = await openStore({
        dataDir,
        databaseUrl: database.databaseUrl,
      });
      try {
        return await work(store);
      } finally {
        await store.close();
      }
    };
    const last = (await read((store) => store.auditLog(1)))[0]?.id ?? 0;
    const linesSince = async () =>
      (await read((store) => store.auditLog(100))).filter((l) => l.id > last).reverse();
    const changes = [
      ['add', files.green, '--name', 'Yeşil'],
      ['rename', '1', '--name', 'Kırmızı Gece'],
      ['tag', '1', '--tags', 'kırmızı,derbi'],
      ['remove', '1'],
    ];
    const listed = (await catalogue('list')).stdout;
    const images = (await readdir(path.join(dataDir, 'images'))).sort();

    const restore = await refuseAuditLines({ dataDir, databaseUrl: database.databaseUrl });
    try {
      for (const args of changes) {
        const refused = await catalogue(...args);
        assert.equal(refused.code, 1, args.join(' '));
        assert.match(refused.stderr, /^hata: .*audit refused/m, args.join(' '));
      }
    } finally {
      await restore();
    }
    assert.equal((await catalogue('list')).stdout, listed);
    assert.deepEqual((await readdir(path.join(dataDir, 'images'))).sort(), images);
    assert.deepEqual(await linesSince(), []);

    const [red] = await read((store) => store.all());
    assert.ok(red);
    for (const args of changes) assert.equal((await catalogue(...args)).code, 0, args.join(' '));
    const lines = await linesSince();
    assert.ok(lines.every((l) => /^komut satırı \(.+\)$/.test(l.staff)));
    const green = lines[0]?.target;
    assert.deepEqual(
      lines.map((l) => [l.action, l.target, l.detail]),
      [
        ['upload', green, { name: 'Yeşil' }],
        ['rename', red._id, { from: 'kirmizi gece', to: 'Kırmızı Gece' }],
        [
          'tag',
          red._id,
          { name: 'Kırmızı Gece', from: ['gece', 'kırmızı'], to: ['kırmızı', 'derbi'] },
        ],
        ['remove', red._id, { name: 'Kırmızı Gece' }],
      ],
    );
  });
});
