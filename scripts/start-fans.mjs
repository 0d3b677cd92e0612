// `npm run start:fans`: builds the fans' web app (when its sources changed) and serves it with
// the local wallpaper service.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildFansIfChanged } from './build-fans.mjs';
import { tsxFlags } from './service-node.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist-fans');

console.log("Checking the fans' web app in dist-fans/ ...");
// A build that fails rejects here and ends the script, so no server starts on a half-made folder.
if (!(await buildFansIfChanged(dist))) {
  console.log("The fans' web app in dist-fans/ is up to date with its sources.");
}
const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8080';
console.log(`The fans' web app: http://${host.includes(':') ? `[${host}]` : host}:${port}/`);
const server = spawn(process.execPath, [...tsxFlags, path.join(root, 'server/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, DIST_DIR: dist },
});
// The script outlives the signal and ends through the child's exit below.
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
