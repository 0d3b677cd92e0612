// @ts-nocheck
// The pictures the lists point to, from the store's files.
import { RequestError } from '../plugins/errors.ts';
import { sendFile } from '../static.ts';

const IMAGE_NAME = /^[a-z0-9-]{1,64}\.(jpg|png|webp)$/;
const IMAGE_TYPES = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ store: import('../store/types.ts').Store, stallMs: number }} options
 */
export async function imageRoutes(app, { store, stallMs }) {
  // HEAD is its own route here: fastify's generated one answers a bodiless send with length 0.
  app.route({
    method: ['GET', 'HEAD'],
    url: '/images/:file',
    handler: async (request, reply) => {
      const { file } = /** @type {{ file: string }} */ request.params;
      const kind = IMAGE_NAME.exec(file)?.[1];
      if (!kind || !(await store.hasFile(file))) {
        throw new RequestError(404, 'no such image');
      }
      const found = await store.files.local(file);
      if (!found) throw new RequestError(404, 'no such image');
      // Names never change their picture: they are made from a hash of the picture's bytes.
      reply.type(IMAGE_TYPES[kind]).header('cache-control', 'public, max-age=31536000, immutable');
      return sendFile(request, reply, found.path, found.info, stallMs);
    },
  });
}
