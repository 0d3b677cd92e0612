// The club's collections for the fans: the ones shown now, in the club's order, and the
// published pictures of one, paged like the page list.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { MAX_SLUG_LENGTH, SLUG } from '../pictures/channel.ts';
import { RequestError } from '../plugins/errors.ts';
import type { PublicRecords } from './public-records.ts';
import { PageQuery } from './schemas.ts';

// A malformed slug is no collection: it is answered 404 like an unknown one, not 400.
const CollectionParams = Type.Object({ slug: Type.String() });

export const collectionRoutes: FastifyPluginAsync<{ publicRecords: PublicRecords }> = async (
  instance,
  { publicRecords },
) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { store } = app;

  app.get('/collections', async (request, reply) => {
    const shown = await store.shownCollections();
    const covers = publicRecords(
      request,
      shown.map((c) => c.cover),
    );
    reply.header('cache-control', 'no-store');
    return shown.map((c, i) => {
      const cover = covers[i];
      return {
        slug: c.slug,
        name: c.name,
        ...(c.description && { description: c.description }),
        count: c.count,
        cover: {
          url: cover?.url,
          thumbUrl: cover?.thumbUrl,
          previewUrl: cover?.previewUrl,
          placeholder: cover?.placeholder,
        },
      };
    });
  });

  app.get(
    '/collections/:slug',
    { schema: { params: CollectionParams, querystring: PageQuery } },
    async (request, reply) => {
      const { slug } = request.params;
      const page = Number(request.query.page);
      const perPage = Number(request.query.perPage);
      const known = slug.length <= MAX_SLUG_LENGTH && SLUG.test(slug);
      const rows = known ? await store.collectionPage(slug, page, perPage) : undefined;
      // A collection with no published picture is answered as an unknown one, so the slugs of
      // planned collections cannot be confirmed; a page past the end of one is an empty page.
      const empty =
        rows?.length === 0 &&
        (page === 1 || ((await store.collectionPage(slug, 1, 1))?.length ?? 0) === 0);
      if (!rows || empty) throw new RequestError(404, 'no collection with this slug');
      reply.header('cache-control', 'no-store');
      return publicRecords(request, rows);
    },
  );
};
