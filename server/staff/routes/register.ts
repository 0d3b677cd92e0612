// The staff page at /admin and the requests it makes, one plugin per concern. Reading needs a
// session; every change needs a session and its CSRF token, and is written to the audit log.
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { MAX_BYTES } from '../../pictures/picture-checks.ts';
import type { StaffContext, StaffOptions } from '../context.ts';
import { pictureWarnings } from '../picture-warnings.ts';
import { staffRecords } from '../records.ts';
import { staffRefusal } from '../refusals.ts';
import { auditRoutes } from './audit.ts';
import { binRoutes } from './bin.ts';
import { collectionRoutes } from './collections.ts';
import { pageRoutes } from './page.ts';
import { pictureFileRoutes } from './picture-files.ts';
import { pictureOfTheDayRoutes } from './picture-of-the-day.ts';
import { pictureRoutes } from './pictures.ts';
import { scheduleRoutes } from './schedule.ts';
import { sessionRoutes } from './session.ts';
import { statisticsRoutes } from './statistics.ts';
import { uploadRoutes } from './upload.ts';
import { addSharedSchemas } from '../schemas.ts';
import { SESSION_MS } from '../sessions.ts';

/** One picture a request, so each gets its own answer; its name, tags and time beside it. */
const UPLOAD_LIMITS = { fileSize: MAX_BYTES, files: 1, fields: 3, fieldSize: 4096, parts: 4 };

export const staffRoutes: FastifyPluginAsyncTypebox<StaffOptions> = async (
  app,
  { publicRecords, publicOrigin, logger = console, clock = Date.now, sessionMs = SESSION_MS },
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
    pictureOfTheDayRoutes,
    statisticsRoutes,
    binRoutes,
    auditRoutes,
  ]) {
    await app.register(routes, context);
  }
};
