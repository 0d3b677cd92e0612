// The two lists: by download count in pages (the page list and the batch), and by upload date.
// Each answer carries a strong ETag made from its bytes, so it changes with any count, upload,
// change or publication that changes the answer, and a client revalidates its copy for 304.
import { createHash } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  COMPRESS_THRESHOLD,
  chosenEncoding,
  compressible,
  varyOnEncoding,
  type Compressible,
} from '../http/compressed.ts';
import type { StoredWallpaper } from '../store/types.ts';
import { originOf, publicRecord } from './public-records.ts';
import { PageQuery } from './schemas.ts';

interface ListAnswer {
  body: Compressible;
  /** the ETag's text without its quotes and its encoding */
  tag: string;
}

function listAnswer(text: string): ListAnswer {
  const bytes = Buffer.from(text);
  const tag = createHash('sha256').update(bytes).digest('base64url').slice(0, 27);
  return { body: compressible(bytes, { effort: 'fast' }), tag };
}

/**
 * Whether an If-None-Match names this answer, in any of its encodings (the comparison is weak,
 * as it is for If-None-Match).
 */
function matches(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((given) => {
    const opaque = given.trim().replace(/^W\//, '');
    return opaque === `"${tag}"` || opaque === `"${tag}-br"` || opaque === `"${tag}-gzip"`;
  });
}

/** @param origin the configured public origin */
export const listRoutes: FastifyPluginAsync<{ origin: string | undefined }> = async (
  instance,
  { origin },
) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { store } = app;
  // A list from the store's cache is the same array until a write, so its answer is kept with
  // it, one per origin (a few: the Host is one of the service's own names).
  const answers = new WeakMap<readonly StoredWallpaper[], Map<string, ListAnswer>>();

  function answerOf(request: FastifyRequest, rows: readonly StoredWallpaper[]): ListAnswer {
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

  async function sendList(
    request: FastifyRequest,
    reply: FastifyReply,
    rows: readonly StoredWallpaper[],
  ): Promise<FastifyReply> {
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
    { compress: false, schema: { querystring: PageQuery } },
    async (request, reply) => {
      const { page, perPage } = request.query;
      return sendList(request, reply, await store.page(Number(page), Number(perPage)));
    },
  );

  // Compressed here, once per answer, not by the plugin per request.
  app.get('/getSerialPhotos/selvaro', { compress: false }, async (request, reply) =>
    sendList(request, reply, await store.byUpload()),
  );
};
