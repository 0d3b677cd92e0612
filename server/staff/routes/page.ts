// The staff page at /admin and its script and style sheet, bundled once at start.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { StaffContext } from '../context.ts';
import { pageScript, pageStyles } from '../page/bundle.ts';
import { NOT_FOUND, StaffError } from '../refusals.ts';

/**
 * Worked out from this module's own location, so the page is found whatever directory the server
 * is started from.
 */
const pageDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'page');
/**
 * The keys must match those of the assets map below: a name found in one map only is answered 404.
 */
const PAGE_FILES = new Map([
  ['admin.js', 'text/javascript; charset=utf-8'],
  ['admin.css', 'text/css; charset=utf-8'],
]);

/**
 * Everything starts out forbidden and each kind of content is then allowed by name, so a new kind,
 * such as a font, needs its own directive here. Without a publicOrigin the images may come from
 * 'self' and blob: only; with one, it is added as a third source.
 */
function pageSecurityPolicy(publicOrigin: string | undefined) {
  const images = ["'self'", 'blob:', ...(publicOrigin ? [publicOrigin] : [])].join(' ');
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${images}`,
    "connect-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const pageRoutes: FastifyPluginAsyncTypebox<StaffContext> = async (
  app,
  { publicOrigin },
) => {
  // Read and bundled while the plugin registers: a missing file or a failed bundle stops the start
  // instead of a later request, and an edit to the page shows after a restart.
  const page = await readFile(path.join(pageDir, 'index.html'));
  const assets = new Map([
    ['admin.js', await pageScript()],
    ['admin.css', await pageStyles()],
  ]);
  const policy = pageSecurityPolicy(publicOrigin);

  app.get('/', async (_request, reply) => {
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', policy)
      // For browsers that do not read frame-ancestors.
      .header('x-frame-options', 'DENY');
    return page;
  });

  app.get(
    '/:file',
    { schema: { params: Type.Object({ file: Type.String() }) } },
    async (request, reply) => {
      const { file } = request.params;
      // The name from the path is only looked up in the maps and never joined to a path on disk.
      const type = PAGE_FILES.get(file);
      const body = assets.get(file);
      if (!type || !body) throw new StaffError(404, NOT_FOUND);
      return reply.type(type).send(body);
    },
  );
};
