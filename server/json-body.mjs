// Bodies typed as JSON. A JSON text that is not an object (`"abc"`) was still sent as JSON: it is
// refused as the wrong shape, not as the wrong type.

/**
 * @param {import('fastify').FastifyRequest} request
 */
export const sentAsJson = (request) =>
  /^application\/json\s*(?:;|$)/i.test(request.headers['content-type'] ?? '');
