// @ts-nocheck
// The download count: one increment a download, limited per client address.
import rateLimit from '@fastify/rate-limit';
import { clientKey } from '../net/client-address.ts';
import { RequestError } from '../plugins/errors.ts';
import { sentAsJson } from '../plugins/json-body.ts';
import { isCleanText } from '../text-checks.ts';

const MAX_ID_LENGTH = 64;

const incrementBody = {
  type: 'object',
  description: 'body must be a JSON object',
  required: ['_id'],
  properties: {
    // Counted in UTF-16 units (the validator is told not to count code points), as `.length` does.
    _id: {
      type: 'string',
      pattern: `^[\\s\\S]{1,${MAX_ID_LENGTH}}$`,
      description: `_id must be a text of 1 to ${MAX_ID_LENGTH} characters`,
    },
    name: { type: 'string', description: 'name must be a text when given' },
  },
};

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {object} options
 * @param {import('../store/types.ts').Store} options.store
 * @param {number} options.incrementsPerMinute
 * @param {Function} [options.rateLimitStore]
 */
export async function incrementRoutes(app, { store, incrementsPerMinute, rateLimitStore }) {
  // One script must not be able to reorder the Popular grid for every fan.
  await app.register(rateLimit, {
    global: false,
    keyGenerator: (request) => clientKey(request.ip),
    store: rateLimitStore,
    errorResponseBuilder: () =>
      new RequestError(429, 'too many download counts from this address, try again later'),
  });

  app.post(
    '/incrementDownloadCount',
    {
      config: { rateLimit: { max: incrementsPerMinute, timeWindow: 60_000 } },
      schema: { body: incrementBody },
      // A body not typed as JSON is refused as such; a JSON text that is not an object was
      // still sent as JSON, and is refused as the wrong shape by the schema.
      preValidation: async (request) => {
        if (request.body !== undefined && !sentAsJson(request)) {
          throw new RequestError(415, 'the body must be sent as application/json');
        }
      },
    },
    async (request, reply) => {
      const { _id } = /** @type {{ _id: string }} */ request.body;
      if (!isCleanText(_id)) {
        throw new RequestError(400, '_id must not hold control characters or broken characters');
      }
      const downloadCount = await store.increment(_id);
      reply.header('cache-control', 'no-store');
      if (downloadCount === undefined) throw new RequestError(404, 'no wallpaper with this _id');
      return { ok: true, _id, downloadCount };
    },
  );
}
