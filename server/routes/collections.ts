// @ts-nocheck
// The club's collections for the fans: the ones shown now, in the club's order, and the
// published pictures of one, paged like the page list.
import { MAX_SLUG_LENGTH, SLUG } from '../pictures/channel.ts';
import { RequestError } from '../plugins/errors.ts';

const MAX_PER_PAGE = 1000;
const WHOLE_NUMBER = /^[1-9][0-9]{0,8}$/;

/**
 * @param {unknown} value
 * @param {string} name
 * @param {number} max
 */
function wholeNumber(value, name, max) {
  if (typeof value !== 'string' || !WHOLE_NUMBER.test(value) || Number(value) > max) {
    const range = max === Infinity ? 'from 1' : `from 1 to ${max}`;
    throw new RequestError(400, `${name} must be a whole number ${range}`);
  }
  return Number(value);
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ store: import('../store/types.ts').Store,
 *   publicRecords: (request: import('fastify').FastifyRequest,
 *     rows: import('../store/types.ts').StoredWallpaper[]) => Record<string, unknown>[] }} options
 */
export async function collectionRoutes(app, { store, publicRecords }) {
  app.get('/collections', async (request, reply) => {
    const shown = await store.shownCollections();
    const covers = publicRecords(
      request,
      shown.map((c) => c.cover),
    );
    reply.header('cache-control', 'no-store');
    return shown.map((c, i) => {
      const { url, thumbUrl, previewUrl, placeholder } = covers[i];
      return {
        slug: c.slug,
        name: c.name,
        ...(c.description && { description: c.description }),
        count: c.count,
        cover: { url, thumbUrl, previewUrl, placeholder },
      };
    });
  });

  app.get('/collections/:slug', async (request, reply) => {
    const { slug } = /** @type {{ slug: string }} */ request.params;
    const { page, perPage } = /** @type {Record<string, unknown>} */ request.query;
    const pageNumber = wholeNumber(page, 'page', Infinity);
    const size = wholeNumber(perPage, 'perPage', MAX_PER_PAGE);
    const rows =
      slug.length <= MAX_SLUG_LENGTH && SLUG.test(slug)
        ? await store.collectionPage(slug, pageNumber, size)
        : undefined;
    if (!rows) throw new RequestError(404, 'no collection with this slug');
    reply.header('cache-control', 'no-store');
    return publicRecords(request, rows);
  });
}
