// The pickup code's life: issued to the shopper once their order is at the branch, judged when the
// branch scans or types it, and used up by the hand-over it confirms. Every code a branch refuses
// counts against the staff member's tries, so eight digits cannot be guessed by trying them.
import { randomBytes } from 'node:crypto';
import { ApiError } from '../core/errors';
import type { Db } from '../db';
import type { ServerSettings } from '../settings';
import { handOver } from '../siteOrders/moves';
import type { StaffSite } from '../siteOrders/sites';
import {
  countPickupFailure,
  issuePickup,
  keptSecret,
  markPickupUsed,
  pickupFailures,
  pickupOf,
  pickupOrder,
  pickupsByDigits,
  refreshPickupDigits,
  type PickupRow,
} from '../stores/pickup';
import { digitsMatch, digitsOf, readPresented, signToken, type Issue } from './token';

export const TRIES_WINDOW_MS = 15 * 60_000;

export interface PickupContext {
  db: Db;
  settings: Pick<ServerSettings, 'pickupSecret' | 'pickupCodeTries' | 'devMode'>;
  now: number;
}

/** The setting's secret; a development server makes one the first time and keeps it in the database. */
export async function pickupSecret(ctx: PickupContext): Promise<string> {
  if (ctx.settings.pickupSecret !== null) return ctx.settings.pickupSecret;
  // Settings refuse to start a production server without one; only a hand-made setting gets here.
  if (!ctx.settings.devMode) throw new ApiError(501, 'pickupNoSecret');
  return keptSecret(ctx.db, 'pickup', () => randomBytes(32).toString('base64url'), ctx.now);
}

const issueOf = (row: Pick<PickupRow, 'order_id' | 'nonce'>): Issue => ({ orderId: row.order_id, nonce: row.nonce });

/** The shopper's own order's code: its QR text and its digits, issued on first ask once the order is at the branch. */
export async function pickupCodeFor(ctx: PickupContext, userId: number, orderId: number): Promise<{ qr: string; code: string }> {
  const order = await pickupOrder(ctx.db, orderId);
  if (!order || order.user_id !== userId) throw new ApiError(404, 'orderNotFound');
  if (order.status === 5) throw new ApiError(409, 'pickupUsed');
  if (order.status !== 4) throw new ApiError(409, 'pickupNotYet');
  const secret = await pickupSecret(ctx);
  let row = await pickupOf(ctx.db, orderId);
  if (!row) {
    const nonce = randomBytes(9).toString('base64url');
    row = await issuePickup(ctx.db, { order_id: orderId, nonce, digits: digitsOf(secret, { orderId, nonce }) }, ctx.now);
  }
  const issue = issueOf(row);
  const code = digitsOf(secret, issue);
  // A new secret gives new digits: the column they are found by follows.
  if (row.digits !== code) await refreshPickupDigits(ctx.db, orderId, code);
  return { qr: signToken(secret, issue), code };
}

export interface Judged {
  siteOrderId: number;
  orderId: number;
}

/** Which issue a presented text names, or why it names none. */
async function issueNamed(db: Db, secret: string, text: string, site: StaffSite): Promise<PickupRow> {
  const presented = readPresented(secret, text);
  if (presented.kind === 'forged') throw new ApiError(400, 'pickupInvalid');
  if (presented.kind === 'token') {
    const row = await pickupOf(db, presented.issue.orderId);
    // Signed by this server, but not the issue on record: an old screenshot, or from before a reset.
    if (!row || row.nonce !== presented.issue.nonce) throw new ApiError(409, 'pickupReplaced');
    return row;
  }
  const rows = (await pickupsByDigits(db, presented.digits)).filter((r) => digitsMatch(secret, issueOf(r), presented.digits));
  if (rows.length === 0) throw new ApiError(400, 'pickupInvalid');
  // Two orders with the same digits are rare; this branch's is the one meant.
  for (const row of rows) if ((await pickupOrder(db, row.order_id))?.branch_id === site.id) return row;
  return rows[0]!;
}

/**
 * Judges a code scanned or typed at a branch: answers its site order there, or refuses a forged or
 * outdated code, one of another branch's order, one used already, one of an order not yet received
 * here, and (when the page names its order) one of another order. Each refusal counts a try.
 */
export async function judgePickup(ctx: PickupContext, site: StaffSite, userId: number, text: string, siteOrderId?: number): Promise<Judged> {
  if ((await pickupFailures(ctx.db, userId, ctx.now - TRIES_WINDOW_MS)) >= ctx.settings.pickupCodeTries) {
    throw new ApiError(429, 'pickupTooManyTries', String(TRIES_WINDOW_MS / 60_000));
  }
  const secret = await pickupSecret(ctx);
  try {
    const row = await issueNamed(ctx.db, secret, text, site);
    const order = await pickupOrder(ctx.db, row.order_id);
    if (!order) throw new ApiError(400, 'pickupInvalid');
    if (order.branch_id !== site.id) throw new ApiError(403, 'pickupOtherBranch');
    if (row.used_at !== null || order.status === 5) throw new ApiError(409, 'pickupUsed');
    if (order.site_order_id === null || order.zc_status !== 4) throw new ApiError(409, 'pickupNotArrived');
    if (siteOrderId !== undefined && order.site_order_id !== siteOrderId) throw new ApiError(409, 'pickupOtherOrder');
    return { siteOrderId: order.site_order_id, orderId: order.order_id };
  } catch (refusal) {
    if (refusal instanceof ApiError) await countPickupFailure(ctx.db, userId, ctx.now, ctx.now - TRIES_WINDOW_MS);
    throw refusal;
  }
}

/** The hand-over a code confirms: the usual one, with the code used up and the shopper's trace saying so. */
export async function handOverByCode(ctx: PickupContext, site: StaffSite, userId: number, siteOrderId: number, text: string): Promise<void> {
  const judged = await judgePickup(ctx, site, userId, text, siteOrderId);
  await handOver(ctx.db, site, judged.siteOrderId, ctx.now, true);
  await markPickupUsed(ctx.db, judged.orderId, userId, ctx.now);
}
