// Staff sessions: a random token in an HttpOnly cookie, only its hash in the store, and a CSRF
// token that every changing request must send back in a header.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

export const SESSION_COOKIE = 'selvaro_staff';
export const CSRF_HEADER = 'x-csrf-token';
/** A working day. */
export const SESSION_MS = 8 * 60 * 60 * 1000;
export const FAILED_SIGN_IN_WINDOW_MS = 60 * 1000;
export const MAX_FAILED_SIGN_INS = 5;
/** Failed sign-ins one account name may have, from all addresses together. */
export const ACCOUNT_FAILED_SIGN_IN_WINDOW_MS = 60 * 60 * 1000;
export const MAX_ACCOUNT_FAILED_SIGN_INS = 20;

export const newToken = (): string => randomBytes(32).toString('base64url');

export const tokenHash = (token: string): string =>
  createHash('sha256').update(token).digest('hex');

export function sameToken(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

const LOOPBACK_HOST = /^(?:localhost|127(?:\.[0-9]{1,3}){3}|\[::1\])(?::[0-9]{1,5})?$/i;
const LOOPBACK_PEER = /^(?:127\.|::1$|::ffff:127\.)/;

/**
 * Browsers keep a `Secure` cookie only from https pages, which a service opened on this machine
 * over http is not. A proxy on the same machine passes the public Host on, so both must be loopback.
 */
export function isLoopback(request: FastifyRequest): boolean {
  return (
    LOOPBACK_HOST.test(request.headers.host ?? '') &&
    LOOPBACK_PEER.test(request.socket.remoteAddress ?? '')
  );
}
