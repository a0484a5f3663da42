// Orders as the pages read them: the order with its store and branch names and its lines. Every read
// is bound to the owner, so another user's order is answered like one that does not exist.
import type { OrderLine, OrderRecord, OrderStatus } from '../../src/backend/contract';
import { ApiError } from '../core/errors';
import { instantOf, yuan } from '../core/format';
import type { Db } from '../db';
import { all, get, idList, idParam } from '../db/statements';

interface OrderRow {
  id: number;
  order_number: string;
  status: OrderStatus;
  create_time: string;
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

interface LineRow {
  id: number;
  order_id: number;
  goods_id: number | null;
  spec_id: number | null;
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

const orderSelect = `SELECT o.id, o.order_number, o.status, o.create_time, o.pay_time, o.pay_type, o.act_price_cents, o.shop_id,
    st.name AS shop_name, st.en_name AS shop_en_name, st.ru_name AS shop_ru_name, o.user_name, o.phone, o.branches_id,
    b.name AS bran_name, b.en_name AS bran_en_name, b.ru_name AS bran_ru_name
  FROM orders o JOIN branches b ON b.id = o.branches_id LEFT JOIN stores st ON st.id = o.shop_id`;

type Url = (path: string) => string;

async function records(db: Db, rows: OrderRow[], url: Url): Promise<OrderRecord[]> {
  if (rows.length === 0) return [];
  const lines = await all<LineRow>(
    db,
    `SELECT id, order_id, goods_id, spec_id, goods_image, goods_name, en_name, ru_name, goods_rule, en_rule, ru_rule, goods_price_cents, num
     FROM order_lines WHERE order_id IN ${idList(db)} ORDER BY order_id, position`,
    [idParam(db, rows.map((r) => r.id))],
  );
  const byOrder = new Map<number, OrderLine[]>();
  for (const l of lines) {
    let list = byOrder.get(l.order_id);
    if (!list) byOrder.set(l.order_id, (list = []));
    list.push({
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
    });
  }
  return rows.map((r) => ({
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
    goodsList: byOrder.get(r.id) ?? [],
  }));
}

/** One of the user's orders, or a refusal as if there were none. */
export async function ownOrder(db: Db, userId: number, orderId: number, url: Url): Promise<OrderRecord> {
  const row = await get<OrderRow>(db, `${orderSelect} WHERE o.id = ? AND o.user_id = ?`, [orderId, userId]);
  if (!row) throw new ApiError(404, 'orderNotFound');
  return (await records(db, [row], url))[0] as OrderRecord;
}

/** A page of the user's orders, newest first, all or those in one state. */
export async function ownOrders(
  db: Db,
  userId: number,
  page: { status: OrderStatus | undefined; limit: number; offset: number },
  url: Url,
): Promise<{ rows: OrderRecord[]; total: number }> {
  // Two statements rather than one with "status IS NULL OR": each then walks its own index.
  const byState = page.status !== undefined;
  const where = byState ? 'o.user_id = @user AND o.status = @status' : 'o.user_id = @user';
  const filter = byState ? { user: userId, status: page.status } : { user: userId };
  const total = (await get<{ n: number }>(db, `SELECT count(*) AS n FROM orders o WHERE ${where}`, filter))?.n ?? 0;
  const rows = await all<OrderRow>(db, `${orderSelect} WHERE ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`, {
    ...filter,
    limit: page.limit,
    offset: page.offset,
  });
  return { rows: await records(db, rows, url), total };
}
