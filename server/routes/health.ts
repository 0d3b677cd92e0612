// For load balancers: /healthz answers while the process does, /readyz while the store does too
// and the process is not stopping.
// Probes come every few seconds, so they are not logged; a change of readiness is.
import type { FastifyPluginAsync } from 'fastify';
import type { Logger } from '../lib/log.ts';

/** Past this a store that has not answered counts as unreachable. */
const READY_TIMEOUT_MS = 2000;
// A name no picture can have (names end in an extension): the lookup reads the catalogue and
// finds nothing.
const PROBE = 'readiness-probe';

export const healthRoutes: FastifyPluginAsync<{ logger: Logger }> = async (app, { logger }) => {
  const { store } = app;
  const quiet = { config: { quiet: true } };
  app.get('/healthz', quiet, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { ok: true };
  });

  let ready = true;
  app.get('/readyz', quiet, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    if (app.draining) return reply.code(503).send({ error: 'the service is stopping' });
    let timer: NodeJS.Timeout | undefined;
    const failure = await Promise.race([
      store.hasFile(PROBE).then(
        () => undefined,
        (error: unknown) => (error instanceof Error ? error.message : String(error)),
      ),
      new Promise<string>((resolve) => {
        timer = setTimeout(() => resolve(`no answer in ${READY_TIMEOUT_MS} ms`), READY_TIMEOUT_MS);
      }),
    ]);
    clearTimeout(timer);
    if (failure === undefined) {
      if (!ready) logger.info('readyz: the store answers again');
      ready = true;
      return { ok: true };
    }
    if (ready) logger.error(`readyz: the store does not answer: ${failure}`);
    ready = false;
    return reply.code(503).send({ error: 'the store does not answer' });
  });
};
