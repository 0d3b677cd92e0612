// The store's closing with the service, a drain and a clean stop, and one log line per answer.
import fp from 'fastify-plugin';
import type { Logger } from '../lib/log.ts';
import { RequestError } from './errors.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** probes and scrapes, which come every few seconds: no log line per answer */
    quiet?: boolean;
  }
  interface FastifyInstance {
    /** Turns /readyz to 503 while every other request is still served, until the close. */
    drain(): void;
    readonly draining: boolean;
  }
}

export default fp<{ logger: Logger }>(
  async (app, { logger }) => {
    app.addHook('onClose', async (instance) => instance.store.close());
    // A load balancer takes a draining process out by its health checks, before it closes.
    let draining = false;
    app.decorate('drain', () => {
      draining = true;
    });
    app.decorate('draining', { getter: () => draining });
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
    app.addHook('onRequest', async (_request, reply) => {
      if (closing) {
        reply.header('connection', 'close');
        throw new RequestError(503, 'the service is stopping');
      }
    });
    app.addHook('onResponse', async (request, reply) => {
      // Health probes and scrapes come every few seconds: their own routes log what matters.
      if (request.routeOptions.config.quiet) return;
      const url = request.url.length > 200 ? `${request.url.slice(0, 200)}…` : request.url;
      logger.info(
        `${request.method} ${url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`,
      );
    });
  },
  { name: 'lifecycle', dependencies: ['store'] },
);
