// @ts-nocheck
// JSON bodies, refusing the keys that could reach an object's prototype, by name.
import fp from 'fastify-plugin';
import { RequestError } from './errors.ts';

/**
 * Whether the body was typed as JSON. A JSON text that is not an object (`"abc"`) was still sent
 * as JSON: it is refused as the wrong shape, not as the wrong type.
 * @param {import('fastify').FastifyRequest} request
 */
export const sentAsJson = (request) =>
  /^application\/json\s*(?:;|$)/i.test(request.headers['content-type'] ?? '');

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor']);

/**
 * @param {unknown} _request
 * @param {string} text
 * @param {(error: Error | null, body?: unknown) => void} done
 */
function parseJsonBody(_request, text, done) {
  if (text.length === 0) {
    done(new RequestError(400, 'the body is empty but its content type is application/json'));
    return;
  }
  let forbidden;
  let body;
  try {
    body = JSON.parse(text, (key, value) => {
      if (FORBIDDEN_KEYS.has(key)) forbidden = key;
      return value;
    });
  } catch {
    done(new RequestError(400, 'the body is not valid JSON'));
    return;
  }
  if (forbidden) {
    done(new RequestError(400, `the body must not hold the key "${forbidden}"`));
  } else {
    done(null, body);
  }
}

/** @param {import('fastify').FastifyInstance} app */
async function jsonBody(app) {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJsonBody);
}

export default fp(jsonBody, { name: 'json-body' });
