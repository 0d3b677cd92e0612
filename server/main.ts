// Starts the local wallpaper service: `node server/main.ts`.
import cluster, { type Address } from 'node:cluster';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { createServer, prepareCatalogue } from './app.ts';
import { serveClusterMetrics } from './plugins/cluster-metrics.ts';
import { serveClusterConnectionCaps } from './net/cluster-connections.ts';
import { logger } from './lib/log.ts';
import { withMmapThreshold } from './lib/malloc-tunables.ts';
import { openStore } from './store/index.ts';
import { drainSetting, relayStopSignals, stopOnSignals } from './stop-signals.ts';

/**
 * The parent of this module's own folder, so the default data and dist folders do not depend on
 * where the command runs.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Returns never, so it can stand on the right of `??` or end a catch block, and the compiler
 * treats what follows as reached only on success.
 */
function fail(message: string): never {
  console.error(`Selvaro Duvar Kağıtları: ${message}`);
  process.exit(1);
}

/**
 * TRUST_PROXY: unset for none, "true" for the one proxy in front, a number of proxy hops, or the
 * proxies' addresses.
 */
function trustProxySetting(text: string | undefined): boolean | number | string {
  if (!text || text === 'false') return false;
  if (text === 'true') return true;
  // Tested before the address pattern, which plain digits would match too: "2" has to become the
  // number 2, not the string "2".
  if (/^[0-9]{1,2}$/.test(text)) return Number(text);
  if (/^[0-9a-f.:/,\s]+$/i.test(text)) return text.replace(/\s+/g, '');
  return fail(`TRUST_PROXY must be true, a number of proxies or their addresses, got "${text}"`);
}

const portText = process.env.PORT || '8080';
const port = Number(portText);
// The text is checked as well as the number, since Number() also accepts "1e3" or " 80 ". "70000"
// passes the five digits and is stopped by the range; 0 lets the system pick a free port.
if (!/^[0-9]{1,5}$/.test(portText) || port > 65535) {
  fail(`PORT must be 0 to 65535, got "${portText}"`);
}
const host = process.env.HOST || '127.0.0.1';

/** A whole number setting of at least 1, or its default when unset. */
function wholeSetting<T extends number | undefined>(
  name: string,
  text: string | undefined,
  fallback: T,
): number | T {
  if (!text) return fallback;
  // "0", "1.5" and "010" end the process here. At most nine digits are taken.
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
const imageCacheMb = wholeSetting('IMAGE_CACHE_MB', process.env.IMAGE_CACHE_MB, undefined);
const maxConnections = wholeSetting('MAX_CONNECTIONS', process.env.MAX_CONNECTIONS, 10_000);
const connectionsPerAddress = wholeSetting(
  'CONNECTIONS_PER_ADDRESS',
  process.env.CONNECTIONS_PER_ADDRESS,
  1000,
);
const keepAliveSeconds = wholeSetting('KEEP_ALIVE_SECONDS', process.env.KEEP_ALIVE_SECONDS, 15);
const trustProxy = trustProxySetting(process.env.TRUST_PROXY);
/**
 * Blank entries drop out: "a.example, ,b.example" gives two names, and an unset variable gives an
 * empty list.
 */
const allowedHosts = (process.env.ALLOWED_HOSTS ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter(Boolean);
for (const name of allowedHosts) {
  // The second alternative is for IPv6 addresses without brackets. "localhost:8080" fails both:
  // the first has no colon, the second no "l".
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

const databaseUrl = process.env.DATABASE_URL || undefined;
let workers = wholeSetting('WORKERS', process.env.WORKERS, 1);
// This has to settle before the choice at the end of the file, which starts several processes only
// when `workers` is still above 1.
if (workers > 1 && !databaseUrl) {
  logger.info(
    'Selvaro Duvar Kağıtları: WORKERS needs a DATABASE_URL; on SQLite one process serves.',
  );
  workers = 1;
}
/**
 * `??` and not `||`, because a drain of 0 is a valid setting and must not end the process.
 */
const drainMs =
  drainSetting(process.env.DRAIN_SECONDS) ??
  fail(
    `DRAIN_SECONDS must be a whole number of seconds from 0, got "${process.env.DRAIN_SECONDS}"`,
  );

/** The address to open, as a URL: a wildcard address is reached through loopback. */
function shownUrl(where: AddressInfo | Address | string | null): string {
  // A string is a pipe or socket path, null a server that is not listening; neither has a port to
  // show.
  if (where === null || typeof where === 'string') return String(where);
  const { address, port } = where;
  if (address === undefined || address === null) return `http://127.0.0.1:${port}/`;
  if (address === '0.0.0.0' || address === '::') return `http://127.0.0.1:${port}/`;
  return `http://${address.includes(':') ? `[${address}]` : address}:${port}/`;
}

/** One process serving requests; with several, cluster.isWorker and the primary prepared. */
async function serve(): Promise<void> {
  let app: FastifyInstance;
  try {
    app = await createServer({
      dataDir,
      databaseUrl,
      imageCacheMb,
      prepare: !cluster.isWorker,
      distDir,
      logger,
      publicOrigin: process.env.PUBLIC_ORIGIN,
      corsOrigin: process.env.CORS_ORIGIN,
      requestTimeoutMs: requestTimeoutSeconds * 1000,
      allowedHosts,
      incrementsPerMinute,
      trustProxy,
      maxConnections,
      connectionsPerAddress,
      keepAliveMs: keepAliveSeconds * 1000,
      metricsToken: process.env.METRICS_TOKEN || undefined,
      inCluster: cluster.isWorker,
    });
    // In a worker this goes through the primary, which shares the port among the workers and gets
    // the `listening` event that supervise counts.
    await app.listen({ port, host });
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  if (!cluster.isWorker) logger.info(`Selvaro Duvar Kağıtları: ${shownUrl(app.server.address())}`);
  stopOnSignals(app, drainMs, logger);
}

/** Prepares the catalogue once, then keeps `workers` processes serving on one port. */
async function supervise(): Promise<void> {
  // This store serves the preparation alone. It is closed before the first fork, and also when
  // preparation fails, because the inner finally runs before the catch ends the process.
  try {
    const store = await openStore({ dataDir, databaseUrl });
    try {
      await prepareCatalogue({ dataDir, store, logger });
    } finally {
      await store.close();
    }
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }

  // Set up before any worker exists, since a worker asks the primary about each connection it
  // accepts.
  serveClusterConnectionCaps({ total: maxConnections, perAddress: connectionsPerAddress });
  if (process.env.METRICS_TOKEN) serveClusterMetrics();
  // The workers take the uploads; their memory comes back after big ones with this.
  process.env.GLIBC_TUNABLES = withMmapThreshold(process.env.GLIBC_TUNABLES);
  let started = false;
  let stopping = false;
  let listening = 0;
  cluster.on('listening', (_worker, address) => {
    listening += 1;
    // An exit before the start is complete stops everything, so reaching the count means all
    // workers are up. `started` keeps a later replacement from logging the address again.
    if (!started && listening === workers) {
      started = true;
      logger.info(`Selvaro Duvar Kağıtları: ${shownUrl(address)} (${workers} processes)`);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    if (!started) {
      // A process that cannot start (a bad setting, no database) would fail again and again.
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.kill('SIGTERM');
      // Only the exit code is set, so the primary stays until the workers told to stop have gone.
      process.exitCode = 1;
      return;
    }
    logger.error(`process ${worker.process.pid} ended (${signal ?? code}); starting another`);
    cluster.fork();
  });
  // Forked last: the workers inherit the environment as changed above, and the listeners are
  // already there for their events.
  for (let i = 0; i < workers; i += 1) cluster.fork();
  // Once `stopping` is set, the exit listener no longer replaces the workers that end.
  relayStopSignals(drainMs, logger, () => {
    stopping = true;
  });
}

// A forked worker runs this same module from the top, reads the same settings and lands in
// serve().
if (cluster.isPrimary && workers > 1) await supervise();
else await serve();
