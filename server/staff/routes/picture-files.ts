// A picture's files as the staff see them before its publication: the public /images/ path
// answers 404 for them until then, so the page shows them from here, to a session only and
// never kept by a shared cache.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { sendFile } from '../../http/static.ts';
import type { StaffContext } from '../context.ts';
import { guardRoutes } from '../guard.ts';
import { BAD_PICTURE_KEY, NOT_FOUND, StaffError } from '../refusals.ts';
import { PictureParams } from '../schemas.ts';

const PICTURE_TYPES = new Map([
  ['jpg', 'image/jpeg'],
  ['png', 'image/png'],
  ['webp', 'image/webp'],
]);

const FileParams = Type.Object(
  { id: PictureParams.properties.id, file: Type.String() },
  { description: BAD_PICTURE_KEY },
);

/** The path a record's file is shown at to the staff. */
export const staffFilePath = (_id: string, file: string) =>
  `/admin/api/pictures/${encodeURIComponent(_id)}/files/${encodeURIComponent(file)}`;

export const pictureFileRoutes: FastifyPluginAsyncTypebox<StaffContext> = async (
  app,
  { clock },
) => {
  const { store } = app;
  guardRoutes(app, clock);

  app.get(
    '/api/pictures/:id/files/:file',
    { schema: { params: FileParams } },
    async (request, reply) => {
      const { id, file } = request.params;
      const record = await store.get(id);
      // Only the record's own three files, never another name.
      const owned = record && [record.file, record.thumbFile, record.previewFile].includes(file);
      const found = owned ? await store.files.local(file) : undefined;
      if (!found) throw new StaffError(404, NOT_FOUND);
      reply
        .type(PICTURE_TYPES.get(file.split('.').pop() ?? '') ?? 'application/octet-stream')
        .header('cache-control', 'private, no-store');
      return sendFile(request, reply, found.path, found.info);
    },
  );
};
