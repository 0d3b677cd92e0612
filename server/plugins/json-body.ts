// JSON bodies, refusing the keys that could reach an object's prototype, by name.
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { RequestError } from './errors.ts';

/**
 * Whether the body was typed as JSON. A JSON text that is not an object (`"abc"`) was still sent
 * as JSON: it is refused as the wrong shape, not as the wrong type.
 */
export const sentAsJson = (request: FastifyRequest): boolean =>
  /^application\/json\s*(?:;|$)/i.test(request.headers['content-type'] ?? '');

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor']);

function parseJsonBody(
  _request: FastifyRequest,
  text: string,
  done: (error: Error | null, body?: unknown) => void,
): void {
  if (text.length === 0) {
    done(new RequestError(400, 'the body is empty but its content type is application/json'));
    return;
  }
  let forbidden: string | undefined;
  let body: unknown;
  try {
    body = JSON.parse(text, (key, value: unknown) => {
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

export default fp(
  async (app) => {
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJsonBody);
  },
  { name: 'json-body' },
);
