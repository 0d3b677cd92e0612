// The newest lines of the audit log, for the page's list of changes.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { StaffContext } from '../context.ts';
import { guardRoutes } from '../guard.ts';

const AUDIT_LINES = 100;

export const auditRoutes: FastifyPluginAsyncTypebox<StaffContext> = async (app, { clock }) => {
  guardRoutes(app, clock);
  app.get('/api/audit', async () => app.store.auditLog(AUDIT_LINES));
};
