// The check every staff request but the page, its session and the sign-in goes through, added
// once to each plugin of routes: reading needs a session; a change needs its CSRF token too.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { sentAsJson } from '../plugins/json-body.ts';
import type { StaffSession, Store } from '../store/types.ts';
import { BAD_CSRF, NO_SESSION, NOT_JSON, StaffError } from './refusals.ts';
import { CSRF_HEADER, SESSION_COOKIE, sameToken, tokenHash } from './sessions.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** set by the guard, for the routes behind it */
    staffSession: StaffSession | null;
  }
}

/** The session the request's cookie holds, if it is still open. */
export async function sessionOf(store: Store, request: FastifyRequest, now: number) {
  const token = request.cookies[SESSION_COOKIE];
  if (!token) return undefined;
  return store.findSession(tokenHash(token), now);
}

/** A route that reads a JSON body refuses any other, before its schema looks at it. */
export function requireJson(request: FastifyRequest) {
  if (request.routeOptions.schema?.body && !sentAsJson(request)) {
    throw new StaffError(415, NOT_JSON);
  }
}

/**
 * Adds the guard to a plugin's routes. It runs before their schemas, as the checks by hand did:
 * a request without a session learns nothing about what it sent.
 */
export function guardRoutes(app: FastifyInstance, clock: () => number) {
  app.addHook('preValidation', async (request) => {
    const session = await sessionOf(app.store, request, clock());
    if (!session) throw new StaffError(401, NO_SESSION);
    const reads = request.method === 'GET' || request.method === 'HEAD';
    if (!reads && !sameToken(request.headers[CSRF_HEADER], session.csrfToken)) {
      throw new StaffError(403, BAD_CSRF);
    }
    request.staffSession = session;
    requireJson(request);
  });
}

/** Who sent a request the guard let through. */
export function staffOf(request: FastifyRequest): string {
  if (!request.staffSession) throw new StaffError(401, NO_SESSION);
  return request.staffSession.staff;
}
