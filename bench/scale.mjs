// Scale: the grid's search per keystroke (bench/filter.mjs) at 10, 1,000 and 10,000 records
// beside the least work the same search can be on this machine, and the pager (bench/pager.mjs)
// after ten batches beside after one, of the sample catalogue and of 1,000 records a batch. Both
// are run as children and read from their printed lines.
// `node bench/scale.mjs` prints its rows alone; `--filter-floor` is the floor's own child.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

import {
  heading,
  markdownTable,
  missingRow,
  progress,
  repoRoot,
  row,
  runChild,
  summarize,
} from './lib.mjs';

const { catalogueEntries } = await tsImport('../server/pictures/sample-art.ts', import.meta.url);

const here = fileURLToPath(import.meta.url);
const SIZES = [10, 1_000, 10_000];
// The same keystrokes as bench/filter.mjs types.
const TYPED = ['kırmızı', 'KIRMIZI', 'şampiyonlar'];
const FRAME_MS = 1000 / 60;

/**
 * The floor of a search: every record's tags lowered once, ahead of time, into one string, so a
 * keystroke costs one lowering of the query and one substring test per record.
 */
function filterFloor(rounds) {
  const sample = catalogueEntries();
  const queries = TYPED.flatMap((word) => Array.from(word, (_, i) => word.slice(0, i + 1)));
  const medians = {};
  let sink = 0;
  for (const size of SIZES) {
    const list = Array.from({ length: size }, (_, i) => sample[i % sample.length]);
    const index = list.map((entry) =>
      entry.tags.map((tag) => `${tag.toLowerCase()}\n${tag.toLocaleLowerCase('tr')}`).join('\n'),
    );
    const run = (query) => {
      const q = query.toLocaleLowerCase('tr');
      const r = query.toLowerCase();
      return list.filter((_, i) => index[i].includes(q) || index[i].includes(r)).length;
    };
    for (let i = 0; i < 50; i += 1) for (const q of queries) sink += run(q);
    const times = [];
    for (let round = 0; round < rounds; round += 1) {
      for (const query of queries) {
        const start = process.hrtime.bigint();
        sink += run(query);
        times.push(Number(process.hrtime.bigint() - start) / 1e6);
      }
    }
    medians[size] = summarize(times).median;
  }
  console.log(JSON.stringify({ medians, sink }));
}

/** `records  median ms  p95 ms  max ms ...` lines of bench/filter.mjs. */
export function parseFilter(text) {
  const found = {};
  for (const line of text.split('\n')) {
    const m = /^\s*(\d+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s/.exec(line);
    if (m) found[Number(m[1])] = { median: Number(m[2]), p95: Number(m[3]), max: Number(m[4]) };
  }
  return found;
}

async function filterRows({ repeats, rounds }) {
  const script = path.join(repoRoot, 'bench/filter.mjs');
  if (!existsSync(script)) return [missingRow('grid search per keystroke', 'missing')];
  const app = Object.fromEntries(SIZES.map((s) => [s, []]));
  const floor = Object.fromEntries(SIZES.map((s) => [s, []]));
  for (let i = 0; i < repeats; i += 1) {
    progress(`grid search per keystroke, run ${i + 1} of ${repeats}`);
    const ours = await runChild(process.execPath, [script], {
      env: { BENCH_ROUNDS: String(rounds) },
    });
    if (ours.code !== 0) {
      progress(`bench/filter.mjs ended with ${ours.code}: ${ours.stderr.trim().slice(-500)}`);
      return [missingRow('grid search per keystroke', 'failed')];
    }
    const parsed = parseFilter(ours.stdout);
    const bare = await runChild(process.execPath, [here, '--filter-floor', String(rounds)]);
    const medians = bare.code === 0 ? JSON.parse(bare.stdout).medians : {};
    for (const size of SIZES) {
      if (parsed[size]) app[size].push(parsed[size].median * 1000);
      if (medians[size] !== undefined) floor[size].push(medians[size] * 1000);
    }
  }
  const rows = [];
  for (const size of SIZES) {
    rows.push(
      row(
        `grid search per keystroke, ${size.toLocaleString('en')} records`,
        app[size],
        floor[size],
        {
          unit: 'µs',
        },
      ),
    );
  }
  const big = summarize(app[10_000]);
  if (big) {
    rows.push(
      row('grid search at 10,000 records, share of a 60 Hz frame', big.median / 1000, FRAME_MS, {
        unit: 'ms',
        ratio: `${((big.median / 1000 / FRAME_MS) * 100).toFixed(0)} % of frame`,
      }),
    );
  }
  return rows;
}

/**
 * bench/pager.mjs prints a heading line (`Mix pager, 48 wallpapers a batch, 20 pages swiped ...`),
 * a column line (`1 batch  10 batches`) and one line per figure with the two values.
 */
export function parsePager(text) {
  const lines = text.split('\n');
  const batch = Number(/(\d+) wallpapers a batch/.exec(text)?.[1]);
  const batches = Number(/(\d+) batches/.exec(text)?.[1]);
  const swipes = Number(/(\d+) pages swiped/.exec(text)?.[1]);
  const figures = {};
  for (const line of lines) {
    const m = /^(\S.*?)\s{2,}(-?[\d.]+)\s+(-?[\d.]+)\s*$/.exec(line);
    if (m) figures[m[1]] = { one: Number(m[2]), many: Number(m[3]) };
  }
  return Object.keys(figures).length ? { batch, batches, swipes, figures } : null;
}

// The figures worth a row, with their units; the list length goes into the heading.
const PAGER_FIGURES = [
  ['pages drawn (mounted)', 'pages drawn (mounted)', ''],
  ['DOM nodes', 'DOM nodes', ''],
  ['JS heap used (MB)', 'JS heap used after a collection', 'MB'],
  ['frame time median (ms)', 'frame time while swiping, median', 'ms'],
  ['frame time worst (ms)', 'frame time while swiping, worst', 'ms'],
];

/** One pager configuration: `records` a batch (0: the sample catalogue as served). */
async function pagerRows({ repeats, appDist, records = 0 }) {
  const name = records ? `pager, ${records.toLocaleString('en')} a batch` : 'pager';
  const script = path.join(repoRoot, 'bench/pager.mjs');
  if (!existsSync(script)) return [missingRow(`${name}: paging and heap`, 'missing')];
  if (!appDist) return [missingRow(`${name}: paging and heap`, 'no web build')];
  const runs = [];
  for (let i = 0; i < repeats; i += 1) {
    progress(`${name} in Chromium, run ${i + 1} of ${repeats} (about a minute each)`);
    const env = { E2E_DIST_DIR: appDist };
    if (records) env.BENCH_BATCH_RECORDS = String(records);
    const result = await runChild(process.execPath, [script], { env, timeoutMs: 240_000 });
    const parsed = result.code === 0 ? parsePager(result.stdout) : null;
    if (!parsed) {
      progress(`bench/pager.mjs ended with ${result.code}: ${result.stderr.trim().slice(-800)}`);
      return [
        missingRow(`${name}: paging and heap`, result.code === 0 ? 'unreadable output' : 'failed'),
      ];
    }
    runs.push(parsed);
    const steppedBack = Number(
      /reached again before the next batch came: (\d+)/.exec(result.stdout)?.[1],
    );
    if (steppedBack > 0) progress(`${name}: ${steppedBack} near ends needed a step back`);
  }
  const { batch, batches, swipes } = runs[0];
  const lengths = runs.map((r) => r.figures['pages in the list']?.many).filter(Boolean);
  const pages = (count) => (count ?? '?').toLocaleString('en');
  const rows = [
    heading(
      `Mix pager in Chromium: after ${batches} batches (${pages(lengths[0])} pages) beside after 1 (${pages(batch)}), ${swipes} pages swiped by touch`,
    ),
  ];
  for (const [key, label, unit] of PAGER_FIGURES) {
    const many = runs.map((r) => r.figures[key]?.many).filter(Number.isFinite);
    const one = runs.map((r) => r.figures[key]?.one).filter(Number.isFinite);
    if (many.length === 0) continue;
    rows.push(row(`${name}: ${label}`, many, one, { unit }));
  }
  return rows;
}

/**
 * @param {object} [options]
 * @param {string} [options.appDist] the app's web export, for the pager
 */
export async function measureScale({ repeats = 3, rounds = 40, pagerRepeats = 3, appDist } = {}) {
  return [
    heading('Grid search per keystroke (floor: the same search over tags lowered once ahead)'),
    ...(await filterRows({ repeats, rounds })),
    ...(await pagerRows({ repeats: pagerRepeats, appDist })),
    // The catalogue at the sizes the search is timed at: 1,000 pages, then 10,000.
    ...(await pagerRows({ repeats: pagerRepeats, appDist, records: 1_000 })),
  ];
}

if (process.argv.includes('--filter-floor')) {
  filterFloor(Number(process.argv[process.argv.indexOf('--filter-floor') + 1] ?? 40));
} else if (process.argv[1] === here) {
  // The pager needs a web build: BENCH_APP_DIST names one made before.
  const appDist = process.env.BENCH_APP_DIST && path.resolve(process.env.BENCH_APP_DIST);
  console.log(markdownTable(await measureScale({ appDist })));
}
