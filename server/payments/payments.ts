// Payments of shopper orders: opening one with a provider, the paid state the app polls, and the
// provider's confirmation. A confirmation heard twice changes nothing the second time; one for an
// order already paid another way, or past its hour, is refused and changes nothing.
import { ApiError } from '../core/errors';
import type { Db } from '../db';
import { lockOrder, ownOrderState as ownOrderRow, type OrderState } from '../stores/orders';
import * as payments from '../stores/payments';
import { checkPayable, markPaid, settleDue, type PayType } from '../orders/lifecycle';
import type { PaymentProvider, ProviderName } from './providers';

async function ownOrderState(db: Db, userId: number, orderId: number): Promise<OrderState> {
  const row = await ownOrderRow(db, userId, orderId);
  if (!row) throw new ApiError(404, 'orderNotFound');
  return row;
}

/** Opens a payment of the user's unpaid order, or finds the one open with the provider; answers what the payment sheet is handed. */
export async function openPayment(
  db: Db,
  request: { userId: number; orderId: number; entryType: 1 | 2; provider: PaymentProvider | undefined },
  now: number,
): Promise<string> {
  await settleDue(db, now);
  // Locked first: two requests at once open one payment between them, the second finding the first's.
  await lockOrder(db, request.orderId);
  const order = await ownOrderState(db, request.userId, request.orderId);
  checkPayable(order, now);
  if (!request.provider) throw new ApiError(501, 'paymentUnavailable');
  const provider = request.provider;
  // Every tap on pay asks again: the open payment of this order and method is handed out again.
  const open = await payments.openPaymentOf(db, order.id, provider.name);
  if (open)
    return provider.sheet({
      reference: open.external_id,
      orderNumber: order.order_number,
      amountCents: order.act_price_cents,
      openedAt: Number(open.created_at),
    });
  const opened = { reference: provider.newReference(), orderNumber: order.order_number, amountCents: order.act_price_cents, openedAt: now };
  await payments.insertPayment(db, {
    orderId: order.id,
    provider: provider.name,
    entryType: request.entryType,
    reference: opened.reference,
    amountCents: order.act_price_cents,
    ...((c) => ({ currency: c.currency, chargedCents: c.cents }))(provider.charge(order.act_price_cents)),
    now,
  });
  return provider.sheet(opened);
}

/** 1 once the user's order is paid, else 0; an unpaid order past its hour is refused, as paying it is. */
export async function paidState(db: Db, userId: number, orderId: number, now: number): Promise<0 | 1> {
  await settleDue(db, now);
  const order = await ownOrderState(db, userId, orderId);
  if (order.status !== 1) return 1;
  checkPayable(order, now);
  return 0;
}

export interface PaymentNotice {
  provider: ProviderName;
  reference: string;
  /** What the provider says it took, in the payment's currency (hundredths). */
  amountCents: number;
  /** The currency it names, when it names one. */
  currency?: string;
}

export interface PaymentRecord {
  orderId: number;
  orderNumber: string;
  provider: ProviderName;
  reference: string;
  /** The order's amount in yuan cents. */
  amountCents: number;
  /** What the provider charges: its currency and the amount in it. */
  currency: string;
  chargedCents: number;
  paid: boolean;
}

const payTypes: Record<ProviderName, PayType> = { alipay: 2, paypal: 3 };

/** A payment by the provider's reference. */
export async function paymentByReference(db: Db, provider: ProviderName, reference: string): Promise<PaymentRecord | undefined> {
  const row = await payments.paymentByReference(db, provider, reference);
  return (
    row && {
      orderId: Number(row.order_id),
      orderNumber: row.order_number,
      provider,
      reference,
      amountCents: Number(row.amount_cents),
      currency: row.currency,
      chargedCents: Number(row.charged_cents),
      paid: Number(row.status) === 1,
    }
  );
}

/**
 * A provider's notification, in its own transaction once the orders due are settled in theirs, so a
 * notice refused for an order past its hour leaves that order's stock returned.
 */
export async function receiveNotice(db: Db, notice: PaymentNotice, now: number): Promise<PaymentRecord> {
  await settleDue(db, now);
  return db.transaction(() => confirmPayment(db, notice, now), 'locking');
}

/** The provider says the payment went through: the order becomes paid, once. */
export async function confirmPayment(db: Db, notice: PaymentNotice, now: number): Promise<PaymentRecord> {
  await settleDue(db, now);
  const found = await paymentByReference(db, notice.provider, notice.reference);
  if (!found) throw new ApiError(404, 'paymentNotFound');
  // With its order locked, read again: a notice at the same time on another instance has either
  // committed the payment paid, seen here, or waits for this one to end.
  const payment = (await lockOrder(db, found.orderId)) ? ((await paymentByReference(db, notice.provider, notice.reference)) ?? found) : found;
  if (payment.chargedCents !== notice.amountCents || (notice.currency !== undefined && notice.currency !== payment.currency)) {
    throw new ApiError(400, 'paymentAmountMismatch');
  }
  if (payment.paid) return payment;
  await markPaid(db, payment.orderId, payTypes[notice.provider], now);
  await payments.setPaymentPaid(db, notice.provider, notice.reference, now);
  return { ...payment, paid: true };
}
