// Where `npm test` finds the node runner's tests and the browser journeys: every `*.test.mjs`,
// however deep, so a test put in a new folder runs without being listed anywhere.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

// Never searched: installed packages, builds, caches and the service's data.
const notSearched = (name) =>
  ['node_modules', '.git', '.tmp', '.cache', 'data'].includes(name) || name.startsWith('dist');

/**
 * Every `*.test.mjs` under `dir` (relative to `root`), in a stable order; with `typed`, every
 * `*.test.ts` too (the service's tests, which run through tsx; those of src/ are jest's).
 */
export function testFiles(root, dir, typed = false) {
  const full = path.join(root, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => {
      const relative = path.join(dir, entry.name);
      if (entry.isDirectory())
        return notSearched(entry.name) ? [] : testFiles(root, relative, typed);
      const test = entry.name.endsWith('.test.mjs') || (typed && entry.name.endsWith('.test.ts'));
      return entry.isFile() && test ? [relative] : [];
    });
}

/** The node runner's files: the service's (on both stores), the scripts' and the tools'. */
export const nodeTestFiles = (root) =>
  ['src', 'server', 'scripts', 'tools'].flatMap((dir) => testFiles(root, dir, dir === 'server'));

/**
 * Files whose tests bound a latency or a peak while they load the service (a thumbnail's p99
 * during a flood of sign-ins; a change seen on every machine of the cluster within a second; the
 * memory of eight big uploads at once): `npm test` runs them one at a time after the others, so
 * that the load of the other files running beside them does not count against the bound.
 */
export const nodeTestFilesAlone = [
  'server/hardening.test.ts',
  'server/hardening.postgres.test.ts',
  'scripts/cluster/cluster.test.mjs',
  'server/upload-memory.test.ts',
];

/** The browser journeys, run apart against the exported web build. */
export const journeyFiles = (root) => testFiles(root, 'e2e');
