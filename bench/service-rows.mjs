// The local service's figures: bench/service.mjs run a few times as a child, its printed
// table read back, the medians of each setup put beside its bare node:http floor.
import { existsSync } from 'node:fs';
import path from 'node:path';

import {
  heading,
  missingRow,
  parseConsoleTable,
  progress,
  repoRoot,
  row,
  runChild,
} from './lib.mjs';

/**
 * Compared as a whole string with the `request` cell that bench/service.mjs gives its last row, so
 * the two texts must change together.
 */
const LIMITED = 'increment, one client, default limit';

export async function measureService({ repeats = 3, seconds = 2 } = {}) {
  const script = path.join(repoRoot, 'bench/service.mjs');
  const title = heading(
    `Local service, ${seconds} s per load run (floor: bare node:http, same answers)`,
  );
  if (!existsSync(script)) return [title, missingRow('service req/s', 'missing')];
  /** `request` → `setup` → figures of each run */
  const figures = new Map();
  // Makes the entry at first sight and returns the same one afterwards, so three runs leave three
  // values in each array. Maps keep insertion order, so the rows come out in the order of the
  // child's table.
  const collect = (request, setup) => {
    const bySetup = figures.get(request) ?? new Map();
    figures.set(request, bySetup);
    const f = bySetup.get(setup) ?? {
      rps: [],
      p99: [],
      floorRps: [],
      floorP99: [],
      counted: [],
      failed: 0,
    };
    bySetup.set(setup, f);
    return f;
  };
  for (let i = 0; i < repeats; i += 1) {
    progress(`service load, run ${i + 1} of ${repeats}`);
    // At 2 s, three setups of five cases on two servers take 60 s of load, plus 2 s for the
    // limited client; the timeout leaves room for the start-ups.
    const result = await runChild(process.execPath, [script], {
      env: { BENCH_SECONDS: String(seconds) },
      timeoutMs: 300_000,
    });
    const rows = result.code === 0 ? parseConsoleTable(result.stdout) : [];
    if (rows.length === 0) {
      progress(`bench/service.mjs ended with ${result.code}: ${result.stderr.trim().slice(-500)}`);
      // One failed or unreadable run gives up the whole section, including the figures of earlier
      // runs.
      return [title, missingRow('service req/s', 'failed')];
    }
    for (const r of rows) {
      const f = collect(r.request, r.setup);
      f.rps.push(Number(r['req/s']));
      f.p99.push(Number(r['p99 ms']));
      f.floorRps.push(Number(r['floor req/s']));
      f.floorP99.push(Number(r['floor p99 ms']));
      // Only the limited client's row has a count; `|| 0` keeps the others from storing NaN.
      f.counted.push(Number(r.counted) || 0);
      f.failed += Number(r.failed) || 0;
    }
  }
  const out = [title];
  for (const [request, bySetup] of figures) {
    if (request === LIMITED) {
      // The child leaves the floor cells of this request blank, so dashes stand in for a floor and
      // a ratio.
      for (const [setup, f] of bySetup) {
        const label = `one client posting increments under the default limit, ${setup}`;
        out.push(row(`${label}: requests/s (answered, mostly 429)`, f.rps, '—', { ratio: '—' }));
        out.push(row(`${label}: increments counted per run`, f.counted, '—', { ratio: '—' }));
      }
      continue;
    }
    for (const [setup, f] of bySetup) {
      // The sum over all runs, and the child has already added the floor's failures to the
      // service's own.
      const failed = f.failed ? `, ${f.failed} failed` : '';
      out.push(row(`${request}, ${setup}: requests/s${failed}`, f.rps, f.floorRps));
      out.push(row(`${request}, ${setup}: p99 latency`, f.p99, f.floorP99, { unit: 'ms' }));
    }
  }
  return out;
}
