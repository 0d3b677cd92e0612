// Pictures sent from the staff page: a new one, or a new file for one in the catalogue. Each
// request carries one picture, so each gets its own answer, with its quality warnings.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { parseTime } from '../../pictures/channel.ts';
import { ingestPicture, replacePictureFile } from '../../pictures/ingest.ts';
import { IngestError } from '../../pictures/ingest-error.ts';
import { normaliseTags } from '../../pictures/names-and-tags.ts';
import { uprightSize } from '../../pictures/upright-size.ts';
import type { StaffContext } from '../context.ts';
import { guardRoutes, staffOf } from '../guard.ts';
import { StaffError, UNKNOWN_PICTURE } from '../refusals.ts';
import { PictureParams } from '../schemas.ts';

const BROKEN_UPLOAD = 'Yükleme eksik ya da bozuk geldi. Resmi yeniden gönderin.';
const NOT_MULTIPART = 'Resim multipart/form-data olarak gönderilmeli.';

interface Upload {
  fields: Partial<Record<string, string>>;
  picture: { bytes: Buffer; fileName: string };
}

/** Reads the one picture of a multipart request and the named text fields beside it. */
async function readUpload(request: FastifyRequest, names: string[]): Promise<Upload> {
  if (!request.isMultipart()) throw new StaffError(415, NOT_MULTIPART);
  const fields: Partial<Record<string, string>> = {};
  let picture: Upload['picture'] | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === 'file') picture = { bytes, fileName: part.filename };
      } else if (names.includes(part.fieldname)) {
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (error) {
    // The parser's limits keep their own answers; a body it cannot read (no boundary, cut off
    // before its end) is the sender's fault. One the client gave up on is the service's to log.
    const aborted = request.raw.destroyed && !request.raw.complete;
    if (aborted || (error instanceof Error && 'code' in error)) throw error;
    throw new StaffError(400, BROKEN_UPLOAD);
  }
  if (!picture || picture.bytes.length === 0) {
    throw new StaffError(400, 'Resim dosyası gönderilmedi.');
  }
  return { fields, picture };
}

export const uploadRoutes: FastifyPluginAsyncTypebox<StaffContext> = async (
  app,
  { clock, line, logger, records },
) => {
  const { store } = app;
  guardRoutes(app, clock);

  app.post('/api/pictures', async (request, reply) => {
    const { fields, picture } = await readUpload(request, ['name', 'tags', 'publishAt']);
    const name = fields.name?.trim() ? fields.name : undefined;
    const publishAt = fields.publishAt?.trim()
      ? parseTime(fields.publishAt.trim(), 'yayın zamanı')
      : undefined;
    const staff = staffOf(request);
    const record = await ingestPicture(
      { ...picture, name, tags: normaliseTags((fields.tags ?? '').split(',')), publishAt },
      {
        store,
        audit: (added) => [
          line(staff, 'upload', added._id, { name: added.name, ...(publishAt && { publishAt }) }),
        ],
      },
    );
    reply.code(201);
    return records.one(request, record, await uprightSize(picture.bytes));
  });

  // The picture's file changes; its number, name, counts, tags and collection places stay.
  app.put('/api/pictures/:id/file', { schema: { params: PictureParams } }, async (request) => {
    const { picture } = await readUpload(request, []);
    const staff = staffOf(request);
    const { record, filesError } = await replacePictureFile(request.params.id, picture.bytes, {
      store,
      audit: (r) => [line(staff, 'replace', r._id, { name: r.name })],
    }).catch((error: unknown) => {
      if (error instanceof IngestError && error.code === 'unknown-id') {
        throw new StaffError(404, UNKNOWN_PICTURE);
      }
      throw error;
    });
    if (filesError) logger.error(`old files of picture ${record._id} left on disk: ${filesError}`);
    return records.one(request, record, await uprightSize(picture.bytes));
  });
};
