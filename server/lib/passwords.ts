import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { fairPool, HASHING_SLOTS } from './fair-pool.ts';

/**
 * Password hashes: scrypt with a random salt per user, stored as
 * "scrypt$N$r$p$salt$hash" (salt and hash in base64) so that the cost can be
 * raised later without losing the older hashes.
 */
const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

const hashing = fairPool(HASHING_SLOTS);

/** `by` is whose turn it is in the hashing queue: the request's address, or the service itself at start. */
function derive(password: string, salt: Buffer, options: ScryptOptions, by: string): Promise<Buffer> {
  return hashing.run(by, () => new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...options, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  }));
}

const SERVICE = '';

export async function hashPassword(password: string, by = SERVICE): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, COST, by);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** False for a wrong password and for a stored value that is not a hash of ours. */
export async function verifyPassword(password: string, stored: string, by = SERVICE): Promise<boolean> {
  const [scheme, n, r, p, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || saltText === undefined || keyText === undefined) return false;
  const options = { N: Number(n), r: Number(r), p: Number(p) };
  if (![options.N, options.r, options.p].every((v) => Number.isInteger(v) && v > 0)) return false;
  const expected = Buffer.from(keyText, 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await derive(password, Buffer.from(saltText, 'base64'), options, by);
  return timingSafeEqual(actual, expected);
}

/** A hash that matches no password: checked against for unknown accounts, so both cases take as long. */
export const UNUSABLE_HASH = ['scrypt', COST.N, COST.r, COST.p, Buffer.alloc(SALT_LENGTH).toString('base64'), Buffer.alloc(KEY_LENGTH).toString('base64')].join('$');
