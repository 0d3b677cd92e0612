// The local service's figures: bench/service.mjs run a few times as a child, its printed
// table read back, the medians put beside its bare node:http floor.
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

export async function measureService({ repeats = 3, seconds = 2 } = {}) {
  const script = path.join(repoRoot, 'bench/service.mjs');
  const title = heading(
    `Local service, ${seconds} s per load run (floor: bare node:http, same answers)`,
  );
  if (!existsSync(script)) return [title, missingRow('service req/s', 'missing')];
  const figures = new Map();
  for (let i = 0; i < repeats; i += 1) {
    progress(`service load, run ${i + 1} of ${repeats}`);
    const result = await runChild(process.execPath, [script], {
      env: { BENCH_SECONDS: String(seconds) },
      timeoutMs: 120_000,
    });
    const rows = result.code === 0 ? parseConsoleTable(result.stdout) : [];
    if (rows.length === 0) {
      progress(`bench/service.mjs ended with ${result.code}: ${result.stderr.trim().slice(-500)}`);
      return [title, missingRow('service req/s', 'failed')];
    }
    for (const r of rows) {
      const f = figures.get(r.request) ?? {
        rps: [],
        floorRps: [],
        p99: [],
        floorP99: [],
        failed: 0,
      };
      f.rps.push(Number(r['service req/s']));
      f.floorRps.push(Number(r['floor req/s']));
      f.p99.push(Number(r['service p99 ms']));
      f.floorP99.push(Number(r['floor p99 ms']));
      f.failed += Number(r.failed) || 0;
      figures.set(r.request, f);
    }
  }
  const out = [title];
  for (const [request, f] of figures) {
    const failed = f.failed ? `, ${f.failed} failed` : '';
    out.push(row(`${request}: requests/s${failed}`, f.rps, f.floorRps));
    out.push(row(`${request}: p99 latency`, f.p99, f.floorP99, { unit: 'ms' }));
  }
  return out;
}
