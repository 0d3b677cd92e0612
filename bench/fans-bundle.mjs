// `node bench/fans-bundle.mjs`: the fans' web app's JavaScript beside the bare Expo app, measured
// as bench/bundle.mjs measures the simulated build, and what its service worker precaches.
// BENCH_FANS_DIST names a fans' build made before; otherwise one is made in a temporary folder.
import { mkdtemp, rm } from 'node:fs/promises';
import { readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildFans } from '../scripts/build-fans.mjs';
import { budgetCell, budgets } from './budgets.mjs';
import { exportFloor, sizesOf } from './bundle.mjs';
import { progress } from './lib.mjs';

const fontsOf = ({ fontRaw, fontGzip }) => ({ fontRaw, fontGzip });

const workDir = await mkdtemp(path.join(os.tmpdir(), 'selvaro-fans-bench-'));
try {
  let dist = process.env.BENCH_FANS_DIST;
  if (!dist) {
    dist = path.join(workDir, 'fans-dist');
    progress("building the fans' web app ...");
    await buildFans(dist, { ...process.env, TMPDIR: workDir });
  }
  progress('exporting the bare Expo app (web) ...');
  const floor = await sizesOf(await exportFloor(path.join(workDir, 'floor'), workDir));
  // The app's own scripts (the service worker apart) and the fonts beside them.
  const app = { ...(await sizesOf(path.join(dist, '_expo'))), ...fontsOf(await sizesOf(dist)) };
  const worker = readFileSync(path.join(dist, 'sw.js'));
  const precached = [...worker.toString().matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]);
  const precachedBytes = precached.reduce(
    (sum, url) => sum + statSync(path.join(dist, url.split('?')[0])).size,
    0,
  );
  const kB = (bytes) => (bytes / 1024).toFixed(1);
  const ratio = app.jsGzip / floor.jsGzip;
  console.log("| Fans' web build | app | bare Expo app | ratio | budget |");
  console.log('|---|---|---|---|---|');
  console.log(
    `| JS gzip (KiB) | ${kB(app.jsGzip)} | ${kB(floor.jsGzip)} | ${ratio.toFixed(2)} | ${budgetCell(budgets.fansWebJsGzip, ratio)} |`,
  );
  console.log(`| JS raw (KiB) | ${kB(app.jsRaw)} | ${kB(floor.jsRaw)} | | |`);
  console.log(`| fonts gzip (KiB) | ${kB(app.fontGzip)} | ${kB(floor.fontGzip)} | | |`);
  console.log(`| service worker raw (KiB) | ${kB(worker.length)} | | | |`);
  console.log(`| precached (files, KiB raw) | ${precached.length}, ${kB(precachedBytes)} | | | |`);
} finally {
  await rm(workDir, { recursive: true, force: true });
}
