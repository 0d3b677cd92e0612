/*
 * Checks the test search against a small made-up tree in a temporary folder, then against the
 * repository itself. The tree is written while the module loads, before the tests run, and they
 * share it without changing it. It is removed after the last one.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { fileURLToPath } from 'node:url';

import { journeyFiles, nodeTestFiles, nodeTestFilesAlone } from './test-files.mjs';

const root = mkdtempSync(path.join(os.tmpdir(), 'test-files-'));
after(() => rmSync(root, { recursive: true, force: true }));

function tree(files) {
  for (const file of files) {
    mkdirSync(path.join(root, path.dirname(file)), { recursive: true });
    writeFileSync(path.join(root, file), '');
  }
}

tree([
  'server/service.test.ts',
  'server/service.postgres.test.ts',
  'server/store/deep/new/store.test.mjs',
  'scripts/release.test.mjs',
  'tools/icon-fonts/subset.test.mjs',
  'src/lib/folding.test.mjs',
  'e2e/smoke.test.mjs',
  'e2e/screens/saved.test.mjs',
  // not tests
  'server/test-service.ts',
  'e2e/harness.mjs',
  'src/screens/Saved.test.tsx',
  // not searched
  'server/node_modules/pkg/index.test.mjs',
  'tools/dist-e2e/x.test.mjs',
  'scripts/.tmp/cache.test.mjs',
  'server/data/kept.test.mjs',
  'bench/figures.test.mjs',
]);

// The order is checked too: `src`, `server`, `scripts`, `tools`, then by name within a folder, so
// `service.postgres.test.ts` comes before `service.test.ts`. `bench` is left out because the
// search does not start there.
test('finds every test however deep, the journeys apart, each once', () => {
  assert.deepEqual(nodeTestFiles(root), [
    'src/lib/folding.test.mjs',
    'server/service.postgres.test.ts',
    'server/service.test.ts',
    'server/store/deep/new/store.test.mjs',
    'scripts/release.test.mjs',
    'tools/icon-fonts/subset.test.mjs',
  ]);
  assert.deepEqual(journeyFiles(root), ['e2e/screens/saved.test.mjs', 'e2e/smoke.test.mjs']);
});

test('a folder that is not there holds no tests', () => {
  assert.deepEqual(journeyFiles(path.join(root, 'nowhere')), []);
});

// The runner drops a listed name it cannot find, so a renamed file would silently join the
// concurrent run. This test fails instead, with the missing path as its message.
test('the files run alone are found where they are, so a renamed one is noticed', () => {
  const repository = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const found = nodeTestFiles(repository);
  for (const file of nodeTestFilesAlone) assert.ok(found.includes(file), file);
});
