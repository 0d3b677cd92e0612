// The local wallpaper service: the club service's three requests, the images they point to, and
// the exported web build, all on one origin. This module only puts the service together: each
// concern is a plugin (`plugins/`) or a set of routes (`routes/`).
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import compress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { COMPRESS_THRESHOLD } from './http/compressed.ts';
import type { Logger } from './lib/log.ts';
import bodyEncoding from './plugins/body-encoding.ts';
import cors from './plugins/cors.ts';
import errors, { answerClientError, answerFrameworkError } from './plugins/errors.ts';
import hosts from './plugins/hosts.ts';
import jsonBody from './plugins/json-body.ts';
import lifecycle from './plugins/lifecycle.ts';
import metricsPlugin, { createMetrics } from './plugins/metrics.ts';
import { limitConnections } from './net/connection-limits.ts';
import { dropStalledConnections } from './net/stalled-connections.ts';
import { addSampleCatalogue } from './pictures/samples.ts';
import { fillSeedColors } from './pictures/seed-fill.ts';
import { collectionRoutes } from './routes/collections.ts';
import { imageRoutes } from './routes/images.ts';
import { incrementRoutes } from './routes/increment.ts';
import { healthRoutes } from './routes/health.ts';
import { latestRoutes } from './routes/latest.ts';
import { listRoutes } from './routes/lists.ts';
import { pictureOfTheDayRoutes } from './routes/picture-of-the-day.ts';
import { publicRecordsFor } from './routes/public-records.ts';
import { sharedSchemas } from './routes/schemas.ts';
import webBuild from './routes/web-build.ts';
import { staffRoutes } from './staff/routes/register.ts';
import { openStore } from './store/index.ts';
import type { Store } from './store/types.ts';
import { storePlugin } from './plugins/store.ts';

const BODY_LIMIT = 1024;
const HEADERS_TIMEOUT_MS = 60_000;

/**
 * Whose X-Forwarded-For entries are believed. The leftmost entry is whatever the client wrote,
 * behind a proxy that appends: `true` is the one proxy in front, whose entry is the rightmost,
 * and a number that many hops (fastify itself would trust no hop for a number).
 */
function proxyTrust(
  setting: boolean | number | string,
): boolean | string | ((address: string, hop: number) => boolean) {
  const hops = setting === true ? 1 : setting;
  return typeof hops === 'number' ? (_address, hop) => hop < hops : hops;
}

export function parsePublicOrigin(value: string | undefined): string | undefined {
  if (!value) return undefined;
  const url = URL.canParse(value) ? new URL(value) : null;
  if (!url || !/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`PUBLIC_ORIGIN must be an http(s) origin without a path, got "${value}"`);
  }
  return url.origin;
}

/**
 * Draws the sample catalogue's pictures that are missing and adds its records that are missing,
 * then gives the records made before seeds were kept their seed. Done once before a service
 * starts; with several processes, once by the first.
 */
export async function prepareCatalogue({
  dataDir,
  store,
  logger = console,
}: {
  dataDir: string;
  store: Store;
  logger?: Logger;
}): Promise<void> {
  if (await store.needsSampleCatalogue()) {
    const started = performance.now();
    const drawn = await addSampleCatalogue({ store });
    await store.sampleCatalogueDone();
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    const imagesDir = path.join(dataDir, 'images');
    logger.info(`Örnek katalog hazırlandı: ${drawn} resim, ${seconds} s (${imagesDir})`);
  }
  const seeded = await fillSeedColors(store);
  if (seeded > 0) logger.info(`Renk tohumu hesaplandı: ${seeded} resim`);
}

export interface ServiceOptions {
  /** the pictures (`images/`) and, without a database URL, the SQLite file */
  dataDir: string;
  /** a postgres:// URL: the catalogue lives there instead */
  databaseUrl?: string | undefined;
  /** on PostgreSQL, the bound of this machine's picture cache */
  imageCacheMb?: number | undefined;
  /** give a new catalogue the sample pictures first (default true) */
  prepare?: boolean;
  /** the exported web build */
  distDir: string;
  logger?: Logger;
  /** the origin to put into image URLs instead of the Host's */
  publicOrigin?: string | undefined;
  /** one more origin allowed to call the API (the Expo dev server) */
  corsOrigin?: string | undefined;
  /** how long a request may take to arrive whole, and an answer may stand still unread */
  requestTimeoutMs?: number;
  /** more host names this service answers for */
  allowedHosts?: string[];
  /** download increments one client address may send */
  incrementsPerMinute?: number;
  /** whose X-Forwarded-For names the client; `true` is one proxy hop */
  trustProxy?: boolean | number | string;
  /** connections open at once, from all clients (with inCluster, of the whole machine) */
  maxConnections?: number;
  /** from one client address (an IPv6 /64) */
  connectionsPerAddress?: number;
  /** how long an idle connection is kept for the next request */
  keepAliveMs?: number;
  /** ms since the epoch, for the staff sessions, publication times and the days of the figures */
  clock?: () => number;
  /** the bearer token that reads /metrics; without it there is no /metrics */
  metricsToken?: string | undefined;
  /** one of several processes: /metrics gathers all of theirs, the primary counts connections */
  inCluster?: boolean;
}

export async function createServer({
  dataDir: givenDataDir,
  databaseUrl,
  imageCacheMb,
  prepare = true,
  distDir,
  logger = console,
  publicOrigin,
  corsOrigin,
  requestTimeoutMs = 30_000,
  allowedHosts = [],
  incrementsPerMinute = 60,
  trustProxy = false,
  maxConnections = 10_000,
  connectionsPerAddress = 1000,
  keepAliveMs = 15_000,
  clock,
  metricsToken,
  inCluster = false,
}: ServiceOptions): Promise<FastifyInstance> {
  const dataDir = path.resolve(givenDataDir);
  await mkdir(dataDir, { recursive: true });

  const origin = parsePublicOrigin(publicOrigin);
  const allowedOrigin = corsOrigin ? parsePublicOrigin(corsOrigin) : undefined;
  const metrics = metricsToken ? createMetrics() : undefined;
  const opened = await openStore({
    dataDir,
    databaseUrl,
    imageCacheMb,
    clock,
    shared: inCluster,
  });
  const store = metrics ? metrics.watchStore(opened) : opened;
  try {
    if (prepare) await prepareCatalogue({ dataDir, store, logger });
  } catch (error) {
    await store.close();
    throw error;
  }

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    return503OnClosing: false,
    trustProxy: proxyTrust(trustProxy),
    keepAliveTimeout: keepAliveMs,
    // A client that announces a body and stops sending would otherwise hold its connection for
    // good. Node looks for overdue requests every connectionsCheckingInterval.
    requestTimeout: requestTimeoutMs,
    http: {
      // A request without Host gets the service's own answer from the host check.
      requireHostHeader: false,
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1000, Math.ceil(requestTimeoutMs / 4)),
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    // The schemas check what the handlers used to check by hand: no value is converted on the way
    // (a number is not an _id), and lengths count UTF-16 units as JavaScript's `.length` does.
    ajv: { customOptions: { coerceTypes: false, unicodeRegExp: false } },
  });

  limitConnections(app.server, {
    total: maxConnections,
    perAddress: connectionsPerAddress,
    shared: inCluster,
  });
  // An answer the client stopped reading is held no longer than a request may take to arrive.
  dropStalledConnections(app.server, requestTimeoutMs);

  // The order is the order of the checks: stopping, then the Host, then the headers and CORS.
  for (const schema of sharedSchemas) app.addSchema(schema);
  await app.register(storePlugin, { store });
  await app.register(lifecycle, { logger });
  await app.register(jsonBody);
  await app.register(bodyEncoding);
  await app.register(hosts, { allowedHosts, origin });
  await app.register(cors, { allowedOrigin });
  await app.register(errors, { logger });
  // JSON answers above a small size, when the client asks; pictures are already compressed, and
  // request bodies are taken only as they are.
  await app.register(compress, {
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  });

  await app.register(metricsPlugin, { token: metricsToken, metrics, inCluster });

  await app.register(healthRoutes, { logger });
  await app.register(listRoutes, { origin });
  await app.register(incrementRoutes, { incrementsPerMinute, clock });
  await app.register(imageRoutes);
  const withUrls = publicRecordsFor(origin);
  await app.register(collectionRoutes, { publicRecords: withUrls });
  await app.register(latestRoutes);
  await app.register(pictureOfTheDayRoutes, { publicRecords: withUrls, clock });
  await app.register(staffRoutes, {
    prefix: '/admin',
    publicRecords: withUrls,
    publicOrigin: origin,
    clock,
    logger,
  });
  await app.register(webBuild, { distDir });

  return app;
}
