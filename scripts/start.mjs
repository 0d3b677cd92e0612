// `npm start`: builds the web app (when its sources changed) and serves it with the local
// wallpaper service.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { isBuildCurrent, stampBuild, webBuildInputs } from './web-build-stamp.mjs';
import { tsxFlags } from './service-node.mjs';
import { webExportEnv } from './web-export-env.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Rejects on any code but 0, including the null of a child killed by a signal, so the awaited
 * build below stops the script before the stamp and the server.
 */
function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`)),
    );
  });
}

const dist = path.join(root, 'dist');
/**
 * Hashed before the export starts: a source edited while Metro runs is missing from this hash, so
 * the next start sees a difference and builds again.
 */
const inputs = webBuildInputs(root);
if (isBuildCurrent(dist, inputs)) {
  console.log('The web app in dist/ is up to date with its sources.');
} else {
  console.log('Building the web app into dist/ ...');
  // --clear: Metro would otherwise keep settings baked into an earlier bundle.
  await run(
    path.join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', 'dist'],
    webExportEnv,
  );
  // Written last, since the stamp is what makes the next start skip the build.
  stampBuild(dist, inputs);
}
const server = spawn(process.execPath, [...tsxFlags, path.join(root, 'server/main.ts')], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => server.kill(signal));
// The code is null when a signal ended the server, which counts here as a normal stop.
server.on('exit', (code) => process.exit(code ?? 0));
