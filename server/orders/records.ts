// Orders as the pages read them: the order with its store and branch names and its lines. Every read
// is bound to the owner, so another user's order is answered like one that does not exist. Orders
// past their hour are closed first, so their trace says so.
import type { OrderLine, OrderRecord, OrderStatus } from '../../src/backend/contract';
import { ApiError } from '../core/errors';
import { instantOf, yuan } from '../core/format';
import type { Db } from '../db';
import * as orders from '../stores/orders';
import type { OrderLineRow, OrderRow } from '../stores/orders';
import { settleDue } from './lifecycle';

type Url = (path: string) => string;

function orderLine(l: OrderLineRow, url: Url): OrderLine {
  return {
    id: l.id,
    goodsId: l.goods_id ?? 0,
    ruleId: l.spec_id ?? 0,
    goodsImage: url(l.goods_image),
    goodsName: l.goods_name,
    enName: l.en_name,
    ruName: l.ru_name,
    goodsRule: l.goods_rule,
    enRule: l.en_rule,
    ruRule: l.ru_rule,
    goodsPrice: yuan(l.goods_price_cents),
    num: l.num,
    shopId: l.shop_id ?? 0,
    shopName: l.shop_name ?? '',
    shopEnName: l.shop_en_name ?? '',
    shopRuName: l.shop_ru_name ?? '',
  };
}

/** The record of one order as every order answer gives it: the one place its fields are written. */
export function orderRecord(r: OrderRow, lines: OrderLine[]): OrderRecord {
  return {
    id: r.id,
    orderNumber: r.order_number,
    status: r.status,
    createTime: r.create_time,
    createInstant: instantOf(r.create_time),
    payTime: r.pay_time ?? '',
    payInstant: instantOf(r.pay_time),
    payType: r.pay_type ?? 0,
    actPrice: yuan(r.act_price_cents),
    shopId: r.shop_id ?? 0,
    shopName: r.shop_name ?? '',
    enName: r.shop_en_name ?? '',
    ruName: r.shop_ru_name ?? '',
    userName: r.user_name,
    phone: r.phone,
    branchesId: r.branches_id,
    branName: r.bran_name,
    branEnName: r.bran_en_name,
    branRuName: r.bran_ru_name,
    goodsList: lines,
  };
}

async function records(db: Db, rows: OrderRow[], url: Url): Promise<OrderRecord[]> {
  if (rows.length === 0) return [];
  const byOrder = new Map<number, OrderLine[]>();
  for (const l of await orders.linesOf(
    db,
    rows.map((r) => r.id),
  )) {
    let list = byOrder.get(l.order_id);
    if (!list) byOrder.set(l.order_id, (list = []));
    list.push(orderLine(l, url));
  }
  return rows.map((r) => orderRecord(r, byOrder.get(r.id) ?? []));
}

/** One of the user's orders, or a refusal as if there were none. */
export async function ownOrder(db: Db, userId: number, orderId: number, url: Url, now: number): Promise<OrderRecord> {
  await settleDue(db, now);
  const row = await orders.ownOrderRow(db, userId, orderId);
  if (!row) throw new ApiError(404, 'orderNotFound');
  return (await records(db, [row], url))[0] as OrderRecord;
}

/** A page of the user's orders, newest first, all or those in one state. */
export async function ownOrders(
  db: Db,
  userId: number,
  page: { status: OrderStatus | undefined; limit: number; offset: number },
  url: Url,
  now: number,
): Promise<{ rows: OrderRecord[]; total: number }> {
  await settleDue(db, now);
  const { rows, total } = await orders.ownOrderRows(db, userId, page);
  return { rows: await records(db, rows, url), total };
}
