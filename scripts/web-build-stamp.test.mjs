/*
 * Takes a small temporary project through a series of edits and checks whether its build still
 * counts as current. The steps share one folder and one stamp, so their order matters: each
 * expectation rests on the stamp left by an earlier step. The folder is removed even when an
 * assertion fails.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { isBuildCurrent, stampBuild, webBuildInputs } from './web-build-stamp.mjs';

function project() {
  const root = mkdtempSync(path.join(os.tmpdir(), 'stamp-'));
  mkdirSync(path.join(root, 'src/screens'), { recursive: true });
  writeFileSync(path.join(root, 'src/screens/Home.tsx'), 'export {};\n');
  writeFileSync(path.join(root, 'src/screens/Home.test.tsx'), 'test("x", () => {});\n');
  writeFileSync(path.join(root, 'package-lock.json'), '{}');
  // dist is not among the hashed inputs, so writing the stamp there leaves the hash as it was.
  mkdirSync(path.join(root, 'dist'));
  writeFileSync(path.join(root, 'dist/index.html'), '<!doctype html>');
  return root;
}

test('a build is current until a source, the lock file or a baked-in setting changes', () => {
  const root = project();
  const dist = path.join(root, 'dist');
  try {
    const env = { EXPO_PUBLIC_SERVICE_BASE_URL: '', PATH: '/bin' };
    const first = webBuildInputs(root, env);
    assert.equal(isBuildCurrent(dist, first), false, 'never stamped');
    stampBuild(dist, first);
    assert.equal(isBuildCurrent(dist, webBuildInputs(root, env)), true);

    // Neither a test file nor a setting Metro does not bake in makes a new build.
    writeFileSync(path.join(root, 'src/screens/Home.test.tsx'), 'test("y", () => {});\n');
    assert.equal(isBuildCurrent(dist, webBuildInputs(root, { ...env, PATH: '/usr/bin' })), true);

    const changes = [
      ['a source', () => writeFileSync(path.join(root, 'src/screens/Home.tsx'), 'export {};//\n')],
      ['a new source', () => writeFileSync(path.join(root, 'src/screens/New.tsx'), '\n')],
      ['the lock file', () => writeFileSync(path.join(root, 'package-lock.json'), '{ }')],
    ];
    for (const [what, change] of changes) {
      change();
      const inputs = webBuildInputs(root, env);
      assert.equal(isBuildCurrent(dist, inputs), false, `${what} changed`);
      // Stamping again makes the next change start from a current build; without it, the later
      // checks would be false because of the first change alone.
      stampBuild(dist, inputs);
    }
    const moved = { ...env, EXPO_PUBLIC_SERVICE_BASE_URL: 'https://duvar.example.org' };
    assert.equal(isBuildCurrent(dist, webBuildInputs(root, moved)), false, 'setting changed');

    // The stamp still matches `env` and the files here, so only the missing index.html can make
    // the answer false.
    rmSync(path.join(dist, 'index.html'));
    assert.equal(isBuildCurrent(dist, webBuildInputs(root, env)), false, 'build removed');
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
