// @ts-nocheck
// The staff page's requests for the club's channel: publication times, collections and the
// download figures (with their charts and CSV). Registered by `staffRoutes`, with its session
// check, audit lines and body checks.
import {
  MAX_FIGURE_DAYS,
  collectionDescription,
  collectionName,
  collectionPictureIds,
  collectionSlug,
  downloadFigures,
  parseTime,
  schedulePicture,
  visibilityWindow,
} from '../pictures/channel.ts';
import { csvField, dailyBarChart, trendLine } from './charts.ts';

/**
 * Registers handlers that schedule a picture, keep the collections and report downloads. A writing
 * handler checks what was sent, then hands over its audit line together with the change, so
 * neither is passed on without the other. Refusals are thrown as `StaffError`: 400 for a bad
 * value, 404 for a missing picture or collection, 409 when the stored collections conflict with
 * the request. The figure handlers write nothing: they take their day count through `daysOf` and
 * shape a `downloadFigures` result as JSON, SVG or CSV.
 */
const CHART_DAYS = 30;

/**
 * @typedef {object} ChannelContext
 * @property {import('../store/types.ts').Store} store
 * @property {(request: import('fastify').FastifyRequest, rows: object[]) => object[]} staffRecords
 * @property {(request: import('fastify').FastifyRequest) => Promise<void>} requireSession
 * @property {(staff: string, action: string, target: string, detail?: object) =>
 *   import('../store/types.ts').AuditLine} line
 * @property {(request: import('fastify').FastifyRequest) => Record<string, unknown>} jsonObject
 * @property {(value: unknown, what: string) => string} text
 * @property {new (status: number, message: string) => Error} StaffError
 * @property {() => number} clock
 */

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {ChannelContext} context
 */
export function channelStaffRoutes(
  app,
  { store, staffRecords, requireSession, line, jsonObject, text, StaffError, clock },
) {
  // Every route below takes this option. The writing handlers read `request.staffSession.staff`
  // without testing it, so a new route that writes an audit line must run behind the session check
  // too.
  const guarded = { preHandler: requireSession };
  const NO_COLLECTION = 'Bu koleksiyon yok (başka biri kaldırmış olabilir).';
  const UNKNOWN_PICTURE = 'Bu resim katalogda yok (başka biri kaldırmış olabilir).';

  /** An optional time: null or '' takes it away. */
  const timeOrNull = (value, what) =>
    value === null || value === '' ? null : parseTime(text(value, what), what);

  /** @param {import('fastify').FastifyRequest} request */
  const slugOf = (request) => collectionSlug(/** @type {{ slug: string }} */ request.params.slug);

  /** @param {import('../store/types.ts').Collection} c */
  const collectionAnswer = (c) => ({
    slug: c.slug,
    name: c.name,
    description: c.description,
    coverId: c.coverId,
    visibleFrom: c.visibleFrom,
    visibleUntil: c.visibleUntil,
    pictures: c.pictures,
  });

  app.put('/api/pictures/:id/publication', guarded, async (request) => {
    const { id } = /** @type {{ id: string }} */ request.params;
    const { publishAt } = jsonObject(request);
    // A missing field is refused because null has its own meaning here: `timeOrNull` turns null or
    // '' into "no time", so a forgotten field must not pass as a wish to clear it.
    if (publishAt === undefined) throw new StaffError(400, 'Yayın zamanı gönderilmedi.');
    const when = timeOrNull(publishAt, 'Yayın zamanı');
    if (!(await store.get(id))) throw new StaffError(404, UNKNOWN_PICTURE);
    const staff = request.staffSession.staff;
    // The audit line is built in a callback, since its from and to come from the record before and
    // after the change, which only `schedulePicture` has at hand. It takes the clock itself as
    // `now`, whereas `downloadFigures` further down takes a reading of it.
    const written = await schedulePicture(id, when, { store, now: clock }, (before, after) => [
      line(staff, 'schedule', after._id, {
        name: after.name,
        from: before.publishAt ?? null,
        to: after.publishAt ?? null,
      }),
    ]);
    // `staffRecords` works on lists, so the single record goes in and comes out as a list of one.
    const [record] = staffRecords(request, [written]);
    return record;
  });

  app.get('/api/collections', guarded, async () =>
    (await store.collections()).map(collectionAnswer),
  );

  app.post('/api/collections', guarded, async (request, reply) => {
    const body = jsonObject(request);
    const c = {
      slug: collectionSlug(text(body.slug, 'Kısa ad')),
      name: collectionName(text(body.name, 'Ad')),
      description:
        body.description === undefined || body.description === null
          ? null
          : collectionDescription(text(body.description, 'Açıklama')),
      ...visibilityWindow(
        body.visibleFrom === undefined
          ? null
          : timeOrNull(body.visibleFrom, 'Görünürlük başlangıcı'),
        body.visibleUntil === undefined ? null : timeOrNull(body.visibleUntil, 'Görünürlük bitişi'),
      ),
    };
    // The audit line names the slug as its target, so the detail holds just the remaining fields.
    const { slug, ...detail } = c;
    const staff = request.staffSession.staff;
    // A falsy answer from the store means the slug is taken. Leaving that to the write itself
    // avoids a separate look-up that another request could overtake.
    if (!(await store.addCollection(c, [line(staff, 'collection-add', slug, detail)]))) {
      throw new StaffError(409, `"${slug}" kısa adlı bir koleksiyon zaten var.`);
    }
    // The answer is read back from the store because `c` has no `coverId` or `pictures`, which
    // `collectionAnswer` also returns.
    reply.code(201);
    return collectionAnswer(
      /** @type {import('../store/types.ts').Collection} */ await store.collection(slug),
    );
  });

  app.patch('/api/collections/:slug', guarded, async (request) => {
    const slug = slugOf(request);
    const body = jsonObject(request);
    // The stored state serves four steps: the 404, the cover check, the missing half of the
    // visibility window, and the comparison that finds real changes.
    const before = await store.collection(slug);
    if (!before) throw new StaffError(404, NO_COLLECTION);
    /** @type {Record<string, string | null>} */
    const change = {};
    // In this handler an absent field stays as it is, while null clears a description, a time or
    // the cover. The name goes through `text` whatever is sent.
    if (body.name !== undefined) change.name = collectionName(text(body.name, 'Ad'));
    if (body.description !== undefined) {
      change.description =
        body.description === null
          ? null
          : collectionDescription(text(body.description, 'Açıklama'));
    }
    if (body.visibleFrom !== undefined) {
      change.visibleFrom = timeOrNull(body.visibleFrom, 'Görünürlük başlangıcı');
    }
    if (body.visibleUntil !== undefined) {
      change.visibleUntil = timeOrNull(body.visibleUntil, 'Görünürlük bitişi');
    }
    if (body.coverId !== undefined) {
      const cover = body.coverId === null ? null : text(body.coverId, 'Kapak');
      // The cover is checked against the stored pictures, so a picture has to be in the collection
      // before a request can make it the cover.
      if (cover !== null && !before.pictures.includes(cover)) {
        throw new StaffError(400, 'Kapak, koleksiyondaki resimlerden biri olmalı.');
      }
      change.coverId = cover;
    }
    // The two times are checked as a pair even if one was sent: a new start is held against the
    // stored end. The test is for undefined and not for null, because null is a sent value that
    // removes a time. The result is not used; the call is here for its check.
    visibilityWindow(
      change.visibleFrom !== undefined ? change.visibleFrom : before.visibleFrom,
      change.visibleUntil !== undefined ? change.visibleUntil : before.visibleUntil,
    );
    // Fields sent with their stored value drop out. If name and description are sent and only the
    // name differs, the store and the audit line get the name alone; if nothing differs, no write
    // and no audit line follow.
    const changed = Object.keys(change).filter((key) => change[key] !== before[key]);
    if (changed.length === 0) return collectionAnswer(before);
    const from = Object.fromEntries(changed.map((key) => [key, before[key]]));
    const to = Object.fromEntries(changed.map((key) => [key, change[key]]));
    const staff = request.staffSession.staff;
    const written = await store.changeCollection(slug, to, [
      line(staff, 'collection-change', slug, { from, to }),
    ]);
    // The collection existed when it was read above, but another request may have removed it
    // before this write.
    if (!written) throw new StaffError(404, NO_COLLECTION);
    return collectionAnswer(written);
  });

  app.put('/api/collections/:slug/pictures', guarded, async (request) => {
    const slug = slugOf(request);
    const { pictures } = jsonObject(request);
    if (!Array.isArray(pictures) || pictures.some((id) => typeof id !== 'string')) {
      throw new StaffError(400, 'Resimler bir kimlik listesi olmalı.');
    }
    // Read for the audit line's `from` as well as for the 404, so it has to come before the write
    // replaces the list.
    const before = await store.collection(slug);
    if (!before) throw new StaffError(404, NO_COLLECTION);
    const ids = await collectionPictureIds(store, pictures);
    const staff = request.staffSession.staff;
    const written = await store.setCollectionPictures(slug, ids, [
      line(staff, 'collection-pictures', slug, { from: before.pictures, to: ids }),
    ]);
    if (!written) throw new StaffError(404, NO_COLLECTION);
    // Compared after the write: if the store kept a list of another length than it was given, the
    // staff get a 409 asking them to reload instead of a plain success.
    if (written.pictures.length !== ids.length) {
      throw new StaffError(409, 'Resimlerden biri bu arada kaldırıldı; sayfayı yenileyin.');
    }
    return collectionAnswer(written);
  });

  app.put('/api/collection-order', guarded, async (request) => {
    const { slugs } = jsonObject(request);
    const all = (await store.collections()).map((c) => c.slug);
    const given = Array.isArray(slugs) ? slugs : [];
    // The new order must hold exactly the stored slugs. Sorted copies are compared, so the order
    // itself may differ: with a and b stored, "b, a" passes, while "a", "a, a" and "a, c" are
    // refused. The copies matter, since `sort` works in place and would undo the order that is
    // about to be stored.
    if (
      given.length !== all.length ||
      [...given].sort().join('\n') !== [...all].sort().join('\n')
    ) {
      throw new StaffError(409, 'Koleksiyonlar bu arada değişti; sayfayı yenileyin.');
    }
    const staff = request.staffSession.staff;
    await store.orderCollections(given, [
      line(staff, 'collection-order', '', { from: all, to: given }),
    ]);
    return (await store.collections()).map(collectionAnswer);
  });

  app.delete('/api/collections/:slug', guarded, async (request) => {
    const slug = slugOf(request);
    const before = await store.collection(slug);
    const staff = request.staffSession.staff;
    // An unknown slug stops at `before`, so the store is not called. The name is taken from the
    // earlier read because the audit line should still tell what was removed.
    const removed =
      before &&
      (await store.removeCollection(slug, [
        line(staff, 'collection-remove', slug, { name: before.name }),
      ]));
    if (!removed) throw new StaffError(404, NO_COLLECTION);
    return { ok: true, slug };
  });

  /** @param {import('fastify').FastifyRequest} request */
  const daysOf = (request) => {
    const { days = String(CHART_DAYS) } = /** @type {Record<string, string>} */ request.query;
    // One to three digits without a leading zero: "30" gives 30, while "030", "0" and an empty
    // value give NaN. The check below is written as a negated `<=` because NaN fails every
    // comparison; `n > MAX_FIGURE_DAYS` would let it through.
    const n = /^[1-9][0-9]{0,2}$/.test(days) ? Number(days) : NaN;
    if (!(n <= MAX_FIGURE_DAYS)) {
      throw new StaffError(400, `Gün sayısı 1 ile ${MAX_FIGURE_DAYS} arasında olmalı.`);
    }
    return n;
  };

  app.get('/api/stats', guarded, async (request) => {
    const figures = await downloadFigures(store, { days: daysOf(request), now: clock() });
    // A top entry may have no record. It is left out here but keeps its place, count and trend in
    // the answer, with a null name and thumbnail.
    const records = figures.top.map((t) => t.record).filter((r) => r !== undefined);
    const shown = new Map(staffRecords(request, records).map((r) => [r._id, r]));
    return {
      days: figures.perDay,
      total: figures.perDay.reduce((n, d) => n + d.count, 0),
      top: figures.top.map(({ _id, count, trend }) => {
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

  app.get('/api/stats/downloads.svg', guarded, async (request, reply) => {
    const days = daysOf(request);
    const { perDay } = await downloadFigures(store, { days, now: clock() });
    reply.type('image/svg+xml; charset=utf-8');
    return dailyBarChart(perDay, `Son ${days} günün günlük indirmeleri`);
  });

  app.get('/api/stats/trend/:id', guarded, async (request, reply) => {
    const { id } = /** @type {{ id: string }} */ request.params;
    const days = daysOf(request);
    const { days: range, rows } = await downloadFigures(store, { days, now: clock() });
    // Walks the days and not the rows, so a day without a row becomes 0 and the line keeps one
    // point per day. An id without any rows gives a flat line.
    const values = range.map((day) => rows.find((r) => r.day === day && r._id === id)?.count ?? 0);
    reply.type('image/svg+xml; charset=utf-8');
    return trendLine(values, `Son ${days} günün eğilimi`);
  });

  app.get('/api/stats/downloads.csv', guarded, async (request, reply) => {
    const days = daysOf(request);
    const { days: range, rows } = await downloadFigures(store, { days, now: clock() });
    // Looked up by `_id` once for all rows. A row whose picture is not in the store is still
    // written, with its number and name empty.
    const records = new Map((await store.all()).map((r) => [r._id, r]));
    const lines = [['gun', '_id', 'no', 'ad', 'indirme'].join(',')];
    for (const r of rows) {
      const record = records.get(r._id);
      lines.push(
        [r.day, r._id, record?.id ?? '', record?.name ?? '', r.count].map(csvField).join(','),
      );
    }
    // Named after the first and last day of the range, whether or not those days have rows.
    const name = `indirmeler-${range[0]}-${range[range.length - 1]}.csv`;
    reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${name}"`);
    // A byte-order mark, so spreadsheets read the Turkish names as UTF-8.
    return `\ufeff${lines.join('\r\n')}\r\n`;
  });
}
