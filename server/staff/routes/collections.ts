// The club's collections as the staff keep them: made, described, given a window, filled,
// ordered and removed, each change audited.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import {
  collectionDescription,
  collectionName,
  collectionPictureIds,
  collectionSlug,
  parseTime,
  visibilityWindow,
} from '../../pictures/channel.ts';
import type { Collection, CollectionChange } from '../../store/types.ts';
import type { StaffContext } from '../context.ts';
import { guardRoutes, staffOf } from '../guard.ts';
import { NO_COLLECTION, StaffError } from '../refusals.ts';
import { CleanText, JsonObject, OrNull, PictureKeyText, SlugParams, Text } from '../schemas.ts';

/**
 * The same two labels go into the body schemas and into the time parser, so a field is named alike
 * whichever of them handles it.
 */
const FROM = 'Görünürlük başlangıcı';
const UNTIL = 'Görünürlük bitişi';

const Name = CleanText('Ad');
const Description = OrNull(CleanText('Açıklama', { prose: true }), 'Açıklama');
const VisibleFrom = OrNull(Text(FROM), FROM);
const VisibleUntil = OrNull(Text(UNTIL), UNTIL);

/**
 * An optional field that is left out ends up the same as one sent as null: the handler stores null
 * for both.
 */
const NewCollection = JsonObject({
  slug: Text('Kısa ad'),
  name: Name,
  description: Type.Optional(Description),
  visibleFrom: Type.Optional(VisibleFrom),
  visibleUntil: Type.Optional(VisibleUntil),
});

/**
 * Here a missing field and a null one differ: missing leaves the stored value alone, null clears
 * it. The name has no null form, so it can be replaced but not cleared, and the slug is not a
 * field at all, because it is the key the path finds the collection by.
 */
const Change = JsonObject({
  name: Type.Optional(Name),
  description: Type.Optional(Description),
  visibleFrom: Type.Optional(VisibleFrom),
  visibleUntil: Type.Optional(VisibleUntil),
  coverId: Type.Optional(OrNull(Text('Kapak'), 'Kapak')),
});

const Pictures = JsonObject({
  pictures: Type.Array(PictureKeyText, { description: 'Resimler bir kimlik listesi olmalı.' }),
});

// Anything but the list of every slug is answered as a page that missed a change.
const Order = JsonObject({ slugs: Type.Optional(Type.Unknown()) });

/** An optional time: null or '' takes it away. */
const timeOrNull = (value: string | null, what: string) =>
  value === null || value === '' ? null : parseTime(value, what);

/**
 * Every route that answers with a collection goes through this, so a field added to the stored
 * type stays out of the answers until it is named here.
 */
const collectionAnswer = (c: Collection) => ({
  slug: c.slug,
  name: c.name,
  description: c.description,
  coverId: c.coverId,
  visibleFrom: c.visibleFrom,
  visibleUntil: c.visibleUntil,
  pictures: c.pictures,
});

/**
 * Object.keys is typed as plain strings; this type lets the change and the stored collection be
 * indexed by the same key when they are compared.
 */
type Changeable = keyof CollectionChange;

/**
 * The handlers share one pattern: turn the input into stored form, read the collection as it
 * stands, then hand the store the change together with its audit line in a single call. The
 * earlier read supplies the old values for the audit line, while the result of the write decides
 * the answer, since another member of staff may have removed the collection in between.
 */
export const collectionRoutes: FastifyPluginAsyncTypebox<StaffContext> = async (
  app,
  { clock, line },
) => {
  const { store } = app;
  guardRoutes(app, clock);

  app.get('/api/collections', async () => (await store.collections()).map(collectionAnswer));

  app.post('/api/collections', { schema: { body: NewCollection } }, async (request, reply) => {
    const body = request.body;
    // Everything is parsed before the store is touched, so input that a parser refuses leaves
    // neither a collection nor an audit line behind. The two times pass through visibilityWindow
    // as a pair and its result is spread into the record.
    const c = {
      slug: collectionSlug(body.slug),
      name: collectionName(body.name),
      description:
        body.description === undefined || body.description === null
          ? null
          : collectionDescription(body.description),
      ...visibilityWindow(
        body.visibleFrom === undefined ? null : timeOrNull(body.visibleFrom, FROM),
        body.visibleUntil === undefined ? null : timeOrNull(body.visibleUntil, UNTIL),
      ),
    };
    // The slug is the target of the audit line, so the detail carries only the other fields.
    const { slug, ...detail } = c;
    const staff = staffOf(request);
    // There is no lookup for a taken slug beforehand: the store's own answer decides, so two
    // requests for one slug are not both let through by an earlier read.
    if (!(await store.addCollection(c, [line(staff, 'collection-add', slug, detail)]))) {
      throw new StaffError(409, `"${slug}" kısa adlı bir koleksiyon zaten var.`);
    }
    // Read back because the answer also shows coverId and pictures, which the object built above
    // does not have.
    const made = await store.collection(slug);
    if (!made) throw new StaffError(404, NO_COLLECTION);
    reply.code(201);
    return collectionAnswer(made);
  });

  app.patch(
    '/api/collections/:slug',
    { schema: { params: SlugParams, body: Change } },
    async (request) => {
      const slug = collectionSlug(request.params.slug);
      const body = request.body;
      const before = await store.collection(slug);
      if (!before) throw new StaffError(404, NO_COLLECTION);
      // Gathers just the fields the body sent. The tests are against undefined because null is a
      // real value here, meaning that the field is cleared.
      const change: CollectionChange = {};
      if (body.name !== undefined) change.name = collectionName(body.name);
      if (body.description !== undefined) {
        change.description =
          body.description === null ? null : collectionDescription(body.description);
      }
      if (body.visibleFrom !== undefined) change.visibleFrom = timeOrNull(body.visibleFrom, FROM);
      if (body.visibleUntil !== undefined) {
        change.visibleUntil = timeOrNull(body.visibleUntil, UNTIL);
      }
      if (body.coverId !== undefined) {
        const cover = body.coverId;
        // The cover is checked against the pictures stored now, so a picture has to be put into
        // the collection before it can be made the cover. Null skips the check and takes the cover
        // away.
        if (cover !== null && !before.pictures.includes(cover)) {
          throw new StaffError(400, 'Kapak, koleksiyondaki resimlerden biri olmalı.');
        }
        change.coverId = cover;
      }
      // Called for its check alone; the result is dropped. The window is judged as it will stand
      // after the change: if only visibleUntil is sent, the new end is paired with the stored
      // start. The undefined tests matter, since ?? would treat a cleared (null) time as not sent
      // and bring the old one back.
      visibilityWindow(
        change.visibleFrom !== undefined ? change.visibleFrom : before.visibleFrom,
        change.visibleUntil !== undefined ? change.visibleUntil : before.visibleUntil,
      );
      // Keeps the fields whose value really differs. Sending the name "A" again together with a
      // new description leaves only the description in the list.
      const changed = (Object.keys(change) as Changeable[]).filter(
        (key) => change[key] !== before[key],
      );
      // With nothing changed there is no write and no audit line, so saving a form untouched
      // leaves no trace in the log.
      if (changed.length === 0) return collectionAnswer(before);
      // Both objects are built from the same key list, so the audit line pairs each old value with
      // its new one: from { name: "A" }, to { name: "B" }.
      const from = Object.fromEntries(changed.map((key) => [key, before[key]]));
      const to: CollectionChange = Object.fromEntries(changed.map((key) => [key, change[key]]));
      const written = await store.changeCollection(slug, to, [
        line(staffOf(request), 'collection-change', slug, { from, to }),
      ]);
      if (!written) throw new StaffError(404, NO_COLLECTION);
      return collectionAnswer(written);
    },
  );

  app.put(
    '/api/collections/:slug/pictures',
    { schema: { params: SlugParams, body: Pictures } },
    async (request) => {
      const slug = collectionSlug(request.params.slug);
      const { pictures } = request.body;
      const before = await store.collection(slug);
      if (!before) throw new StaffError(404, NO_COLLECTION);
      // The ids returned here, not the raw list of the body, are what is stored, audited and
      // counted below.
      const ids = await collectionPictureIds(store, pictures);
      const written = await store.setCollectionPictures(slug, ids, [
        line(staffOf(request), 'collection-pictures', slug, { from: before.pictures, to: ids }),
      ]);
      if (!written) throw new StaffError(404, NO_COLLECTION);
      // A stored list of another length than the one sent means the two no longer match, so the
      // page is told to reload instead of being shown a list it did not ask for.
      if (written.pictures.length !== ids.length) {
        throw new StaffError(409, 'Resimlerden biri bu arada kaldırıldı; sayfayı yenileyin.');
      }
      return collectionAnswer(written);
    },
  );

  app.put('/api/collection-order', { schema: { body: Order } }, async (request) => {
    const { slugs } = request.body;
    const all = (await store.collections()).map((c) => c.slug);
    // Anything but an array becomes an empty list, which the comparison below refuses unless there
    // are no collections at all.
    const given = Array.isArray(slugs) ? slugs.map(String) : [];
    // The order must name each existing slug once. Sorted copies are compared, because sort works
    // in place and the order given is what gets stored. With a and b existing, "a, a" has the
    // right length but still fails, as does a list that lacks a collection made since the page was
    // opened.
    if (
      given.length !== all.length ||
      [...given].sort().join('\n') !== [...all].sort().join('\n')
    ) {
      throw new StaffError(409, 'Koleksiyonlar bu arada değişti; sayfayı yenileyin.');
    }
    await store.orderCollections(given, [
      line(staffOf(request), 'collection-order', '', { from: all, to: given }),
    ]);
    return (await store.collections()).map(collectionAnswer);
  });

  app.delete('/api/collections/:slug', { schema: { params: SlugParams } }, async (request) => {
    const slug = collectionSlug(request.params.slug);
    const before = await store.collection(slug);
    // The name for the audit line has to be read before the removal. A slug that was not found and
    // one removed by somebody else meanwhile both leave this falsy and get the same 404.
    const removed =
      before &&
      (await store.removeCollection(slug, [
        line(staffOf(request), 'collection-remove', slug, { name: before.name }),
      ]));
    if (!removed) throw new StaffError(404, NO_COLLECTION);
    return { ok: true, slug };
  });
};
