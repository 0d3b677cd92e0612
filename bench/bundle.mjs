// The web and Android bundles: the app's exported JavaScript and fonts beside a bare Expo app with
// only React Navigation's stack and tabs, built here from the project's own installed packages.
// `node bench/bundle.mjs` prints its rows alone; bench/run.mjs uses `measureBundle` and
// `measureAndroidBundle`.
import { existsSync } from 'node:fs';
import {
  copyFile,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  symlink,
  writeFile,
} from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { decodeSegment } from '../scripts/source-map-vlq.mjs';
import { webExportEnv } from '../scripts/web-export-env.mjs';
import { budgetCell, budgets } from './budgets.mjs';
import { heading, markdownTable, missingRow, progress, repoRoot, row, runChild } from './lib.mjs';

/**
 * Both the app and the bare app are exported with this one installed CLI, so a difference in size
 * can't come from two tool versions.
 */
const expoBin = path.join(repoRoot, 'node_modules/.bin/expo');
/**
 * Matches ttf, otf, woff and woff2 endings in either letter case.
 */
const FONT = /\.(ttf|otf|woff2?)$/i;

/**
 * File name to full text; `exportFloor` writes each entry into the bare app's folder. The imports
 * in these texts resolve through the `node_modules` link made there, so a package named here must
 * be installed in the project itself.
 */
const floorFiles = {
  'package.json': JSON.stringify(
    { name: 'bench-floor', version: '1.0.0', private: true, main: 'index.js' },
    null,
    2,
  ),
  'app.json': JSON.stringify(
    { expo: { name: 'floor', slug: 'floor', web: { bundler: 'metro', output: 'single' } } },
    null,
    2,
  ),
  'index.js': `import { registerRootComponent } from 'expo';
import App from './App';
registerRootComponent(App);
`,
  'App.tsx': `import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

const One = () => <Text>Bir</Text>;
const Two = () => <Text>İki</Text>;

function Home() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="One" component={One} />
      <Tabs.Screen name="Two" component={Two} />
    </Tabs.Navigator>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
`,
};

/** The app's web build: BENCH_APP_DIST's, made before, or a fresh export into `workDir`. */
export async function appWebBuild(workDir) {
  // An empty value counts as unset. The fresh export below is made without source maps, so
  // `modulesOf` would find nothing to sum in it.
  if (process.env.BENCH_APP_DIST) return process.env.BENCH_APP_DIST;
  const appDist = path.join(workDir, 'app-dist');
  progress('exporting the app (web) ...');
  await exportWeb(repoRoot, appDist, { tmpDir: workDir });
  return appDist;
}

/** Exports `projectDir` into `outDir`; `env` adds build variables (the fans' flavour). */
export async function exportWeb(
  projectDir,
  outDir,
  { sourceMaps = false, tmpDir, platform = 'web', bytecode = true, env: flavourEnv = {} } = {},
) {
  const args = ['export', '--platform', platform, '--clear', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  if (!bytecode) args.push('--no-bytecode');
  // Each build gets its own temporary folder, and with it its own Metro cache, so two can run at once.
  const env = {
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    ...(platform === 'web' ? webExportEnv : {}),
    ...(tmpDir ? { TMPDIR: tmpDir } : {}),
    ...flavourEnv,
  };
  const result = await runChild(expoBin, args, { cwd: projectDir, env, timeoutMs: 240_000 });
  if (result.code !== 0) {
    const tail = `${result.stdout}\n${result.stderr}`.trim().split('\n').slice(-15).join('\n');
    throw new Error(`expo export in ${projectDir} failed (${result.code}):\n${tail}`);
  }
}

/** Exports the app itself, with source maps, into `outDir`. */
export async function exportApp(outDir, tmpDir) {
  // The maps are required here: `modulesOf` reads them to share the bytes out among packages.
  await exportWeb(repoRoot, outDir, { sourceMaps: true, tmpDir });
}

/** Writes the bare app into `dir` (once) and exports it into `dir/<outName>`. */
export async function exportFloor(dir, tmpDir, { outName = 'out', ...options } = {}) {
  await mkdir(dir, { recursive: true });
  if (!existsSync(path.join(dir, 'node_modules')))
    await symlink(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  for (const [name, text] of Object.entries(floorFiles))
    await writeFile(path.join(dir, name), text);
  // Exported the same way as the app: with its production settings (tree shaking) when it has them.
  const production = path.join(repoRoot, '.env.production');
  if (existsSync(production)) await copyFile(production, path.join(dir, '.env.production'));
  const out = path.join(dir, outName);
  await exportWeb(dir, out, { sourceMaps: true, tmpDir, ...options });
  return out;
}

async function filesUnder(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  // Older Node releases have no `parentPath` on a directory entry and give the folder as `path`.
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath ?? e.path, e.name));
}

/** Raw and gzip bytes of the exported JavaScript and fonts. */
export async function sizesOf(outDir) {
  const sizes = { jsRaw: 0, jsGzip: 0, fontRaw: 0, fontGzip: 0, fonts: [] };
  for (const file of await filesUnder(outDir)) {
    // A map ends in `.js.map` and bytecode in `.hbc`, so neither is counted as JavaScript here;
    // `androidBytes` sums the Android files.
    const isJs = file.endsWith('.js');
    const isFont = FONT.test(file);
    if (!isJs && !isFont) continue;
    const bytes = await readFile(file);
    // Each file is compressed alone and the results are added, so the total stands for separate
    // downloads, not for one archive.
    const gz = gzipSync(bytes, { level: 9 }).length;
    if (isJs) {
      sizes.jsRaw += bytes.length;
      sizes.jsGzip += gz;
    } else {
      sizes.fontRaw += bytes.length;
      sizes.fontGzip += gz;
      // Takes the 32-digit hash out of the exported name: `Name.<32 hex digits>.ttf` becomes
      // `Name.ttf`.
      sizes.fonts.push({
        name: path.basename(file).replace(/\.[0-9a-f]{32}\./, '.'),
        raw: bytes.length,
      });
    }
  }
  return sizes;
}

/** Where a source belongs: its package for node_modules, its folder for the app's own code. */
export function ownerOf(source) {
  const clean = source.replace(/^\/+/, '');
  const at = clean.lastIndexOf('node_modules/');
  if (at !== -1) {
    const parts = clean.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (clean.startsWith('src/')) {
    const parts = clean.split('/');
    // `src/screens/popular/x.ts` has more than two parts and gives `src/screens (app)`; a file
    // directly in `src`, such as `src/x.ts`, keeps its own path.
    return parts.length > 2 ? `${parts[0]}/${parts[1]} (app)` : `${clean} (app)`;
  }
  return clean.includes('polyfill') || clean === '__prelude__' ? 'runtime prelude' : clean;
}

/** Sums the generated bytes each source owner accounts for, from a version 3 source map. */
export function bytesBySource(code, map) {
  // In the mappings `;` ends a generated line and `,` a segment, so the index of a group is the
  // index of its line in `code`. The code must be the very text the map was made for, or the
  // columns cut it in the wrong places.
  const lines = code.split('\n');
  const totals = new Map();
  const add = (owner, n) => totals.set(owner, (totals.get(owner) ?? 0) + n);
  // Source indexes are stored as differences that run on across lines, so this stays outside the
  // loop, while `column` starts again at 0 on each line.
  let sourceIndex = 0;
  map.mappings.split(';').forEach((lineMappings, lineNo) => {
    const line = lines[lineNo] ?? '';
    let column = 0;
    const segments = [];
    for (const text of lineMappings.split(',')) {
      // A generated line without mappings splits into one empty text.
      if (!text) continue;
      const fields = decodeSegment(text);
      column += fields[0];
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        segments.push({ column, source: sourceIndex });
      } else {
        // A segment with no source still has to be kept, because it ends the span before it. Its
        // own bytes go to nobody.
        segments.push({ column, source: -1 });
      }
    }
    for (let i = 0; i < segments.length; i += 1) {
      const { column: start, source } = segments[i];
      if (source < 0) continue;
      // A span reaches to the next segment or the end of the line. With 20 characters and segments
      // at 0 (source 2), 8 (none) and 12 (source 5), sources 2 and 5 get 8 characters each and 4
      // go uncounted. Text before the first segment and the line breaks are uncounted too, so the
      // totals can stay below the file size.
      const end = i + 1 < segments.length ? segments[i + 1].column : line.length;
      // Columns count UTF-16 units while file sizes are bytes: `ş` is one column but two bytes.
      add(ownerOf(map.sources[source]), Buffer.byteLength(line.slice(start, end)));
    }
  });
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

/** Mapped bytes per owner over all bundles of an export, largest first. */
export async function modulesOf(outDir, platform = 'web') {
  const jsDir = path.join(outDir, '_expo/static/js', platform);
  const maps = (await readdir(jsDir)).filter((f) => f.endsWith('.js.map'));
  const totals = new Map();
  for (const mapFile of maps) {
    const code = await readFile(path.join(jsDir, mapFile.replace(/\.map$/, '')), 'utf8');
    const map = JSON.parse(await readFile(path.join(jsDir, mapFile), 'utf8'));
    // A package can appear in several bundles, so its bytes are added up by owner.
    for (const [owner, n] of bytesBySource(code, map))
      totals.set(owner, (totals.get(owner) ?? 0) + n);
  }
  // A Map keeps insertion order, so callers can take the largest owners by slicing its entries.
  return new Map([...totals.entries()].sort((a, b) => b[1] - a[1]));
}

const kB = (n) => n / 1024;

/** Builds both and returns the table rows. `workDir` is a scratch folder the caller removes. */
export async function measureBundle(workDir, { appOut = path.join(workDir, 'app-dist') } = {}) {
  const appTmp = path.join(workDir, 'tmp-app');
  const floorTmp = path.join(workDir, 'tmp-floor');
  await mkdir(appTmp, { recursive: true });
  await mkdir(floorTmp, { recursive: true });
  progress('exporting the app and the bare Expo app (web, both at once) ...');
  const started = Date.now();
  const [, floorOut] = await Promise.all([
    exportApp(appOut, appTmp),
    exportFloor(path.join(workDir, 'floor-app'), floorTmp),
  ]);
  progress(`exports done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  await Promise.all([
    rm(appTmp, { recursive: true, force: true }),
    rm(floorTmp, { recursive: true, force: true }),
  ]);

  const app = await sizesOf(appOut);
  const floor = await sizesOf(floorOut);
  const appModules = await modulesOf(appOut);
  const floorModules = await modulesOf(floorOut);
  const top = [...appModules.entries()].slice(0, 5);
  const rows = [
    heading('Web bundle (bare Expo SDK 56 app with stack and tabs as floor)'),
    row('JS raw', kB(app.jsRaw), kB(floor.jsRaw), { unit: 'KiB' }),
    row('JS gzip', kB(app.jsGzip), kB(floor.jsGzip), {
      unit: 'KiB',
      budget: budgets.webJsGzip,
    }),
    // Its build is measured apart (it builds a second web app): the row keeps its budget in sight.
    {
      ...missingRow("fans' web app: JS gzip", 'not in this table: node bench/fans-bundle.mjs'),
      budget: budgetCell(budgets.fansWebJsGzip, null),
    },
    row(`fonts raw (${app.fonts.length} files)`, kB(app.fontRaw), kB(floor.fontRaw), {
      unit: 'KiB',
    }),
    row('fonts gzip', kB(app.fontGzip), kB(floor.fontGzip), { unit: 'KiB' }),
    row('JS + fonts gzip', kB(app.jsGzip + app.fontGzip), kB(floor.jsGzip + floor.fontGzip), {
      unit: 'KiB',
    }),
    // The floor column holds the same package inside the bare app, when it has it.
    ...top.map(([owner, bytes], i) => {
      const inFloor = floorModules.get(owner);
      return row(
        `largest module ${i + 1}: ${owner} (${((bytes / app.jsRaw) * 100).toFixed(1)} % of JS)`,
        kB(bytes),
        inFloor === undefined ? 'not in floor' : kB(inFloor),
        { unit: 'KiB', ratio: inFloor === undefined ? '—' : undefined },
      );
    }),
  ];
  // What the app adds over the bare app, by package: where the difference comes from.
  const added = [...appModules.entries()]
    .map(([owner, bytes]) => [owner, bytes, floorModules.get(owner) ?? 0])
    .sort((a, b) => b[1] - b[2] - (a[1] - a[2]))
    .slice(0, 3);
  added.forEach(([owner, bytes, inFloor], i) =>
    rows.push(
      row(`largest addition ${i + 1}: ${owner}`, kB(bytes), kB(inFloor), {
        unit: 'KiB',
        ratio: `+${kB(bytes - inFloor).toFixed(1)} KiB`,
      }),
    ),
  );
  const biggestFont = [...app.fonts].sort((a, b) => b.raw - a.raw)[0];
  if (biggestFont) {
    rows.push(
      row(`largest font: ${biggestFont.name}`, kB(biggestFont.raw), 0, {
        unit: 'KiB',
        ratio: `${((biggestFont.raw / app.fontRaw) * 100).toFixed(0)} % of fonts`,
      }),
    );
  }
  return { rows, app, floor, top, biggestFont, appOut, floorOut };
}

/** Bytes of the Android bundle files of an export (`.hbc` bytecode or `.js`). */
export async function androidBytes(outDir, extension) {
  const dir = path.join(outDir, '_expo/static/js/android');
  let total = 0;
  for (const name of (await readdir(dir)).filter((f) => f.endsWith(extension)))
    total += (await readFile(path.join(dir, name))).length;
  return total;
}

/**
 * The Android bundle as the release build embeds it (Hermes bytecode), and as plain JS with source
 * maps to tell which packages the bytes come from, beside the bare app's.
 */
export async function measureAndroidBundle(workDir) {
  const floorDir = path.join(workDir, 'floor-app');
  const exportPair = async (name, options) => {
    const appTmp = path.join(workDir, `tmp-app-${name}`);
    const floorTmp = path.join(workDir, `tmp-floor-${name}`);
    await mkdir(appTmp, { recursive: true });
    await mkdir(floorTmp, { recursive: true });
    const appOut = path.join(workDir, `app-android-${name}`);
    const [, floorOut] = await Promise.all([
      exportWeb(repoRoot, appOut, { platform: 'android', tmpDir: appTmp, ...options }),
      exportFloor(floorDir, floorTmp, {
        outName: `out-android-${name}`,
        platform: 'android',
        ...options,
      }),
    ]);
    await Promise.all([
      rm(appTmp, { recursive: true, force: true }),
      rm(floorTmp, { recursive: true, force: true }),
    ]);
    return { appOut, floorOut };
  };
  progress('exporting the app and the bare Expo app (Android, bytecode and plain JS) ...');
  const started = Date.now();
  const hbc = await exportPair('hbc', { sourceMaps: false });
  const js = await exportPair('js', { sourceMaps: true, bytecode: false });
  progress(`Android exports done in ${((Date.now() - started) / 1000).toFixed(0)} s`);

  const app = {
    hbc: await androidBytes(hbc.appOut, '.hbc'),
    js: await androidBytes(js.appOut, '.js'),
  };
  const floor = {
    hbc: await androidBytes(hbc.floorOut, '.hbc'),
    js: await androidBytes(js.floorOut, '.js'),
  };
  const appModules = await modulesOf(js.appOut, 'android');
  const floorModules = await modulesOf(js.floorOut, 'android');
  const rows = [
    heading('Android bundle (the same bare app as floor, exported for Android)'),
    row('Hermes bytecode', kB(app.hbc), kB(floor.hbc), {
      unit: 'KiB',
      budget: budgets.androidBytecode,
    }),
    row('plain JS (before Hermes)', kB(app.js), kB(floor.js), { unit: 'KiB' }),
  ];
  const added = [...appModules.entries()]
    .map(([owner, bytes]) => [owner, bytes, floorModules.get(owner) ?? 0])
    .sort((a, b) => b[1] - b[2] - (a[1] - a[2]))
    .slice(0, 5);
  added.forEach(([owner, bytes, inFloor], i) =>
    rows.push(
      row(`largest addition ${i + 1}: ${owner} (plain JS)`, kB(bytes), kB(inFloor), {
        unit: 'KiB',
        ratio: `+${kB(bytes - inFloor).toFixed(1)} KiB`,
      }),
    ),
  );
  return { rows, app, floor };
}

// True when Node was started with this file; an import from another script runs none of this.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const workDir = await mkdtemp(path.join(os.tmpdir(), 'selvaro-bundle-'));
  try {
    const { rows, app } = await measureBundle(workDir);
    // Runs after the web measurement and reuses the `floor-app` folder it left in `workDir`.
    const android = await measureAndroidBundle(workDir);
    console.log(markdownTable([...rows, ...android.rows]));
    for (const font of app.fonts)
      console.log(`font ${font.name}: ${(font.raw / 1024).toFixed(0)} KiB`);
  } finally {
    // Runs after a failed export too. Removing the tree deletes the `node_modules` link itself and
    // doesn't follow it into the project's packages.
    await rm(workDir, { recursive: true, force: true });
  }
}
