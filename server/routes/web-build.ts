// Everything no route answers: a JSON 404 on the API's paths and for writes, the web build
// otherwise.
import fp from 'fastify-plugin';
import { createStaticHandler } from '../http/static.ts';

const API_PATH =
  /^\/(?:getSelvaroPhotos|getSerialPhotos|incrementDownloadCount|images|admin\/api|healthz|readyz|metrics|collections|catalogue)(?:[/?]|$)/;

export default fp<{ distDir: string }>(
  async (app, { distDir }) => {
    const serveStatic = createStaticHandler(distDir);
    app.setNotFoundHandler(async (request, reply) => {
      const isRead = request.method === 'GET' || request.method === 'HEAD';
      if (!isRead || API_PATH.test(request.url)) {
        return reply.code(404).header('cache-control', 'no-store').send({ error: 'not found' });
      }
      return serveStatic(request, reply);
    });
  },
  { name: 'web-build' },
);
