// Staff passwords, kept only as scrypt hashes: node's own crypto, a salt per account, and a
// comparison that takes the same time however many bytes match.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// 2^15 × 8 × 128 bytes = 32 MiB of memory per hash, about 0.1 s here: slow to guess, quick to sign in.
const COST = { N: 2 ** 15, r: 8, p: 1 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const MAX_MEMORY = 64 * 1024 * 1024;

export const MIN_PASSWORD_LENGTH = 10;
export const MAX_PASSWORD_LENGTH = 256;

interface Cost {
  N: number;
  r: number;
  p: number;
}

function derive(password: string, salt: Buffer, cost: Cost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { ...cost, maxmem: MAX_MEMORY }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/**
 * The stored form: `scrypt$N$r$p$salt$key`, salt and key in base64, so the cost can be raised
 * later without breaking older hashes.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

function parse(stored: string): { cost: Cost; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N = NaN, r = NaN, p = NaN] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const key = Buffer.from(parts[5] ?? '', 'base64');
  if (![N, r, p].every(Number.isSafeInteger) || salt.length === 0 || key.length !== KEY_LENGTH) {
    return null;
  }
  return { cost: { N, r, p }, salt, key };
}

// Checked against when the name is unknown, so a wrong name costs as long as a wrong password.
const standIn = hashPassword(randomBytes(16).toString('hex'));

/** `stored` is the account's hash, or undefined when there is no account. */
export async function verifyPassword(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  const parsed = parse(stored ?? (await standIn));
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, parsed.cost);
  return timingSafeEqual(key, parsed.key) && stored !== undefined;
}
