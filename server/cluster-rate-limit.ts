// @ts-nocheck
// The increment limit shared by the processes of one machine: each worker asks the primary,
// which keeps the one count per client address. Without it every process would grant a client
// its own allowance, and the limit would grow with WORKERS.
import cluster from 'node:cluster';

const MESSAGE = 'selvaro:rate-limit';
// Addresses tracked at most; past it the oldest window is dropped first.
const MAX_KEYS = 100_000;

/** In the primary: answers the workers' counts. */
export function serveClusterRateLimits() {
  /** @type {Map<string, { current: number, resetAt: number }>} */
  const windows = new Map();
  cluster.on('message', (worker, message) => {
    if (message?.type !== MESSAGE) return;
    const now = Date.now();
    let window = windows.get(message.key);
    if (!window || window.resetAt <= now) {
      windows.delete(message.key);
      window = { current: 0, resetAt: now + message.timeWindow };
      windows.set(message.key, window);
      if (windows.size > MAX_KEYS) windows.delete(windows.keys().next().value);
    }
    window.current += 1;
    worker.send({
      type: MESSAGE,
      id: message.id,
      current: window.current,
      ttl: window.resetAt - now,
    });
  });
  setInterval(() => {
    const now = Date.now();
    for (const [key, window] of windows) if (window.resetAt <= now) windows.delete(key);
  }, 60_000).unref();
}

/** @type {Map<number, (error: Error | null, result?: { current: number, ttl: number }) => void>} */
const waiting = new Map();
let nextId = 0;
let listening = false;

/**
 * In a worker: a store for @fastify/rate-limit that counts in the primary.
 * @param {string} [scope] keeps each route's counts apart
 */
export function ClusterRateStore(scope = '') {
  this.scope = scope;
  if (!listening) {
    listening = true;
    process.on('message', (message) => {
      if (message?.type !== MESSAGE) return;
      const done = waiting.get(message.id);
      waiting.delete(message.id);
      done?.(null, { current: message.current, ttl: message.ttl });
    });
  }
}

ClusterRateStore.prototype.incr = function incr(key, done, timeWindow) {
  nextId += 1;
  waiting.set(nextId, done);
  process.send?.({ type: MESSAGE, id: nextId, key: `${this.scope}|${key}`, timeWindow });
};

ClusterRateStore.prototype.child = function child(routeOptions) {
  const route = routeOptions.routeInfo ?? {};
  return new ClusterRateStore(`${route.method ?? ''} ${route.url ?? ''}`);
};
