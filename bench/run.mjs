// `npm run bench`: the app beside the floor of this machine for the same work, in one table.
// Progress goes to stderr, the table to stdout and to bench/last-run.md.
// BENCH_REPEATS (default 5) sets the repeats of the browser timings.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import prettier from 'prettier';

import { chromiumPath } from '../e2e/harness.mjs';
import { measureAndroidBundle, measureBundle } from './bundle.mjs';
import { measureCluster } from './cluster.mjs';
import { heading, markdownTable, missingRow, progress, repoRoot, stopChildren } from './lib.mjs';
import { measurePaint } from './paint.mjs';
import { measurePictures } from './pictures.mjs';
import { measurePreview } from './preview.mjs';
import { measureRedraw } from './redraw.mjs';
import { measureScale } from './scale.mjs';
import { measureService } from './service-rows.mjs';
import { measureUploadMemory } from './upload-memory.mjs';

const repeats = Number(process.env.BENCH_REPEATS ?? 5);
const started = Date.now();
const workDir = await mkdtemp(path.join(os.tmpdir(), 'selvaro-bench-'));
let failures = 0;
// A failure outside any awaited call (a browser route handler, a child's stream) would end Node
// and with it the whole run; it is kept here and fails the section it happened in instead.
const strayErrors = [];
process.on('unhandledRejection', (error) => strayErrors.push(error));
process.on('uncaughtException', (error) => strayErrors.push(error));

// `process.exit` skips the `finally` below, so the directory is removed here as well, after the
// children that may be using it are told to stop. 130 is the shell's code for an interrupt, 128 +
// 2. Since the handler is registered with `once`, a second signal of the same kind ends the
// process at once.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, async () => {
    stopChildren();
    await rm(workDir, { recursive: true, force: true });
    process.exit(130);
  });
}

/** Runs one section; a section that fails leaves a row saying so instead of ending the run. */
async function section(title, measure) {
  const begun = Date.now();
  progress(`${title} ...`);
  strayErrors.length = 0;
  try {
    const rows = await measure();
    if (strayErrors.length > 0) throw strayErrors[0];
    progress(`${title} done in ${((Date.now() - begun) / 1000).toFixed(0)} s`);
    return rows;
  } catch (error) {
    failures += 1;
    progress(`${title} failed: ${error instanceof Error ? error.stack : error}`);
    const reason = String(error instanceof Error ? error.message : error).split('\n')[0];
    return [heading(title), missingRow(title, `failed: ${reason.slice(0, 80)}`)];
  }
}

/**
 * Used only for the line about the machine, so a browser that cannot be started must not cost the
 * finished table.
 */
function chromiumVersion() {
  try {
    return execFileSync(chromiumPath(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'Chromium (version unknown)';
  }
}

const rows = [];
let appDist;
let bareDist;
try {
  rows.push(
    ...(await section('web bundle', async () => {
      const result = await measureBundle(workDir);
      appDist = result.appOut;
      bareDist = result.floorOut;
      return result.rows;
    })),
  );
  rows.push(
    ...(await section('Android bundle', async () => (await measureAndroidBundle(workDir)).rows)),
  );
  rows.push(
    ...(await section('first paints', async () => {
      if (!appDist) throw new Error('no app build (the bundle section failed)');
      return measurePaint({ appDist, bareDist, workDir, repeats });
    })),
  );
  rows.push(
    ...(await section('pictures', async () => {
      if (!appDist) throw new Error('no app build (the bundle section failed)');
      return measurePictures({ appDist, repeats: Math.min(repeats, 3) });
    })),
  );
  rows.push(...(await section('redraws', () => measureRedraw())));
  rows.push(
    ...(await section('scale', () =>
      measureScale({ pagerRepeats: Math.min(repeats, 3), appDist }),
    )),
  );
  rows.push(
    ...(await section('preview', () => measurePreview({ appDist, repeats: Math.min(repeats, 3) }))),
  );
  rows.push(...(await section('service', () => measureService({ repeats: 3, seconds: 2 }))));
  // The service's own code: TypeScript, loaded only under tsx (`npm run bench` runs under it).
  rows.push(
    ...(await section('bytes on the wire', async () => (await import('./wire.mjs')).measureWire())),
  );
  rows.push(...(await section('cluster', () => measureCluster({ seconds: 5 }))));
  rows.push(...(await section('memory after uploads', () => measureUploadMemory())));
} finally {
  // The builds live in this directory, so it can go only after the last section that serves them;
  // the table is made from `rows` in memory.
  await rm(workDir, { recursive: true, force: true });
}

const seconds = Math.round((Date.now() - started) / 1000);
const table = markdownTable(rows);
const cpu = os.cpus();
const machine =
  `${cpu.length} cores (${cpu[0]?.model?.trim() ?? 'unknown CPU'}), ` +
  `${Math.round(os.totalmem() / 2 ** 30)} GiB, Node ${process.version}, ${chromiumVersion()}`;
/**
 * The end of the ISO string changes form: `T03:04:05.678Z` becomes ` 03:04:05 UTC`.
 */
const date = new Date()
  .toISOString()
  .replace('T', ' ')
  .replace(/\.\d+Z$/, ' UTC');

console.log(table);
console.log(`\n${date} · ${machine} · ${seconds} s`);

const note = `# Benchmark: last run

\`npm run bench\` on ${date}, ${machine}; the whole run took ${seconds} s.
Timed figures are the median of their repeats, with the range and the number of repeats in
brackets; the ratio is app ÷ floor of the medians. The budget column gives the budget as a multiple
of the floor (bench/budgets.mjs) and, where scripts/bundle-budget.test.mjs holds a bundle to a limit
above it until the budget is reached, that limit.

${table}
`;
// Written as the formatter would write it, so that the lint stays clean after a run.
const notePath = path.join(repoRoot, 'bench/last-run.md');
const options = (await prettier.resolveConfig(notePath)) ?? {};
await writeFile(notePath, await prettier.format(note, { ...options, filepath: notePath }));
progress(`table written to bench/last-run.md${failures ? `; ${failures} section(s) failed` : ''}`);
process.exitCode = failures ? 1 : 0;
