// The picture of the day as the staff see and plan it: today's, and the club's choice for any
// day ahead, chosen or taken away, each change audited.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { isDay, istanbulDay, istanbulDayStart, shiftDay } from '../../lib/istanbul-day.ts';
import type { StaffContext } from '../context.ts';
import { guardRoutes, staffOf } from '../guard.ts';
import { StaffError, UNKNOWN_PICTURE } from '../refusals.ts';
import { JsonObject, PictureKeyText } from '../schemas.ts';

/** How far ahead the club may plan. */
const MAX_DAYS_AHEAD = 366;
const BAD_DAY = 'Gün YYYY-AA-GG biçiminde bir tarih olmalı.';

/**
 * The pattern checks the shape alone: a month of 99 passes it, and the calendar check is left to
 * isDay in dayAhead.
 */
const DayParams = Type.Object(
  { day: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }) },
  { description: BAD_DAY },
);

/**
 * Copies the shared key schema with a wording of its own; Unsafe restores the string type that
 * spreading the schema loses.
 */
const Choice = JsonObject({
  picture: Type.Unsafe<string>({ ...PictureKeyText, description: 'Resim bir kimlik olmalı.' }),
});

/**
 * Both changes follow the same path: dayAhead vets the day, the present choice is read for the
 * audit line, the store writes the choice and the line together, and the answer is the whole plan
 * read afresh, so the page need not patch its own copy.
 */
export const pictureOfTheDayRoutes: FastifyPluginAsyncTypebox<StaffContext> = async (
  app,
  { clock, line, records },
) => {
  const { store } = app;
  guardRoutes(app, clock);

  /** A day ahead as the path gives it, or the refusal. */
  function dayAhead(day: string) {
    // Today is the Istanbul day of the clock, not the server's. Days are compared as text below,
    // which follows the calendar because year, month and day have fixed widths in that order.
    const today = istanbulDay(clock());
    if (!isDay(day)) throw new StaffError(400, BAD_DAY);
    if (day <= today) {
      throw new StaffError(
        400,
        'Yalnızca yarın ve sonraki günler seçilebilir: bugünün duvar kağıdı gün boyunca aynı kalır.',
      );
    }
    // The limit is inclusive: the 366th day after today is accepted, the 367th refused.
    if (day > shiftDay(today, MAX_DAYS_AHEAD)) {
      throw new StaffError(400, `En çok ${MAX_DAYS_AHEAD} gün sonrası seçilebilir.`);
    }
    return day;
  }

  /** Today's picture and the days ahead the club chose, as the page shows them. */
  async function planned(request: FastifyRequest) {
    const today = istanbulDay(clock());
    const picture = await store.pictureOfTheDay(today);
    // Starts from tomorrow, since today's picture is answered separately.
    const chosen = await store.chosenDays(shiftDay(today, 1));
    // A chosen picture may no longer have a record; the undefined entries are filtered out before
    // the records are prepared for the page.
    const pictures = await Promise.all(chosen.map((c) => store.get(c._id)));
    const shown = records.shown(
      request,
      pictures.filter((p) => p !== undefined),
    );
    return {
      today,
      picture: picture ? (records.shown(request, [picture])[0] ?? null) : null,
      days: chosen.flatMap((c) => {
        // Matched by _id and not by position, because the lists can differ in length and one
        // picture may be chosen for several days. A day whose picture has no shown record is left
        // out of the plan.
        const record = shown.find((r) => r._id === c._id);
        // Read from the stored record, so a day whose picture has since gone to the bin can be
        // marked as such.
        const binned = Boolean(pictures.find((p) => p?._id === c._id)?.binnedAt);
        return record ? [{ day: c.day, chosenBy: c.chosenBy, binned, picture: record }] : [];
      }),
    };
  }

  app.get('/api/picture-of-the-day', async (request) => planned(request));

  app.put(
    '/api/picture-of-the-day/:day',
    { schema: { params: DayParams, body: Choice } },
    async (request) => {
      const day = dayAhead(request.params.day);
      const record = await store.get(request.body.picture);
      if (!record) throw new StaffError(404, UNKNOWN_PICTURE);
      if (record.binnedAt) {
        throw new StaffError(409, `"${record.name}" Çöp Kutusu’nda; önce geri alın.`);
      }
      // The picture must be published by the moment the day begins in Istanbul. A time of exactly
      // midnight passes; 09:00 on the same day is refused, as the day would open with a picture
      // not yet public.
      if (record.publishAt && Date.parse(record.publishAt) > istanbulDayStart(day)) {
        throw new StaffError(
          409,
          `"${record.name}" o gün başlarken henüz yayında olmayacak; yayın zamanı daha erken olan bir resim seçin.`,
        );
      }
      const staff = staffOf(request);
      // The list can hold later days too, so the exact day is picked out. Its picture is the audit
      // line's "from", or null if the day had none.
      const before = (await store.chosenDays(day)).find((c) => c.day === day);
      const done = await store.chooseDayPicture(day, record._id, staff, [
        line(staff, 'day-picture', day, {
          name: record.name,
          from: before?._id ?? null,
          to: record._id,
        }),
      ]);
      // The record was found above, so a refusal by the store here is answered as a picture that
      // has gone since.
      if (!done) throw new StaffError(404, UNKNOWN_PICTURE);
      return planned(request);
    },
  );

  app.delete('/api/picture-of-the-day/:day', { schema: { params: DayParams } }, async (request) => {
    const day = dayAhead(request.params.day);
    const before = (await store.chosenDays(day)).find((c) => c.day === day);
    // Needed only for the name in the audit line; if the record is gone the name is left empty and
    // the choice can still be taken away.
    const record = before && (await store.get(before._id));
    const staff = staffOf(request);
    const dropped =
      before &&
      (await store.dropDayPicture(day, [
        line(staff, 'day-picture-remove', day, { name: record?.name ?? '', _id: before._id }),
      ]));
    if (!dropped) throw new StaffError(404, 'Bu gün için seçilmiş bir resim yok.');
    return planned(request);
  });
};
