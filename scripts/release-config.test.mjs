// The release settings: the EAS build profiles, and the version code a local build reads from
// the environment.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { test } from 'node:test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

test('EAS builds an APK to try and an app bundle for the store, counting versions remotely', () => {
  const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
  assert.equal(eas.cli.appVersionSource, 'remote');
  const { development, preview, production } = eas.build;
  assert.deepEqual(
    [development, preview].map((profile) => [profile.distribution, profile.android.buildType]),
    [
      ['internal', 'apk'],
      ['internal', 'apk'],
    ],
  );
  assert.match(development.android.gradleCommand, /assembleDebug/);
  assert.equal(production.android.buildType, 'app-bundle');
  assert.equal(production.autoIncrement, true);
});

/**
 * Gives the version code or the failure text as an object and does not reject when the command
 * fails, so the Promise.all below also collects the refused values. The environment is a copy,
 * which lets the runs go side by side without touching process.env.
 */
async function versionCodeFor(value) {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // Spreading process.env would carry over a version code set in the shell, so the case without
  // one has to delete it.
  if (value === undefined) delete env.ANDROID_VERSION_CODE;
  else env.ANDROID_VERSION_CODE = value;
  try {
    const { stdout } = await promisify(execFile)(
      path.join(root, 'node_modules/.bin/expo'),
      ['config', '--type', 'public', '--json'],
      { cwd: root, env },
    );
    return { code: JSON.parse(stdout).android.versionCode };
  } catch (error) {
    return { error: `${error.stdout}${error.stderr}` };
  }
}

test('a local build takes its version code from ANDROID_VERSION_CODE, and refuses a bad one', async () => {
  // Promise.all keeps the order of its input: none is the run without the variable, given the one
  // with 42, and bad the last three.
  const [none, given, ...bad] = await Promise.all(
    [undefined, '42', 'abc', '0', '1.5'].map(versionCodeFor),
  );
  assert.deepEqual(none, { code: undefined });
  assert.deepEqual(given, { code: 42 });
  // A bad value that the config accepted would come back as a code without an error, and the match
  // would fail on undefined.
  for (const answer of bad)
    assert.match(answer.error, /ANDROID_VERSION_CODE must be a whole number/);
});
