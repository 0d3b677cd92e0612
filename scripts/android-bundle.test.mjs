// Exports the Android bundle as a release build embeds it (Hermes bytecode): this catches a
// native-only import that the web build and jest never load. Then checks what the crash
// reporter's Metro config puts in and leaves out, and runs the same bundle (as plain JS) on a
// stubbed native host: the app starts, and its crash reporter starts and reports.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { after, before, describe, test } from 'node:test';

import { readAndroidBundle, startBundle, until } from './android-bundle-host.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const leftOutModules = require('../tools/metro/sentry-left-out-modules.js');
const work = mkdtempSync(path.join(os.tmpdir(), 'selvaro-android-bundle-'));
after(() => rmSync(work, { recursive: true, force: true }));

// Baked into the bundle: an Android build starts only with an HTTPS service, and the crash
// reporter only with a DSN.
const DSN = 'https://key@crash.example/1';

async function exportAndroid(name, extraArgs) {
  const out = path.join(work, name);
  await promisify(execFile)(
    path.join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'android', '--clear', '--output-dir', out, ...extraArgs],
    {
      cwd: root,
      // Metro's cache goes under TMPDIR: each export gets its own, away from other builds.
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_SERVICE_BASE_URL: 'https://wallpapers.example',
        EXPO_PUBLIC_CRASH_REPORT_DSN: DSN,
        TMPDIR: path.join(work, `tmp-${name}`),
      },
      maxBuffer: 32 * 1024 * 1024,
    },
  );
  return out;
}

let bytecode;
let plain;

before(async () => {
  const [hbcOut, jsOut] = await Promise.all([
    exportAndroid('hbc', []),
    exportAndroid('js', ['--no-bytecode', '--source-maps']),
  ]);
  const dir = path.join(hbcOut, '_expo/static/js/android');
  const files = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  assert.equal(files.length, 1, `one Hermes bundle expected, found ${files.join(', ')}`);
  bytecode = readFileSync(path.join(dir, files[0]));
  plain = readAndroidBundle(jsOut);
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

describe('the crash reporter modules the app never reaches', () => {
  const inNodeModules = (file) => path.join(root, 'node_modules', file);

  test('are files of the installed packages (the list follows an update)', () => {
    const missing = leftOutModules.filter((file) => !existsSync(inNodeModules(file)));
    assert.deepEqual(missing, []);
  });

  test('are left out of the bundle, a stand-in in their place', () => {
    const sources = new Set(plain.sources.map((s) => s.replace(/.*node_modules\//, '')));
    assert.deepEqual(
      leftOutModules.filter((file) => sources.has(file)),
      [],
    );
    assert.ok(plain.sources.some((s) => s.endsWith('tools/metro/sentry-module-left-out.js')));
  });

  test('are imported only by files that re-export them, or by each other', () => {
    // Reached only through the packages' re-exports means reached only by a call of the app's
    // own. Two more importers are known: @sentry/browser hands the CDN loader to the feedback
    // widget's builder, which is left out too, and wrap's feedback provider draws the form and its
    // buttons only once the app shows them.
    const known = new Set([
      '@sentry/browser/build/npm/esm/prod/feedbackAsync.js',
      '@sentry/react-native/dist/js/feedback/FeedbackWidgetProvider.js',
    ]);
    // `export … from`, or a namespace import exported under a new name.
    const reExport = [
      /^export\s+(\*|\{[^}]*\})\s+from\s+['"][^'"]+['"]$/,
      /^import\s+\*\s+as\s+[\w$]+\s+from\s+['"][^'"]+['"]$/,
      /^export\s+\{[^}]*\}$/,
    ];
    const reExportsOnly = (text) =>
      text
        .replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '')
        .split(';')
        .map((statement) => statement.trim())
        .every((statement) => !statement || reExport.some((form) => form.test(statement)));
    const importers = [];
    for (const source of plain.sources.filter((s) => s.includes('node_modules/@sentry'))) {
      const file = source.replace(/.*node_modules\//, '');
      const text = readFileSync(inNodeModules(file), 'utf8');
      if (leftOutModules.includes(file) || known.has(file) || reExportsOnly(text)) continue;
      for (const [, spec] of text.matchAll(
        /(?:import|export)\s[^'";]*?from\s*['"](\.[^'"]+)['"]/g,
      )) {
        const target = path
          .relative(
            path.join(root, 'node_modules'),
            path.resolve(
              path.dirname(inNodeModules(file)),
              spec.endsWith('.js') ? spec : `${spec}.js`,
            ),
          )
          .split(path.sep)
          .join('/');
        if (leftOutModules.includes(target)) importers.push(`${file} imports ${target}`);
      }
    }
    assert.deepEqual(importers, []);
  });
});

test("the artwork's svg elements only, and no consent string decoder", () => {
  // tools/metro/svg-used.js and consent-model-left-out.js stand in for the two packages' indexes.
  const sources = plain.sources.map((s) => s.replace(/.*node_modules\//, ''));
  assert.deepEqual(
    sources.filter(
      (s) =>
        s.startsWith('@iabtcf/') || /^react-native-svg\/src\/(xml|css|elements\/filters)/.test(s),
    ),
    [],
  );
  assert.ok(sources.includes('react-native-svg/src/elements/Path.tsx'));
});

test('the background job is defined as the bundle loads, before anything is drawn', async () => {
  // Android may load the bundle only to run the job, with no screen: a job not defined by the
  // end of loading is dropped and unregistered by the task manager.
  const host = startBundle(plain);
  const taskManager = host.global.__r(
    plain.moduleIds.get('node_modules/expo-task-manager/build/TaskManager.js'),
  );
  assert.equal(taskManager.isTaskDefined('auto-wallpaper'), true);
  assert.deepEqual(
    host.calls.filter((call) => /^Fabric\.completeRoot$/.test(call.name)),
    [],
  );
  await new Promise((resolve) => setTimeout(resolve, 50));
  assert.deepEqual(host.exceptions, [], 'no uncaught error');
  assert.deepEqual(host.consoleProblems, []);
});

test('the app starts on a stubbed native host, and its crash reporter starts and reports', async () => {
  const host = startBundle(plain);
  const named = (pattern) => host.calls.filter((call) => pattern.test(call.name));
  const errors = () =>
    JSON.stringify({
      consoleProblems: host.consoleProblems,
      exceptions: host.exceptions.map(({ error }) => String(error)),
      reported: named(/^ExceptionsManager\./).map((call) => call.args[0]?.message),
    });
  host.global.RN$AppRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  await until(
    () => named(/^RNSentry\.initNativeSdk$/).length > 0,
    'the crash reporter to start',
    errors,
  );
  assert.equal(named(/^RNSentry\.initNativeSdk$/)[0].args[0].dsn, DSN);
  assert.ok(named(/^Fabric\.completeRoot$/).length > 0, 'the first draw reaches the screen');
  // The gesture and animation libraries wait for the first preview.
  assert.deepEqual(
    named(/^(Worklets|Reanimated|RNGestureHandler)/).map((call) => call.name),
    [],
    'a start runs no gesture or animation library',
  );

  // The same function the app's error boundary calls with a caught render error.
  const crash = host.global.__r(plain.moduleIds.get('src/platform/crash/index.native.ts'));
  crash.reportError(new Error('card'), '\n    at PopularCard');
  await until(
    () => named(/^RNSentry\.captureEnvelope$/).length > 0,
    'the report to be sent',
    errors,
  );
  const envelope = Buffer.from(String(named(/^RNSentry\.captureEnvelope$/)[0].args[0]), 'base64');
  const [, , event] = envelope.toString('utf8').split('\n');
  const sent = JSON.parse(event);
  assert.equal(sent.exception.values.at(-1).value, 'card');
  assert.equal(sent.contexts.react.componentStack, '\n    at PopularCard');

  assert.deepEqual(host.exceptions, [], 'no uncaught error');
  assert.deepEqual(named(/^ExceptionsManager\./), [], 'no error reached the native handler');
  assert.deepEqual(host.consoleProblems, []);
});

test("the preview's pinch view draws on the stubbed host, its gestures on the UI thread", async (t) => {
  const host = startBundle(plain);
  // The animation library polls its views' settled styles while any is drawn.
  t.after(() => host.stop());
  const load = (file) => host.global.__r(plain.moduleIds.get(file));
  // The gesture library runs its callbacks as worklets only when it finds these names.
  const { Reanimated } = load(
    'node_modules/react-native-gesture-handler/src/handlers/gestures/reanimatedWrapper.ts',
  );
  for (const name of ['useEvent', 'useSharedValue', 'setGestureState'])
    assert.equal(typeof Reanimated?.[name], 'function', name);
  assert.equal(typeof Reanimated.default?.createAnimatedComponent, 'function');

  const { NativeZoomView } = load('src/platform/zoom/NativeZoomView.tsx');
  const React = load('node_modules/react/index.js');
  const { AppRegistry, Text } = load('node_modules/react-native/index.js');
  const props = {
    view: { width: 400, height: 800 },
    content: { width: 450, height: 800 },
    maxScale: 4,
    onTransformEnd: () => {},
    onTap: () => {},
    testID: 'zoom',
  };
  const Preview = () =>
    React.createElement(NativeZoomView, props, React.createElement(Text, null, 'Duvar'));
  AppRegistry.registerComponent('zoom', () => Preview);
  host.global.RN$AppRegistry.runApplication('zoom', {
    rootTag: 11,
    initialProps: {},
    fabric: true,
  });
  const named = (pattern) => host.calls.filter((call) => pattern.test(call.name));
  await until(() => named(/^Fabric\.completeRoot$/).length > 0, 'the pinch view to draw');
  assert.ok(named(/^RNGestureHandlerModule\.install$/).length > 0, 'the gestures are installed');
  assert.ok(named(/^WorkletsModuleProxy\.scheduleOnUI$/).length > 0, 'work reaches the UI thread');
  assert.deepEqual(host.exceptions, [], 'no uncaught error');
  assert.deepEqual(host.consoleProblems, []);
});

describe("the notification, download and animation libraries' indexes are left out", () => {
  // tools/metro/notifications-used.js, blob-util-used.js and animatable-used.js stand in for them.
  const captured = (pattern) => (text) => [...text.matchAll(pattern)].map((match) => match[1]);
  const standIns = [
    {
      name: 'expo-notifications',
      standIn: 'tools/metro/notifications-used.js',
      // The push token's automatic registration and the index's other calls.
      leftOut: [
        'build/index.js',
        'build/DevicePushTokenAutoRegistration.fx.js',
        'build/getExpoPushTokenAsync.js',
        'build/getDevicePushTokenAsync.js',
      ],
      // `import * as Notifications`: a name called or read on is a value, the others are types.
      used: captured(/\bNotifications\.(\w+)(?=\s*[.(])/g),
      members: (exported) => exported,
    },
    {
      name: 'react-native-blob-util',
      standIn: 'tools/metro/blob-util-used.js',
      // The polyfills and the JSON stream parser.
      leftOut: [
        'index.js',
        'polyfill/index.js',
        'polyfill/XMLHttpRequest.js',
        'polyfill/Fetch.js',
        'json-stream.js',
        'lib/oboe-browser.min.js',
      ],
      used: captured(/\bReactNativeBlobUtil\.(\w+)(?=\s*[.(])/g),
      // The default export, as the app imports it.
      members: (exported) => exported.default,
    },
    {
      name: 'react-native-animatable',
      standIn: 'tools/metro/animatable-used.js',
      // The exits and attention seekers, and the index that registers them.
      leftOut: [
        'index.js',
        'definitions/index.js',
        'definitions/attention-seekers.js',
        'definitions/fading-exits.js',
        'definitions/zooming-exits.js',
      ],
      // Drawn as <Animatable.View>, or imported by name; the rest are types.
      used: (text) => [
        ...captured(/<Animatable\.(\w+)/g)(text),
        ...captured(/import\s*\{([^}]*)\}\s*from\s*'react-native-animatable'/g)(text).flatMap(
          (list) => list.split(',').map((item) => item.trim().split(/\s+as\s+/)[0]),
        ),
      ],
      members: (exported) => exported,
    },
  ];
  const importsOf = (name) =>
    new RegExp(String.raw`(?:from\s*|require\(\s*|import\(\s*)['"]${name}['"]`);
  // Without block comments: the libraries' doc comments show imports as examples.
  const sourceOf = (file) =>
    existsSync(path.join(root, file))
      ? readFileSync(path.join(root, file), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '')
      : '';

  for (const { name, standIn, leftOut, used, members: membersOf } of standIns) {
    test(`${name}: its index and unused parts are left out, the stand-in in their place`, () => {
      const present = new Set(plain.sources);
      assert.deepEqual(
        leftOut.filter((file) => present.has(`node_modules/${name}/${file}`)),
        [],
      );
      assert.ok(present.has(standIn));
    });

    test(`${name}: the stand-in has every name its importers use, each defined`, () => {
      const importers = plain.sources.filter(
        (file) =>
          file !== standIn &&
          !file.startsWith(`node_modules/${name}/`) &&
          importsOf(name).test(sourceOf(file)),
      );
      // Only the app's own files import the package; no library in the bundle does.
      assert.deepEqual(
        importers.filter((file) => file.startsWith('node_modules/')),
        [],
      );
      assert.ok(importers.length > 0, `no importer of ${name} found`);
      const names = new Set(importers.flatMap((file) => used(sourceOf(file)).filter(Boolean)));
      const members = membersOf(startBundle(plain).global.__r(plain.moduleIds.get(standIn)));
      assert.deepEqual(
        Object.keys(members)
          .filter((key) => key !== '__esModule')
          .sort(),
        [...names].sort(),
      );
      // A name the library moved to another file would be undefined here.
      for (const member of names) assert.notEqual(members[member], undefined, member);
    });
  }

  test('every entrance animation the saved screen picks from is registered', () => {
    const host = startBundle(plain);
    const load = (file) => host.global.__r(plain.moduleIds.get(file));
    const { Animations } = load('src/screens/saved/animations.ts');
    const registered = new Set(
      load('node_modules/react-native-animatable/registry.js').getAnimationNames(),
    );
    assert.ok(Animations.length > 0);
    assert.deepEqual(
      [...Animations].filter((name) => !registered.has(name)),
      [],
    );
  });
});
