// Answers compressed once and kept: the lists until the next write changes them, the web build's
// files until they change on disk. Compressing per request would cost more than the rest of the
// answer; everything else JSON goes through @fastify/compress.
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Answers smaller than this go out as they are: compressing them saves next to nothing. */
export const COMPRESS_THRESHOLD = 1024;

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);
type Encoding = 'br' | 'gzip';
const ENCODINGS: Encoding[] = ['br', 'gzip'];

/** The encoding the client asked for that we send, if any. */
export function chosenEncoding(request: FastifyRequest): Encoding | undefined {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return undefined;
  return negotiate(header, ENCODINGS) ?? undefined;
}

/** Adds `Accept-Encoding` to the answer's `Vary` beside what is there (CORS adds `Origin`). */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

/** The bytes of one answer and its compressed forms. */
export interface Compressible {
  bytes: Buffer;
  /** made on first need and then kept */
  encoded(encoding: Encoding): Promise<Buffer>;
}

/**
 * The bytes of one answer and its compressed forms, each made on first need and then kept.
 * @param how `fast` for answers that change often
 */
export function compressible(bytes: Buffer, { effort }: { effort: 'fast' | 'best' }): Compressible {
  const forms = new Map<Encoding, Promise<Buffer>>();
  const brotliQuality = effort === 'best' ? zlib.constants.BROTLI_MAX_QUALITY : 5;
  const make = (encoding: Encoding): Promise<Buffer> =>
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
