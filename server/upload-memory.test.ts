// Big pictures uploaded at once, against a service in its own process so that its peak memory
// can be read from /proc: each picture is checked and hashed before it is decoded, and decoded
// one at a time; once they are in, the memory goes back to where it was within a minute.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, mkdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import sharp from 'sharp';
import { withMmapThreshold } from './lib/malloc-tunables.ts';
import { staffCommand } from './staff/command.ts';
import { openStore } from './store/index.ts';

const PASSWORD = 'büyük resimler 1';
/**
 * Counted in kB, the unit /proc reports: 1024 × 1024 = 1,048,576 kB.
 */
const GIGABYTE_KB = 1024 * 1024;
/** What an idle service may hold past its memory before the uploads, a minute after them. */
const LEFT_OVER_KB = 150 * 1024;
const testService = path.join(path.dirname(fileURLToPath(import.meta.url)), 'test-service.ts');

/**
 * Filled by `before` and shared by every test here. One service runs throughout, so its peak
 * carries over: the peak read in the second test still includes the first test's uploads.
 */
let tmp: string;
let service: ChildProcess | undefined;
let base: string;
let auth: Record<string, string>;
/** The service's resident memory before any upload, in kB. */
let baselineKb: number;

/**
 * Reads the file afresh on each call. A field that is not found gives NaN, and every comparison
 * with NaN is false, so the memory assertions fail rather than pass by accident.
 */
const statusKb = (field: string) =>
  Number(
    new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(
      readFileSync(`/proc/${service?.pid}/status`, 'utf8'),
    )?.[1],
  );
/** The service's peak resident memory so far, in kB. */
const peakKb = () => statusKb('VmHWM');
/** The service's resident memory now, in kB. */
const residentKb = () => statusKb('VmRSS');

/** A 7000 × 7000 picture (49 MP) of one colour: small to send, as large as any to decode. */
const bigPicture = (colour: sharp.Color, format: 'jpeg' | 'png' = 'jpeg') =>
  sharp({ create: { width: 7000, height: 7000, channels: 3, background: colour } })
    [format]()
    .toBuffer();

/**
 * No content type is set, because fetch has to write the multipart boundary itself. A refused
 * upload resolves too, with its status, so the tests can count the refusals.
 */
function upload(bytes: Buffer, fileName: string) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), fileName);
  return fetch(`${base}/admin/api/pictures`, { method: 'POST', headers: auth, body: form }).then(
    async (res) => ({
      status: res.status,
      headers: res.headers,
      body: (await res.json()) as Record<string, unknown>,
    }),
  );
}

before(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'selvaro-upload-memory-'));
  const dataDir = path.join(tmp, 'data');
  await mkdir(dataDir, { recursive: true });
  const store = await openStore({ dataDir });
  try {
    const stdin = Readable.from([`${PASSWORD}\n`]);
    const made = await staffCommand(['add', 'ayse'], {
      store,
      stdin,
      out: { log() {}, error() {} },
    });
    assert.equal(made, 0);
  } finally {
    // Closed before the service is spawned on the same data directory, and also when making the
    // account fails.
    await store.close();
  }
  // The module path goes in as a quoted string literal and the data directory through the
  // environment. The printed address is what the setup below waits for.
  const script =
    `const { listenForTest } = await import(${JSON.stringify(testService)});` +
    `const { base } = await listenForTest({ dataDir: process.env.DATA_DIR,` +
    ` distDir: process.env.DATA_DIR, prepare: false });` +
    'console.log(base);';
  const started = spawn(
    process.execPath,
    [...process.execArgv, '--input-type=module', '-e', script],
    {
      // As the primary process starts the workers.
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        GLIBC_TUNABLES: withMmapThreshold(process.env.GLIBC_TUNABLES),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  service = started;
  base = await new Promise<string>((resolve, reject) => {
    let output = '';
    started.stdout.on('data', (chunk: Buffer) => {
      output += chunk;
      const url = /http:\/\/127\.0\.0\.1:\d+/.exec(output)?.[0];
      if (url) resolve(url);
    });
    // An exit before the address appears fails the setup instead of leaving it waiting. Once the
    // promise has resolved, the exit at the end of the run changes nothing.
    started.once('exit', (code) => reject(new Error(`the service ended with ${code}`)));
  });
  const signIn = await fetch(`${base}/admin/api/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'ayse', password: PASSWORD }),
  });
  assert.equal(signIn.status, 200);
  const { csrfToken } = (await signIn.json()) as { csrfToken: string };
  // Only the cookie's name=value pair is sent back; the attributes after the first semicolon are
  // cut off.
  auth = {
    cookie: (signIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '',
    'x-csrf-token': csrfToken,
  };
  // Read after the sign-in, so start-up and password checking belong to the baseline and the
  // pictures do not.
  baselineKb = residentKb();
});

after(async () => {
  service?.kill();
  await rm(tmp, { recursive: true, force: true });
});

describe('big uploads at once', () => {
  test('eight different 49 MP JPEGs at once all go in, under 1 GB of memory', async () => {
    // Red runs from 0 to 210 in steps of 30, so no two pictures share their bytes and none is
    // refused as a duplicate. Decoded, each is 7000 × 7000 × 3 = 147,000,000 bytes; eight held
    // whole at once would take about 1,148,000 kB, past the limit by themselves.
    const pictures = await Promise.all(
      Array.from({ length: 8 }, (_, i) => bigPicture({ r: 30 * i, g: 90, b: 160 })),
    );
    const answers = await Promise.all(pictures.map((bytes, i) => upload(bytes, `büyük-${i}.jpg`)));
    assert.deepEqual(
      answers.map((answer) => answer.status),
      Array(8).fill(201),
      JSON.stringify(answers.map((answer) => answer.body)),
    );
    const peak = peakKb();
    assert.ok(peak < GIGABYTE_KB, `peak ${Math.round(peak / 1024)} MB`);
  });

  test('sixteen copies of one 49 MP PNG at once make one record, decoded once', async () => {
    const bytes = await bigPicture('#345678', 'png');
    const answers = await Promise.all(
      Array.from({ length: 16 }, (_, i) => upload(bytes, `kopya-${i}.png`)),
    );
    const statuses = answers.map((answer) => answer.status).sort();
    // Which copy wins is a matter of timing, so the statuses are sorted first: one 201, then
    // fifteen 409.
    assert.deepEqual(statuses, [201, ...Array(15).fill(409)]);
    const peak = peakKb();
    assert.ok(peak < GIGABYTE_KB, `peak ${Math.round(peak / 1024)} MB`);
  });

  test('past the pictures waiting to be decoded, an upload is answered 503 with Retry-After', async () => {
    // These colours differ from each other and from the earlier tests' pictures, so no 409 can mix
    // in with the answers.
    const pictures = await Promise.all(
      Array.from({ length: 12 }, (_, i) => bigPicture({ r: 200, g: 20 * i, b: 10 })),
    );
    const answers = await Promise.all(pictures.map((bytes, i) => upload(bytes, `sıra-${i}.jpg`)));
    const busy = answers.filter((answer) => answer.status === 503);
    // How many are turned away depends on how fast the decoding goes, so one is enough; the next
    // check lets no other status through.
    assert.ok(busy.length >= 1, JSON.stringify(answers.map((answer) => answer.status)));
    assert.ok(answers.every((answer) => [201, 503].includes(answer.status)));
    // A missing header fails here as well, since Number(null) is 0.
    assert.ok(Number(busy[0]?.headers.get('retry-after')) >= 1);
    assert.deepEqual(Object.keys(busy[0]?.body ?? {}), ['error']);
  });

  test('a minute after the uploads, the idle service holds about what it held before them', async (t) => {
    const peak = peakKb();
    let resident = residentKb();
    // Stops as soon as the memory is low enough, and after 60 waits of a second at the latest.
    // With a baseline of 204,800 kB the limit is 204,800 + 153,600 = 358,400 kB. It has to run
    // after the upload tests, or there would be nothing to give back.
    for (let second = 0; second < 60 && resident > baselineKb + LEFT_OVER_KB; second += 1) {
      await sleep(1000);
      resident = residentKb();
    }
    const mb = (kb: number) => Math.round(kb / 1024);
    t.diagnostic(`before ${mb(baselineKb)} MB, peak ${mb(peak)} MB, after ${mb(resident)} MB`);
    // Checked again because the loop also ends when its time runs out.
    assert.ok(
      resident <= baselineKb + LEFT_OVER_KB,
      `${mb(resident)} MB a minute after, ${mb(baselineKb)} MB before`,
    );
  });
});
