// A picture's publication time: set, moved, or taken away to publish it now.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { parseTime, schedulePicture } from '../../pictures/channel.ts';
import type { StaffContext } from '../context.ts';
import { guardRoutes, staffOf } from '../guard.ts';
import { StaffError, UNKNOWN_PICTURE } from '../refusals.ts';
import { JsonObject, OrNull, PictureParams, Text } from '../schemas.ts';

/**
 * Optional so that a missing field reaches the handler, which refuses it in its own words. It must
 * not be taken for null, which would publish the picture at once.
 */
const Publication = JsonObject({
  publishAt: Type.Optional(OrNull(Text('Yayın zamanı'), 'Yayın zamanı')),
});

export const scheduleRoutes: FastifyPluginAsyncTypebox<StaffContext> = async (
  app,
  { clock, line, records },
) => {
  const { store } = app;
  guardRoutes(app, clock);

  app.put(
    '/api/pictures/:id/publication',
    { schema: { params: PictureParams, body: Publication } },
    async (request) => {
      const { id } = request.params;
      const { publishAt } = request.body;
      if (publishAt === undefined) throw new StaffError(400, 'Yayın zamanı gönderilmedi.');
      // Null or '' publishes it now.
      const when =
        publishAt === null || publishAt === '' ? null : parseTime(publishAt, 'Yayın zamanı');
      if (!(await store.get(id))) throw new StaffError(404, UNKNOWN_PICTURE);
      const staff = staffOf(request);
      // Receives the clock itself and not a time already read, so the current time can be taken
      // when it is needed. The audit callback gets the record before and after; an absent time is
      // logged as null, so a first scheduling reads from null to the new time, and publishing now
      // the other way round.
      const written = await schedulePicture(id, when, { store, now: clock }, (before, after) => [
        line(staff, 'schedule', after._id, {
          name: after.name,
          from: before.publishAt ?? null,
          to: after.publishAt ?? null,
        }),
      ]);
      return records.one(request, written);
    },
  );
};
