/*
 * Runs the font tool as a child process, since importing it would cut the font and could exit the
 * test's own process.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const tool = path.join(path.dirname(fileURLToPath(import.meta.url)), 'subset.mjs');

test('the committed Nunito Black is the full font cut down, and draws every Turkish letter', () => {
  const result = spawnSync(process.execPath, [tool, '--check'], { encoding: 'utf8' });
  // Status is null when the child fails to start, which fails here too.
  assert.equal(result.status, 0, result.stderr);
});
