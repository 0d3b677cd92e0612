// The service installed as docs/operating.md's production recipe says, into a fresh copy of the
// repository: only the service's own libraries, then started on SQLite and on PostgreSQL, and the
// catalogue command run from it.
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { watchService } from '../server/test-process.ts';
import { startThrowawayPostgres } from './throwaway-postgres.mjs';

const run = promisify(execFile);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
// The compiled SQLite addon, the one part of the install that is built here rather than
// downloaded (about 90 s). The copy takes the one this repository's own install built for this
// same Node; every other file comes from the registry's packages through npm's cache.
const SQLITE_ADDON = 'node_modules/better-sqlite3/build/Release/better_sqlite3.node';

let copy;
let postgres;

/** Starts `npm run serve` in its own process group; resolves with its address once it prints it. */
function serve(env) {
  const child = spawn(npm, ['run', 'serve'], {
    cwd: copy,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DIST_DIR: path.join(copy, 'dist'),
      ...env,
    },
  });
  const service = watchService(child, 120_000);
  return { started: service.started, stop: () => service.signal('SIGTERM') };
}

/** The lists answer and a picture they name is served. */
async function answers(base) {
  const res = await fetch(`${base}/getSelvaroPhotos?page=1&perPage=5`);
  assert.equal(res.status, 200);
  const records = await res.json();
  assert.equal(records.length, 5);
  const picture = await fetch(records[0].thumbUrl);
  assert.equal(picture.status, 200);
  assert.equal(picture.headers.get('content-type'), 'image/jpeg');
}

before(async () => {
  copy = await mkdtemp(path.join(os.tmpdir(), 'selvaro-production-'));
  // The repository as a clone of it would be: what git tracks, and new files not ignored.
  const { stdout } = await run(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: root, maxBuffer: 64 * 1024 * 1024 },
  );
  for (const file of stdout.split('\0').filter(Boolean)) {
    if (!existsSync(path.join(root, file))) continue;
    await mkdir(path.dirname(path.join(copy, file)), { recursive: true });
    await copyFile(path.join(root, file), path.join(copy, file));
  }
  await run(
    npm,
    [
      'ci',
      '--omit=dev',
      '--workspace',
      'server',
      '--prefer-offline',
      '--ignore-scripts',
      '--no-audit',
      '--no-fund',
    ],
    { cwd: copy, maxBuffer: 64 * 1024 * 1024 },
  );
  await mkdir(path.dirname(path.join(copy, SQLITE_ADDON)), { recursive: true });
  await copyFile(path.join(root, SQLITE_ADDON), path.join(copy, SQLITE_ADDON));
  postgres = await startThrowawayPostgres();
});

after(async () => {
  postgres?.stop();
  if (copy) await rm(copy, { recursive: true, force: true });
});

describe('the production install', () => {
  test("takes the service's libraries and none of the app's or its test tools", () => {
    const has = (name) => existsSync(path.join(copy, 'node_modules', name, 'package.json'));
    for (const name of ['fastify', 'better-sqlite3', 'pg', 'sharp', 'thumbhash']) {
      assert.ok(has(name), `${name} is installed`);
    }
    for (const name of ['jest', 'typescript', 'eslint', 'expo', 'react-native', 'autocannon']) {
      assert.ok(!has(name), `${name} is left out`);
    }
  });

  for (const store of ['SQLite', 'PostgreSQL']) {
    test(`serves on ${store}, and the catalogue command lists its catalogue`, async () => {
      const env = {
        DATA_DIR: path.join(copy, `data-${store}`),
        DATABASE_URL: store === 'PostgreSQL' ? postgres.url : '',
        WORKERS: store === 'PostgreSQL' ? '2' : '1',
      };
      const service = serve(env);
      try {
        await answers(await service.started);
      } finally {
        await service.stop();
      }
      const { stdout } = await run(npm, ['run', '--silent', 'catalogue', '--', 'list'], {
        cwd: copy,
        env: { ...process.env, ...env },
      });
      assert.match(stdout, /^ {3}1 {2}[0-9a-f]{24} {2}/m);
      assert.match(stdout, /^48 kayıt$/m);
    });
  }
});
