// Generates the Android project offline in a temporary copy and checks what the manifest
// declares (the ad network's app id and delayed measurement, the permissions, the backup rules)
// and the SDK levels written into the Gradle files.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, test } from 'node:test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const copy = mkdtempSync(path.join(os.tmpdir(), 'selvaro-prebuild-'));
after(() => rmSync(copy, { recursive: true, force: true }));

let manifest = '';
const tag = (name) => manifest.match(new RegExp(`<[^>]*android:name="${name}"[^>]*>`))?.[0] ?? '';
const androidDir = path.join(copy, 'android');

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
  manifest = readFileSync(path.join(androidDir, 'app/src/main/AndroidManifest.xml'), 'utf8');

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
  const gradle = readFileSync(path.join(androidDir, 'app/build.gradle'), 'utf8');
  assert.match(gradle, /applicationId ['"]com\.example\.selvaro\.wallpapers['"]/);
});

test('the app asks for no permission beyond its own, storage only up to Android 9', () => {
  const asked = [...manifest.matchAll(/<uses-permission [^>]*>/g)]
    .map(([element]) => element)
    .filter((element) => !element.includes('tools:node="remove"'));
  const names = asked.map((element) => /android:name="([^"]+)"/.exec(element)?.[1]).sort();
  assert.deepEqual(names, [
    'android.permission.INTERNET',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.SET_WALLPAPER',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]);
  for (const storage of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'])
    assert.match(tag(`android.permission.${storage}`), /android:maxSdkVersion="28"/);
  // Libraries declare these in their own manifests; the merge removes them.
  for (const blocked of ['SYSTEM_ALERT_WINDOW', 'VIBRATE', 'ACCESS_WIFI_STATE'])
    assert.match(tag(`android.permission.${blocked}`), /tools:node="remove"/);
});

test('the target SDK is set in the Gradle files, the minimum left to the SDK', () => {
  const properties = readFileSync(path.join(androidDir, 'gradle.properties'), 'utf8');
  const property = (name) =>
    new RegExp(`^${name.replace(/\./g, '\\.')}=(.*)$`, 'm').exec(properties)?.[1];
  assert.ok(Number(property('android.targetSdkVersion')) >= 35, 'targetSdkVersion below 35');
  assert.ok(
    Number(property('android.compileSdkVersion')) >= Number(property('android.targetSdkVersion')),
  );
  assert.equal(property('android.minSdkVersion'), undefined);
  const gradle = readFileSync(path.join(androidDir, 'app/build.gradle'), 'utf8');
  assert.match(gradle, /targetSdkVersion rootProject\.ext\.targetSdkVersion/);
  assert.match(gradle, /minSdkVersion rootProject\.ext\.minSdkVersion/);
});

test("backups keep only the app's own storage (favourites, theme, automatic wallpaper)", () => {
  const application = /<application [^>]*>/.exec(manifest)?.[0] ?? '';
  assert.match(application, /android:allowBackup="true"/);
  const ruleFile = (attribute) => {
    const name = new RegExp(`android:${attribute}="@xml/(\\w+)"`).exec(application)?.[1];
    assert.ok(name, `no ${attribute}`);
    const file = path.join(androidDir, `app/src/main/res/xml/${name}.xml`);
    assert.ok(existsSync(file), `${file} is missing`);
    return readFileSync(file, 'utf8');
  };
  // Only named files are backed up once a rule includes one: caches and the ad network's files stay.
  const rules = (text) => [...text.matchAll(/<(include|exclude) [^>]*>/g)].map(([rule]) => rule);
  const keepStorage = ['<include domain="database" path="RKStorage" />'];
  assert.deepEqual(rules(ruleFile('fullBackupContent')), keepStorage);
  const extraction = ruleFile('dataExtractionRules');
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1] ?? '';
    assert.deepEqual(rules(body), keepStorage, section);
  }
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
  const wrapper = readFileSync(
    path.join(root, 'modules/wallpaper-setter/src/WallpaperSetterModule.ts'),
    'utf8',
  );
  const name = /requireNativeModule<\w+>\('(\w+)'\)/.exec(wrapper)?.[1];
  assert.match(source, new RegExp(`Name\\("${name}"\\)`));
});

// What WorkManager's own manifest (androidx.work:work-runtime, a Maven dependency of
// expo-background-task, so not in node_modules) merges into the app: its job scheduler's wake
// lock, the connection constraint, restarting jobs after a reboot, and the foreground service it
// offers workers that ask for one (ours never does).
const WORK_MANAGER_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
];

/** The permissions a linked library's own manifest declares (merged into the app's at build). */
function declaredBy(name) {
  const resolved = JSON.parse(
    execFileSync(
      path.join(root, 'node_modules/.bin/expo-modules-autolinking'),
      ['resolve', '--platform', 'android', '--json'],
      { cwd: copy, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    ),
  );
  const entry = resolved.modules.find((module) => module.packageName === name);
  assert.ok(entry, `${name} is not linked`);
  return entry.projects.flatMap((project) => {
    const file = path.join(project.sourceDir, 'src/main/AndroidManifest.xml');
    const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
    return [...text.matchAll(/<uses-permission [^>]*android:name="([^"]+)"/g)].map(([, n]) => n);
  });
}

test('the background job asks for nothing beyond what its job library merges', () => {
  // What the job's libraries declare themselves is removed here or comes with WorkManager anyway
  // (expo-network's connection state; its Wi-Fi state is removed).
  const kept = ['expo-background-task', 'expo-task-manager', 'expo-network', 'expo-battery']
    .flatMap(declaredBy)
    .filter((name) => !/tools:node="remove"/.test(tag(name)));
  assert.deepEqual(
    kept.filter((name) => !WORK_MANAGER_PERMISSIONS.includes(name)),
    [],
  );
  // No exact alarm, and no foreground service of the app's own.
  assert.doesNotMatch(manifest, /SCHEDULE_EXACT_ALARM|USE_EXACT_ALARM|foregroundServiceType/);
});

test('the notices are local: their library merges only its own two permissions, no push receiver', () => {
  // The notification library's own manifest: showing notices (asked from Android 13 on) and
  // bringing scheduled ones back after a reboot (the app schedules none, Android grants it).
  assert.deepEqual(declaredBy('expo-notifications').sort(), [
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.RECEIVE_BOOT_COMPLETED',
  ]);
  // Its Firebase part (a Maven dependency) declares the push service's receive permission:
  // removed, so no push message can reach the app.
  assert.match(tag('com.google.android.c2dm.permission.RECEIVE'), /tools:node="remove"/);
  // The config plugin ran from app.config.ts: the notices' accent colour is in the manifest.
  assert.match(
    tag('expo.modules.notifications.default_notification_color'),
    /android:resource="@color\/notification_icon_color"/,
  );
});

/** The element named `name` with its body, as the generated manifest holds it. */
function element(kind, name) {
  const found = new RegExp(
    `<${kind} [^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*>[\\s\\S]*?</${kind}>`,
  ).exec(manifest);
  assert.ok(found, `no <${kind}> ${name}`);
  return found[0];
}

const moduleRes = path.join(root, 'modules/wallpaper-setter/android/src/main/res');

test('the Quick Settings tile is bound by the system only, and a long press opens the app', () => {
  const tile = element('service', 'expo.modules.wallpapersetter.ChangeTileService');
  assert.match(tile, /android:permission="android\.permission\.BIND_QUICK_SETTINGS_TILE"/);
  assert.match(tile, /android:exported="true"/);
  assert.match(tile, /<action android:name="android\.service\.quicksettings\.action\.QS_TILE"\/>/);
  assert.match(tile, /android:label="@string\/home_change_tile"/);
  const settings = element('activity', 'expo.modules.wallpapersetter.TileSettingsActivity');
  assert.match(settings, /android\.service\.quicksettings\.action\.QS_TILE_PREFERENCES/);
  const strings = readFileSync(path.join(moduleRes, 'values/home_change_strings.xml'), 'utf8');
  assert.match(strings, /<string name="home_change_tile">Duvar kağıdını değiştir<\/string>/);
});

test('the widget receiver names its provider file, which lays out the widget', () => {
  const widget = element('receiver', 'expo.modules.wallpapersetter.TodayWidget');
  assert.match(widget, /android\.appwidget\.action\.APPWIDGET_UPDATE/);
  const provider =
    /android:name="android\.appwidget\.provider" android:resource="@xml\/(\w+)"/.exec(widget)?.[1];
  assert.ok(provider, 'the receiver names no provider file');
  const info = readFileSync(path.join(moduleRes, `xml/${provider}.xml`), 'utf8');
  const layout = /android:initialLayout="@layout\/(\w+)"/.exec(info)?.[1];
  assert.ok(layout && existsSync(path.join(moduleRes, `layout/${layout}.xml`)), 'no layout');
  // The app redraws it after every change; the system's own timer would only wake the phone.
  assert.match(info, /android:updatePeriodMillis="0"/);
});

test('the launcher shortcut "Şimdi değiştir" opens the app itself with the change', () => {
  const main = element('activity', '.MainActivity');
  const file = /android:name="android\.app\.shortcuts" android:resource="@xml\/(\w+)"/.exec(
    main,
  )?.[1];
  assert.ok(file, 'the main activity has no shortcuts');
  const shortcuts = readFileSync(path.join(androidDir, `app/src/main/res/xml/${file}.xml`), 'utf8');
  assert.match(shortcuts, /android:shortcutShortLabel="@string\/home_change_shortcut"/);
  assert.match(shortcuts, /android:targetPackage="com\.example\.selvaro\.wallpapers"/);
  assert.match(shortcuts, /android:targetClass="com\.example\.selvaro\.wallpapers\.MainActivity"/);
  assert.match(shortcuts, /android:data="selvaro:\/\/home-change\/change-now"/);
  const strings = readFileSync(path.join(moduleRes, 'values/home_change_strings.xml'), 'utf8');
  assert.match(strings, /<string name="home_change_shortcut">Şimdi değiştir<\/string>/);
});
