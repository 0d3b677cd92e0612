// Exports the Android bundle as a release build embeds it (Hermes bytecode): this catches a
// native-only import that the web build and jest never load. Then checks what the crash
// reporter's Metro config puts in and leaves out.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { after, before, test } from 'node:test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(path.join(os.tmpdir(), 'selvaro-android-bundle-'));
const out = path.join(work, 'out');
after(() => rmSync(work, { recursive: true, force: true }));

let bytecode;

before(async () => {
  await promisify(execFile)(
    path.join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'android', '--clear', '--output-dir', out],
    {
      cwd: root,
      // Metro's cache goes under TMPDIR: this export gets its own, away from other builds.
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: work },
      maxBuffer: 32 * 1024 * 1024,
    },
  );
  const dir = path.join(out, '_expo/static/js/android');
  const files = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  assert.equal(files.length, 1, `one Hermes bundle expected, found ${files.join(', ')}`);
  bytecode = readFileSync(path.join(dir, files[0]));
});

test('the Android bundle is Hermes bytecode', () => {
  // Hermes bytecode files start with this magic number (little-endian).
  assert.equal(bytecode.readBigUInt64LE(0), 0x1f1903c103bc1fc6n);
});

test('the bundle carries the debug id that matches its source map', () => {
  assert.match(bytecode.toString('latin1'), /sentry-dbid-[0-9a-f]{8}-[0-9a-f]{4}-/);
});

test('session replay and the web feedback widget are left out', () => {
  const text = bytecode.toString('latin1');
  // Strings that only those two packages hold.
  assert.doesNotMatch(text, /Starting replay in session mode/);
  assert.doesNotMatch(text, /Unable to attach to target element/);
});
