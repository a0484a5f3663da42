// Password hashing with scrypt. The cost is a setting (SCRYPT_N) so tests can run cheaply; the
// stored hash names its own parameters, so raising the cost later keeps old hashes checkable.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const keyLength = 32;
const blockSize = 8;
const parallel = 1;

export interface PasswordHash {
  /** "scrypt:N:r:p:<base64 key>" */
  hash: string;
  /** base64 */
  salt: string;
}

function options(n: number, r: number, p: number): ScryptOptions {
  // scrypt needs 128·N·r bytes; Node's default ceiling (32 MiB) is too low for N = 2^15 and up.
  return { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 };
}

export function hashPasswordSync(password: string, n: number): PasswordHash {
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize('NFC'), salt, keyLength, options(n, blockSize, parallel));
  return { hash: `scrypt:${n}:${blockSize}:${parallel}:${key.toString('base64')}`, salt: salt.toString('base64') };
}

export async function hashPassword(password: string, n: number): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, n, blockSize, parallel, keyLength);
  return { hash: `scrypt:${n}:${blockSize}:${parallel}:${key.toString('base64')}`, salt: salt.toString('base64') };
}

function derive(password: string, salt: Buffer, n: number, r: number, p: number, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, options(n, r, p), (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** False for a wrong password and for a hash this code cannot read. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const parts = stored.hash.split(':');
  if (parts.length !== 5 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0) || n > 2 ** 20) return false;
  const expected = Buffer.from(parts[4] ?? '', 'base64');
  if (expected.length === 0) return false;
  const key = await derive(password, Buffer.from(stored.salt, 'base64'), n, r, p, expected.length);
  return timingSafeEqual(key, expected);
}
