// The Android bundle and the wallpaper module's home-screen parts: the tile, the widget and the
// launcher shortcut change the picture natively and open the app with links of their own. This
// exports the bundle (plain JS) and checks on a stubbed host that what they need is defined as it
// loads: the background job that fills their queue, and the app's reading of each link the
// Kotlin and the config plugin write.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { after, before, test } from 'node:test';

import { readAndroidBundle, startBundle } from './android-bundle-host.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(path.join(os.tmpdir(), 'selvaro-android-home-'));
after(() => rmSync(work, { recursive: true, force: true }));
const kotlinDir = path.join(
  root,
  'modules/wallpaper-setter/android/src/main/java/expo/modules/wallpapersetter',
);
const kotlin = (name) => readFileSync(path.join(kotlinDir, name), 'utf8');

let plain;

before(async () => {
  const out = path.join(work, 'js');
  await promisify(execFile)(
    path.join(root, 'node_modules/.bin/expo'),
    [
      'export',
      '--platform',
      'android',
      '--clear',
      '--no-bytecode',
      '--source-maps',
      '--output-dir',
      out,
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        // An Android build starts only with an HTTPS service.
        EXPO_PUBLIC_SERVICE_BASE_URL: 'https://wallpapers.example',
        TMPDIR: path.join(work, 'tmp'),
      },
      maxBuffer: 32 * 1024 * 1024,
    },
  );
  plain = readAndroidBundle(out);
});

/** The links the native side opens the app with, read from its sources. */
function nativeLinks() {
  const prefix = /Uri\.parse\("(selvaro:\/\/home-change\/)\$path"\)/.exec(
    kotlin('HomeChangeAndroid.kt'),
  )?.[1];
  assert.ok(prefix, 'HomeChangeAndroid.link builds no selvaro://home-change/ link');
  const places = [
    kotlin('ChangeTileService.kt'),
    kotlin('TileSettingsActivity.kt'),
    kotlin('TodayWidget.kt'),
  ].flatMap((text) =>
    [...text.matchAll(/"(auto|picture\/)(?:\$\{[^}]*\})?"/g)].map(([, place]) => place),
  );
  assert.deepEqual([...new Set(places)].sort(), ['auto', 'picture/']);
  const plugin = readFileSync(path.join(root, 'modules/wallpaper-setter/app.plugin.js'), 'utf8');
  const shortcut = /android:data="([^"]+)"/.exec(plugin)?.[1];
  return { auto: `${prefix}auto`, picture: `${prefix}picture/m%2F1`, shortcut };
}

test('the job that fills the queue is defined as the bundle loads, before anything is drawn', async () => {
  const host = startBundle(plain);
  const taskManager = host.global.__r(
    plain.moduleIds.get('node_modules/expo-task-manager/build/TaskManager.js'),
  );
  assert.equal(taskManager.isTaskDefined('auto-wallpaper'), true);
  assert.deepEqual(
    host.calls.filter((call) => call.name === 'Fabric.completeRoot'),
    [],
  );
  await new Promise((resolve) => setTimeout(resolve, 50));
  assert.deepEqual(host.exceptions, [], 'no uncaught error');
  assert.deepEqual(host.consoleProblems, []);
});

test('the bundle reads every link the tile, the widget and the shortcut open the app with', () => {
  const host = startBundle(plain);
  const id = plain.moduleIds.get('src/platform/homeChange/links.ts');
  assert.ok(id !== undefined, 'the links are not in the Android bundle');
  // Copied out of the host's realm, whose objects have prototypes of their own.
  const actionOf = (url) => JSON.parse(JSON.stringify(host.global.__r(id).actionOfLink(url)));
  const links = nativeLinks();
  assert.deepEqual(actionOf(links.auto), { kind: 'openAuto' });
  assert.deepEqual(actionOf(links.picture), { kind: 'openPicture', id: 'm/1' });
  assert.deepEqual(actionOf(links.shortcut), { kind: 'changeNow' });
  // The native face is the Android one, which asks the module only when first used.
  assert.ok(plain.sources.includes('src/platform/homeChange/index.native.ts'));
  assert.ok(!plain.sources.some((source) => source.includes('device/simulated/homeChange')));
});
