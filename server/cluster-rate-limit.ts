// The increment limit shared by the processes of one machine: each worker asks the primary,
// which keeps the one count per client address. Without it every process would grant a client
// its own allowance, and the limit would grow with WORKERS.
import cluster from 'node:cluster';
import type { FastifyRateLimitStore } from '@fastify/rate-limit';

const MESSAGE = 'selvaro:rate-limit';
// Addresses tracked at most; past it the oldest window is dropped first.
const MAX_KEYS = 100_000;

interface CountAsked {
  type: typeof MESSAGE;
  id: number;
  key: string;
  timeWindow: number;
}

interface CountAnswer {
  type: typeof MESSAGE;
  id: number;
  current: number;
  ttl: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const isOurs = (message: unknown): message is Record<string, unknown> & { id: number } =>
  isRecord(message) && message.type === MESSAGE && typeof message.id === 'number';

/** In the primary: answers the workers' counts. */
export function serveClusterRateLimits(): void {
  const windows = new Map<string, { current: number; resetAt: number }>();
  cluster.on('message', (worker, message: unknown) => {
    if (!isOurs(message)) return;
    const { key, timeWindow } = message as unknown as CountAsked;
    const now = Date.now();
    let window = windows.get(key);
    if (!window || window.resetAt <= now) {
      windows.delete(key);
      window = { current: 0, resetAt: now + timeWindow };
      windows.set(key, window);
      const oldest = windows.keys().next();
      if (windows.size > MAX_KEYS && !oldest.done) windows.delete(oldest.value);
    }
    window.current += 1;
    const answer: CountAnswer = {
      type: MESSAGE,
      id: message.id,
      current: window.current,
      ttl: window.resetAt - now,
    };
    worker.send(answer);
  });
  setInterval(() => {
    const now = Date.now();
    for (const [key, window] of windows) if (window.resetAt <= now) windows.delete(key);
  }, 60_000).unref();
}

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

const waiting = new Map<number, Done>();
let nextId = 0;
let listening = false;

/** In a worker: a store for @fastify/rate-limit that counts in the primary. */
export class ClusterRateStore implements FastifyRateLimitStore {
  /** keeps each route's counts apart */
  private readonly scope: string;

  /** @param scope the route's; the plugin itself passes its settings, which name none */
  constructor(scope: unknown = '') {
    this.scope = typeof scope === 'string' ? scope : '';
    if (!listening) {
      listening = true;
      process.on('message', (message: unknown) => {
        if (!isOurs(message)) return;
        const { current, ttl } = message as unknown as CountAnswer;
        const done = waiting.get(message.id);
        waiting.delete(message.id);
        done?.(null, { current, ttl });
      });
    }
  }

  incr(key: string, done: Done, timeWindow: number): void {
    nextId += 1;
    waiting.set(nextId, done);
    const asked: CountAsked = {
      type: MESSAGE,
      id: nextId,
      key: `${this.scope}|${key}`,
      timeWindow,
    };
    process.send?.(asked);
  }

  // The plugin passes the route's settings with the route as `routeInfo`, beyond what its types say.
  child(settings: object): FastifyRateLimitStore {
    const route = 'routeInfo' in settings && isRecord(settings.routeInfo) ? settings.routeInfo : {};
    const method = typeof route.method === 'string' ? route.method : '';
    const url = typeof route.url === 'string' ? route.url : '';
    return new ClusterRateStore(`${method} ${url}`);
  }
}
