// Limits on password guessing. Every password check writes a failure row before it starts and
// removes it when the password matches, so checks still running count as failures: a burst sent
// all at once cannot get more checks than the limit. A client address reaches its limit first
// (5 by default against 10 for a number), so one stranger cannot hold a user's number up; a
// number held up by many addresses still takes sign-in by code and the password reset.
import type { Db } from '../db';
import * as failures from '../stores/signInLimits';

export const signInWindowMs = 15 * 60_000;

export interface SignInLimits {
  perAddress: number;
  perNumber: number;
}

export type SignInTry = { allowed: true; id: number } | { allowed: false; by: 'address' | 'number'; waitMinutes: number };

/** When the `limit`-th newest failure of the window leaves it, in minutes from now (at least 1). */
async function waitMinutes(db: Db, column: failures.FailureKey, key: string, count: number, limit: number, now: number): Promise<number> {
  const freeing = await failures.signInFailureAt(db, column, key, now - signInWindowMs, count - limit);
  const until = (freeing ?? now) + signInWindowMs;
  return Math.max(1, Math.ceil((until - now) / 60_000));
}

export async function purgeOldSignInFailures(db: Db, now: number): Promise<number> {
  return (await failures.purgeSignInFailures(db, now - signInWindowMs)) + (await failures.purgeCodeFormFailures(db, now - signInWindowMs));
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
  const count = (column: failures.FailureKey, key: string) => failures.countSignInFailures(db, column, key, now - signInWindowMs);
  const byAddress = await count('client_address', clientAddress);
  if (byAddress >= limits.perAddress) {
    return { allowed: false, by: 'address', waitMinutes: await waitMinutes(db, 'client_address', clientAddress, byAddress, limits.perAddress, now) };
  }
  const byNumber = await count('phone', phone);
  if (byNumber >= limits.perNumber) {
    return { allowed: false, by: 'number', waitMinutes: await waitMinutes(db, 'phone', phone, byNumber, limits.perNumber, now) };
  }
  return { allowed: true, id: await failures.insertSignInFailure(db, phone, clientAddress, now) };
}

/**
 * The password matched: this check's row goes, and the number's failures from this address (the
 * user's own slips). Failures from elsewhere stay: an address guessing a number gains no tries when
 * the number's owner signs in.
 */
export async function signInSucceeded(db: Db, phone: string, clientAddress: string, tryId: number): Promise<void> {
  await failures.clearSignInFailures(db, phone, clientAddress, tryId);
}

/** Whether this failure reached a limit (for the log: the moment a lock begins). */
export async function reachedLimit(db: Db, phone: string, clientAddress: string, limits: SignInLimits, now: number): Promise<'address' | 'number' | null> {
  const since = now - signInWindowMs;
  const n = (column: failures.FailureKey, key: string) => failures.countSignInFailures(db, column, key, since);
  if ((await n('client_address', clientAddress)) === limits.perAddress) return 'address';
  if ((await n('phone', phone)) === limits.perNumber) return 'number';
  return null;
}

// Registrations and password resets: each judges a code, then hashes the new password, so one
// address flooding them with made-up numbers would otherwise keep the server judging (and, with a
// right code sent many times at once, hashing) without end. The same window as sign-ins, per address
// only: a number's owner proves it by the code.

export type FormTry = { allowed: true; id: number } | { allowed: false; waitMinutes: number };

export async function startCodeFormTry(db: Db, clientAddress: string, perAddress: number, now: number): Promise<FormTry> {
  return await db.transaction(async () => {
    const since = now - signInWindowMs;
    await failures.purgeCodeFormFailures(db, since);
    const count = await failures.countCodeFormFailures(db, clientAddress, since);
    if (count >= perAddress) {
      const freeing = await failures.codeFormFailureAt(db, clientAddress, since, count - perAddress);
      return { allowed: false, waitMinutes: Math.max(1, Math.ceil(((freeing ?? now) + signInWindowMs - now) / 60_000)) };
    }
    return { allowed: true, id: await failures.insertCodeFormFailure(db, clientAddress, now) };
  });
}

/** The registration or reset went through: its row goes (in the request's transaction). */
export async function codeFormSucceeded(db: Db, tryId: number): Promise<void> {
  await failures.clearCodeFormFailure(db, tryId);
}
