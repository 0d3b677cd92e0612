// `npm run build:fans`: the fans' web app, on the browser's own capabilities, into dist-fans/
// (or the folder after --out): the exported app, its manifest and icons, and its service worker.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { writeInstallFiles } from './fans-manifest.mjs';
import { writeServiceWorker } from './fans-service-worker.mjs';
import { isBuildCurrent, stampBuild, webBuildInputs } from './web-build-stamp.mjs';
import { webExportEnv } from './web-export-env.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The flavour Metro inlines: every capability's web index picks the browser's device by it. */
export const FANS_ENV = { EXPO_PUBLIC_WEB_FLAVOUR: 'fans' };

const OWN_FILES = ['build-fans.mjs', 'fans-manifest.mjs', 'fans-service-worker.mjs'];

/** What a fans' build is made from: the web build's inputs, the flavour and these scripts. */
export function fansBuildInputs(env = process.env) {
  const hash = createHash('sha256').update(webBuildInputs(root, { ...env, ...FANS_ENV }));
  for (const file of OWN_FILES) hash.update(readFileSync(path.join(root, 'scripts', file)));
  return hash.digest('hex');
}

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`)),
    );
  });
}

/** Builds the fans' web app into `dist`; answers what the service worker precaches. */
export async function buildFans(dist, env = process.env) {
  const inputs = fansBuildInputs(env);
  // --clear: Metro would otherwise keep settings baked into an earlier bundle.
  await run(
    path.join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', path.relative(root, dist)],
    { ...env, ...webExportEnv, ...FANS_ENV },
  );
  await writeInstallFiles(root, dist);
  const precache = await writeServiceWorker(dist);
  stampBuild(dist, inputs);
  return precache;
}

/** Builds only when `dist` was not made from the current inputs. */
export async function buildFansIfChanged(dist, env = process.env) {
  if (isBuildCurrent(dist, fansBuildInputs(env))) return false;
  await buildFans(dist, env);
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({ options: { out: { type: 'string', default: 'dist-fans' } } });
  const dist = path.resolve(root, values.out);
  const { count, size } = await buildFans(dist);
  console.log(
    `The fans' web app is in ${path.relative(root, dist)}/: ${count} files precached, ${(size / 1024).toFixed(0)} KiB.`,
  );
}
