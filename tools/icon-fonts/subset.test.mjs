/*
 * Runs the subset tool in a child Node process with --check, which writes no files, and shows its
 * list of stale files if the status is not 0.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const tool = path.join(path.dirname(fileURLToPath(import.meta.url)), 'subset.mjs');

test('the committed icon fonts are what the installed full fonts cut down to', () => {
  const result = spawnSync(process.execPath, [tool, '--check'], { encoding: 'utf8' });
  assert.equal(result.status, 0, result.stderr);
});
