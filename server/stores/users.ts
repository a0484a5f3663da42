// Accounts: the user rows, their changes, the one-tap tokens already exchanged, and what a staff
// user's record shows of their site.
import type { Db } from '../db';

/**
 * Both password columns are null for an account that createShopper made with a null hash, so a
 * caller must handle that case before comparing a password.
 */
export interface AccountRow {
  id: number;
  password_hash: string | null;
  password_salt: string | null;
}

/**
 * Fields carry the column names that userRecord selects. TypeScript doesn't check the SQL text
 * against this type, so a field added here must be added to that SELECT too.
 */
export interface UserRow {
  phone: string;
  nick_name: string;
  avatar: string;
  sex: 0 | 1 | 2;
  role: number;
  warehouse_id: number | null;
  branch_id: number | null;
}

/**
 * One shape for both kinds of site, so warehouseAddress and branchAddress must keep selecting the
 * same three columns.
 */
export type SiteAddress = { address: string; en_address: string; ru_address: string };

export function accountByPhone(db: Db, phone: string): Promise<AccountRow | undefined> {
  return db.get<AccountRow>('SELECT id, password_hash, password_salt FROM users WHERE phone = ?', [phone]);
}

export async function phoneTaken(db: Db, phone: string): Promise<boolean> {
  return (await db.get('SELECT 1 FROM users WHERE phone = ?', [phone])) !== undefined;
}

export async function createShopper(
  db: Db,
  user: { phone: string; hash: { hash: string; salt: string } | null; nickName: string; language: number; now: number },
): Promise<number> {
  // The role is fixed at 1 in the SQL, so the six parameters fill the other columns in order.
  // RETURNING hands back the new id from the insert itself, with no second query by phone.
  const row = await db.get<{ id: number }>(
    'INSERT INTO users (phone, password_hash, password_salt, nick_name, role, language, created_at) VALUES (?, ?, ?, ?, 1, ?, ?) RETURNING id',
    [user.phone, user.hash?.hash ?? null, user.hash?.salt ?? null, user.nickName, user.language, user.now],
  );
  return row?.id ?? 0;
}

/** Whether the password is still the one just checked (it may have changed meanwhile). */
export async function passwordUnchanged(db: Db, userId: number, hash: string): Promise<boolean> {
  // In SQL a null password_hash equals nothing, so an account without a password gives false here.
  return (await db.get('SELECT 1 FROM users WHERE id = ? AND password_hash = ?', [userId, hash])) !== undefined;
}

export async function setPassword(db: Db, userId: number, hash: { hash: string; salt: string }): Promise<void> {
  // Hash and salt change in one statement; written separately, a sign-in in between could pair the
  // new hash with the old salt.
  await db.run('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?', [hash.hash, hash.salt, userId]);
}

/** Records a one-tap token as exchanged; false when it was already. */
export async function useOnekeyToken(db: Db, tokenHash: string, now: number): Promise<boolean> {
  // Check and record are one statement, so of two simultaneous calls with the same hash just one
  // gets true. The first inserts a row (changes is 1); the second meets the conflict, inserts
  // nothing (changes is 0) and gives false.
  return (await db.run('INSERT INTO onekey_tokens (token_hash, used_at) VALUES (?, ?) ON CONFLICT DO NOTHING', [tokenHash, now])).changes === 1;
}

export function userRecord(db: Db, userId: number): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT phone, nick_name, avatar, sex, role, warehouse_id, branch_id FROM users WHERE id = ?', [userId]);
}

export function warehouseAddress(db: Db, id: number): Promise<SiteAddress | undefined> {
  return db.get<SiteAddress>('SELECT address, en_address, ru_address FROM warehouses WHERE id = ?', [id]);
}

export function branchAddress(db: Db, id: number): Promise<SiteAddress | undefined> {
  return db.get<SiteAddress>('SELECT address, en_address, ru_address FROM branches WHERE id = ?', [id]);
}

/** The user's orders counted by state. */
export async function orderCounts(db: Db, userId: number): Promise<{ status: number; n: number }[]> {
  // A state without orders has no entry rather than a zero. PostgreSQL's count is a bigint, which
  // its driver returns as a string by default, hence the Number conversion.
  return (await db.all<{ status: number; n: number }>('SELECT status, count(*) AS n FROM orders WHERE user_id = ? GROUP BY status', [userId])).map((r) => ({
    status: r.status,
    n: Number(r.n),
  }));
}

/** The one change of a user's record that editUserinfo makes per call. */
export type UserChange =
  { language: number } | { sex: number } | { nickName: string } | { avatar: string } | { phone: string } | { deletionRequest: string; at: number };

export async function changeUser(db: Db, userId: number, change: UserChange): Promise<void> {
  // The branch is chosen by which key is present, not by its value, so { sex: 0 } or an empty
  // nickName is still written. The last branch marks the row with the deletion request and its
  // time; it deletes nothing.
  if ('language' in change) await db.run('UPDATE users SET language = ? WHERE id = ?', [change.language, userId]);
  else if ('sex' in change) await db.run('UPDATE users SET sex = ? WHERE id = ?', [change.sex, userId]);
  else if ('nickName' in change) await db.run('UPDATE users SET nick_name = ? WHERE id = ?', [change.nickName, userId]);
  else if ('avatar' in change) await db.run('UPDATE users SET avatar = ? WHERE id = ?', [change.avatar, userId]);
  else if ('phone' in change) await db.run('UPDATE users SET phone = ? WHERE id = ?', [change.phone, userId]);
  else await db.run('UPDATE users SET is_ex = 1, ex_content = ?, ex_time = ? WHERE id = ?', [change.deletionRequest, change.at, userId]);
}

export async function phoneOf(db: Db, userId: number): Promise<string> {
  // An unknown user id gives an empty string, not an error.
  return (await db.get<{ phone: string }>('SELECT phone FROM users WHERE id = ?', [userId]))?.phone ?? '';
}
