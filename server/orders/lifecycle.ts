// The life of a shopper's order: 1 awaiting payment, 2 paid and being packed, 3 in transit, 4 at the
// pickup branch, 5 picked up. Every move goes through here, only forward one step, and writes its
// entry of the trace in the three languages, so the reader gets it in theirs. An order left unpaid
// past its hour stays in state 1, can no longer be paid, and gives its stock back once.
import type { OrderStatus } from '../../src/backend/contract';
import { ApiError } from '../core/errors';
import { timeText } from '../core/format';
import { lockGoodsOfSpecs, returnStock, syncGoodsStock } from '../stores/catalogue';
import * as orders from '../stores/orders';
import { noteSales } from '../catalogue/listIndex';
import type { Db } from '../db';
import { message, type MessageName } from '../core/messages';

export const paymentWindowMs = 3_600_000;

/** 2 Alipay, 3 PayPal (1, WeChat Pay, is not offered). */
export type PayType = 2 | 3;

/** A name in Chinese, English and Russian; an empty companion falls back to the Chinese. */
export type Names = readonly [zh: string, en: string, ru: string];

const noPlace: Names = ['', '', ''];

/** Past its hour: the same rule as the app's remaining seconds, which reach 0 after 3 600 000 ms. */
export function isOverdue(createdAt: number, now: number): boolean {
  return now - createdAt > paymentWindowMs;
}

export async function addTrace(db: Db, orderId: number, name: MessageName, at: number, place: Names = noPlace): Promise<void> {
  const texts = [message(name, 1, place[0]), message(name, 2, place[1] || place[0]), message(name, 3, place[2] || place[0])] as const;
  await orders.insertTrace(db, orderId, texts, timeText(at), at);
}

type StateRow = Pick<orders.OrderState, 'status' | 'created_at' | 'stock_returned_at'>;

/**
 * Refuses an order that cannot be paid now: already paid, past its hour, or closed (its stock went
 * back), whatever the clock says now: a clock set back must not sell that stock twice.
 */
export function checkPayable(order: StateRow, now: number): void {
  if (order.status !== 1) throw new ApiError(409, 'orderAlreadyPaid');
  if (order.stock_returned_at !== null || isOverdue(order.created_at, now)) throw new ApiError(409, 'orderOverdue');
}

async function stateOf(db: Db, orderId: number): Promise<StateRow> {
  const row = await orders.orderState(db, orderId);
  if (!row) throw new ApiError(404, 'orderNotFound');
  return row;
}

/** Payment received: state 2 with the method and time; the goods count as sold. */
export async function markPaid(db: Db, orderId: number, payType: PayType, now: number): Promise<void> {
  checkPayable(await stateOf(db, orderId), now);
  // Guarded again in the statement: a concurrent close or payment leaves nothing to move.
  if (!(await orders.setPaid(db, orderId, payType, timeText(now), now))) throw new ApiError(409, 'orderOverdue');
  const sold = await orders.countSales(db, orderId);
  db.afterCommit(() => noteSales(db, sold));
  await addTrace(db, orderId, payType === 2 ? 'tracePaidAlipay' : 'tracePaidPaypal', now);
}

async function advance(db: Db, orderId: number, from: OrderStatus): Promise<void> {
  if (!(await orders.advanceState(db, orderId, from))) {
    await stateOf(db, orderId);
    throw new ApiError(409, 'orderStateChanged');
  }
}

async function branchNames(db: Db, orderId: number): Promise<Names> {
  const b = await orders.branchNames(db, orderId);
  return b ? [b.name, b.en_name, b.ru_name] : noPlace;
}

/** Shipped toward the pickup branch (2 → 3) from the named site. */
export async function markInTransit(db: Db, orderId: number, now: number, from: Names): Promise<void> {
  await advance(db, orderId, 2);
  await addTrace(db, orderId, 'traceInTransit', now, from);
}

/** Received at the pickup branch (3 → 4). */
export async function markArrived(db: Db, orderId: number, now: number): Promise<void> {
  await advance(db, orderId, 3);
  await addTrace(db, orderId, 'traceArrived', now, await branchNames(db, orderId));
}

/** Handed over to the shopper (4 → 5); the trace says whether the shopper's pickup code confirmed it. */
export async function markPickedUp(db: Db, orderId: number, now: number, byCode = false): Promise<void> {
  await advance(db, orderId, 4);
  await addTrace(db, orderId, byCode ? 'tracePickedUpByCode' : 'tracePickedUp', now, await branchNames(db, orderId));
}

/** The shopper's order a warehouse receipt names by its number. */
export async function orderByNumber(db: Db, orderNumber: string): Promise<{ id: number; status: OrderStatus; branchesId: number } | undefined> {
  return await orders.orderByNumber(db, orderNumber);
}

/**
 * Gives back the stock of every order whose hour ran out unpaid since the last call, and closes its
 * trace at the moment the hour ended. Called by the domain wherever stock or orders are read.
 */
export async function settleOverdueOrders(db: Db, now: number): Promise<number> {
  const due = await orders.dueOrders(db, now - paymentWindowMs);
  if (due.length === 0) return 0;
  // Locking is enough: each close is a conditional update of the order, and the goods are locked
  // before their stock comes back.
  await db.transaction(async () => {
    for (const order of due) {
      if (!(await orders.closeUnpaid(db, order.id, now))) continue;
      const lines = await orders.linesToReturn(db, order.id);
      await lockGoodsOfSpecs(
        db,
        lines.flatMap((l) => (l.spec_id === null ? [] : [l.spec_id])),
      );
      for (const line of lines) if (line.spec_id !== null) await returnStock(db, line.spec_id, line.num);
      await syncGoodsStock(
        db,
        lines.flatMap((l) => (l.goods_id === null ? [] : [l.goods_id])),
      );
      await addTrace(db, order.id, 'traceOverdue', order.created_at + paymentWindowMs);
    }
  }, 'locking');
  return due.length;
}

/**
 * When the database need not be asked again: before the hour of the oldest unpaid order found runs
 * out, and before an hour has passed since asking (an order placed since, on any instance, is due
 * an hour after it was placed at the earliest).
 */
const quietUntil = new WeakMap<Db, number>();

/**
 * Settles the orders due, on access: the catalogue, order and payment reads call this first, so
 * whatever they answer already has the stock back. Costs nothing between the moments an order can
 * fall due; a reset forgets what was learnt.
 */
export async function settleDue(db: Db, now: number): Promise<void> {
  if (now < (quietUntil.get(db) ?? -Infinity)) return;
  await settleOverdueOrders(db, now);
  const oldest = await orders.oldestHeld(db);
  const nextDue = oldest === null ? Infinity : oldest + paymentWindowMs;
  // Learnt only once the settling is committed: a request refused and rolled back settles again next time.
  db.afterCommit(() => quietUntil.set(db, Math.min(nextDue, now + paymentWindowMs)));
}

/** Forgets when orders fall due (after a reset, or rows written behind the domain's back). */
export function forgetDueOrders(db: Db): void {
  quietUntil.delete(db);
}
