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
const byNameStandIns = require('../tools/metro/sentry-by-name-stand-ins.js');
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
    // widget's builder, which is left out too, and init builds the default integrations only when
    // it is given no list of its own (src/platform/crash gives one).
    const known = new Set([
      '@sentry/browser/build/npm/esm/prod/feedbackAsync.js',
      '@sentry/react-native/dist/js/sdk.js imports @sentry/react-native/dist/js/integrations/default.js',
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
        const found = `${file} imports ${target}`;
        if (leftOutModules.includes(target) && !known.has(found)) importers.push(found);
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

test("wrap's feedback provider gives way to one that draws the app's tree alone", () => {
  const provider = '@sentry/react-native/dist/js/feedback/FeedbackWidgetProvider.js';
  // The file still exists where the resolver looks for it, so the rule still applies.
  assert.ok(existsSync(path.join(root, 'node_modules', provider)));
  assert.ok(!plain.sources.some((s) => s.endsWith(provider)));
  assert.ok(
    plain.sources.some((s) => s.endsWith('tools/metro/sentry-feedback-provider-passthrough.js')),
  );
});

test('the by-name stand-ins give every name the files they serve take', () => {
  const textOf = (file) => readFileSync(path.join(root, 'node_modules', file), 'utf8');
  /** The names of `import { … } from '<from>'` (or `export { … }` with `exports`) in `text`. */
  const namesFrom = (text, from, statement = 'import') =>
    [...text.matchAll(new RegExp(`${statement}\\s*\\{([^}]*)\\}\\s*from\\s*['"]${from}['"]`, 'g'))]
      .flatMap(([, list]) => list.split(','))
      .map((name) => name.trim().split(/\s+as\s+/)[0])
      .filter(Boolean);
  const bundled = (dirs) =>
    plain.sources
      .map((s) => s.replace(/.*node_modules\//, ''))
      .filter((s) => dirs.some((dir) => s.startsWith(dir)));
  // @sentry/react's index re-exports all of @sentry/browser (its stand-in here) beside its own.
  const reactOwn = new Set(
    namesFrom(textOf('@sentry/react/build/esm/index.js'), '\\.[^\'"]+', 'export'),
  );
  const throughReact = bundled(['@sentry/react-native/'])
    .flatMap((file) => namesFrom(textOf(file), '@sentry/react'))
    .filter((name) => !reactOwn.has(name));
  const missing = byNameStandIns.flatMap(({ replaces, importers, file }) => {
    const needed = new Set([
      ...bundled(importers).flatMap((source) => namesFrom(textOf(source), replaces)),
      ...(replaces === '@sentry/browser' ? throughReact : []),
    ]);
    const given = new Set(
      namesFrom(readFileSync(path.join(root, file), 'utf8'), '[^\'"]+', 'export'),
    );
    assert.ok(needed.size > 0, `${file} serves no import`);
    return [...needed].filter((name) => !given.has(name)).map((name) => `${file}: ${name}`);
  });
  assert.deepEqual(missing, []);
  // What the indexes kept before.
  for (const file of [
    '@sentry/browser/build/npm/esm/prod/integrations/breadcrumbs.js',
    '@sentry-internal/browser-utils/build/esm/metrics/instrument.js',
  ])
    assert.ok(!plain.sources.some((s) => s.endsWith(file)), file);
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

/** The envelopes the crash reporter handed to the native SDK: each item's header and payload. */
const envelopesOf = (calls) =>
  calls
    .filter((call) => call.name === 'RNSentry.captureEnvelope')
    .map((call) => {
      const [, header, payload] = Buffer.from(String(call.args[0]), 'base64')
        .toString('utf8')
        .split('\n');
      return { type: JSON.parse(header).type, payload: JSON.parse(payload) };
    });

test('the app starts on a stubbed native host, and its crash reporter starts, traces the start and reports', async () => {
  // A cold start the native SDK measured from the process start, 300 ms before the bundle ran.
  const processStart = Date.now() - 300;
  const host = startBundle(plain, {
    answers: {
      'RNSentry.fetchNativeAppStart': async () => ({
        type: 'cold',
        app_start_timestamp_ms: processStart,
        has_fetched: false,
        spans: [],
      }),
      'RNSentry.fetchNativeFrames': async () => null,
      // The host's clock, so that the trace has a duration.
      'NativePerformanceCxx.now': () => performance.now(),
      'NativePerformanceCxx.timeOrigin': () => performance.timeOrigin,
    },
  });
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
  // Every name the app takes from the reporter is there, stand-ins or not.
  const reporter = host.global.__r(
    plain.moduleIds.get('node_modules/@sentry/react-native/dist/js/index.js'),
  );
  const used = readFileSync(path.join(root, 'src/platform/crash/index.native.ts'), 'utf8')
    .match(/import\s*\{([^}]*)\}\s*from\s*'@sentry\/react-native'/)[1]
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  assert.deepEqual(
    used.filter((name) => typeof reporter[name] !== 'function'),
    [],
  );
  assert.ok(named(/^Fabric\.completeRoot$/).length > 0, 'the first draw reaches the screen');

  // Every trace is kept (a sample rate of 1), and the start is one, from the process start.
  const sent = (type) => envelopesOf(host.calls).filter((item) => item.type === type);
  await until(() => sent('transaction').length > 0, 'the start to be traced', errors);
  const [{ payload: start }] = sent('transaction');
  assert.equal(start.transaction, 'App Start');
  assert.equal(start.start_timestamp, processStart / 1000);
  const cold = start.spans.find((span) => span.description === 'Cold Start');
  assert.equal(cold?.op, 'app.start.cold');
  assert.equal(cold.start_timestamp, processStart / 1000);
  assert.equal(start.measurements.app_start_cold.unit, 'millisecond');

  // The same function the app's error boundary calls with a caught render error.
  const crash = host.global.__r(plain.moduleIds.get('src/platform/crash/index.native.ts'));
  crash.reportError(new Error('card'), '\n    at PopularCard');
  await until(() => sent('event').length > 0, 'the report to be sent', errors);
  const [{ payload: report }] = sent('event');
  assert.equal(report.exception.values.at(-1).value, 'card');
  assert.equal(report.contexts.react.componentStack, '\n    at PopularCard');

  assert.deepEqual(host.exceptions, [], 'no uncaught error');
  assert.deepEqual(named(/^ExceptionsManager\./), [], 'no error reached the native handler');
  assert.deepEqual(host.consoleProblems, []);
});

test('an uncaught error reaches the native SDK as a crash, then the platform handler', async () => {
  const host = startBundle(plain);
  host.global.RN$AppRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  const sent = () => envelopesOf(host.calls).filter((item) => item.type === 'event');
  await until(
    () => host.calls.some((call) => call.name === 'RNSentry.initNativeSdk'),
    'the crash reporter to start',
  );
  const error = new Error('boom');
  host.global.ErrorUtils.getGlobalHandler()(error, true);
  await until(() => sent().length > 0, 'the crash to be sent');
  const [{ payload: crash }] = sent();
  assert.equal(crash.level, 'fatal');
  assert.equal(crash.exception.values.at(-1).value, 'boom');
  assert.deepEqual(crash.exception.values.at(-1).mechanism, { handled: false, type: 'onerror' });
  // Frames named as the uploaded source maps are, and the React Native details beside them.
  assert.ok(
    crash.exception.values
      .at(-1)
      .stacktrace.frames.some((frame) => frame.filename === 'app:///index.android.bundle'),
  );
  assert.ok(crash.contexts.react_native_context);
  const [call] = host.calls.filter((c) => c.name === 'RNSentry.captureEnvelope');
  assert.equal(call.args[1]?.hardCrashed, true, 'the native SDK marks the session crashed');
  // Once sent, the error goes on to React Native's own handler, which ends the app on a phone.
  await until(() => host.exceptions.length > 0, 'the platform handler');
  assert.equal(host.exceptions[0].error, error);
});

test("the preview's pinch view draws on the stubbed host, and a pinch moves it natively", async (t) => {
  const host = startBundle(plain);
  t.after(() => host.stop());
  const load = (file) => host.global.__r(plain.moduleIds.get(file));
  const { NativeZoomView } = load('src/platform/zoom/NativeZoomView.tsx');
  const React = load('node_modules/react/index.js');
  const { AppRegistry, Text } = load('node_modules/react-native/index.js');
  const ends = [];
  const props = {
    view: { width: 400, height: 800 },
    content: { width: 450, height: 800 },
    maxScale: 4,
    // Copied into this realm's objects, so that they compare with ours.
    onTransformEnd: (transform) => ends.push({ ...transform }),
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
  const named = (pattern, calls = host.calls) => calls.filter((call) => pattern.test(call.name));
  await until(() => named(/^Fabric\.completeRoot$/).length > 0, 'the pinch view to draw');
  assert.ok(
    named(/^NativeAnimatedModule\.connectAnimatedNodeToView$/).length > 0,
    'the content is moved by native animated nodes',
  );

  // Touches as the host sends them to the view's instance, one finger after the other.
  const [dispatch] = named(/^Fabric\.registerEventHandler$/)[0].args;
  const zoom = named(/^Fabric\.createNode$/).find((call) => call.args[3]?.testID === 'zoom');
  const fingers = new Map();
  let now = 1000;
  const touch = (id) => {
    const [x, y] = fingers.get(id);
    // The stub measures nothing: the view stands at the page's corner.
    const place = { pageX: x, pageY: y, locationX: x, locationY: y };
    return { identifier: id, ...place, timestamp: now, target: zoom.args[0] };
  };
  const send = (type, changed) => {
    now += 16;
    const ended = type === 'topTouchEnd';
    const touches = [...fingers.keys()].filter((id) => !ended || !changed.includes(id));
    const changedTouches = changed.map(touch);
    dispatch(zoom.args[4], type, {
      ...changedTouches[0],
      touches: touches.map(touch),
      changedTouches,
    });
    if (ended) changed.forEach((id) => fingers.delete(id));
  };
  const settled = () => new Promise((resolve) => setTimeout(resolve, 100));

  const drawn = host.calls.length;
  fingers.set(1, [150, 400]);
  send('topTouchStart', [1]);
  fingers.set(2, [250, 400]);
  send('topTouchStart', [2]);
  fingers.set(1, [100, 400]).set(2, [300, 400]);
  send('topTouchMove', [1, 2]);
  await settled();
  const pinched = host.calls.slice(drawn);
  assert.ok(
    named(/^NativeAnimatedModule\.setAnimatedNodeValue$/, pinched).some(
      (call) => call.args[1] === 2,
    ),
    'the zoom is set on its native node',
  );
  assert.deepEqual(
    named(/^Fabric\./, pinched).map((call) => call.name),
    ['Fabric.setIsJSResponder'],
    'a pinch draws no React tree',
  );
  send('topTouchEnd', [2]);
  send('topTouchEnd', [1]);
  assert.deepEqual(ends, [{ scale: 2, x: 0, y: 0 }]);

  // A double tap goes back to the start on the native driver.
  const pinchedOut = host.calls.length;
  for (let tap = 0; tap < 2; tap += 1) {
    fingers.set(1, [200, 400]);
    send('topTouchStart', [1]);
    send('topTouchEnd', [1]);
  }
  await settled();
  assert.deepEqual(ends.at(-1), { scale: 1, x: 0, y: 0 });
  assert.equal(
    named(/^NativeAnimatedModule\.startAnimatingNode$/, host.calls.slice(pinchedOut)).length,
    3,
    'zoom and both offsets animate natively',
  );
  assert.deepEqual(host.exceptions, [], 'no uncaught error');
  assert.deepEqual(host.consoleProblems, []);
});

describe("the notification and download libraries' indexes are left out", () => {
  // tools/metro/notifications-used.js and blob-util-used.js stand in for them.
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
});
