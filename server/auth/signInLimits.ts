// Limits on password guessing. Every password check writes a failure row before it starts and
// removes it when the password matches, so checks still running count as failures: a burst sent
// all at once cannot get more checks than the limit. A client address reaches its limit first
// (5 by default against 10 for a number), so one stranger cannot hold a user's number up; a
// number held up by many addresses still takes sign-in by code and the password reset.
import type { Db } from '../db';
import { get, statement } from '../db/statements';

export const signInWindowMs = 15 * 60_000;

export interface SignInLimits {
  perAddress: number;
  perNumber: number;
}

export type SignInTry =
  | { allowed: true; id: number }
  | { allowed: false; by: 'address' | 'number'; waitMinutes: number };

/** When the `limit`-th newest failure of the window leaves it, in minutes from now (at least 1). */
async function waitMinutes(db: Db, column: 'phone' | 'client_address', key: string, count: number, limit: number, now: number): Promise<number> {
  const freeing = await get<{ at: number }>(
    db,
    `SELECT at FROM sign_in_failures WHERE ${column} = ? AND at > ? ORDER BY at LIMIT 1 OFFSET ?`,
    [key, now - signInWindowMs, count - limit],
  );
  const until = (freeing?.at ?? now) + signInWindowMs;
  return Math.max(1, Math.ceil((until - now) / 60_000));
}

export async function purgeOldSignInFailures(db: Db, now: number): Promise<number> {
  return (await statement(db, 'DELETE FROM sign_in_failures WHERE at <= ?').run(now - signInWindowMs)).changes;
}

/**
 * Starts a password check for the number from the address, or refuses it; in one transaction, so
 * checks started together (on any instance) are counted one after another.
 */
export async function startSignInTry(db: Db, phone: string, clientAddress: string, limits: SignInLimits, now: number): Promise<SignInTry> {
  return await db.transaction(() => startTry(db, phone, clientAddress, limits, now));
}

async function startTry(db: Db, phone: string, clientAddress: string, limits: SignInLimits, now: number): Promise<SignInTry> {
  await purgeOldSignInFailures(db, now);
  const count = async (column: 'phone' | 'client_address', key: string) =>
    (await get<{ n: number }>(db, `SELECT count(*) AS n FROM sign_in_failures WHERE ${column} = ? AND at > ?`, [key, now - signInWindowMs]))?.n ?? 0;
  const byAddress = await count('client_address', clientAddress);
  if (byAddress >= limits.perAddress) {
    return { allowed: false, by: 'address', waitMinutes: await waitMinutes(db, 'client_address', clientAddress, byAddress, limits.perAddress, now) };
  }
  const byNumber = await count('phone', phone);
  if (byNumber >= limits.perNumber) {
    return { allowed: false, by: 'number', waitMinutes: await waitMinutes(db, 'phone', phone, byNumber, limits.perNumber, now) };
  }
  const row = await get<{ id: number }>(db, 'INSERT INTO sign_in_failures (phone, client_address, at) VALUES (?, ?, ?) RETURNING id', [phone, clientAddress, now]);
  return { allowed: true, id: row?.id ?? 0 };
}

/**
 * The password matched: this check's row goes, and the number's failures from this address (the
 * user's own slips). Failures from elsewhere stay: an address guessing a number gains no tries when
 * the number's owner signs in.
 */
export async function signInSucceeded(db: Db, phone: string, clientAddress: string, tryId: number): Promise<void> {
  await statement(db, 'DELETE FROM sign_in_failures WHERE (phone = ? AND client_address = ?) OR id = ?').run(phone, clientAddress, tryId);
}

/** Whether this failure reached a limit (for the log: the moment a lock begins). */
export async function reachedLimit(db: Db, phone: string, clientAddress: string, limits: SignInLimits, now: number): Promise<'address' | 'number' | null> {
  const since = now - signInWindowMs;
  const n = async (column: string, key: string) =>
    (await get<{ n: number }>(db, `SELECT count(*) AS n FROM sign_in_failures WHERE ${column} = ? AND at > ?`, [key, since]))?.n ?? 0;
  if ((await n('client_address', clientAddress)) === limits.perAddress) return 'address';
  if ((await n('phone', phone)) === limits.perNumber) return 'number';
  return null;
}
