// Redraw discipline: runs bench/redraw/redraw.bench.tsx under jest (outside the normal test
// match) and turns its counts into rows beside the minimum for each change.
// `node bench/redraw.mjs` prints its rows alone; bench/run.mjs uses `measureRedraw`.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { heading, markdownTable, missingRow, progress, repoRoot, row, runChild } from './lib.mjs';

const CHANGES = [
  ['ads', 'ad flags (loaded, closed, reopened: 3 changes)'],
  ['gridOpens', 'pacing.gridOpens +1'],
  ['downloadsAndFallbacks', 'pacing.downloadsAndFallbacks +1'],
  ['focus', 'focus away and back'],
];

const SCREENS = [
  ['popular', 'Popular grid', 'card'],
  ['mix', 'Mix pager', 'page + popup'],
];

const against = (count, minimum) =>
  count === minimum ? 'at minimum' : `+${count - minimum} over minimum`;

export async function measureRedraw() {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'selvaro-redraw-'));
  const out = path.join(dir, 'redraw.json');
  try {
    progress('counting redraws under jest ...');
    const result = await runChild(
      path.join(repoRoot, 'node_modules/.bin/jest'),
      [
        '--rootDir',
        repoRoot,
        '--testMatch',
        '**/bench/redraw/*.bench.tsx',
        '--testPathIgnorePatterns',
        '/node_modules/',
        '--ci',
      ],
      { env: { BENCH_REDRAW_OUT: out }, timeoutMs: 180_000 },
    );
    let figures = null;
    try {
      figures = JSON.parse(await readFile(out, 'utf8'));
    } catch {
      // No file: the run failed before its end; the rows say so below.
    }
    if (result.code !== 0) {
      progress(
        `redraw run ended with ${result.code}:\n${result.stderr.split('\n').slice(-30).join('\n')}`,
      );
    }
    const rows = [
      heading(
        `Redraws (real screens and store, ${figures?.records ?? 10} records; floor: the minimum)`,
      ),
    ];
    for (const [key, title, what] of SCREENS) {
      const counts = figures?.results?.[key];
      if (!counts) {
        rows.push(missingRow(`${title}: redraws`, result.code === 0 ? 'missing' : 'failed'));
        continue;
      }
      const shown = (change) => {
        const n = counts[`${change}.total`];
        const popups = counts[`${change}.popup`];
        return popups ? `${n} (${counts[`${change}.card`]} pages, ${popups} popups)` : String(n);
      };
      for (const [change, label] of CHANGES) {
        const n = counts[`${change}.total`];
        rows.push(
          row(`${title}, ${what} redraws: ${label}`, shown(change), '0', { ratio: against(n, 0) }),
        );
      }
      // Each record is drawn once in these lists, so its own card (or popup) is the minimum.
      const n = counts['favourite.total'];
      rows.push(
        row(`${title}, ${what} redraws: one favourite toggle`, shown('favourite'), '1', {
          ratio: against(n, 1),
        }),
      );
    }
    return rows;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(markdownTable(await measureRedraw()));
}
