// Payments of shopper orders: one row per payment opened with a provider, found again by the
// provider's reference when its notification comes.
import type { Db } from '../db';

export interface NewPayment {
  orderId: number;
  provider: string;
  entryType: 1 | 2;
  reference: string;
  amountCents: number;
  /** What the provider charges: its currency and the amount in it. */
  currency: string;
  chargedCents: number;
  now: number;
}

export async function insertPayment(db: Db, p: NewPayment): Promise<void> {
  await db.run(
    `INSERT INTO payments (order_id, provider, entry_type, external_id, amount_cents, currency, charged_cents, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    [p.orderId, p.provider, p.entryType, p.reference, p.amountCents, p.currency, p.chargedCents, p.now],
  );
}

/** The newest payment of the order with the provider that is still awaiting its confirmation. */
export function openPaymentOf(db: Db, orderId: number, provider: string): Promise<{ external_id: string; created_at: number } | undefined> {
  return db.get('SELECT external_id, created_at FROM payments WHERE order_id = ? AND provider = ? AND status = 0 ORDER BY created_at DESC, id DESC LIMIT 1', [
    orderId,
    provider,
  ]);
}

export interface PaymentRow {
  order_id: number;
  order_number: string;
  amount_cents: number;
  currency: string;
  charged_cents: number;
  status: number;
}

export function paymentByReference(db: Db, provider: string, reference: string): Promise<PaymentRow | undefined> {
  return db.get<PaymentRow>(
    `SELECT p.order_id, o.order_number, p.amount_cents, p.currency, coalesce(p.charged_cents, p.amount_cents) AS charged_cents, p.status FROM payments p JOIN orders o ON o.id = p.order_id
     WHERE p.provider = ? AND p.external_id = ?`,
    [provider, reference],
  );
}

export async function setPaymentPaid(db: Db, provider: string, reference: string, now: number): Promise<void> {
  await db.run('UPDATE payments SET status = 1, paid_at = ? WHERE provider = ? AND external_id = ?', [now, provider, reference]);
}
