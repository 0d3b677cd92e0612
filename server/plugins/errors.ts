// One error shape for every refusal: `{ error }` with its status, never a path echoed back.
import http from 'node:http';
import type { Socket } from 'node:net';
import type {
  FastifyError,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
} from 'fastify';
import fp from 'fastify-plugin';
import type { Logger } from '../lib/log.ts';
import { STORE_RETRY_SECONDS, isStoreUnavailable } from '../store/unavailable.ts';

/** A refusal with the status it is answered with; its message is shown to the client. */
export class RequestError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

/** Answers what Node refuses before a request reaches fastify, in the service's own error shape. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'the request did not arrive in time']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'the request headers are too large']
        : [400, 'the request is not valid HTTP'];
  if (socket.writable) {
    const body = JSON.stringify({ error: message });
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nConnection: close\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** The router's own refusals (a broken escape) would otherwise echo the path in their own shape. */
export function answerFrameworkError(
  _error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  reply.code(400).header('cache-control', 'no-store').send({ error: 'the address is not valid' });
}

const isNode = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * The words for a schema refusal: the `description` nearest to the keyword that failed, along
 * the path the validator took through the route's schema (for a missing field, that field's).
 * A failure inside a shared piece (`$ref`) has a path from that piece, named by its `$id`.
 */
function refusalText(
  failed: FastifySchemaValidationError,
  routeSchema: unknown,
  shared: (id: string) => unknown,
): string | undefined {
  const resolved = (node: unknown): unknown =>
    isNode(node) && typeof node.$ref === 'string' ? shared(node.$ref) : node;
  const at = failed.schemaPath.search(/[#/]/);
  const fromShared = !failed.schemaPath.startsWith('#') && at > 0;
  const root = fromShared ? shared(failed.schemaPath.slice(0, at)) : routeSchema;
  const steps = failed.schemaPath
    .slice(fromShared ? at : 0)
    .replace(/^#?\//, '')
    .split('/');
  const describe = (piece: unknown) =>
    isNode(piece) && typeof piece.description === 'string' ? piece.description : undefined;
  // A shared piece without words of its own is refused in the words of the route's schema.
  let text = describe(root) ?? describe(routeSchema);
  let node = root;
  let parent: unknown;
  for (const step of steps) {
    parent = node;
    node = isNode(node) ? resolved(node[step]) : undefined;
    text = describe(node) ?? text;
  }
  const missing = failed.params.missingProperty;
  if (failed.keyword === 'required' && typeof missing === 'string') {
    const properties = isNode(parent) ? parent.properties : undefined;
    const field = isNode(properties) ? resolved(properties[missing]) : undefined;
    text = describe(field) ?? text;
  }
  return text;
}

export default fp<{ logger: Logger }>(
  async (app, { logger }) => {
    app.setErrorHandler((failure: FastifyError, request, reply) => {
      // A body the client stopped sending is no fault of ours, and nobody is left to answer.
      if (request.raw.destroyed && !request.raw.complete) {
        logger.info(`${request.method} ${request.url.slice(0, 200)} aborted by the client`);
        return reply.code(400).header('cache-control', 'no-store').send({ error: 'aborted' });
      }
      let error: Error & { statusCode?: number } = failure;
      const first = failure.validation?.[0];
      if (first && failure.validationContext) {
        const routeSchema = request.routeOptions.schema?.[failure.validationContext];
        const text = refusalText(first, routeSchema, (id) => request.server.getSchema(id));
        if (text) error = new RequestError(400, text);
      }
      // A database out of reach (down, restarting, frozen, cut off) passes by itself: the client
      // is told when to try again, and the store's errors count it.
      if (isStoreUnavailable(error)) {
        logger.error(`${request.method} ${request.url.slice(0, 200)}: the store does not answer`);
        return reply
          .code(503)
          .header('cache-control', 'no-store')
          .header('retry-after', String(STORE_RETRY_SECONDS))
          .send({ error: 'the service cannot reach its catalogue just now, try again shortly' });
      }
      // Our own refusals keep their status (503 while stopping or busy too); anything else 4xx is
      // the framework's or a plugin's, and the rest is a fault of ours.
      const given = error.statusCode ?? 500;
      const status = error instanceof RequestError || (given >= 400 && given < 500) ? given : 500;
      if (status === 500) logger.error(`${request.method} ${request.url}: ${error.stack ?? error}`);
      return reply
        .code(status)
        .header('cache-control', 'no-store')
        .send({ error: status === 500 ? 'internal error' : error.message });
    });
  },
  { name: 'errors' },
);
