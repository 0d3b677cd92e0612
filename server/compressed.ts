// @ts-nocheck
// Answers compressed once and kept: the lists until the next write changes them, the web build's
// files until they change on disk. Compressing per request would cost more than the rest of the
// answer; everything else JSON goes through @fastify/compress.
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';

/** Answers smaller than this go out as they are: compressing them saves next to nothing. */
export const COMPRESS_THRESHOLD = 1024;

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);
const ENCODINGS = ['br', 'gzip'];

/** @typedef {'br' | 'gzip'} Encoding */

/**
 * The encoding the client asked for that we send, if any.
 * @param {import('fastify').FastifyRequest} request
 * @returns {Encoding | undefined}
 */
export function chosenEncoding(request) {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return undefined;
  return /** @type {Encoding | null} */ negotiate(header, ENCODINGS) ?? undefined;
}

/**
 * Adds `Accept-Encoding` to the answer's `Vary` beside what is there (CORS adds `Origin`).
 * @param {import('fastify').FastifyReply} reply
 */
export function varyOnEncoding(reply) {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

/**
 * The bytes of one answer and its compressed forms, each made on first need and then kept.
 * @param {Buffer} bytes
 * @param {{ effort: 'fast' | 'best' }} how `fast` for answers that change often
 */
export function compressible(bytes, { effort }) {
  /** @type {Map<Encoding, Promise<Buffer>>} */
  const forms = new Map();
  const brotliQuality = effort === 'best' ? zlib.constants.BROTLI_MAX_QUALITY : 5;
  const make = (/** @type {Encoding} */ encoding) =>
    encoding === 'br'
      ? brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        })
      : gzip(bytes, { level: effort === 'best' ? 9 : 6 });
  return {
    bytes,
    /**
     * @param {Encoding} encoding
     * @returns {Promise<Buffer>}
     */
    encoded(encoding) {
      let form = forms.get(encoding);
      if (!form) {
        form = make(encoding);
        forms.set(encoding, form);
        // A failed compression is tried again next time.
        form.catch(() => forms.delete(encoding));
      }
      return form;
    },
  };
}
