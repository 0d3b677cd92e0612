// `node bench/filter.mjs`: the grid's search, timed per keystroke. The screen's own
// `filterDataByTag` is compiled from its TypeScript source with Babel (Node 20 cannot load .ts),
// and run over 10, 1,000 and 10,000 records shaped like the sample catalogue's answers.
// BENCH_ROUNDS (default 200) sets how often each keystroke is repeated per size.
import { transformFileAsync } from '@babel/core';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const { catalogueEntries } = await tsImport('../server/pictures/sample-art.ts', import.meta.url);

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FRAME_MS = 1000 / 60;
const SIZES = [10, 1_000, 10_000];
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);

// Typed one letter at a time: a plain query, one in Turkish capitals, and one that finds nothing.
const TYPED = ['kırmızı', 'KIRMIZI', 'şampiyonlar'];

// The rule and the Turkish text helpers it imports, compiled into the same folders under a
// temporary root, their imports pointed at the compiled files.
const SOURCES = ['src/screens/popular/filterDataByTag.ts', 'src/lib/turkishText.ts'];

async function loadFilter() {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'filter-bench-'));
  try {
    for (const file of SOURCES) {
      const { code } = await transformFileAsync(path.join(repoRoot, file), {
        configFile: false,
        babelrc: false,
        presets: ['@babel/preset-typescript'],
      });
      const out = path.join(dir, file.replace(/\.ts$/, '.mjs'));
      await mkdir(path.dirname(out), { recursive: true });
      await writeFile(out, code.replace(/from '(\.{1,2}\/[^']+)'/g, "from '$1.mjs'"));
    }
    const compiled = path.join(dir, SOURCES[0].replace(/\.ts$/, '.mjs'));
    return (await import(pathToFileURL(compiled).href)).filterDataByTag;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** `count` records as the service sends them, cycling through the sample catalogue. */
function records(count) {
  const sample = catalogueEntries();
  return Array.from({ length: count }, (_, index) => {
    const entry = sample[index % sample.length];
    const round = Math.floor(index / sample.length);
    return {
      _id: `${entry._id.slice(0, 18)}${String(round).padStart(6, '0')}`,
      id: index + 1,
      name: entry.name,
      url: `https://selvaro.example/images/${round}-${entry.file}`,
      tags: [...entry.tags],
      downloadCount: entry.downloadCount,
      createdAt: entry.createdAt,
    };
  });
}

const keystrokes = (word) => Array.from(word, (_, i) => word.slice(0, i + 1));

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

const filterDataByTag = await loadFilter();
const queries = TYPED.flatMap(keystrokes);
let sink = 0;

console.log(`filterDataByTag per keystroke (${queries.length} keystrokes × ${ROUNDS} rounds)`);
console.log('records   median ms   p95 ms    max ms   median/frame  p95/frame  matches(last)');
for (const size of SIZES) {
  const list = records(size);
  for (let i = 0; i < 50; i++) for (const q of queries) sink += filterDataByTag(list, q).length;

  const times = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const query of queries) {
      const start = process.hrtime.bigint();
      sink += filterDataByTag(list, query).length;
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  }
  times.sort((a, b) => a - b);
  const median = percentile(times, 0.5);
  const p95 = percentile(times, 0.95);
  const max = times[times.length - 1];
  const found = filterDataByTag(list, 'KIRMIZI').length;
  console.log(
    `${String(size).padStart(7)}  ${median.toFixed(4).padStart(10)}  ${p95.toFixed(4).padStart(8)}  ${max.toFixed(3).padStart(8)}` +
      `  ${(median / FRAME_MS).toFixed(5).padStart(12)}  ${(p95 / FRAME_MS).toFixed(5).padStart(9)}  ${String(found).padStart(13)}`,
  );
}
console.log(
  `frame: ${FRAME_MS.toFixed(1)} ms (60 Hz); node ${process.version}, ${os.cpus()[0]?.model ?? 'cpu'}`,
);
if (sink < 0) console.log(sink);
