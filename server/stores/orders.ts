// The shoppers' orders: the order rows with their lines, their trace, their state, and the orders
// whose unpaid hour ran out. The domain (server/orders/) decides; these statements read and write.
import type { OrderStatus } from '../../src/backend/contract';
import type { Db } from '../db';
import { forUpdate, idList, idParam } from '../db/statements';
import type { SpecShown } from './catalogue';
import { unitPriceSql } from './prices';

export async function ownsOrder(db: Db, userId: number, orderId: number): Promise<boolean> {
  return (await db.get('SELECT 1 FROM orders WHERE id = ? AND user_id = ?', [orderId, userId])) !== undefined;
}

/** The order's trace, newest first. */
export function logistics(db: Db, orderId: number): Promise<{ content: string; en_content: string; ru_content: string; create_time: string }[]> {
  return db.all('SELECT content, en_content, ru_content, create_time FROM logistics WHERE order_id = ? ORDER BY created_at DESC, id DESC', [orderId]);
}

/** One entry of the trace, in the three languages. */
export async function insertTrace(db: Db, orderId: number, texts: readonly [string, string, string], createTime: string, at: number): Promise<void> {
  await db.run('INSERT INTO logistics (order_id, content, en_content, ru_content, create_time, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
    orderId,
    ...texts,
    createTime,
    at,
  ]);
}

/**
 * The id the next order gets, known before it is written (its number is made of it): on SQLite the
 * one writer hands them out in turn; on PostgreSQL the table's sequence, which never hands one out twice.
 */
export async function nextOrderId(db: Db): Promise<number> {
  const sql = db.engine === 'postgres' ? "SELECT nextval(pg_get_serial_sequence('orders', 'id')) AS id" : 'SELECT coalesce(max(id), 0) + 1 AS id FROM orders';
  return Number((await db.get<{ id: number }>(sql))?.id ?? 1);
}

export interface OrderState {
  id: number;
  user_id: number;
  order_number: string;
  status: OrderStatus;
  created_at: number;
  act_price_cents: number;
  /** Set once the stock of an order left unpaid went back: the order is closed for good. */
  stock_returned_at: number | null;
}

const stateColumns = 'id, user_id, order_number, status, created_at, act_price_cents, stock_returned_at';

export function orderState(db: Db, orderId: number): Promise<OrderState | undefined> {
  return db.get<OrderState>(`SELECT ${stateColumns} FROM orders WHERE id = ?`, [orderId]);
}

export function ownOrderState(db: Db, userId: number, orderId: number): Promise<OrderState | undefined> {
  return db.get<OrderState>(`SELECT ${stateColumns} FROM orders WHERE id = ? AND user_id = ?`, [orderId, userId]);
}

/**
 * Locks the order's row until the transaction ends, so a payment of it read after this is read as
 * the last one to commit left it; answers whether it locked (SQLite writes one at a time and needs nothing).
 */
export async function lockOrder(db: Db, orderId: number): Promise<boolean> {
  if (db.engine !== 'postgres') return false;
  await db.get(`SELECT id FROM orders WHERE id = ?${forUpdate(db)}`, [orderId]);
  return true;
}

/** The shopper's order a warehouse receipt names by its number. */
export function orderByNumber(db: Db, orderNumber: string): Promise<{ id: number; status: OrderStatus; branchesId: number } | undefined> {
  return db.get('SELECT id, status, branches_id AS branchesId FROM orders WHERE order_number = ?', [orderNumber]);
}

/** State 2 with the method and time, only from state 1 and while its stock is held; answers whether it moved. */
export async function setPaid(db: Db, orderId: number, payType: number, payTime: string, now: number): Promise<boolean> {
  const moved = await db.run(
    'UPDATE orders SET status = 2, pay_type = ?, pay_time = ?, paid_at = ? WHERE id = ? AND status = 1 AND stock_returned_at IS NULL',
    [payType, payTime, now, orderId],
  );
  return moved.changes === 1;
}

/** One step forward from `from`; answers whether the order was in that state. */
export async function advanceState(db: Db, orderId: number, from: OrderStatus): Promise<boolean> {
  return (await db.run('UPDATE orders SET status = ? WHERE id = ? AND status = ?', [from + 1, orderId, from])).changes === 1;
}

/** The sold counts of the order's goods go up by its pieces; answers the goods with their new counts. */
export function countSales(db: Db, orderId: number): Promise<{ id: number; sale_num: number }[]> {
  return db.all(
    `UPDATE goods SET sale_num = sale_num + (SELECT sum(l.num) FROM order_lines l WHERE l.order_id = @order AND l.goods_id = goods.id)
     WHERE id IN (SELECT goods_id FROM order_lines WHERE order_id = @order) RETURNING id, sale_num`,
    { order: orderId },
  );
}

export async function branchNames(db: Db, orderId: number): Promise<{ name: string; en_name: string; ru_name: string } | undefined> {
  return db.get('SELECT b.name, b.en_name, b.ru_name FROM orders o JOIN branches b ON b.id = o.branches_id WHERE o.id = ?', [orderId]);
}

export async function branchExists(db: Db, branchId: number): Promise<boolean> {
  return (await db.get('SELECT 1 FROM branches WHERE id = ?', [branchId])) !== undefined;
}

/**
 * The unpaid orders whose stock the user holds, and their pieces (kept by triggers on the orders);
 * an order past its hour counts until it is settled, so settle the orders due first.
 */
/** Locks the shopper's row until the transaction ends (SQLite writes one at a time and needs nothing). */
export async function lockShopper(db: Db, userId: number): Promise<void> {
  if (db.engine === 'postgres') await db.get(`SELECT id FROM users WHERE id = ?${forUpdate(db)}`, [userId]);
}

export async function heldByUser(db: Db, userId: number): Promise<{ orders: number; pieces: number }> {
  const row = await db.get<{ held_orders: number; held_pieces: number }>('SELECT held_orders, held_pieces FROM unpaid_holdings WHERE user_id = ?', [userId]);
  return { orders: Number(row?.held_orders ?? 0), pieces: Number(row?.held_pieces ?? 0) };
}

/** Orders due: unpaid, stock still held, placed before `before`; oldest first. */
export function dueOrders(db: Db, before: number): Promise<{ id: number; created_at: number }[]> {
  return db.all('SELECT id, created_at FROM orders WHERE status = 1 AND stock_returned_at IS NULL AND created_at < ? ORDER BY created_at, id', [before]);
}

/** When the oldest unpaid order that still holds stock was placed. */
export async function oldestHeld(db: Db): Promise<number | null> {
  const row = await db.get<{ at: number | null }>('SELECT min(created_at) AS at FROM orders WHERE status = 1 AND stock_returned_at IS NULL');
  return row?.at == null ? null : Number(row.at);
}

/** Marks the order's stock returned, once; answers whether this call did. */
export async function closeUnpaid(db: Db, orderId: number, now: number): Promise<boolean> {
  return (await db.run('UPDATE orders SET stock_returned_at = ? WHERE id = ? AND status = 1 AND stock_returned_at IS NULL', [now, orderId])).changes === 1;
}

export function linesToReturn(db: Db, orderId: number): Promise<{ spec_id: number | null; goods_id: number | null; num: number }[]> {
  return db.all('SELECT spec_id, goods_id, num FROM order_lines WHERE order_id = ?', [orderId]);
}

export interface SpecToOrder extends SpecShown {
  id: number;
  store_id: number;
}

/** A specification of goods on sale, with what an order line keeps of it. */
export function specToOrder(db: Db, specId: number): Promise<SpecToOrder | undefined> {
  return db.get<SpecToOrder>(
    `SELECT s.id, s.goods_id, g.store_id, s.image, g.cover, g.name, g.en_name, g.ru_name,
       s.name AS rule_name, s.en_name AS rule_en_name, s.ru_name AS rule_ru_name, ${unitPriceSql('s', 'g')} AS price_cents
     FROM goods_specs s JOIN goods g ON g.id = s.goods_id WHERE s.id = ? AND g.on_sale = 1`,
    [specId],
  );
}

export interface NewOrder {
  id: number;
  number: string;
  user: number;
  shop: number | null;
  branch: number;
  toType: 1 | 2;
  userName: string;
  phone: string;
  total: number;
  /** Pieces in all its lines. */
  pieces: number;
  createTime: string;
  now: number;
}

export interface NewLine {
  goodsId: number;
  specId: number;
  shopId: number;
  name: string;
  enName: string;
  ruName: string;
  rule: string;
  enRule: string;
  ruRule: string;
  image: string;
  priceCents: number;
  num: number;
}

export async function insertOrder(db: Db, order: NewOrder, lines: readonly NewLine[]): Promise<void> {
  await db.run(
    `INSERT INTO orders (id, order_number, user_id, shop_id, branches_id, status, to_type, user_name, phone, act_price_cents, pieces, create_time, created_at)
     VALUES (@id, @number, @user, @shop, @branch, 1, @toType, @userName, @phone, @total, @pieces, @createTime, @now)`,
    { ...order },
  );
  for (const [position, l] of lines.entries()) {
    await db.run(
      `INSERT INTO order_lines (order_id, position, goods_id, spec_id, shop_id, goods_name, en_name, ru_name, goods_rule, en_rule, ru_rule,
         goods_image, goods_price_cents, num)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [order.id, position, l.goodsId, l.specId, l.shopId, l.name, l.enName, l.ruName, l.rule, l.enRule, l.ruRule, l.image, l.priceCents, l.num],
    );
  }
}

export interface OrderRow {
  id: number;
  order_number: string;
  status: OrderStatus;
  create_time: string;
  created_at: number;
  pay_time: string | null;
  pay_type: number | null;
  act_price_cents: number;
  shop_id: number | null;
  shop_name: string | null;
  shop_en_name: string | null;
  shop_ru_name: string | null;
  user_name: string;
  phone: string;
  branches_id: number;
  bran_name: string;
  bran_en_name: string;
  bran_ru_name: string;
}

export interface OrderLineRow {
  id: number;
  order_id: number;
  goods_id: number | null;
  spec_id: number | null;
  shop_id: number | null;
  shop_name: string | null;
  shop_en_name: string | null;
  shop_ru_name: string | null;
  goods_image: string;
  goods_name: string;
  en_name: string;
  ru_name: string;
  goods_rule: string;
  en_rule: string;
  ru_rule: string;
  goods_price_cents: number;
  num: number;
}

const orderSelect = `SELECT o.id, o.order_number, o.status, o.create_time, o.created_at, o.pay_time, o.pay_type, o.act_price_cents, o.shop_id,
    st.name AS shop_name, st.en_name AS shop_en_name, st.ru_name AS shop_ru_name, o.user_name, o.phone, o.branches_id,
    b.name AS bran_name, b.en_name AS bran_en_name, b.ru_name AS bran_ru_name
  FROM orders o JOIN branches b ON b.id = o.branches_id LEFT JOIN stores st ON st.id = o.shop_id`;

export function ownOrderRow(db: Db, userId: number, orderId: number): Promise<OrderRow | undefined> {
  return db.get<OrderRow>(`${orderSelect} WHERE o.id = ? AND o.user_id = ?`, [orderId, userId]);
}

/** A page of the user's orders, newest first, all or those in one state, and how many there are. */
export async function ownOrderRows(
  db: Db,
  userId: number,
  page: { status: OrderStatus | undefined; limit: number; offset: number },
): Promise<{ rows: OrderRow[]; total: number }> {
  // Two statements rather than one with "status IS NULL OR": each then walks its own index.
  const byState = page.status !== undefined;
  const where = byState ? 'o.user_id = @user AND o.status = @status' : 'o.user_id = @user';
  const filter = byState ? { user: userId, status: page.status } : { user: userId };
  const total = (await db.get<{ n: number }>(`SELECT count(*) AS n FROM orders o WHERE ${where}`, filter))?.n ?? 0;
  const rows = await db.all<OrderRow>(`${orderSelect} WHERE ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`, {
    ...filter,
    limit: page.limit,
    offset: page.offset,
  });
  return { rows, total: Number(total) };
}

/** The lines of the orders, by order and in their order. */
export function linesOf(db: Db, orderIds: readonly number[]): Promise<OrderLineRow[]> {
  return db.all<OrderLineRow>(
    `SELECT l.id, l.order_id, l.goods_id, l.spec_id, l.shop_id, st.name AS shop_name, st.en_name AS shop_en_name, st.ru_name AS shop_ru_name,
       l.goods_image, l.goods_name, l.en_name, l.ru_name, l.goods_rule, l.en_rule, l.ru_rule, l.goods_price_cents, l.num
     FROM order_lines l LEFT JOIN stores st ON st.id = l.shop_id WHERE l.order_id IN ${idList(db)} ORDER BY l.order_id, l.position`,
    [idParam(db, orderIds)],
  );
}
