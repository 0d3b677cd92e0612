// The catalogue as the staff manage it: every record with its warnings, renaming, re-tagging,
// and removal into the bin.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { normaliseTags, pictureName } from '../../pictures/names-and-tags.ts';
import type { RecordAudit, StoredWallpaper } from '../../store/types.ts';
import type { StaffContext } from '../context.ts';
import { guardRoutes, staffOf } from '../guard.ts';
import { StaffError, UNKNOWN_PICTURE } from '../refusals.ts';
import { JsonObject, PictureParams, Text } from '../schemas.ts';

/**
 * 16 KiB, or 16384 bytes; Fastify refuses a larger body before the handler runs.
 */
const EDIT_BODY_LIMIT = 16 * 1024;

/** Tags as a list of texts or one text separated by commas. */
const TagList = Type.Union([Type.String(), Type.Array(Type.String())], {
  description: 'Etiketler virgülle ayrılmış bir metin ya da metin listesi olmalı.',
});

const Edit = JsonObject({
  name: Type.Optional(Text('Ad')),
  tags: Type.Optional(TagList),
});

/**
 * Both forms end as one list: "sea, night" is split into "sea" and " night" and then normalised
 * just as a list would be.
 */
const tagsOf = (tags: string | string[]): string[] =>
  normaliseTags(typeof tags === 'string' ? tags.split(',') : tags);

/** Scheduled records first (soonest first), then the newest published. */
function catalogueOrder(now: string) {
  // Times are compared as text, which is right only while publishAt has the same ISO form in UTC
  // as now. A time equal to now counts as published.
  const scheduled = (r: StoredWallpaper) => typeof r.publishAt === 'string' && r.publishAt > now;
  return (a: StoredWallpaper, b: StoredWallpaper) => {
    // The first test splits the two groups, so the lines after it compare records of the same
    // kind. Published records with the same createdAt fall back to _id, which keeps their order
    // the same from one request to the next.
    if (scheduled(a) !== scheduled(b)) return scheduled(a) ? -1 : 1;
    if (scheduled(a)) return (a.publishAt ?? '') < (b.publishAt ?? '') ? -1 : 1;
    if (a.createdAt === b.createdAt) return a._id < b._id ? -1 : 1;
    return a.createdAt > b.createdAt ? -1 : 1;
  };
}

export const pictureRoutes: FastifyPluginAsyncTypebox<StaffContext> = async (
  app,
  { clock, line, records },
) => {
  const { store } = app;
  guardRoutes(app, clock);

  app.get('/api/pictures', async (request) => {
    // The clock is read once for the whole sort: a record whose time came midway would otherwise
    // change groups between comparisons and make the order inconsistent.
    const rows = (await store.all())
      .filter((r) => !r.binnedAt)
      .sort(catalogueOrder(new Date(clock()).toISOString()));
    return records.catalogue(request, rows);
  });

  app.patch(
    '/api/pictures/:id',
    { bodyLimit: EDIT_BODY_LIMIT, schema: { params: PictureParams, body: Edit } },
    async (request) => {
      const { id } = request.params;
      const body = request.body;
      const name = body.name === undefined ? undefined : pictureName(body.name);
      const tags = body.tags === undefined ? undefined : tagsOf(body.tags);
      // Undefined means not sent. An empty tag list is still a value, so it passes here and can
      // clear the tags.
      if (name === undefined && tags === undefined) {
        throw new StaffError(400, 'Değiştirilecek bir ad ya da etiket gönderilmedi.');
      }
      const before = await store.get(id);
      if (!before) throw new StaffError(404, UNKNOWN_PICTURE);
      // The normalised values are compared with the stored ones, so a difference that normalising
      // removes is no change. Tags are compared in order: "a, b" against "b, a" counts as a
      // retagging.
      const renamed = name !== undefined && name !== before.name;
      const retagged = tags !== undefined && tags.join('\n') !== before.tags.join('\n');
      // Spreading false adds nothing, so the update holds only the fields that differ.
      const change = { ...(renamed && { name }), ...(retagged && { tags }) };
      const staff = staffOf(request);
      // Built from the record as written: when both fields change there are two lines, and the tag
      // line already carries the new name. The old values come from the record read before the
      // update.
      const audit: RecordAudit = (written) => [
        ...(renamed ? [line(staff, 'rename', written._id, { from: before.name, to: name })] : []),
        ...(retagged
          ? [line(staff, 'tag', written._id, { name: written.name, from: before.tags, to: tags })]
          : []),
      ];
      // An edit that changes nothing skips the store and the audit log and answers with the record
      // as it was read.
      const after = renamed || retagged ? await store.update(before._id, change, audit) : before;
      if (!after) throw new StaffError(404, UNKNOWN_PICTURE);
      return records.one(request, after);
    },
  );

  // A removal goes to the bin: out of every public answer at once, back with one press.
  app.delete('/api/pictures/:id', { schema: { params: PictureParams } }, async (request) => {
    const staff = staffOf(request);
    const record = await store.get(request.params.id);
    // An unknown key stops at the lookup, and a record the store does not bin leaves this falsy
    // too; both get the same 404.
    const binned =
      record &&
      (await store.bin(record._id, new Date(clock()).toISOString(), (r) => [
        line(staff, 'bin', r._id, { name: r.name }),
      ]));
    if (!binned) throw new StaffError(404, UNKNOWN_PICTURE);
    return { ok: true, _id: binned._id, binnedAt: binned.binnedAt };
  });
};
