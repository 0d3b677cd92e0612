// The memory of the service's processes around eight different 49 MP JPEGs uploaded at once:
// resident before, at its peak and after 60 s idle, on SQLite with one process and on a throwaway
// PostgreSQL with four (the largest of them), each beside the figure before the uploads.
// `node --import tsx bench/upload-memory.mjs` prints its rows alone; bench/run.mjs uses
// `measureUploadMemory`. The one process gets GLIBC_TUNABLES as the operating notes ask of its
// start; the primary gives it to its workers itself.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

import { freePort, startThrowawayPostgres } from '../scripts/throwaway-postgres.mjs';
import { tsxFlags } from '../scripts/service-node.mjs';
import { withMmapThreshold } from '../server/lib/malloc-tunables.ts';
import { staffCommand } from '../server/staff/command.ts';
import { openStore } from '../server/store/index.ts';
import { heading, markdownTable, progress, repoRoot, row } from './lib.mjs';

const PASSWORD = 'büyük resimler 1';
const UPLOADS = 8;
const IDLE_SECONDS = 60;

/** kB of a /proc status field, in MB; NaN once the process is gone. */
function statusMb(pid, field) {
  try {
    const text = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(text)?.[1]) / 1024;
  } catch {
    return NaN;
  }
}

/** The processes serving: the primary's children with `WORKERS`, otherwise the service itself. */
function servingPids(pid, workers) {
  if (workers === 1) return [pid];
  return (
    readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .map(Number)
      // tsx's own helper process is a child too, and never near a picture's size.
      .filter((child) => statusMb(child, 'VmRSS') > 60)
  );
}

/** A catalogue with one staff account and no sample pictures, which would cost memory too. */
async function prepareData(dataDir, databaseUrl) {
  await mkdir(dataDir, { recursive: true });
  const store = await openStore({ dataDir, databaseUrl });
  try {
    const stdin = Readable.from([`${PASSWORD}\n`]);
    await staffCommand(['add', 'ayse'], { store, stdin, out: { log() {}, error() {} } });
    await store.sampleCatalogueDone();
  } finally {
    await store.close();
  }
}

/** Starts server/main.ts and resolves once it listens. */
async function startService(env) {
  const port = await freePort();
  const child = spawn(process.execPath, [...tsxFlags, path.join(repoRoot, 'server/main.ts')], {
    cwd: repoRoot,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      if (seen.includes(`127.0.0.1:${port}`)) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the service ended with ${code}`)));
  });
  return { child, base: `http://127.0.0.1:${port}` };
}

async function signIn(base) {
  const res = await fetch(`${base}/admin/api/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'ayse', password: PASSWORD }),
  });
  const { csrfToken } = await res.json();
  return { cookie: (res.headers.get('set-cookie') ?? '').split(';')[0], 'x-csrf-token': csrfToken };
}

/** Before, peak and after of the largest serving process, in MB. */
async function measureCase({ workers, databaseUrl, dataDir, env }) {
  await prepareData(dataDir, databaseUrl);
  const { child, base } = await startService({
    DATA_DIR: dataDir,
    DIST_DIR: dataDir,
    ...(databaseUrl ? { DATABASE_URL: databaseUrl, WORKERS: String(workers) } : {}),
    ...env,
  });
  try {
    const auth = await signIn(base);
    const pictures = await Promise.all(
      Array.from({ length: UPLOADS }, (_, i) =>
        sharp({
          create: {
            width: 7000,
            height: 7000,
            channels: 3,
            background: { r: 30 * i, g: 90, b: 160 },
          },
        })
          .jpeg()
          .toBuffer(),
      ),
    );
    await sleep(2000);
    const pids = servingPids(child.pid, workers);
    const largest = (field) => Math.max(...pids.map((pid) => statusMb(pid, field)));
    const before = largest('VmRSS');
    const statuses = await Promise.all(
      pictures.map((bytes, i) => {
        const form = new FormData();
        form.append('file', new Blob([new Uint8Array(bytes)]), `büyük-${i}.jpg`);
        return fetch(`${base}/admin/api/pictures`, {
          method: 'POST',
          headers: auth,
          body: form,
        }).then((res) => res.status);
      }),
    );
    if (statuses.some((status) => status !== 201)) throw new Error(`uploads: ${statuses}`);
    const peak = largest('VmHWM');
    await sleep(IDLE_SECONDS * 1000);
    return { before, peak, after: largest('VmRSS') };
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

export async function measureUploadMemory() {
  const workDir = await mkdtemp(path.join(os.tmpdir(), 'selvaro-upload-memory-'));
  const postgres = await startThrowawayPostgres();
  const rows = [
    heading(
      `Memory of the service around ${UPLOADS} different 49 MP JPEGs uploaded at once ` +
        `(resident MB of the largest serving process; floor: before the uploads)`,
    ),
  ];
  try {
    const cases = [
      {
        name: 'SQLite, one process',
        workers: 1,
        env: { GLIBC_TUNABLES: withMmapThreshold(process.env.GLIBC_TUNABLES) },
      },
      { name: 'PostgreSQL, WORKERS=4', workers: 4, databaseUrl: postgres.url, env: {} },
    ];
    for (const [i, { name, ...settings }] of cases.entries()) {
      progress(`upload memory: ${name}`);
      const { before, peak, after } = await measureCase({
        ...settings,
        dataDir: path.join(workDir, `data-${i}`),
      });
      rows.push(
        row(`${name}: peak during the uploads`, peak, before, { unit: 'MB' }),
        row(`${name}: ${IDLE_SECONDS} s idle after them`, after, before, { unit: 'MB' }),
      );
    }
  } finally {
    postgres.stop();
    await rm(workDir, { recursive: true, force: true });
  }
  return rows;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(markdownTable(await measureUploadMemory()));
}
