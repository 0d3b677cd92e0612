// "Anything new?" for a phone, in a few hundred bytes: how many pictures are published and which
// is the newest, revalidated by its ETag.
import { createHash } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { StoredWallpaper } from '../store/types.ts';

const tagsOf = (header: string | undefined): string[] =>
  (header ?? '')
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .filter(Boolean);

export const latestRoutes: FastifyPluginAsync = async (app) => {
  const { store } = app;
  // The by-upload list is the same array until it changes: its answer is kept with it.
  const answers = new WeakMap<readonly StoredWallpaper[], { body: string; etag: string }>();

  app.get('/catalogue/latest', async (request, reply) => {
    const rows = await store.byUpload();
    let answer = answers.get(rows);
    if (!answer) {
      const newest = rows[0];
      const body = JSON.stringify({
        count: rows.length,
        newestId: newest?._id ?? null,
        newestPublishedAt: newest?.createdAt ?? null,
      });
      const digest = createHash('sha256').update(body).digest('base64url').slice(0, 27);
      answer = { body, etag: `"${digest}"` };
      answers.set(rows, answer);
    }
    reply.header('cache-control', 'no-cache').header('etag', answer.etag);
    const asked = tagsOf(request.headers['if-none-match']);
    if (asked.includes(answer.etag) || asked.includes('*')) return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(answer.body);
  });
};
