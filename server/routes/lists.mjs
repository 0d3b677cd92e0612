// The two lists: by download count in pages (the page list and the batch), and by upload date.

const MAX_PER_PAGE = 1000;
// Nine digits keep the row offset far inside the safe integer range.
const WHOLE_NUMBER = '^[1-9][0-9]{0,8}$';
const UP_TO_MAX_PER_PAGE = '^(?:[1-9][0-9]{0,2}|1000)$';

// The fields are checked one after the other so that the first wrong one is the one named.
const pageQuery = {
  type: 'object',
  allOf: [
    {
      required: ['page'],
      properties: {
        page: {
          type: 'string',
          pattern: WHOLE_NUMBER,
          description: 'page must be a whole number from 1',
        },
      },
    },
    {
      required: ['perPage'],
      properties: {
        perPage: {
          type: 'string',
          pattern: UP_TO_MAX_PER_PAGE,
          description: `perPage must be a whole number from 1 to ${MAX_PER_PAGE}`,
        },
      },
    },
  ],
};

/**
 * The origin the images' URLs start with.
 * @param {import('fastify').FastifyRequest} request
 * @param {string | undefined} origin the configured public origin
 */
export const originOf = (request, origin) =>
  origin ?? `http://${request.headers.host?.toLowerCase()}`;

/**
 * A record as the lists answer it.
 * @param {string} base the images' URL, ending in `/`
 * @param {import('../store/types.mjs').StoredWallpaper} row
 */
export const publicRecord = (base, row) => ({
  _id: row._id,
  id: row.id,
  name: row.name,
  url: base + row.file,
  tags: row.tags,
  downloadCount: row.downloadCount,
  createdAt: row.createdAt,
  // Pictures added before the variants existed have none: the app then draws `url`.
  ...(row.thumbFile && { thumbUrl: base + row.thumbFile }),
  ...(row.previewFile && { previewUrl: base + row.previewFile }),
  ...(row.placeholder && { placeholder: row.placeholder }),
});

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ store: import('../store/types.mjs').Store, origin: string | undefined }} options
 */
export async function listRoutes(app, { store, origin }) {
  // A list from the store's cache is the same array until a write, so its answer is kept with
  // it, one per origin (a few: the Host is one of the service's own names).
  /** @type {WeakMap<readonly object[], Map<string, string>>} */
  const answers = new WeakMap();

  /**
   * @param {import('fastify').FastifyRequest} request
   * @param {import('fastify').FastifyReply} reply
   * @param {readonly import('../store/types.mjs').StoredWallpaper[]} rows
   */
  function sendList(request, reply, rows) {
    const at = originOf(request, origin);
    let byOrigin = answers.get(rows);
    if (!byOrigin) answers.set(rows, (byOrigin = new Map()));
    let text = byOrigin.get(at);
    if (text === undefined) {
      const base = `${at}/images/`;
      text = JSON.stringify(rows.map((row) => publicRecord(base, row)));
      if (byOrigin.size < 8) byOrigin.set(at, text);
    }
    return reply
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(text);
  }

  app.get('/getSelvaroPhotos', { schema: { querystring: pageQuery } }, async (request, reply) => {
    const { page, perPage } = /** @type {{ page: string, perPage: string }} */ (request.query);
    return sendList(request, reply, await store.page(Number(page), Number(perPage)));
  });

  app.get('/getSerialPhotos/selvaro', async (request, reply) =>
    sendList(request, reply, await store.byUpload()),
  );
}
