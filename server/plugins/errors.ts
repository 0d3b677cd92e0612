// @ts-nocheck
// One error shape for every refusal: `{ error }` with its status, never a path echoed back.
import http from 'node:http';
import fp from 'fastify-plugin';

/** A refusal with the status it is answered with; its message is shown to the client. */
export class RequestError extends Error {
  /**
   * @param {number} statusCode
   * @param {string} message
   */
  constructor(statusCode, message) {
    super(message);
    this.statusCode = statusCode;
  }
}

/**
 * Answers what Node refuses before a request reaches fastify, in the service's own error shape.
 * @param {Error & { code?: string }} error
 * @param {import('node:net').Socket} socket
 */
export function answerClientError(error, socket) {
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

/**
 * The router's own refusals (a broken escape) would otherwise echo the path in their own shape.
 * @param {Error} _error
 * @param {import('fastify').FastifyRequest} _request
 * @param {import('fastify').FastifyReply} reply
 */
export function answerFrameworkError(_error, _request, reply) {
  reply.code(400).header('cache-control', 'no-store').send({ error: 'the address is not valid' });
}

/**
 * The words for a schema refusal: the `description` nearest to the keyword that failed, along
 * the path the validator took through the route's schema (for a missing field, that field's).
 * @param {import('fastify').FastifySchemaValidationError} failed
 * @param {unknown} schema
 */
function refusalText(failed, schema) {
  let node = /** @type {Record<string, any> | undefined} */ schema;
  let text = node?.description;
  for (const step of failed.schemaPath.replace(/^#\//, '').split('/')) {
    node = node?.[step];
    if (typeof node?.description === 'string') text = node.description;
  }
  const missing = failed.params?.missingProperty;
  if (failed.keyword === 'required' && typeof missing === 'string') {
    const parent = failed.schemaPath
      .replace(/^#\//, '')
      .split('/')
      .slice(0, -1)
      .reduce((at, step) => at?.[step], /** @type {Record<string, any> | undefined} */ schema);
    text = parent?.properties?.[missing]?.description ?? text;
  }
  return text;
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ logger: import('../app.ts').Logger }} options
 */
async function errors(app, { logger }) {
  app.setErrorHandler((error, request, reply) => {
    // A body the client stopped sending is no fault of ours, and nobody is left to answer.
    if (request.raw.destroyed && !request.raw.complete) {
      logger.info(`${request.method} ${request.url.slice(0, 200)} aborted by the client`);
      return reply.code(400).header('cache-control', 'no-store').send({ error: 'aborted' });
    }
    if (error.validation && error.validationContext) {
      const schema = request.routeOptions.schema?.[error.validationContext];
      const text = refusalText(error.validation[0], schema);
      if (text) error = new RequestError(400, text);
    }
    // Our own refusals keep their status (503 while stopping or busy too); anything else 4xx is
    // the framework's or a plugin's, and the rest is a fault of ours.
    const status =
      error instanceof RequestError || (error.statusCode >= 400 && error.statusCode < 500)
        ? error.statusCode
        : 500;
    if (status === 500) logger.error(`${request.method} ${request.url}: ${error.stack ?? error}`);
    return reply
      .code(status)
      .header('cache-control', 'no-store')
      .send({ error: status === 500 ? 'internal error' : error.message });
  });
}

export default fp(errors, { name: 'errors' });
