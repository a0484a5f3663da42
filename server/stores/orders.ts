// The shoppers' orders as the API reads them beside the domain's own statements: ownership and the
// logistics trace.
import type { Db } from '../db';

export async function ownsOrder(db: Db, userId: number, orderId: number): Promise<boolean> {
  return (await db.get('SELECT 1 FROM orders WHERE id = ? AND user_id = ?', [orderId, userId])) !== undefined;
}

/** The order's trace, newest first. */
export function logistics(db: Db, orderId: number): Promise<{ content: string; en_content: string; ru_content: string; create_time: string }[]> {
  return db.all('SELECT content, en_content, ru_content, create_time FROM logistics WHERE order_id = ? ORDER BY created_at DESC, id DESC', [orderId]);
}

/**
 * The id the next order gets, known before it is written (its number is made of it): on SQLite the
 * one writer hands them out in turn; on PostgreSQL the table's sequence, which never hands one out twice.
 */
export async function nextOrderId(db: Db): Promise<number> {
  const sql = db.engine === 'postgres' ? "SELECT nextval(pg_get_serial_sequence('orders', 'id')) AS id" : 'SELECT coalesce(max(id), 0) + 1 AS id FROM orders';
  return Number((await db.get<{ id: number }>(sql))?.id ?? 1);
}
