// `npm run dev`: the local wallpaper service on :8080 and Expo's web dev server on :8081,
// with the app pointed at the service. The service allows that one extra origin for the API.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsxFlags } from './service-node.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const servicePort = process.env.PORT || '8080';
const devOrigin = 'http://localhost:8081';

const children = [
  spawn(process.execPath, [...tsxFlags, path.join(root, 'server/main.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: servicePort, CORS_ORIGIN: devOrigin },
  }),
  spawn(path.join(root, 'node_modules/.bin/expo'), ['start', '--web', '--port', '8081'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_SERVICE_BASE_URL: `http://127.0.0.1:${servicePort}` },
  }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, stop);
children.forEach((child) => child.on('exit', stop));
