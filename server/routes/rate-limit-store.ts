// A store for @fastify/rate-limit that counts in the catalogue's store: on PostgreSQL every
// process of every machine counts a client against the one allowance; SQLite is served by one
// process, which counts in its memory.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { Store } from '../store/types.ts';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The class the plugin is given as its `store`; each route counts apart. */
export function rateLimitStoreOf(store: Store, clock: () => number): FastifyRateLimitStoreCtor {
  return class StoreRateLimit implements FastifyRateLimitStore {
    /** keeps each route's counts apart */
    private readonly scope: string;

    /** @param scope the route's; the plugin itself passes its settings, which name none */
    constructor(scope: unknown = '') {
      this.scope = typeof scope === 'string' ? scope : '';
    }

    incr(key: string, done: Done, timeWindow: number): void {
      store.countHit(`${this.scope}|${key}`, timeWindow).then(
        ({ hits, resetAt }) => done(null, { current: hits, ttl: Math.max(0, resetAt - clock()) }),
        (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
      );
    }

    // The plugin passes the route's settings with the route as `routeInfo`, beyond what its types say.
    child(settings: object): FastifyRateLimitStore {
      const route =
        'routeInfo' in settings && isRecord(settings.routeInfo) ? settings.routeInfo : {};
      const method = typeof route.method === 'string' ? route.method : '';
      const url = typeof route.url === 'string' ? route.url : '';
      return new StoreRateLimit(`${method} ${url}`);
    }
  };
}
