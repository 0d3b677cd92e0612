// The pictures the lists point to, from the store's files.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { RequestError } from '../plugins/errors.ts';
import { sendFile } from '../http/static.ts';

const IMAGE_NAME = /^[a-z0-9-]{1,64}\.(jpg|png|webp)$/;
const IMAGE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

// Any other name is no image: answered 404, not 400.
const ImageParams = Type.Object({ file: Type.String() });

export const imageRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { store } = app;
  // HEAD is its own route here: fastify's generated one answers a bodiless send with length 0.
  app.route({
    method: ['GET', 'HEAD'],
    url: '/images/:file',
    schema: { params: ImageParams },
    handler: async (request, reply) => {
      const { file } = request.params;
      const type = IMAGE_TYPES[IMAGE_NAME.exec(file)?.[1] ?? ''];
      if (!type || !(await store.hasFile(file))) {
        throw new RequestError(404, 'no such image');
      }
      const found = await store.files.local(file);
      if (!found) throw new RequestError(404, 'no such image');
      // Names never change their picture: they are made from a hash of the picture's bytes.
      reply.type(type).header('cache-control', 'public, max-age=31536000, immutable');
      return sendFile(request, reply, found.path, found.info);
    },
  });
};
