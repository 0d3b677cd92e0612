// The download count: one increment a download, limited per client address.
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { clientKey } from '../net/client-address.ts';
import { RequestError } from '../plugins/errors.ts';
import { sentAsJson } from '../plugins/json-body.ts';
import { isCleanText } from '../lib/text-checks.ts';
import { rateLimitStoreOf } from './rate-limit-store.ts';

const MAX_ID_LENGTH = 64;

const IncrementBody = Type.Object(
  {
    // Counted in UTF-16 units (the validator is told not to count code points), as `.length` does.
    _id: Type.String({
      pattern: `^[\\s\\S]{1,${MAX_ID_LENGTH}}$`,
      description: `_id must be a text of 1 to ${MAX_ID_LENGTH} characters`,
    }),
    name: Type.Optional(Type.String({ description: 'name must be a text when given' })),
  },
  { description: 'body must be a JSON object' },
);

export const incrementRoutes: FastifyPluginAsync<{
  incrementsPerMinute: number;
  /** ms since the epoch, as the store's */
  clock?: (() => number) | undefined;
}> = async (instance, { incrementsPerMinute, clock = Date.now }) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { store } = app;
  // One script must not be able to reorder the Popular grid for every fan, through any machine.
  await app.register(rateLimit, {
    global: false,
    keyGenerator: (request) => clientKey(request.ip),
    store: rateLimitStoreOf(store, clock),
    errorResponseBuilder: () =>
      new RequestError(429, 'too many download counts from this address, try again later'),
  });

  app.post(
    '/incrementDownloadCount',
    {
      config: { rateLimit: { max: incrementsPerMinute, timeWindow: 60_000 } },
      schema: { body: IncrementBody },
      // A body not typed as JSON is refused as such; a JSON text that is not an object was
      // still sent as JSON, and is refused as the wrong shape by the schema.
      preValidation: async (request) => {
        if (request.body !== undefined && !sentAsJson(request)) {
          throw new RequestError(415, 'the body must be sent as application/json');
        }
      },
    },
    async (request, reply) => {
      const { _id } = request.body;
      if (!isCleanText(_id)) {
        throw new RequestError(400, '_id must not hold control characters or broken characters');
      }
      const downloadCount = await store.increment(_id);
      reply.header('cache-control', 'no-store');
      if (downloadCount === undefined) throw new RequestError(404, 'no wallpaper with this _id');
      return { ok: true, _id, downloadCount };
    },
  );
};
