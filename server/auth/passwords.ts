// Password hashing with scrypt, always on Node's thread pool: a check costs about 100 ms of CPU at
// the default cost, which on the event loop would stall every other request meanwhile. The cost is a
// setting (SCRYPT_N) so tests run cheaply; the stored hash names its own parameters, so raising the
// cost later keeps old hashes checkable.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const keyLength = 32;
const blockSize = 8;
const parallel = 1;

export interface PasswordHash {
  /** "scrypt:N:r:p:<base64 key>" */
  hash: string;
  /** base64 */
  salt: string;
}

interface Parsed {
  n: number;
  r: number;
  p: number;
  key: Buffer;
}

/**
 * The parameters of a stored hash, or null when it is not one of ours. The bounds keep a damaged or
 * foreign row from asking for minutes of work or gigabytes of memory.
 */
function parse(stored: PasswordHash): Parsed | null {
  const parts = stored.hash.split(':');
  if (parts.length !== 5 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map((part) => (/^\d{1,8}$/.test(part) ? Number(part) : NaN)) as [number, number, number];
  if (!(n >= 2 && n <= 2 ** 20 && (n & (n - 1)) === 0)) return null;
  if (!(r >= 1 && r <= 32 && p >= 1 && p <= 16)) return null;
  const key = Buffer.from(parts[4] ?? '', 'base64');
  return key.length === 0 ? null : { n, r, p, key };
}

function options(n: number, r: number, p: number): ScryptOptions {
  // scrypt needs 128·N·r bytes; Node's default ceiling (32 MiB) is too low for N = 2^15 and up.
  return { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 };
}

function derive(password: string, salt: Buffer, { n, r, p }: Omit<Parsed, 'key'>, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, options(n, r, p), (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string, n: number): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, { n, r: blockSize, p: parallel }, keyLength);
  return { hash: `scrypt:${n}:${blockSize}:${parallel}:${key.toString('base64')}`, salt: salt.toString('base64') };
}

/** False for a wrong password and for a hash this code cannot read. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const parsed = parse(stored);
  if (parsed === null) return false;
  const derived = await derive(password, Buffer.from(stored.salt, 'base64'), parsed, parsed.key.length);
  return timingSafeEqual(derived, parsed.key);
}

const decoys = new Map<number, Promise<PasswordHash>>();

function decoyFor(n: number): Promise<PasswordHash> {
  let decoy = decoys.get(n);
  if (!decoy) {
    decoy = hashPassword('decoy password', n);
    decoys.set(n, decoy);
  }
  return decoy;
}

/** Makes the decoy ahead of the first sign-in, which would otherwise take twice as long. */
export function prepareDecoy(n: number): void {
  void decoyFor(n);
}

/**
 * Spends the same work as a real check, for a number without an account or without a password, so
 * the time a sign-in takes does not tell whether the number is registered.
 */
export async function spendPasswordCheck(password: string, n: number): Promise<void> {
  await verifyPassword(password, await decoyFor(n));
}
