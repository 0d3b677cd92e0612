// The download figures: per day and the week's most downloaded pictures, their charts, and the
// CSV of every picture's downloads per day.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { MAX_FIGURE_DAYS, downloadFigures } from '../../pictures/channel.ts';
import { csvField, dailyBarChart, trendLine } from '../charts.ts';
import type { StaffContext } from '../context.ts';
import { guardRoutes } from '../guard.ts';
import { StaffError } from '../refusals.ts';
import { DaysQuery, PictureParams } from '../schemas.ts';

/**
 * The span used when a query names no `days`, for the JSON and the CSV as much as for the charts.
 */
const CHART_DAYS = 30;
const SVG = 'image/svg+xml; charset=utf-8';

/** The days asked for; the schema lets only whole numbers of up to three digits through. */
function dayCount({ days }: { days?: string | undefined }) {
  // The pattern stops at three digits, not at the limit, so a number such as 999 gets past the
  // schema and has to be compared here.
  const n = days === undefined ? CHART_DAYS : Number(days);
  if (n > MAX_FIGURE_DAYS) {
    throw new StaffError(400, `Gün sayısı 1 ile ${MAX_FIGURE_DAYS} arasında olmalı.`);
  }
  return n;
}

export const statisticsRoutes: FastifyPluginAsyncTypebox<StaffContext> = async (
  app,
  { clock, records },
) => {
  const { store } = app;
  guardRoutes(app, clock);
  const query = { schema: { querystring: DaysQuery } };

  app.get('/api/stats', query, async (request) => {
    const figures = await downloadFigures(store, { days: dayCount(request.query), now: clock() });
    // An entry of `top` may have no record. It is left out of this list only, and still appears in
    // the answer below.
    const known = figures.top.flatMap((t) => (t.record ? [t.record] : []));
    // Keyed by `_id`, so the join below does not depend on the order in which the records come
    // back.
    const shown = new Map(records.shown(request, known).map((r) => [r._id, r]));
    // The total is summed from the per-day figures, not from `top`, so pictures outside that list
    // count too.
    return {
      days: figures.perDay,
      total: figures.perDay.reduce((n, d) => n + d.count, 0),
      top: figures.top.map(({ _id, count, trend }) => {
        // Without a shown record the entry keeps its count and trend, with null for the name and
        // the image. A record with no thumbnail gives its full `url` instead.
        const r = shown.get(_id);
        return {
          _id,
          count,
          trend,
          name: r?.name ?? null,
          thumbUrl: r ? (r.thumbUrl ?? r.url) : null,
        };
      }),
    };
  });

  app.get('/api/stats/downloads.svg', query, async (request, reply) => {
    const days = dayCount(request.query);
    const { perDay } = await downloadFigures(store, { days, now: clock() });
    reply.type(SVG);
    return dailyBarChart(perDay, `Son ${days} günün günlük indirmeleri`);
  });

  app.get(
    '/api/stats/trend/:id',
    { schema: { querystring: DaysQuery, params: PictureParams } },
    async (request, reply) => {
      const { id } = request.params;
      const days = dayCount(request.query);
      const { days: range, rows } = await downloadFigures(store, { days, now: clock() });
      // One value for each day of the range, in its order. A day without a row becomes 0, so no
      // day drops out of the line: rows of 4 on the first day and 2 on the third of three give 4,
      // 0, 2.
      const values = range.map(
        (day) => rows.find((r) => r.day === day && r._id === id)?.count ?? 0,
      );
      reply.type(SVG);
      return trendLine(values, `Son ${days} günün eğilimi`);
    },
  );

  app.get('/api/stats/downloads.csv', query, async (request, reply) => {
    const days = dayCount(request.query);
    const { days: range, rows } = await downloadFigures(store, { days, now: clock() });
    // Built once for the whole answer, so that each row finds its record without another read of
    // the store.
    const byId = new Map((await store.all()).map((r) => [r._id, r]));
    const lines = [['gun', '_id', 'no', 'ad', 'indirme'].join(',')];
    for (const r of rows) {
      // A row whose record is not found still gets its line, with the number and name empty, so
      // the counts in the file stay whole.
      const record = byId.get(r._id);
      lines.push(
        [r.day, r._id, record?.id ?? '', record?.name ?? '', r.count].map(csvField).join(','),
      );
    }
    // Named after the first and last day of the range; for a single day the two are the same.
    const name = `indirmeler-${range[0]}-${range[range.length - 1]}.csv`;
    reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${name}"`);
    // A byte-order mark, so spreadsheets read the Turkish names as UTF-8.
    return `\ufeff${lines.join('\r\n')}\r\n`;
  });
};
