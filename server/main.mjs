// Starts the local wallpaper service: `node server/main.mjs`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from './app.mjs';

/**
 * Taken from this module's own path, so the default folders do not depend on where the command
 * runs.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Does not return: the process ends here with code 1, so callers need no branch after it.
 */
function fail(message) {
  console.error(`Selvaro Duvar Kağıtları: ${message}`);
  process.exit(1);
}

/**
 * TRUST_PROXY: unset for none, "true" for any, a number of proxy hops, or the proxies' addresses.
 * @param {string | undefined} text
 */
function trustProxySetting(text) {
  if (!text || text === 'false') return false;
  if (text === 'true') return true;
  if (/^[0-9]{1,2}$/.test(text)) return Number(text);
  if (/^[0-9a-f.:/,\s]+$/i.test(text)) return text;
  return fail(`TRUST_PROXY must be true, a number of proxies or their addresses, got "${text}"`);
}

const portText = process.env.PORT || '8080';
const port = Number(portText);
// The pattern is needed beside Number(), which would also take "1e3" or "0x50". Port 0 lets the
// system choose a free port.
if (!/^[0-9]{1,5}$/.test(portText) || port > 65535) {
  fail(`PORT must be 0 to 65535, got "${portText}"`);
}
/**
 * Unless HOST is set, only this machine can reach the service.
 */
const host = process.env.HOST || '127.0.0.1';

/** A whole number setting of at least 1, or its default when unset. */
function wholeSetting(name, text, fallback) {
  if (!text) return fallback;
  if (!/^[1-9][0-9]{0,8}$/.test(text)) fail(`${name} must be a whole number from 1, got "${text}"`);
  return Number(text);
}
const requestTimeoutSeconds = wholeSetting(
  'REQUEST_TIMEOUT_SECONDS',
  process.env.REQUEST_TIMEOUT_SECONDS,
  30,
);
const incrementsPerMinute = wholeSetting(
  'INCREMENTS_PER_MINUTE',
  process.env.INCREMENTS_PER_MINUTE,
  60,
);
const trustProxy = trustProxySetting(process.env.TRUST_PROXY);
const allowedHosts = (process.env.ALLOWED_HOSTS ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter(Boolean);
for (const name of allowedHosts) {
  if (!/^[a-z0-9.-]+$|^[0-9a-f:]+$/i.test(name)) {
    fail(`ALLOWED_HOSTS must list host names without ports, separated by commas; got "${name}"`);
  }
}
// Given folders are taken from where the command runs; the defaults live in the repository.
const dataDir = process.env.DATA_DIR
  ? path.resolve(process.env.DATA_DIR)
  : path.join(repoRoot, 'server', 'data');
const distDir = process.env.DIST_DIR
  ? path.resolve(process.env.DIST_DIR)
  : path.join(repoRoot, 'dist');

const logger = {
  info: (line) => console.log(line),
  error: (line) => console.error(line),
};

let app;
try {
  app = await createServer({
    dbPath: path.join(dataDir, 'catalogue.db'),
    distDir,
    logger,
    publicOrigin: process.env.PUBLIC_ORIGIN,
    corsOrigin: process.env.CORS_ORIGIN,
    requestTimeoutMs: requestTimeoutSeconds * 1000,
    allowedHosts,
    incrementsPerMinute,
    trustProxy,
  });
  await app.listen({ port, host });
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

const address = app.server.address();
// A wildcard address cannot be opened in a browser; loopback reaches it from this machine.
const wildcard = address.address === '0.0.0.0' || address.address === '::';
const bracketed = address.family === 'IPv6' ? `[${address.address}]` : address.address;
const shownHost = wildcard ? '127.0.0.1' : bracketed;
console.log(`Selvaro Duvar Kağıtları: http://${shownHost}:${address.port}/`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
