// @ts-nocheck
// The two lists: by download count in pages (the page list and the batch), and by upload date.
// Each answer carries a strong ETag made from its bytes, so it changes with any count, upload,
// change or publication that changes the answer, and a client revalidates its copy for 304.
import { createHash } from 'node:crypto';
import { COMPRESS_THRESHOLD, chosenEncoding, compressible, varyOnEncoding } from '../compressed.ts';
import { CLUB_SEED } from '../pictures/seed-color.ts';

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
 * @param {import('../store/types.ts').StoredWallpaper} row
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
  // Every record has one once the start has filled them in; the club's red until then.
  seedColor: row.seedColor ?? CLUB_SEED,
});

/**
 * @typedef {object} ListAnswer
 * @property {ReturnType<typeof compressible>} body
 * @property {string} tag the ETag's text without its quotes and its encoding
 */

/** @param {string} text */
function listAnswer(text) {
  const bytes = Buffer.from(text);
  const tag = createHash('sha256').update(bytes).digest('base64url').slice(0, 27);
  return { body: compressible(bytes, { effort: 'fast' }), tag };
}

/**
 * Whether an If-None-Match names this answer, in any of its encodings (the comparison is weak,
 * as it is for If-None-Match).
 * @param {string | undefined} header
 * @param {string} tag
 */
function matches(header, tag) {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((given) => {
    const opaque = given.trim().replace(/^W\//, '');
    return opaque === `"${tag}"` || opaque === `"${tag}-br"` || opaque === `"${tag}-gzip"`;
  });
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ store: import('../store/types.ts').Store, origin: string | undefined }} options
 */
export async function listRoutes(app, { store, origin }) {
  // A list from the store's cache is the same array until a write, so its answer is kept with
  // it, one per origin (a few: the Host is one of the service's own names).
  /** @type {WeakMap<readonly object[], Map<string, ListAnswer>>} */
  const answers = new WeakMap();

  /**
   * @param {import('fastify').FastifyRequest} request
   * @param {readonly import('../store/types.ts').StoredWallpaper[]} rows
   */
  function answerOf(request, rows) {
    const at = originOf(request, origin);
    let byOrigin = answers.get(rows);
    if (!byOrigin) answers.set(rows, (byOrigin = new Map()));
    let answer = byOrigin.get(at);
    if (answer === undefined) {
      const base = `${at}/images/`;
      answer = listAnswer(JSON.stringify(rows.map((row) => publicRecord(base, row))));
      if (byOrigin.size < 8) byOrigin.set(at, answer);
    }
    return answer;
  }

  /**
   * @param {import('fastify').FastifyRequest} request
   * @param {import('fastify').FastifyReply} reply
   * @param {readonly import('../store/types.ts').StoredWallpaper[]} rows
   */
  async function sendList(request, reply, rows) {
    const answer = answerOf(request, rows);
    const encoding =
      answer.body.bytes.length >= COMPRESS_THRESHOLD ? chosenEncoding(request) : undefined;
    varyOnEncoding(reply);
    reply
      .header('cache-control', 'no-cache')
      .header('etag', encoding ? `"${answer.tag}-${encoding}"` : `"${answer.tag}"`)
      .type('application/json; charset=utf-8');
    if (matches(request.headers['if-none-match'], answer.tag)) return reply.code(304).send();
    if (!encoding) return reply.send(answer.body.bytes);
    const bytes = await answer.body.encoded(encoding);
    return reply.header('content-encoding', encoding).send(bytes);
  }

  app.get(
    '/getSelvaroPhotos',
    { compress: false, schema: { querystring: pageQuery } },
    async (request, reply) => {
      const { page, perPage } = /** @type {{ page: string, perPage: string }} */ request.query;
      return sendList(request, reply, await store.page(Number(page), Number(perPage)));
    },
  );

  // Compressed here, once per answer, not by the plugin per request.
  app.get('/getSerialPhotos/selvaro', { compress: false }, async (request, reply) =>
    sendList(request, reply, await store.byUpload()),
  );
}
