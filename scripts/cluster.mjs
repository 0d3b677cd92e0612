// `npm run cluster -- up --nodes 3 [--workers 2]`, `restart NAME`, `restart-database`, `down`:
// several service machines on one PostgreSQL behind HAProxy, on this box. The cluster lives in
// CLUSTER_DIR (default .cache/cluster).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { down, restartDatabase, restartMachine, summary, up } from './cluster/index.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An empty CLUSTER_DIR counts as unset because of `||`; a relative one resolves against the
 * working directory, not the repo root.
 */
const dir = path.resolve(process.env.CLUSTER_DIR || path.join(repoRoot, '.cache', 'cluster'));
const USAGE = `usage: npm run cluster -- up [--nodes 3] [--workers 2] | restart NAME | restart-database | down`;

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { nodes: { type: 'string' }, workers: { type: 'string' } },
});
/**
 * An absent option gives the fallback; `0`, `03`, `2.5` and `100` all fail the pattern and throw.
 */
const count = (text, fallback) => {
  if (text === undefined) return fallback;
  if (!/^[1-9][0-9]?$/.test(text)) throw new Error(`${USAGE}\n(a whole number from 1 to 99)`);
  return Number(text);
};
/**
 * Goes to stderr, which keeps these lines out of the JSON summary printed on stdout.
 */
const log = (line) => console.error(line);

try {
  const [command, name] = positionals;
  if (command === 'up') {
    // Both counts are parsed before `up` is called, so a bad number starts nothing and ends in the
    // catch below.
    const cluster = await up({
      dir,
      nodes: count(values.nodes, 3),
      workers: count(values.workers, 2),
      log,
    });
    console.log(JSON.stringify(summary(cluster)));
  } else if (command === 'restart' && name) {
    console.log(JSON.stringify(summary(await restartMachine(dir, name))));
  } else if (command === 'restart-database') {
    restartDatabase(dir);
    log('database restarted');
  } else if (command === 'down') {
    await down(dir);
    log('cluster stopped');
  } else {
    // `restart` without a name also lands here; code 2 tells this from a thrown error, which sets
    // 1.
    console.error(USAGE);
    process.exitCode = 2;
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
