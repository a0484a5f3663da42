// Failed password sign-ins of the last minutes, by number and by client address, and failed
// registrations and resets by client address: a row is written when a check starts and removed when
// it succeeds, so checks still running count as failures too.
import type { Db } from '../db';

export type FailureKey = 'phone' | 'client_address';

export async function purgeSignInFailures(db: Db, before: number): Promise<number> {
  return (await db.run('DELETE FROM sign_in_failures WHERE at <= ?', [before])).changes;
}

export async function countSignInFailures(db: Db, column: FailureKey, key: string, since: number): Promise<number> {
  return Number((await db.get<{ n: number }>(`SELECT count(*) AS n FROM sign_in_failures WHERE ${column} = ? AND at > ?`, [key, since]))?.n ?? 0);
}

/** When the failure at `offset` (oldest first) since `since` was written; undefined when there is none. */
export async function signInFailureAt(db: Db, column: FailureKey, key: string, since: number, offset: number): Promise<number | undefined> {
  return (await db.get<{ at: number }>(`SELECT at FROM sign_in_failures WHERE ${column} = ? AND at > ? ORDER BY at LIMIT 1 OFFSET ?`, [key, since, offset]))
    ?.at;
}

export async function insertSignInFailure(db: Db, phone: string, clientAddress: string, at: number): Promise<number> {
  return (
    (await db.get<{ id: number }>('INSERT INTO sign_in_failures (phone, client_address, at) VALUES (?, ?, ?) RETURNING id', [phone, clientAddress, at]))?.id ??
    0
  );
}

/** Removes the number's failures from the address and the row of this check. */
export async function clearSignInFailures(db: Db, phone: string, clientAddress: string, tryId: number): Promise<void> {
  await db.run('DELETE FROM sign_in_failures WHERE (phone = ? AND client_address = ?) OR id = ?', [phone, clientAddress, tryId]);
}

export async function purgeCodeFormFailures(db: Db, before: number): Promise<number> {
  return (await db.run('DELETE FROM code_form_failures WHERE at <= ?', [before])).changes;
}

export async function countCodeFormFailures(db: Db, clientAddress: string, since: number): Promise<number> {
  return Number(
    (await db.get<{ n: number }>('SELECT count(*) AS n FROM code_form_failures WHERE client_address = ? AND at > ?', [clientAddress, since]))?.n ?? 0,
  );
}

export async function codeFormFailureAt(db: Db, clientAddress: string, since: number, offset: number): Promise<number | undefined> {
  return (
    await db.get<{ at: number }>('SELECT at FROM code_form_failures WHERE client_address = ? AND at > ? ORDER BY at LIMIT 1 OFFSET ?', [
      clientAddress,
      since,
      offset,
    ])
  )?.at;
}

export async function insertCodeFormFailure(db: Db, clientAddress: string, at: number): Promise<number> {
  return (await db.get<{ id: number }>('INSERT INTO code_form_failures (client_address, at) VALUES (?, ?) RETURNING id', [clientAddress, at]))?.id ?? 0;
}

export async function clearCodeFormFailure(db: Db, id: number): Promise<void> {
  await db.run('DELETE FROM code_form_failures WHERE id = ?', [id]);
}
