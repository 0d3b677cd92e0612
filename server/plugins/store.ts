// The catalogue's store, given to every plugin as `app.store` rather than passed into each.
import fp from 'fastify-plugin';

import type { Store } from '../store/types.ts';

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

export const storePlugin = fp<{ store: Store }>(
  async (app, { store }) => {
    app.decorate('store', store);
  },
  { name: 'store' },
);
