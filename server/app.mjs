// The local wallpaper service: the club service's three requests, the images they point to, and
// the exported web build, all on one origin.
import { mkdir } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import { addSampleCatalogue } from './pictures/samples.mjs';
import { collectionRoutes } from './routes/collections.mjs';
import { latestRoutes } from './routes/latest.mjs';
import { staffRoutes } from './staff/routes.mjs';
import { openStore } from './store/index.mjs';
import { createStaticHandler, sendFile } from './static.mjs';

/**
 * @typedef {object} Logger
 * @property {(line: string) => void} info
 * @property {(line: string) => void} error
 */

const MAX_PER_PAGE = 1000;
const MAX_ID_LENGTH = 64;
const BODY_LIMIT = 1024;
const HEADERS_TIMEOUT_MS = 60_000;
// Nine digits keep the row offset far inside the safe integer range.
const WHOLE_NUMBER = /^[1-9][0-9]{0,8}$/;
const IMAGE_NAME = /^[a-z0-9-]{1,64}\.(jpg|png|webp)$/;
const IMAGE_TYPES = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };
// A host name or bracketed IPv6 literal with an optional port; anything else is not echoed back.
const HOST_HEADER =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]{2,45}\])(?::[0-9]{1,5})?$/i;
const API_PATH =
  /^\/(?:getSelvaroPhotos|getSerialPhotos|incrementDownloadCount|images|admin\/api|collections|catalogue)(?:[/?]|$)/;

// Inputs are checked by hand in each handler and answers are plain JSON: the service declares no
// schemas, so fastify is told not to load its schema compilers at all.
const noSchemas = () => () => {
  throw new Error('this service declares no schemas');
};

class RequestError extends Error {
  constructor(statusCode, message) {
    super(message);
    this.statusCode = statusCode;
  }
}

/**
 * Answers what Node refuses before a request reaches fastify, in the service's own error shape.
 * @param {Error & { code?: string }} error
 * @param {import('node:net').Socket} socket
 */
function answerClientError(error, socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'the request did not arrive in time']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'the request headers are too large']
        : [400, 'the request is not valid HTTP'];
  if (socket.writable) {
    const body = JSON.stringify({ error: message });
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nConnection: close\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor']);

/**
 * JSON bodies, refusing the keys that could reach an object's prototype, by name.
 * @param {unknown} _request
 * @param {string} text
 * @param {(error: Error | null, body?: unknown) => void} done
 */
function parseJsonBody(_request, text, done) {
  if (text.length === 0) {
    done(new RequestError(400, 'the body is empty but its content type is application/json'));
    return;
  }
  let forbidden;
  let body;
  try {
    body = JSON.parse(text, (key, value) => {
      if (FORBIDDEN_KEYS.has(key)) forbidden = key;
      return value;
    });
  } catch {
    done(new RequestError(400, 'the body is not valid JSON'));
    return;
  }
  if (forbidden) {
    done(new RequestError(400, `the body must not hold the key "${forbidden}"`));
  } else {
    done(null, body);
  }
}

/**
 * @param {unknown} value
 * @param {string} name
 * @param {number} max
 */
function wholeNumber(value, name, max) {
  if (typeof value !== 'string' || !WHOLE_NUMBER.test(value) || Number(value) > max) {
    const range = max === Infinity ? 'from 1' : `from 1 to ${max}`;
    throw new RequestError(400, `${name} must be a whole number ${range}`);
  }
  return Number(value);
}

/**
 * The name in a Host header, lower case, without its port or IPv6 brackets.
 * @param {string | undefined} host
 */
function hostNameOf(host) {
  if (!host || !HOST_HEADER.test(host)) return undefined;
  const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.split(':')[0];
  return name?.toLowerCase();
}

/** The address a connection came in on, as a client would write it in its Host. */
function localAddressOf(socket) {
  const address = socket.localAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/**
 * @param {string | undefined} value
 * @returns {string | undefined}
 */
export function parsePublicOrigin(value) {
  if (!value) return undefined;
  const url = URL.canParse(value) ? new URL(value) : null;
  if (!url || !/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`PUBLIC_ORIGIN must be an http(s) origin without a path, got "${value}"`);
  }
  return url.origin;
}

/**
 * Draws the sample catalogue's pictures that are missing and adds its records that are missing.
 * Done once before a service starts; with several processes, once by the first.
 * @param {object} options
 * @param {string} options.dataDir
 * @param {import('./store/types.mjs').Store} options.store
 * @param {Logger} [options.logger]
 */
export async function prepareCatalogue({ dataDir, store, logger = console }) {
  if (!(await store.needsSampleCatalogue())) return;
  const started = performance.now();
  const drawn = await addSampleCatalogue({ store });
  await store.sampleCatalogueDone();
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const imagesDir = path.join(dataDir, 'images');
  logger.info(`Örnek katalog hazırlandı: ${drawn} resim, ${seconds} s (${imagesDir})`);
}

/**
 * @param {object} options
 * @param {string} options.dataDir the pictures (`images/`) and, without a database URL, the
 *   SQLite file
 * @param {string} [options.databaseUrl] a postgres:// URL: the catalogue lives there instead
 * @param {number} [options.imageCacheMb] on PostgreSQL, the bound of this machine's picture cache
 * @param {boolean} [options.prepare] give a new catalogue the sample pictures first (default true)
 * @param {string} options.distDir the exported web build
 * @param {Logger} [options.logger]
 * @param {string} [options.publicOrigin] the origin to put into image URLs instead of the Host's
 * @param {string} [options.corsOrigin] one more origin allowed to call the API (the Expo dev server)
 * @param {number} [options.requestTimeoutMs] how long a request may take to arrive whole
 * @param {string[]} [options.allowedHosts] more host names this service answers for
 * @param {number} [options.incrementsPerMinute] download increments one client address may send
 * @param {boolean | number | string} [options.trustProxy] whose X-Forwarded-For names the client
 * @param {Function} [options.rateLimitStore] where the limit counts (default: this process)
 * @param {() => number} [options.clock] ms since the epoch, for the staff sessions, publication
 *   times and the days of the download figures
 */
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
  rateLimitStore,
  clock,
}) {
  const dataDir = path.resolve(givenDataDir);
  await mkdir(dataDir, { recursive: true });

  const origin = parsePublicOrigin(publicOrigin);
  const store = await openStore({ dataDir, databaseUrl, imageCacheMb, clock });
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
    trustProxy,
    // A client that announces a body and stops sending would otherwise hold its connection for
    // good. Node looks for overdue requests every connectionsCheckingInterval.
    requestTimeout: requestTimeoutMs,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1000, Math.ceil(requestTimeoutMs / 4)),
    },
    clientErrorHandler: answerClientError,
    // The router's own refusals (a broken escape) would otherwise echo the path in their own shape.
    frameworkErrors: (error, request, reply) => {
      reply
        .code(400)
        .header('cache-control', 'no-store')
        .send({ error: 'the address is not valid' });
    },
    schemaController: {
      compilersFactory: { buildValidator: noSchemas, buildSerializer: noSchemas },
    },
  });
  app.addHook('onClose', async () => store.close());
  // fastify's own answer to requests that arrive while it closes has another shape.
  let closing = false;
  // node's close() drops the keep-alive connections idle at that moment only; one whose answer
  // was still being sent goes idle later and would hold the stop for the keep-alive time (72 s).
  // Idle ones are dropped until the server has closed; answers in flight finish first.
  app.addHook('preClose', async () => {
    closing = true;
    const dropIdle = setInterval(() => app.server.closeIdleConnections(), 100).unref();
    app.server.once('close', () => clearInterval(dropIdle));
  });
  app.addHook('onRequest', async (request, reply) => {
    if (closing) {
      reply.header('connection', 'close');
      throw new RequestError(503, 'the service is stopping');
    }
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJsonBody);

  // A page on a foreign name that resolves here (DNS rebinding) must not read or count anything:
  // only the service's own names are answered.
  const ownHosts = new Set(['localhost', ...allowedHosts.map((h) => h.toLowerCase())]);
  if (origin) ownHosts.add(new URL(origin).hostname);
  app.addHook('onRequest', async (request) => {
    const name = hostNameOf(request.headers.host);
    if (!name || !(ownHosts.has(name) || name === localAddressOf(request.socket))) {
      throw new RequestError(421, 'this service does not answer for this host');
    }
  });

  const allowedOrigin = corsOrigin ? parsePublicOrigin(corsOrigin) : undefined;
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'same-origin');
    // The staff page is never opened to another origin.
    const isStaff = /^\/admin(?:[/?]|$)/.test(request.url);
    if (allowedOrigin && !isStaff && request.headers.origin === allowedOrigin) {
      reply.header('access-control-allow-origin', allowedOrigin);
      reply.header('vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply
          .header('access-control-allow-methods', 'GET, POST')
          .header('access-control-allow-headers', 'content-type')
          .code(204)
          .send();
      }
    }
  });
  app.addHook('onResponse', async (request, reply) => {
    const url = request.url.length > 200 ? `${request.url.slice(0, 200)}…` : request.url;
    logger.info(`${request.method} ${url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`);
  });

  app.setErrorHandler((error, request, reply) => {
    // Our own refusals keep their status (503 while stopping too); anything else 4xx is the
    // framework's or a plugin's, and the rest is a fault of ours.
    const status =
      error instanceof RequestError || (error.statusCode >= 400 && error.statusCode < 500)
        ? error.statusCode
        : 500;
    if (status === 500) logger.error(`${request.method} ${request.url}: ${error.stack ?? error}`);
    reply
      .code(status)
      .header('cache-control', 'no-store')
      .send({ error: status === 500 ? 'internal error' : error.message });
  });

  /** @param {import('fastify').FastifyRequest} request */
  const originOf = (request) => origin ?? `http://${request.headers.host?.toLowerCase()}`;

  /**
   * A record as the lists answer it.
   * @param {string} base the images' URL, ending in `/`
   * @param {import('./store/types.mjs').StoredWallpaper} row
   */
  const publicRecord = (base, row) => ({
    _id: row._id,
    id: row.id,
    name: row.name,
    url: base + row.file,
    tags: row.tags,
    downloadCount: row.downloadCount,
    createdAt: row.createdAt,
    // Pictures added before the variants existed have none: the app then draws `url`.
    ...(row.thumbFile && { thumbUrl: base + row.thumbFile }),
    ...(row.previewFile && { previewUrl: base + row.previewFile }),
    ...(row.placeholder && { placeholder: row.placeholder }),
  });

  /** The records as the lists answer them, for the staff page. */
  const withUrls = (request, rows) =>
    rows.map((row) => publicRecord(`${originOf(request)}/images/`, row));

  // A list from the store's cache is the same array until a write, so its answer is kept with
  // it, one per origin (a few: the Host is one of the service's own names).
  /** @type {WeakMap<readonly object[], Map<string, string>>} */
  const answers = new WeakMap();

  /**
   * @param {import('fastify').FastifyRequest} request
   * @param {import('fastify').FastifyReply} reply
   * @param {readonly import('./store/types.mjs').StoredWallpaper[]} rows
   */
  function sendList(request, reply, rows) {
    const at = originOf(request);
    let byOrigin = answers.get(rows);
    if (!byOrigin) answers.set(rows, (byOrigin = new Map()));
    let text = byOrigin.get(at);
    if (text === undefined) {
      const base = `${at}/images/`;
      text = JSON.stringify(rows.map((row) => publicRecord(base, row)));
      if (byOrigin.size < 8) byOrigin.set(at, text);
    }
    return reply
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(text);
  }

  app.get('/getSelvaroPhotos', async (request, reply) => {
    const { page, perPage } = request.query;
    const rows = await store.page(
      wholeNumber(page, 'page', Infinity),
      wholeNumber(perPage, 'perPage', MAX_PER_PAGE),
    );
    return sendList(request, reply, rows);
  });

  app.get('/getSerialPhotos/selvaro', async (request, reply) =>
    sendList(request, reply, await store.byUpload()),
  );

  // One script must not be able to reorder the Popular grid for every fan.
  await app.register(rateLimit, {
    global: false,
    store: rateLimitStore,
    errorResponseBuilder: () =>
      new RequestError(429, 'too many download counts from this address, try again later'),
  });

  const incrementLimit = { rateLimit: { max: incrementsPerMinute, timeWindow: 60_000 } };
  app.post('/incrementDownloadCount', { config: incrementLimit }, async (request, reply) => {
    const body = request.body;
    if (typeof body === 'string') {
      throw new RequestError(415, 'the body must be sent as application/json');
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new RequestError(400, 'body must be a JSON object');
    }
    const { _id, name } = body;
    if (typeof _id !== 'string' || _id.length === 0 || _id.length > MAX_ID_LENGTH) {
      throw new RequestError(400, `_id must be a text of 1 to ${MAX_ID_LENGTH} characters`);
    }
    if (name !== undefined && typeof name !== 'string') {
      throw new RequestError(400, 'name must be a text when given');
    }
    const downloadCount = await store.increment(_id);
    reply.header('cache-control', 'no-store');
    if (downloadCount === undefined) throw new RequestError(404, 'no wallpaper with this _id');
    return { ok: true, _id, downloadCount };
  });

  // HEAD is its own route here: fastify's generated one answers a bodiless send with length 0.
  app.route({
    method: ['GET', 'HEAD'],
    url: '/images/:file',
    handler: async (request, reply) => {
      const { file } = request.params;
      const kind = IMAGE_NAME.exec(file)?.[1];
      if (!kind || !(await store.hasFile(file))) {
        throw new RequestError(404, 'no such image');
      }
      const found = await store.files.local(file);
      if (!found) throw new RequestError(404, 'no such image');
      // Names never change their picture: they are made from a hash of the picture's bytes.
      reply.type(IMAGE_TYPES[kind]).header('cache-control', 'public, max-age=31536000, immutable');
      return sendFile(request, reply, found.path, found.info);
    },
  });

  await app.register(collectionRoutes, { store, publicRecords: withUrls });
  await app.register(latestRoutes, { store });

  await app.register(staffRoutes, {
    prefix: '/admin',
    store,
    publicRecords: withUrls,
    publicOrigin: origin,
    clock,
    logger,
  });

  const serveStatic = createStaticHandler(distDir);
  app.setNotFoundHandler(async (request, reply) => {
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (!isRead || API_PATH.test(request.url)) {
      return reply.code(404).header('cache-control', 'no-store').send({ error: 'not found' });
    }
    return serveStatic(request, reply);
  });

  return app;
}
