// @ts-nocheck
// For load balancers: /healthz answers while the process does, /readyz while the store does too.
// Probes come every few seconds, so they are not logged; a change of readiness is.

/** Past this a store that has not answered counts as unreachable. */
const READY_TIMEOUT_MS = 2000;
// A name no picture can have (names end in an extension): the lookup reads the catalogue and
// finds nothing.
const PROBE = 'readiness-probe';

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ store: import('../store/types.ts').Store, logger: import('../app.ts').Logger }} options
 */
export async function healthRoutes(app, { store, logger }) {
  const quiet = { config: { quiet: true } };
  app.get('/healthz', quiet, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { ok: true };
  });

  let ready = true;
  app.get('/readyz', quiet, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    /** @type {NodeJS.Timeout | undefined} */
    let timer;
    const failure = await Promise.race([
      store.hasFile(PROBE).then(
        () => undefined,
        (/** @type {unknown} */ error) => (error instanceof Error ? error.message : String(error)),
      ),
      new Promise((resolve) => {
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
}
