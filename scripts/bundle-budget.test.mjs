// Exports the Android bundle, the web build and the fans' web app beside the bare Expo app with a
// stack and tabs, exported the same way from the same packages, and fails when one is over its
// limit in bench/budgets.mjs, naming the three packages or app folders that add the most over the
// bare app; and when any of the simulated phone's modules reaches the fans' web app.
// Bytes, not time: the same sources export to the same bytes.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { budgets } from '../bench/budgets.mjs';
import { androidBytes, exportFloor, exportWeb, modulesOf, sizesOf } from '../bench/bundle.mjs';
import { FANS_ENV } from './build-fans.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(path.join(os.tmpdir(), 'selvaro-bundle-budget-'));
after(() => rmSync(work, { recursive: true, force: true }));

const tmp = (name) => ({ tmpDir: mkdtempSync(path.join(work, `tmp-${name}-`)) });

/** The app's export and the bare app's, side by side, with the options given. */
async function exportPair(name, options) {
  const appOut = path.join(work, `app-${name}`);
  const [, floorOut] = await Promise.all([
    exportWeb(root, appOut, { ...options, ...tmp(`app-${name}`) }),
    exportFloor(path.join(work, `floor-${name}`), tmp(`floor-${name}`).tmpDir, {
      outName: `out-${name}`,
      ...options,
    }),
  ]);
  return { appOut, floorOut };
}

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

/** The three largest additions over the bare app, by package or app folder, from source maps. */
async function largestAdditions({ appOut, floorOut }, platform) {
  const app = await modulesOf(appOut, platform);
  const floor = await modulesOf(floorOut, platform);
  return [...app.entries()]
    .map(([owner, bytes]) => [owner, bytes - (floor.get(owner) ?? 0)])
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([owner, added]) => `${owner} +${kib(added)}`)
    .join(', ');
}

function verdict(what, { app, floor }, { budget, limit = budget }, additions) {
  return (
    `${what} is ${kib(app)}, ${(app / floor).toFixed(2)}× the bare app's ${kib(floor)} ` +
    `(budget ${budget}×, held at ${limit}×); largest additions: ${additions}`
  );
}

// The simulated phone's parts: each capability's simulated device, and the device host's folder.
const SIMULATED = /\/src\/platform\/[^/]+\/simulated/;

/** The app's own source files a web export was built from, from its source maps. */
function appSourcesOf(outDir) {
  const jsDir = path.join(outDir, '_expo/static/js/web');
  const maps = readdirSync(jsDir).filter((file) => file.endsWith('.js.map'));
  const sources = maps.flatMap(
    (file) => JSON.parse(readFileSync(path.join(jsDir, file), 'utf8')).sources,
  );
  return [...new Set(sources)].filter((source) => !source.includes('node_modules/'));
}

let web;
let fans;
let android;

before(async () => {
  // The Android pair and the web pair export at once, each with its own Metro cache. The web
  // exports keep their source maps, which name the additions; the Android bytecode has none, so
  // a plain-JS export is made for that only when the bytecode is over its limit.
  // The fans' web app is set beside the same bare web app.
  const fansOut = path.join(work, 'app-fans');
  const [webPair, hbcPair] = await Promise.all([
    exportPair('web', { platform: 'web', sourceMaps: true }),
    exportPair('android-hbc', { platform: 'android', sourceMaps: false }),
    exportWeb(root, fansOut, { sourceMaps: true, env: FANS_ENV, ...tmp('app-fans') }),
  ]);
  web = {
    pair: webPair,
    app: (await sizesOf(webPair.appOut)).jsGzip,
    floor: (await sizesOf(webPair.floorOut)).jsGzip,
  };
  fans = {
    pair: { appOut: fansOut, floorOut: webPair.floorOut },
    app: (await sizesOf(fansOut)).jsGzip,
    floor: web.floor,
  };
  android = {
    app: await androidBytes(hbcPair.appOut, '.hbc'),
    floor: await androidBytes(hbcPair.floorOut, '.hbc'),
  };
});

test('the web build on the simulated phone is within its JavaScript gzip limit', async () => {
  const ratio = web.app / web.floor;
  if (ratio <= (budgets.webJsGzip.limit ?? budgets.webJsGzip.budget)) return;
  const additions = await largestAdditions(web.pair, 'web');
  assert.fail(verdict('The web build’s JavaScript gzip', web, budgets.webJsGzip, additions));
});

test('the fans’ web app is within its JavaScript gzip limit', async () => {
  const ratio = fans.app / fans.floor;
  if (ratio <= (budgets.fansWebJsGzip.limit ?? budgets.fansWebJsGzip.budget)) return;
  const additions = await largestAdditions(fans.pair, 'web');
  assert.fail(
    verdict('The fans’ web app’s JavaScript gzip', fans, budgets.fansWebJsGzip, additions),
  );
});

test('the fans’ web app holds none of the simulated phone’s modules', () => {
  // The simulated build has them, so the pattern still names the simulated phone's files.
  assert.ok(appSourcesOf(web.pair.appOut).some((source) => SIMULATED.test(source)));
  assert.deepEqual(
    appSourcesOf(fans.pair.appOut).filter((source) => SIMULATED.test(source)),
    [],
  );
});

test('the Android bundle is within its Hermes bytecode limit', async () => {
  const ratio = android.app / android.floor;
  if (ratio <= (budgets.androidBytecode.limit ?? budgets.androidBytecode.budget)) return;
  const plain = await exportPair('android-js', {
    platform: 'android',
    sourceMaps: true,
    bytecode: false,
  });
  const additions = await largestAdditions(plain, 'android');
  assert.fail(verdict('The Android Hermes bytecode', android, budgets.androidBytecode, additions));
});
