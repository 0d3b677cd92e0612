// The staff page at /admin and the requests it makes, one plugin per concern. Reading needs a
// session; every change needs a session and its CSRF token, and is written to the audit log.
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { MAX_BYTES } from '../pictures/picture-checks.ts';
import type { StaffContext, StaffOptions } from './context.ts';
import { pictureWarnings } from './picture-warnings.ts';
import { staffRecords } from './records.ts';
import { staffRefusal } from './refusals.ts';
import { auditRoutes } from './routes/audit.ts';
import { binRoutes } from './routes/bin.ts';
import { collectionRoutes } from './routes/collections.ts';
import { pageRoutes } from './routes/page.ts';
import { pictureFileRoutes } from './routes/picture-files.ts';
import { pictureRoutes } from './routes/pictures.ts';
import { scheduleRoutes } from './routes/schedule.ts';
import { sessionRoutes } from './routes/session.ts';
import { statisticsRoutes } from './routes/statistics.ts';
import { uploadRoutes } from './routes/upload.ts';
import { addSharedSchemas } from './schemas.ts';
import { SESSION_MS } from './sessions.ts';

/** One picture a request, so each gets its own answer; its name, tags and time beside it. */
const UPLOAD_LIMITS = { fileSize: MAX_BYTES, files: 1, fields: 3, fieldSize: 4096, parts: 4 };

export const staffRoutes: FastifyPluginAsyncTypebox<StaffOptions> = async (
  app,
  {
    publicRecords,
    publicOrigin,
    logger = console,
    clock = Date.now,
    sessionMs = SESSION_MS,
    stallMs = 30_000,
  },
) => {
  await app.register(fastifyCookie);
  await app.register(fastifyMultipart, { limits: UPLOAD_LIMITS });
  app.decorateRequest('staffSession', null);
  addSharedSchemas(app);

  app.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });
  // The shared ingest path words its refusals for people: they are shown as they are.
  app.setErrorHandler(async (error, _request, reply) => {
    throw staffRefusal(error, reply, MAX_BYTES);
  });

  const context: StaffContext = {
    publicOrigin,
    logger,
    clock,
    sessionMs,
    stallMs,
    records: staffRecords(publicRecords, pictureWarnings(app.store), clock),
    line: (staff, action, target, detail = {}) => ({
      at: new Date(clock()).toISOString(),
      staff,
      action,
      target,
      detail,
    }),
  };
  for (const routes of [
    pageRoutes,
    sessionRoutes,
    pictureRoutes,
    pictureFileRoutes,
    uploadRoutes,
    scheduleRoutes,
    collectionRoutes,
    statisticsRoutes,
    binRoutes,
    auditRoutes,
  ]) {
    await app.register(routes, context);
  }
};
