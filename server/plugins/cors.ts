// The headers every answer carries, and the one more origin (the Expo dev server) allowed to call
// the API.
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** The path a request was routed by, its escapes decoded; the raw path's when none matched. */
function routeOf(request: FastifyRequest): string {
  if (request.routeOptions.url) return request.routeOptions.url;
  const rawPath = request.url.split('?')[0] ?? '';
  try {
    return decodeURIComponent(rawPath);
  } catch {
    return rawPath;
  }
}

export default fp<{ allowedOrigin: string | undefined }>(
  async (app, { allowedOrigin }) => {
    app.addHook('onRequest', async (request, reply) => {
      reply.header('x-content-type-options', 'nosniff');
      reply.header('referrer-policy', 'same-origin');
      // The staff page is never opened to another origin, however its address is escaped.
      const isStaff = /^\/admin(?:\/|$)/.test(routeOf(request));
      if (allowedOrigin && !isStaff && request.headers.origin === allowedOrigin) {
        reply.header('access-control-allow-origin', allowedOrigin);
        reply.header('vary', 'Origin');
        // The app revalidates its kept lists by their ETag.
        reply.header('access-control-expose-headers', 'etag');
        if (request.method === 'OPTIONS') {
          reply
            .header('access-control-allow-methods', 'GET, POST')
            .header('access-control-allow-headers', 'content-type, if-none-match')
            .code(204)
            .send();
        }
      }
    });
  },
  { name: 'cors' },
);
