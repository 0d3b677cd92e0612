// The wallpaper module's Kotlin on the JVM: compiles the plain logic with its JUnit tests and runs
// them, then compiles the Expo binding against stubs of the signatures it calls. The compiler comes
// from the npm registry at an exact version, installed into .cache only for this step, so the
// app's own dependencies stay as they are. Needs Debian's openjdk-17-jdk-headless and junit4.
// `node scripts/kotlin-tests.mjs` runs it alone; scripts/test-all.mjs uses `kotlinTests`.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The Kotlin version React Native 0.85's Android build compiles with.
const KOTLIN_VERSION = '2.1.20';
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const moduleDir = path.join(root, 'modules/wallpaper-setter/android/src');
// The plain logic: no Android class, so it runs on the JVM as it is.
const logicFiles = ['WallpaperSetter.kt', 'ChangeRecord.kt', 'HomeChange.kt'].map((name) =>
  path.join(moduleDir, 'main/java/expo/modules/wallpapersetter', name),
);
// The Android side: the Expo bindings, the worker, the tile, the widget. Only compiled, against
// stubs of the published signatures they call.
const androidFiles = [
  'WallpaperSetterModule.kt',
  'HomeChangeModule.kt',
  'HomeChangeAndroid.kt',
  'ChangeWorker.kt',
  'ChangeTileService.kt',
  'TileSettingsActivity.kt',
  'TodayWidget.kt',
].map((name) => path.join(moduleDir, 'main/java/expo/modules/wallpapersetter', name));
const testDir = path.join(moduleDir, 'test/java');
const stubDir = path.join(moduleDir, 'test/stubs');
const JUNIT = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];

function run(command, args, { capture = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    if (capture) {
      child.stdout.on('data', (chunk) => {
        output += chunk;
        process.stdout.write(chunk);
      });
      child.stderr.on('data', (chunk) => process.stderr.write(chunk));
    }
    child.on('error', (error) => resolve({ code: 1, output: String(error) }));
    child.on('exit', (code) => resolve({ code: code ?? 1, output }));
  });
}

function filesUnder(dir, extensions) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && extensions.some((ext) => entry.name.endsWith(ext)))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

/** The compiler's folder, installed on first use. */
async function compiler() {
  const prefix = path.join(root, '.cache', `kotlin-compiler-${KOTLIN_VERSION}`);
  const home = path.join(prefix, 'node_modules/kotlin-compiler');
  if (!existsSync(path.join(home, 'bin/kotlinc'))) {
    console.log(`installing kotlin-compiler ${KOTLIN_VERSION} into ${prefix} ...`);
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const { code } = await run(npm, [
      'install',
      '--no-save',
      '--no-audit',
      '--no-fund',
      '--no-package-lock',
      '--prefix',
      prefix,
      `kotlin-compiler@${KOTLIN_VERSION}`,
    ]);
    if (code !== 0) throw new Error('kotlin-compiler could not be installed');
  }
  return home;
}

/** JUnitCore's closing line: "OK (9 tests)" or "Tests run: 9,  Failures: 2". */
export function junitCounts(output) {
  const ok = /^OK \((\d+) tests?\)/m.exec(output);
  if (ok) return { passed: Number(ok[1]), failed: 0 };
  const bad = /^Tests run: (\d+),\s+Failures: (\d+)/m.exec(output);
  if (bad) return { passed: Number(bad[1]) - Number(bad[2]), failed: Number(bad[2]) };
  return { passed: 0, failed: 1 };
}

export async function kotlinTests() {
  for (const jar of JUNIT) {
    if (!existsSync(jar)) {
      console.error(`${jar} is missing: apt-get install junit4 (.ci/run does it)`);
      return { passed: 0, failed: 1 };
    }
  }
  const home = await compiler();
  const lib = (name) => path.join(home, 'lib', name);
  const kotlinc = path.join(home, 'bin/kotlinc');
  const kotlinTest = [lib('kotlin-test.jar'), lib('kotlin-test-junit.jar')];
  const work = mkdtempSync(path.join(os.tmpdir(), 'selvaro-kotlin-'));
  try {
    const classes = path.join(work, 'classes');
    const tests = filesUnder(testDir, ['.kt']);
    const compiled = await run(kotlinc, [
      '-jvm-target',
      '17',
      '-Werror',
      '-classpath',
      [...JUNIT, ...kotlinTest].join(path.delimiter),
      '-d',
      classes,
      ...logicFiles,
      ...tests,
    ]);
    if (compiled.code !== 0) return { passed: 0, failed: 1 };

    const testClasses = tests.map((file) =>
      path.relative(testDir, file).replace(/\.kt$/, '').split(path.sep).join('.'),
    );
    const junit = await run(
      'java',
      [
        '-classpath',
        [classes, ...JUNIT, lib('kotlin-stdlib.jar'), ...kotlinTest].join(path.delimiter),
        'org.junit.runner.JUnitCore',
        ...testClasses,
      ],
      { capture: true },
    );
    const result = junitCounts(junit.output);
    if (junit.code !== 0 && result.failed === 0) result.failed = 1;

    // The Android side is only compiled: the stubs hold the published signatures, no behaviour.
    const binding = await run(kotlinc, [
      '-jvm-target',
      '17',
      '-Werror',
      '-d',
      path.join(work, 'binding'),
      ...filesUnder(stubDir, ['.kt', '.java']),
      ...logicFiles,
      ...androidFiles,
    ]);
    console.log(`the Android side ${binding.code === 0 ? 'compiles' : 'does NOT compile'}`);
    return binding.code === 0
      ? { passed: result.passed + 1, failed: result.failed }
      : { passed: result.passed, failed: result.failed + 1 };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { passed, failed } = await kotlinTests();
  console.log(`kotlin: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}
