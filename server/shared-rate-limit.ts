// A store for @fastify/rate-limit that counts in the catalogue's store: on PostgreSQL every
// process of every machine counts a client against the one allowance, where counts kept in one
// machine would grant each client an allowance per machine.
import type { Store } from './store/types.ts';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface RouteOptions {
  routeInfo?: { method?: string; url?: string };
}

/** The class @fastify/rate-limit is given as its `store`; each route counts apart. */
export function sharedRateStore(store: Store, clock: () => number = Date.now) {
  return class SharedRateStore {
    readonly scope: string;

    /** The plugin constructs it with its settings, which are no scope. */
    constructor(scope?: unknown) {
      this.scope = typeof scope === 'string' ? scope : '';
    }

    incr(key: string, done: Done, timeWindow: number) {
      store.countHit(`${this.scope}|${key}`, timeWindow).then(
        ({ hits, resetAt }) => done(null, { current: hits, ttl: Math.max(0, resetAt - clock()) }),
        (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(routeOptions: RouteOptions) {
      const route = routeOptions.routeInfo ?? {};
      return new SharedRateStore(`${route.method ?? ''} ${route.url ?? ''}`);
    }
  };
}
