// Signing in and out, and the session the page asks for when it opens.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { QueueFullError, boundedQueue } from '../../lib/bounded-queue.ts';
import { requestClientKey } from '../../net/forwarded-address.ts';
import { STAFF_NAME } from '../account-name.ts';
import type { StaffContext } from '../context.ts';
import { guardRoutes, requireJson, sessionOf, staffOf } from '../guard.ts';
import { MAX_PASSWORD_LENGTH, verifyPassword } from '../passwords.ts';
import { recentFailures } from '../recent-failures.ts';
import { BUSY_RETRY_SECONDS, StaffError } from '../refusals.ts';
import { JsonObject } from '../schemas.ts';
import {
  ACCOUNT_FAILED_SIGN_IN_WINDOW_MS,
  FAILED_SIGN_IN_WINDOW_MS,
  MAX_ACCOUNT_FAILED_SIGN_INS,
  MAX_FAILED_SIGN_INS,
  SESSION_COOKIE,
  isLoopback,
  newToken,
  tokenHash,
} from '../sessions.ts';
import type { SignInLimit } from '../../store/types.ts';

const NO_ACCOUNT =
  'Henüz personel hesabı yok. Sunucuda "npm run catalogue -- staff add AD" ile bir hesap açın.';
const NAME_AND_PASSWORD = 'Kullanıcı adı ve parola gerekli.';
// Each check is 32 MiB and about 0.1 s of one of libuv's four threads, which the pictures' file
// reads share: one at a time leaves the others free, and a flood past the queue is refused.
const PASSWORD_CHECKS_AT_ONCE = 1;
const PASSWORD_CHECKS_WAITING = 16;
/** The queue's lanes: sign-ins with no recent failure, then the others. */
const CLEAN = 0;
const FAILED_OF_LATE = 1;

const SignIn = JsonObject({
  name: Type.String({ description: NAME_AND_PASSWORD }),
  password: Type.String({ description: NAME_AND_PASSWORD }),
});

export const sessionRoutes: FastifyPluginAsyncTypebox<StaffContext> = async (
  app,
  { clock, sessionMs, publicOrigin, line },
) => {
  const { store } = app;
  const passwordChecks = boundedQueue(
    PASSWORD_CHECKS_AT_ONCE,
    PASSWORD_CHECKS_WAITING,
    PASSWORD_CHECKS_WAITING,
  );
  const failures = recentFailures();
  const secureOnly = publicOrigin?.startsWith('https:') ?? false;

  const cookieOptions = (request: FastifyRequest) => ({
    path: '/admin',
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: secureOnly || !isLoopback(request),
  });

  app.get('/api/session', async (request) => {
    const hasAccounts = (await store.staffCount()) > 0;
    const session = hasAccounts ? await sessionOf(store, request, clock()) : undefined;
    if (!session) return { hasAccounts, staff: null };
    return {
      hasAccounts,
      staff: session.staff,
      csrfToken: session.csrfToken,
      expiresAt: new Date(session.expiresAt).toISOString(),
    };
  });

  /**
   * What the sign-in is counted against: its address, with its other spellings (a port or
   * brackets a proxy added) and its IPv6 /64, and what is no address as the connecting peer; and
   * its account name whatever the address, against a spread guess.
   */
  function signInLimits(request: FastifyRequest, name: string, now: number): SignInLimit[] {
    return [
      {
        key: `address ${requestClientKey(request)}`,
        since: now - FAILED_SIGN_IN_WINDOW_MS,
        max: MAX_FAILED_SIGN_INS,
      },
      ...(STAFF_NAME.test(name)
        ? [
            {
              key: `account ${name}`,
              since: now - ACCOUNT_FAILED_SIGN_IN_WINDOW_MS,
              max: MAX_ACCOUNT_FAILED_SIGN_INS,
            },
          ]
        : []),
    ];
  }

  /**
   * Counts the sign-in against its limits, then checks the password; throws the refusal,
   * resolves when the password is right.
   */
  async function checkSignIn(
    reply: FastifyReply,
    name: string,
    password: string,
    limits: SignInLimit[],
    now: number,
  ) {
    if ((await store.staffCount()) === 0) throw new StaffError(409, NO_ACCOUNT);
    // Counted as failed until the password proves right, so sign-ins sent at once cannot slip
    // past the limits while their passwords are being checked.
    const counted = await store.beginSignIn(limits, now);
    if ('retryAt' in counted) {
      const seconds = Math.max(1, Math.ceil((counted.retryAt - now) / 1000));
      reply.header('retry-after', String(seconds));
      throw new StaffError(
        429,
        `Çok fazla başarısız giriş denemesi. ${seconds} saniye sonra yeniden deneyin.`,
      );
    }
    const known = STAFF_NAME.test(name) ? await store.staffPasswordHash(name) : undefined;
    if (!(await verifyPassword(password, known))) {
      throw new StaffError(401, 'Kullanıcı adı ya da parola yanlış.');
    }
    await store.signInSucceeded(counted.attempts);
  }

  app.post(
    '/api/sign-in',
    { schema: { body: SignIn }, preValidation: async (request) => requireJson(request) },
    async (request, reply) => {
      const { name, password } = request.body;
      if (password.length > MAX_PASSWORD_LENGTH) throw new StaffError(400, NAME_AND_PASSWORD);
      const now = clock();
      const limits = signInLimits(request, name, now);
      // Refused before it costs a store query or a hash when too many are already being
      // checked; one whose address or account failed lately waits behind those that did not.
      const lane = failures.clean(limits) ? CLEAN : FAILED_OF_LATE;
      await passwordChecks
        .run(() => checkSignIn(reply, name, password, limits, now), lane)
        .catch((error: unknown) => {
          if (error instanceof StaffError && [401, 429].includes(error.statusCode)) {
            failures.failed(limits, now);
          }
          if (!(error instanceof QueueFullError)) throw error;
          reply.header('retry-after', String(BUSY_RETRY_SECONDS));
          throw new StaffError(
            503,
            'Şu anda çok fazla giriş denemesi var. Birkaç saniye sonra yeniden deneyin.',
          );
        });

      await store.endExpiredSessions(now);
      // A sign-in always starts a new session; one the browser still held ends here.
      const previous = request.cookies[SESSION_COOKIE];
      if (previous) await store.endSession(tokenHash(previous));
      const token = newToken();
      const session = { staff: name, csrfToken: newToken(), expiresAt: now + sessionMs };
      await store.createSession(
        tokenHash(token),
        session,
        line(name, 'sign-in', '', { address: request.ip }),
      );
      reply.setCookie(SESSION_COOKIE, token, {
        ...cookieOptions(request),
        maxAge: Math.floor(sessionMs / 1000),
      });
      return {
        hasAccounts: true,
        staff: name,
        csrfToken: session.csrfToken,
        expiresAt: new Date(session.expiresAt).toISOString(),
      };
    },
  );

  await app.register(async (signedIn) => {
    guardRoutes(signedIn, clock);
    signedIn.post('/api/sign-out', async (request, reply) => {
      await store.endSession(
        tokenHash(request.cookies[SESSION_COOKIE] ?? ''),
        line(staffOf(request), 'sign-out', ''),
      );
      reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
      return { ok: true };
    });
  });
};
