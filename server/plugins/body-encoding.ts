// Request bodies are taken only as they are sent: a body marked as compressed would otherwise be
// read as if it were plain (and a plain body marked gzip counted), so it is refused instead.
import fp from 'fastify-plugin';
import { RequestError } from './errors.ts';

const AS_IT_IS = /^\s*identity\s*$/i;

export default fp(
  async (app) => {
    app.addHook('preParsing', async (request) => {
      const encoding = request.headers['content-encoding'];
      if (encoding === undefined || AS_IT_IS.test(encoding)) return;
      const { headers } = request;
      const hasBody =
        headers['transfer-encoding'] !== undefined ||
        (headers['content-length'] !== undefined && headers['content-length'] !== '0');
      if (hasBody) throw new RequestError(415, 'the body must be sent without a content encoding');
    });
  },
  { name: 'body-encoding' },
);
