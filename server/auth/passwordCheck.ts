// Synchronous password check for the sign-in operations, which run inside one database transaction
// and so cannot wait. Reads the hashes of passwords.ts ("scrypt:N:r:p:<key>" with its salt).
import { scryptSync, timingSafeEqual } from 'node:crypto';
import { hashPasswordSync, type PasswordHash } from './passwords';

function parse(stored: PasswordHash): { n: number; r: number; p: number; key: Buffer } | null {
  const parts = stored.hash.split(':');
  if (parts.length !== 5 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0) || n > 2 ** 20 || r > 32 || p > 16) return null;
  const key = Buffer.from(parts[4] ?? '', 'base64');
  return key.length === 0 ? null : { n, r, p, key };
}

/** False for a wrong password and for a hash this code cannot read. */
export function verifyPasswordSync(password: string, stored: PasswordHash): boolean {
  const parsed = parse(stored);
  if (parsed === null) return false;
  const { n, r, p, key } = parsed;
  const derived = scryptSync(password.normalize('NFC'), Buffer.from(stored.salt, 'base64'), key.length, {
    N: n,
    r,
    p,
    maxmem: 256 * n * r + 1024 * 1024,
  });
  return timingSafeEqual(derived, key);
}

const decoys = new Map<number, PasswordHash>();

/**
 * Spends the same work as a real check, for a number without an account or without a password, so
 * the time a sign-in takes does not tell whether the number is registered.
 */
export function spendPasswordCheck(password: string, n: number): void {
  let decoy = decoys.get(n);
  if (!decoy) {
    decoy = hashPasswordSync('decoy password', n);
    decoys.set(n, decoy);
  }
  verifyPasswordSync(password, decoy);
}
