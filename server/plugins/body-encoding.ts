// Request bodies are taken only as they are sent: a body marked as compressed would otherwise be
// read as if it were plain (and a plain body marked gzip counted), so it is refused instead.
// Only routes that take a body check it, so reads pay nothing.
import type { preParsingHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { RequestError } from './errors.ts';

const AS_IT_IS = /^\s*identity\s*$/i;
const READS = new Set(['GET', 'HEAD']);

const refuseEncodedBody: preParsingHookHandler = (request, _reply, payload, done) => {
  const { headers } = request;
  const encoding = headers['content-encoding'];
  const hasBody =
    headers['transfer-encoding'] !== undefined ||
    (headers['content-length'] !== undefined && headers['content-length'] !== '0');
  if (encoding !== undefined && !AS_IT_IS.test(encoding) && hasBody) {
    done(new RequestError(415, 'the body must be sent without a content encoding'));
  } else {
    done(null, payload);
  }
};

export default fp(
  async (app) => {
    app.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      if (methods.every((method) => READS.has(method))) return;
      const given = route.preParsing;
      route.preParsing = [...(given ? [given].flat() : []), refuseEncodedBody];
    });
  },
  { name: 'body-encoding' },
);
