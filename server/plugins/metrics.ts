// @ts-nocheck
// GET /metrics in the Prometheus text format, only with METRICS_TOKEN set and given as a bearer
// token; otherwise the path does not exist. The figures are kept only when they can be read.
import { createHash, timingSafeEqual } from 'node:crypto';
import fp from 'fastify-plugin';
import { Counter, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import { clusterMetricsReader } from '../cluster-metrics.ts';

const digest = (/** @type {string} */ text) => createHash('sha256').update(text).digest();

/**
 * Whether the request carries the token, compared in constant time (over hashes of equal length).
 * @param {string | undefined} header
 * @param {Buffer} expected the token's hash
 */
function bearerMatches(header, expected) {
  const given = /^Bearer +(\S+)$/i.exec(header ?? '')?.[1];
  return given !== undefined && timingSafeEqual(digest(given), expected);
}

/**
 * The figures a service keeps, in one registry of its own.
 */
export function createMetrics() {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const requests = new Counter({
    name: 'selvaro_http_requests_total',
    help: 'Answered requests by route, method and status',
    labelNames: ['route', 'method', 'status'],
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'selvaro_http_request_duration_seconds',
    help: 'Time from a request to its answer, by route and method',
    labelNames: ['route', 'method'],
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10],
    registers: [registry],
  });
  const increments = new Counter({
    name: 'selvaro_increments_total',
    help: 'Download increments counted',
    registers: [registry],
  });
  const uploads = new Counter({
    name: 'selvaro_uploads_total',
    help: 'Pictures added through the staff page',
    registers: [registry],
  });
  const storeErrors = new Counter({
    name: 'selvaro_store_errors_total',
    help: 'Store calls that failed',
    registers: [registry],
  });

  /**
   * The store, with every failed call counted.
   * @template {object} T
   * @param {T} store
   * @returns {T}
   */
  function watchStore(store) {
    /** @type {Map<PropertyKey, Function>} */
    const wrapped = new Map();
    return new Proxy(store, {
      get(target, key) {
        const value = Reflect.get(target, key);
        if (typeof value !== 'function') return value;
        let call = wrapped.get(key);
        if (!call) {
          call = (/** @type {unknown[]} */ ...args) => {
            const result = value.apply(target, args);
            if (result instanceof Promise) {
              result.catch(() => storeErrors.inc());
            }
            return result;
          };
          wrapped.set(key, call);
        }
        return call;
      },
    });
  }

  return { registry, requests, latency, increments, uploads, storeErrors, watchStore };
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ token: string | undefined, metrics: ReturnType<typeof createMetrics> | undefined,
 *   inCluster: boolean }} options
 */
async function metricsPlugin(app, { token, metrics, inCluster }) {
  const notFound = (/** @type {import('fastify').FastifyReply} */ reply) =>
    reply.code(404).header('cache-control', 'no-store').send({ error: 'not found' });
  if (!token || !metrics) {
    app.get('/metrics', { config: { quiet: true } }, async (_request, reply) => notFound(reply));
    return;
  }
  const expected = digest(token);
  const { registry, requests, latency, increments, uploads } = metrics;
  const read = inCluster ? clusterMetricsReader(registry) : () => registry.metrics();

  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? 'other';
    const status = reply.statusCode;
    requests.inc({ route, method: request.method, status });
    latency.observe({ route, method: request.method }, reply.elapsedTime / 1000);
    if (status === 200 && route === '/incrementDownloadCount') increments.inc();
    if (status === 201 && request.method === 'POST' && route === '/admin/api/pictures') {
      uploads.inc();
    }
  });

  app.get('/metrics', { config: { quiet: true } }, async (request, reply) => {
    if (!bearerMatches(request.headers.authorization, expected)) return notFound(reply);
    const text = await read();
    return reply.type(registry.contentType).header('cache-control', 'no-store').send(text);
  });
}

export default fp(metricsPlugin, { name: 'metrics' });
