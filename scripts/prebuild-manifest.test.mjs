// Generates the Android project offline in a temporary copy and checks what the manifest
// declares: the ad network's app id and delayed measurement, and the permissions.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, test } from 'node:test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const copy = mkdtempSync(path.join(os.tmpdir(), 'selvaro-prebuild-'));
after(() => rmSync(copy, { recursive: true, force: true }));

test('the generated Android manifest declares the ad settings and permissions', () => {
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    try {
      cpSync(path.join(root, file), path.join(copy, file));
    } catch {
      // a file deleted in the work tree but still in the index
    }
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  execFileSync(
    path.join(root, 'node_modules/.bin/expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: copy,
      env: {
        ...process.env,
        CI: '1',
        ADS_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
      },
      stdio: 'pipe',
    },
  );
  const manifest = readFileSync(
    path.join(copy, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const tag = (name) => manifest.match(new RegExp(`<[^>]*android:name="${name}"[^>]*>`))?.[0] ?? '';

  assert.match(
    tag('com.google.android.gms.ads.APPLICATION_ID'),
    /android:value="ca-app-pub-1111111111111111~2222222222"/,
  );
  assert.match(
    tag('com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT'),
    /android:value="true"/,
  );
  assert.match(tag('android.permission.SET_WALLPAPER'), /uses-permission/);
  assert.match(tag('android.permission.WRITE_EXTERNAL_STORAGE'), /android:maxSdkVersion="28"/);
  const gradle = readFileSync(path.join(copy, 'android/app/build.gradle'), 'utf8');
  assert.match(gradle, /applicationId ['"]com\.example\.selvaro\.wallpapers['"]/);
});

test('the Android build links the local wallpaper module under the name its wrapper asks for', () => {
  const resolved = JSON.parse(
    execFileSync(
      path.join(root, 'node_modules/.bin/expo-modules-autolinking'),
      ['resolve', '--platform', 'android', '--json'],
      { cwd: copy, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    ),
  );
  const project = resolved.modules
    .flatMap((entry) => entry.projects)
    .find((entry) =>
      entry.modules.some(
        (module) => module.classifier === 'expo.modules.wallpapersetter.WallpaperSetterModule',
      ),
    );
  assert.ok(project, 'the wallpaper module is not linked');
  assert.equal(project.sourceDir, path.join(copy, 'modules/wallpaper-setter/android'));
  const source = readFileSync(
    path.join(
      project.sourceDir,
      'src/main/java/expo/modules/wallpapersetter/WallpaperSetterModule.kt',
    ),
    'utf8',
  );
  assert.match(source, /class WallpaperSetterModule : Module\(\)/);
  const wrapper = readFileSync(path.join(root, 'modules/wallpaper-setter/index.ts'), 'utf8');
  const name = /requireNativeModule<\w+>\('(\w+)'\)/.exec(wrapper)?.[1];
  assert.match(source, new RegExp(`Name\\("${name}"\\)`));
});
