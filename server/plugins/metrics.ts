// GET /metrics in the Prometheus text format, only with METRICS_TOKEN set and given as a bearer
// token; otherwise the path does not exist. The figures are kept only when they can be read.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { Counter, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import { clusterMetricsReader } from './cluster-metrics.ts';

/**
 * SHA-256 gives 32 bytes for a text of any length, which timingSafeEqual needs: it throws on
 * buffers of unequal length.
 */
const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/** Whether the request carries the token, compared in constant time (over hashes of equal length). */
function bearerMatches(header: string | undefined, expected: Buffer): boolean {
  // The scheme matches in any letter case and the token is one run of non-space characters. A
  // missing header is read as '' and gives undefined, so the answer is false before anything is
  // hashed.
  const given = /^Bearer +(\S+)$/i.exec(header ?? '')?.[1];
  return given !== undefined && timingSafeEqual(digest(given), expected);
}

type Call = (...args: unknown[]) => unknown;

/** The figures a service keeps, in one registry of its own. */
export function createMetrics() {
  // Separate from prom-client's global registry, so a second call in the same process does not
  // fail on metric names already registered.
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const requests = new Counter({
    name: 'selvaro_http_requests_total',
    help: 'Answered requests by route, method and status',
    labelNames: ['route', 'method', 'status'] as const,
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'selvaro_http_request_duration_seconds',
    help: 'Time from a request to its answer, by route and method',
    labelNames: ['route', 'method'] as const,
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

  /** The store, with every failed call counted. */
  function watchStore<T extends object>(store: T): T {
    // Wrappers are kept by key, so reading the same method twice gives the same function.
    const wrapped = new Map<PropertyKey, Call>();
    return new Proxy(store, {
      get(target, key) {
        const value: unknown = Reflect.get(target, key);
        if (typeof value !== 'function') return value;
        let call = wrapped.get(key);
        if (!call) {
          const method = value as Call;
          // The method runs with the real store as `this`, not the proxy: calls it makes to its
          // own methods bypass the wrapper, and one failure is not counted at each level.
          call = (...args) => {
            const result = method.apply(target, args);
            if (result instanceof Promise) {
              // This catch hangs on a side branch. The caller still gets the original promise, and
              // with it the rejection to handle.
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

type Metrics = ReturnType<typeof createMetrics>;

const notFound = (reply: FastifyReply) =>
  reply.code(404).header('cache-control', 'no-store').send({ error: 'not found' });

export default fp<{ token: string | undefined; metrics: Metrics | undefined; inCluster: boolean }>(
  async (app, { token, metrics, inCluster }) => {
    // Returning here also leaves out the onResponse hook below, so no request is counted when
    // nobody could read the result.
    if (!token || !metrics) {
      app.get('/metrics', { config: { quiet: true } }, async (_request, reply) => notFound(reply));
      return;
    }
    const expected = digest(token);
    const { registry, requests, latency, increments, uploads } = metrics;
    const read = inCluster ? clusterMetricsReader(registry) : () => registry.metrics();

    app.addHook('onResponse', async (request, reply) => {
      // The route's pattern, not the requested address, is the label. Unmatched paths share
      // 'other', so made-up addresses cannot add a new series each.
      const route = request.routeOptions.url ?? 'other';
      const status = reply.statusCode;
      requests.inc({ route, method: request.method, status });
      // elapsedTime is in milliseconds and the buckets are in seconds: 25 ms is observed as 0.025.
      latency.observe({ route, method: request.method }, reply.elapsedTime / 1000);
      if (status === 200 && route === '/incrementDownloadCount') increments.inc();
      if (status === 201 && request.method === 'POST' && route === '/admin/api/pictures') {
        uploads.inc();
      }
    });

    app.get('/metrics', { config: { quiet: true } }, async (request, reply) => {
      // A wrong or missing token gets the same 404 as a service without a token, so the answer
      // does not tell that the route exists.
      if (!bearerMatches(request.headers.authorization, expected)) return notFound(reply);
      const text = await read();
      return reply.type(registry.contentType).header('cache-control', 'no-store').send(text);
    });
  },
  { name: 'metrics' },
);
