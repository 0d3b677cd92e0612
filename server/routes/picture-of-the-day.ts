// The picture of the day for the fans' web app and an iPhone's Shortcuts automation: one per
// Istanbul day, the same bytes all day at one address, and its record beside it.
import { createHash } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { istanbulDay, nextIstanbulMidnight } from '../lib/istanbul-day.ts';
import { dayPictureFiles } from '../pictures/day-picture-file.ts';
import { RequestError } from '../plugins/errors.ts';
import type { StoredWallpaper } from '../store/types.ts';

interface PictureOfTheDayOptions {
  /** the records as the public lists answer them */
  publicRecords: (request: FastifyRequest, rows: StoredWallpaper[]) => object[];
  /** ms since the epoch */
  clock?: (() => number) | undefined;
}

const NONE = 'no picture is published';

/** Whether an If-None-Match names `etag` (compared weakly, as If-None-Match is). */
function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

/** Answers 304 when the client's copy is current; true when it did. */
function notModified(request: FastifyRequest, reply: FastifyReply, etag: string): boolean {
  reply.header('etag', etag);
  if (!matches(request.headers['if-none-match'], etag)) return false;
  reply.code(304).send();
  return true;
}

export const pictureOfTheDayRoutes: FastifyPluginAsync<PictureOfTheDayOptions> = async (
  app,
  { publicRecords, clock = Date.now },
) => {
  const { store } = app;
  const bytesOf = dayPictureFiles(store.files);

  /** The day's picture, or the refusal; `now` in ms since the epoch. */
  async function today(now: number) {
    const record = await store.pictureOfTheDay(istanbulDay(now));
    if (!record) throw new RequestError(404, NONE);
    return record;
  }

  app.get('/gunun-duvar-kagidi.jpg', async (request, reply) => {
    const now = clock();
    const record = await today(now);
    const file = await bytesOf(record.file);
    if (!file) throw new RequestError(404, NONE);
    // Kept until the day ends, when the address shows the next day's picture; not `immutable`,
    // which would keep a browser from asking again even on a reload the next day.
    const seconds = Math.max(1, Math.ceil((nextIstanbulMidnight(now) - now) / 1000));
    reply.header('cache-control', `public, max-age=${seconds}`);
    if (notModified(request, reply, file.etag)) return reply;
    return reply.type('image/jpeg').header('content-length', file.bytes.length).send(file.bytes);
  });

  app.get('/gunun-duvar-kagidi', async (request, reply) => {
    const record = await today(clock());
    const body = JSON.stringify(publicRecords(request, [record])[0]);
    // Its download count moves during the day: revalidated, by the ETag of its bytes.
    const digest = createHash('sha256').update(body).digest('base64url').slice(0, 27);
    reply.header('cache-control', 'no-cache');
    if (notModified(request, reply, `"${digest}"`)) return reply;
    return reply.type('application/json; charset=utf-8').send(body);
  });
};
