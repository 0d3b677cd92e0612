// `npm test`: every runner of the project in one go, ending with one summary line.
// Set E2E_SKIP_BUILD=1 to reuse an existing dist-e2e, or pass runner names to run a subset
// (typecheck, lint, jest, kotlin, node, e2e).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { kotlinTests } from './kotlin-tests.mjs';
import { tsxFlags } from './service-node.mjs';
import { journeyFiles, nodeTestFiles, nodeTestFilesAlone } from './test-files.mjs';
import { webExportEnv } from './web-export-env.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cache = path.join(root, '.cache');
// The TAP and jest reports are written in here, so the folder has to exist before a runner starts.
mkdirSync(cache, { recursive: true });
const bin = (name) => path.join(root, 'node_modules/.bin', name);

/**
 * Resolves with the exit code whatever it is, so one failing tool becomes a count and the later
 * runners still get their turn. A child killed by a signal has a null code and counts as 1.
 */
function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

/**
 * Reads the totals that node's TAP reporter puts at the end, one to a line: `# pass 12` gives 12.
 * A missing file or line counts as 0, which is why nodeTests also looks at the exit code.
 */
function readTap(file) {
  const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const count = (key) => Number(new RegExp(`^# ${key} (\\d+)`, 'm').exec(text)?.[1] ?? 0);
  return { passed: count('pass'), failed: count('fail') + count('cancelled') };
}

async function nodeTests(files, tapName, extraArgs = []) {
  // Given no files, `node --test` would look for tests by its own patterns.
  if (files.length === 0) return { passed: 0, failed: 0 };
  const tap = path.join(cache, tapName);
  // Without this, a run that dies before reporting would be counted with the totals of the run
  // before it.
  rmSync(tap, { force: true });
  const code = await run(process.execPath, [
    ...tsxFlags,
    '--test',
    ...extraArgs,
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
    ...files,
  ]);
  const result = readTap(tap);
  // A run can fail without a failed test in its totals, for instance when node stops before the
  // TAP file is written: 0 passed, 0 failed and code 1 become one failure, so the summary cannot
  // come out green.
  return code !== 0 && result.failed === 0 ? { ...result, failed: 1 } : result;
}

/**
 * Each runner resolves to its `passed` and `failed` counts, which the loop at the end adds up. The
 * order of the keys is the order of a full run.
 */
const runners = {
  // Twice: once as Android resolves the imports, once as the web build does (`.web` first);
  // then the staff page's script, against the browser's DOM.
  typecheck: async () =>
    (await run(bin('tsc'), ['--noEmit'])) === 0 &&
    (await run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.web.json'])) === 0 &&
    (await run(bin('tsc'), ['--noEmit', '-p', 'server/staff/page/tsconfig.json'])) === 0
      ? ok()
      : bad(),
  // The second tool runs only when the first one passes; together they count as a single test.
  lint: async () =>
    (await run(bin('eslint'), ['.', '--max-warnings=0'])) === 0 &&
    (await run(bin('prettier'), ['--check', '.', '--log-level=warn'])) === 0
      ? ok()
      : bad(),
  jest: async () => {
    const out = path.join(cache, 'jest.json');
    // Removed first, so that a report found afterwards is from this run.
    rmSync(out, { force: true });
    const code = await run(bin('jest'), ['--json', `--outputFile=${out}`, '--silent']);
    if (!existsSync(out)) return bad();
    const report = JSON.parse(readFileSync(out, 'utf8'));
    // A suite that breaks while loading has no failed tests of its own, so it is added here.
    const failed = report.numFailedTests + report.numRuntimeErrorTestSuites;
    return { passed: report.numPassedTests, failed: code !== 0 && failed === 0 ? 1 : failed };
  },
  kotlin: () => kotlinTests(),
  node: async () => {
    const files = nodeTestFiles(root);
    // Picked from the files found, so a listed name that is not on disk never reaches node.
    const alone = files.filter((file) => nodeTestFilesAlone.includes(file));
    const together = await nodeTests(
      files.filter((file) => !alone.includes(file)),
      'node.tap',
    );
    // Starts only once the run above has ended, and takes its files one by one.
    const apart = await nodeTests(alone, 'node-alone.tap', ['--test-concurrency=1']);
    return { passed: together.passed + apart.passed, failed: together.failed + apart.failed };
  },
  e2e: async () => {
    const files = journeyFiles(root);
    if (files.length === 0) return { passed: 0, failed: 0 };
    const dist = path.join(root, 'dist-e2e');
    // A build is reused only when the variable is set and the folder exists. Any text counts as
    // set, even `0`.
    if (!(process.env.E2E_SKIP_BUILD && existsSync(dist))) {
      const code = await run(
        bin('expo'),
        ['export', '--platform', 'web', '--clear', '--output-dir', 'dist-e2e'],
        {
          ...webExportEnv,
          EXPO_PUBLIC_SERVICE_BASE_URL: '',
        },
      );
      if (code !== 0) return bad();
    }
    // The fans' web app's journeys run on a build of their own, made once beside it.
    const fansDist = path.join(root, 'dist-fans-e2e');
    if (!(process.env.E2E_SKIP_BUILD && existsSync(fansDist))) {
      const code = await run(
        process.execPath,
        ['scripts/build-fans.mjs', '--out', 'dist-fans-e2e'],
        { EXPO_PUBLIC_SERVICE_BASE_URL: '' },
      );
      if (code !== 0) return bad();
    }
    // A failure here counts as one failed test and the journeys are not run.
    if ((await run(process.execPath, ['scripts/make-e2e-data.mjs'])) !== 0) return bad();
    return nodeTests(files, 'e2e.tap', ['--test-concurrency=3']);
  },
};

function ok() {
  return { passed: 1, failed: 0 };
}
function bad() {
  return { passed: 0, failed: 1 };
}

/**
 * Names given as arguments run in the order given, and one given twice runs twice.
 */
const chosen = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(runners);
let passed = 0;
let failed = 0;
for (const name of chosen) {
  const runner = runners[name];
  if (!runner) throw new Error(`unknown runner ${name}`);
  console.log(`\n=== ${name} ===`);
  const result = await runner();
  console.log(`=== ${name}: ${result.passed} passed, ${result.failed} failed ===`);
  passed += result.passed;
  failed += result.failed;
}
console.log(`\ntests: ${passed} passed, ${failed} failed`);
// One failure anywhere is enough: 1 passed, then 0 passed and 1 failed, then 40 passed make 41
// passed, 1 failed and exit code 1.
process.exit(failed === 0 ? 0 : 1);
