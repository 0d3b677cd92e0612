// Whether a store's failure means the database cannot be reached just now (down, restarting,
// frozen, cut off, out of connections) rather than a fault of the request or of ours: such a
// failure is answered 503 with Retry-After, as a busy service would, and passes by itself.

// Node's socket errors on the way to the database.
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'EAI_AGAIN',
]);
// PostgreSQL's: too many connections, shut down by an operator or a crash, starting up.
const SERVER_CODES = new Set(['53300', '57P01', '57P02', '57P03']);
// The pg library's own words for a connection it could not get, lost, or gave up on.
const CLIENT_WORDS =
  /^(timeout exceeded when trying to connect|Connection terminated|Query read timeout|Client has encountered a connection error|Client was closed)/;

export function isStoreUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
  if (NETWORK_CODES.has(code) || SERVER_CODES.has(code) || code.startsWith('08')) return true;
  if (CLIENT_WORDS.test(error.message)) return true;
  return error.cause !== undefined && isStoreUnavailable(error.cause);
}

/** Seconds a client is asked to wait before it tries again. */
export const STORE_RETRY_SECONDS = 5;
