// The bin: the pictures taken out of the catalogue, shown to the staff only, brought back or
// removed for good; and the keeper that removes those past their days in it.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { BIN_MS, emptyBin } from '../../pictures/records.ts';
import { removePictureFiles } from '../../pictures/ingest.ts';
import { sendFile } from '../../http/static.ts';
import type { StoredWallpaper } from '../../store/types.ts';
import type { StaffContext } from '../context.ts';
import { guardRoutes, staffOf } from '../guard.ts';
import { NOT_FOUND, StaffError } from '../refusals.ts';
import { PictureParams } from '../schemas.ts';

// The bin is looked over at start and then this often; a picture stays in it at most this long
// past its 30 days.
const BIN_CHECK_MS = 60 * 60 * 1000;
/** Who empties the bin, as the audit log names it. */
const BIN_KEEPER = 'servis';
const NOT_IN_BIN = 'Bu resim Çöp Kutusu’nda yok (başka biri geri almış ya da silmiş olabilir).';
const PICTURE_TYPES = new Map([
  ['jpg', 'image/jpeg'],
  ['png', 'image/png'],
  ['webp', 'image/webp'],
]);

type Binned = StoredWallpaper & { binnedAt: string };

const isBinned = (r: StoredWallpaper | undefined): r is Binned => Boolean(r?.binnedAt);

/** The bin's records as the staff see them: their files are no longer public. */
const binRecord = (r: Binned) => ({
  _id: r._id,
  id: r.id,
  name: r.name,
  tags: r.tags,
  downloadCount: r.downloadCount,
  createdAt: r.createdAt,
  binnedAt: r.binnedAt,
  purgeAt: new Date(Date.parse(r.binnedAt) + BIN_MS).toISOString(),
  thumbUrl: `/admin/api/bin/${encodeURIComponent(r._id)}/picture`,
});

export const binRoutes: FastifyPluginAsyncTypebox<StaffContext> = async (
  app,
  { clock, line, logger, records },
) => {
  const { store } = app;
  guardRoutes(app, clock);

  const emptyTheBin = () =>
    emptyBin(
      store,
      clock(),
      (r: StoredWallpaper) => [
        line(BIN_KEEPER, 'purge', r._id, { name: r.name, binnedAt: r.binnedAt }),
      ],
      (r: StoredWallpaper, error: unknown) =>
        logger.error(`files of removed picture ${r._id} left on disk: ${error}`),
    ).catch((error: unknown) => logger.error(`the bin could not be emptied: ${error}`));
  await emptyTheBin();
  const binCheck = setInterval(emptyTheBin, BIN_CHECK_MS);
  binCheck.unref();
  app.addHook('onClose', async () => clearInterval(binCheck));

  /** A binned record by the path's key, or the refusal. */
  async function binned(key: string) {
    const record = await store.get(key);
    if (!isBinned(record)) throw new StaffError(404, NOT_IN_BIN);
    return record;
  }

  app.get('/api/bin', async () =>
    (await store.all())
      .filter(isBinned)
      .sort((a, b) => (a.binnedAt === b.binnedAt ? 0 : a.binnedAt > b.binnedAt ? -1 : 1))
      .map(binRecord),
  );

  app.get('/api/bin/:id/picture', { schema: { params: PictureParams } }, async (request, reply) => {
    const record = await binned(request.params.id);
    const file = record.thumbFile ?? record.file;
    const found = await store.files.local(file);
    if (!found) throw new StaffError(404, NOT_FOUND);
    reply.type(PICTURE_TYPES.get(file.split('.').pop() ?? '') ?? 'application/octet-stream');
    return sendFile(request, reply, found.path, found.info);
  });

  app.post('/api/bin/:id/restore', { schema: { params: PictureParams } }, async (request) => {
    const record = await binned(request.params.id);
    const staff = staffOf(request);
    const restored = await store.restore(record._id, (r) => [
      line(staff, 'restore', r._id, { name: r.name }),
    ]);
    if (!restored) throw new StaffError(404, NOT_IN_BIN);
    return records.one(request, restored);
  });

  app.delete('/api/bin/:id', { schema: { params: PictureParams } }, async (request) => {
    const record = await binned(request.params.id);
    const staff = staffOf(request);
    const removed = await store.removeBinned(record._id, new Date(clock()).toISOString(), (r) => [
      line(staff, 'remove', r._id, { name: r.name }),
    ]);
    if (!removed) throw new StaffError(404, NOT_IN_BIN);
    // The removal is committed: files left behind only take space, and no record shows them.
    await removePictureFiles(store, removed).catch((error: unknown) => {
      logger.error(`files of removed picture ${removed._id} left on disk: ${error}`);
    });
    return { ok: true, _id: removed._id };
  });
};
