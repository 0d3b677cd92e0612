// Serves the exported web build. Paths are resolved strictly inside the build folder; anything
// that would leave it, or names a hidden file, is treated as not found.
import { createReadStream, type Stats } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { Socket } from 'node:net';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  COMPRESS_THRESHOLD,
  chosenEncoding,
  compressible,
  varyOnEncoding,
  type Compressible,
} from './compressed.ts';

export const MIME_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// The build's text files, compressed once and kept; fonts in woff/woff2 are compressed already.
const COMPRESSED_TYPES = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.txt',
]);
const MAX_KEPT_BYTES = 32 * 1024 * 1024;

const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "img-src 'self' data: blob:",
  // react-native-web writes its styles into style elements at run time.
  "style-src 'self' 'unsafe-inline'",
  "script-src 'self'",
  "connect-src 'self'",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');

const MISSING_BUILD =
  'Selvaro Duvar Kağıtları: web derlemesi bulunamadı.\n' +
  'Önce "npm run build:web" ile derleyin ya da "npm start" ile başlatın.\n';

/** Weak validator from size and modification time, cheap and stable across restarts. */
export const etagOf = (info: Stats): string =>
  `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;

/**
 * The one byte range a `Range` header asks for, `null` for the whole file (no header, a form not
 * understood, several ranges, or an `If-Range` that no longer matches), `'unsatisfiable'` for a
 * range past the end.
 */
export function requestedRange(
  request: FastifyRequest,
  size: number,
  lastModified: string,
): { start: number; end: number } | null | 'unsatisfiable' {
  const header = request.headers.range;
  if (typeof header !== 'string') return null;
  // Only a date can be compared here: the ETag is weak, and weak tags never match an If-Range.
  const ifRange = request.headers['if-range'];
  if (ifRange !== undefined && ifRange !== lastModified) return null;
  const match = /^bytes=(\d{0,15})-(\d{0,15})$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (!match[1]) {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    const last = match[2] === '' ? Infinity : Number(match[2]);
    // A range that ends before it starts is malformed, and malformed ranges are ignored.
    if (last < start) return null;
    end = Math.min(last, size - 1);
  }
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** What waits on each connection for its turn to write, dropped together when it closes. */
const waitingOn = new WeakMap<Socket, Set<() => void>>();

/**
 * Resolves once the answer may write to its connection, false if the connection closed first.
 * Answers of requests sent back to back wait their turn; a file opened for each at once would
 * stay open for as long as the client leaves the first answer unread.
 */
function turnToWrite(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const response = reply.raw;
  const socket = request.raw.socket;
  if (response.socket) return Promise.resolve(true);
  if (socket.destroyed) return Promise.resolve(false);
  let waiting = waitingOn.get(socket);
  if (!waiting) {
    const all = new Set<() => void>();
    waiting = all;
    waitingOn.set(socket, all);
    socket.once('close', () => {
      for (const drop of all) drop();
    });
  }
  const others = waiting;
  return new Promise<boolean>((resolve) => {
    const drop = () => {
      response.off('socket', onTurn);
      resolve(false);
    };
    const onTurn = () => {
      others.delete(drop);
      resolve(true);
    };
    others.add(drop);
    response.once('socket', onTurn);
  });
}

/**
 * Answers 304 when the client's copy is current, one byte range when asked (206 or 416), otherwise
 * the whole file.
 * @param file absolute, already checked path
 */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  info: Stats,
): Promise<FastifyReply> {
  const etag = etagOf(info);
  const lastModified = info.mtime.toUTCString();
  reply.header('etag', etag);
  reply.header('last-modified', lastModified);
  reply.header('accept-ranges', 'bytes');
  const match = request.headers['if-none-match'];
  if (match && match.split(',').some((tag) => tag.trim() === etag)) {
    return reply.code(304).send();
  }
  const range = requestedRange(request, info.size, lastModified);
  if (range === 'unsatisfiable') {
    return reply
      .code(416)
      .header('content-range', `bytes */${info.size}`)
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send({ error: 'the range starts past the end of the file' });
  }
  if (range) {
    reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${info.size}`)
      .header('content-length', range.end - range.start + 1);
    if (request.method === 'HEAD') return reply.send();
  } else {
    reply.header('content-length', info.size);
    if (request.method === 'HEAD') return reply.send();
  }
  // A dropped answer is never sent; the connection is gone and nothing is left to write to.
  if (!(await turnToWrite(request, reply))) return reply.send();
  return reply.send(createReadStream(file, range ?? undefined));
}

export function createStaticHandler(
  distDir: string,
): (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply> {
  const root = path.resolve(distDir);
  const kept = new Map<string, { etag: string; body: Promise<Compressible> }>();
  let realRootPromise: Promise<string | null> | undefined;
  const realRoot = () => (realRootPromise ??= realpath(root).catch(() => null));

  async function locate(relative: string): Promise<{ file: string; info: Stats } | null> {
    const base = await realRoot();
    if (!base) return null;
    const candidate = path.resolve(base, relative);
    if (candidate !== base && !candidate.startsWith(base + path.sep)) return null;
    try {
      const file = await realpath(candidate);
      if (!file.startsWith(base + path.sep)) return null;
      const info = await stat(file);
      if (info.isDirectory()) return locate(path.join(relative, 'index.html'));
      return info.isFile() ? { file, info } : null;
    } catch {
      return null;
    }
  }

  return async function serveStatic(request, reply) {
    const rawPath = request.url.split('?')[0] ?? '';
    let decoded: string;
    try {
      decoded = decodeURIComponent(rawPath);
    } catch {
      return reply.code(400).send({ error: 'the address is not valid' });
    }
    const segments = decoded.split(/[/\\]/).filter(Boolean);
    const unsafe = decoded.includes('\0') || segments.some((s) => s.startsWith('.'));

    let found = unsafe ? null : await locate(segments.join(path.sep));
    // Paths without an extension are the app's own screens: answer them with the app.
    const wantsApp = !found && !unsafe && !path.extname(decoded);
    if (wantsApp) found = await locate('index.html');
    if (!found) {
      if (wantsApp) {
        return reply.code(503).type('text/plain; charset=utf-8').send(MISSING_BUILD);
      }
      return reply.code(404).header('cache-control', 'no-store').send({ error: 'not found' });
    }

    const ext = path.extname(found.file).toLowerCase();
    reply.type(MIME_TYPES[ext] ?? 'application/octet-stream');
    if (ext === '.html') {
      reply.header('content-security-policy', CONTENT_SECURITY_POLICY);
      reply.header('cache-control', 'no-cache');
    } else if (segments[0] === '_expo' && segments[1] === 'static') {
      // Expo puts a content hash in these names.
      reply.header('cache-control', 'public, max-age=31536000, immutable');
    } else {
      reply.header('cache-control', 'public, max-age=3600');
    }
    const { size } = found.info;
    if (!COMPRESSED_TYPES.has(ext) || size < COMPRESS_THRESHOLD || size > MAX_KEPT_BYTES) {
      return sendFile(request, reply, found.file, found.info);
    }
    varyOnEncoding(reply);
    const encoding = chosenEncoding(request);
    const etag = etagOf(found.info);
    const current = request.headers['if-none-match']?.split(',').some((t) => t.trim() === etag);
    // Byte ranges and 304s are answered from the file as it is.
    if (!encoding || current || request.headers.range !== undefined) {
      return sendFile(request, reply, found.file, found.info);
    }
    let entry = kept.get(found.file);
    if (entry?.etag !== etag) {
      const body = readFile(found.file).then((bytes) => compressible(bytes, { effort: 'best' }));
      entry = { etag, body };
      kept.set(found.file, entry);
      body.catch(() => kept.get(found.file) === entry && kept.delete(found.file));
    }
    const bytes = await (await entry.body).encoded(encoding);
    reply
      .header('etag', etag)
      .header('last-modified', found.info.mtime.toUTCString())
      .header('content-encoding', encoding)
      .header('content-length', bytes.length);
    return reply.send(request.method === 'HEAD' ? undefined : bytes);
  };
}
