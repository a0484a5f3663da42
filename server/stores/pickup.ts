// Pickup codes: the issue of each shopper order's code, when it was used, the wrong codes each staff
// member typed (their tries are limited), and the development server's own secret.
import type { Db } from '../db';

export interface PickupRow {
  order_id: number;
  nonce: string;
  digits: string;
  used_at: number | null;
}

/** A shopper order and what the branch side knows of it. */
export interface PickupOrder {
  order_id: number;
  user_id: number;
  status: number;
  /** The site order carrying it to the branch, if a warehouse received it. */
  site_order_id: number | null;
  /** The branch it was shipped to (else the shopper's pickup branch). */
  branch_id: number | null;
  zc_status: number | null;
}

export function pickupOf(db: Db, orderId: number): Promise<PickupRow | undefined> {
  return db.get<PickupRow>('SELECT order_id, nonce, digits, used_at FROM pickup_codes WHERE order_id = ?', [orderId]);
}

/** Records a new issue unless another request issued one meanwhile; answers the one that stands. */
export async function issuePickup(db: Db, row: Omit<PickupRow, 'used_at'>, now: number): Promise<PickupRow> {
  await db.run('INSERT INTO pickup_codes (order_id, nonce, digits, issued_at) VALUES (?, ?, ?, ?) ON CONFLICT (order_id) DO NOTHING', [
    row.order_id,
    row.nonce,
    row.digits,
    now,
  ]);
  return (await pickupOf(db, row.order_id)) ?? { ...row, used_at: null };
}

export async function refreshPickupDigits(db: Db, orderId: number, digits: string): Promise<void> {
  await db.run('UPDATE pickup_codes SET digits = ? WHERE order_id = ?', [digits, orderId]);
}

/** The issues whose digits are these (more than one only by a rare coincidence). */
export function pickupsByDigits(db: Db, digits: string): Promise<PickupRow[]> {
  return db.all<PickupRow>('SELECT order_id, nonce, digits, used_at FROM pickup_codes WHERE digits = ? ORDER BY order_id', [digits]);
}

export function pickupOrder(db: Db, orderId: number): Promise<PickupOrder | undefined> {
  return db.get<PickupOrder>(
    `SELECT o.id AS order_id, o.user_id, o.status, so.id AS site_order_id, coalesce(so.branches_id, o.branches_id) AS branch_id, so.zc_status
     FROM orders o LEFT JOIN site_orders so ON so.online_order_id = o.id WHERE o.id = ?`,
    [orderId],
  );
}

/** The shopper order a site order carries, if it is an online one. */
export async function onlineOrderOf(db: Db, siteOrderId: number): Promise<number | null> {
  return (await db.get<{ id: number | null }>('SELECT online_order_id AS id FROM site_orders WHERE id = ?', [siteOrderId]))?.id ?? null;
}

export async function markPickupUsed(db: Db, orderId: number, userId: number, now: number): Promise<boolean> {
  return (await db.run('UPDATE pickup_codes SET used_at = ?, used_by = ? WHERE order_id = ? AND used_at IS NULL', [now, userId, orderId])).changes === 1;
}

/** Wrong codes this staff member typed or scanned after `since`. */
export async function pickupFailures(db: Db, userId: number, since: number): Promise<number> {
  return (await db.get<{ n: number }>('SELECT count(*) AS n FROM pickup_code_failures WHERE user_id = ? AND at > ?', [userId, since]))?.n ?? 0;
}

/** Counts a wrong code so that it stands although the refused request is rolled back; old ones go. */
export async function countPickupFailure(db: Db, userId: number, now: number, keepSince: number): Promise<void> {
  await db.standalone('DELETE FROM pickup_code_failures WHERE at <= ?', [keepSince]);
  await db.standalone('INSERT INTO pickup_code_failures (user_id, at) VALUES (?, ?)', [userId, now]);
}

/**
 * The development server's secret of this name, made once with `fresh` and then kept in the database
 * (shared by its instances). Written in the request's transaction: codes issued with it commit with it.
 */
export async function keptSecret(db: Db, name: string, fresh: () => string, now: number): Promise<string> {
  const found = await db.get<{ value: string }>('SELECT value FROM server_secrets WHERE name = ?', [name]);
  if (found) return found.value;
  await db.run('INSERT INTO server_secrets (name, value, created_at) VALUES (?, ?, ?) ON CONFLICT (name) DO NOTHING', [name, fresh(), now]);
  return (await db.get<{ value: string }>('SELECT value FROM server_secrets WHERE name = ?', [name]))?.value ?? '';
}
