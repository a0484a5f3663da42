// Placing an order: priced from the specification records alone, its stock taken line by line with
// a conditional update, all inside the caller's transaction, so a line that cannot be had undoes the
// lines before it and nothing is left half-taken.
import { ApiError } from '../core/errors';
import { timeText } from '../core/format';
import { unitPriceSql } from '../stores/prices';
import { syncGoodsStock, takeStock } from '../stores/catalogue';
import { removeSpecs } from '../stores/carts';
import { nextOrderId } from '../stores/orders';
import type { Db } from '../db';
import { get, statement } from '../db/statements';
import { pick, type Language } from '../core/messages';
import { addTrace, settleDue } from './lifecycle';

export interface OrderRequest {
  userId: number;
  /** 1 bought at once, 2 from the cart (its lines leave the cart). */
  toType: 1 | 2;
  userName: string;
  phone: string;
  branchId: number;
  lines: readonly { ruleId: number; num: number }[];
}

interface SpecRow {
  id: number;
  goods_id: number;
  store_id: number;
  image: string;
  cover: string;
  name: string;
  en_name: string;
  ru_name: string;
  rule_name: string;
  rule_en_name: string;
  rule_ru_name: string;
  price_cents: number;
}

/** "2026011000000042": the day it was placed and the order's id, so it is unique and sorts by age. */
export function orderNumber(id: number, at: number): string {
  return `${timeText(at).slice(0, 10).replaceAll('-', '')}${String(id).padStart(8, '0')}`;
}

/** Places the order and answers its id; refusals are thrown, the caller's transaction undoes the rest. */
export async function placeOrder(db: Db, request: OrderRequest, now: number, language: Language): Promise<number> {
  await settleDue(db, now);
  if (request.userName.trim() === '') throw new ApiError(400, 'receiverMissing');
  if (request.phone.trim() === '') throw new ApiError(400, 'contactMissing');
  if (request.lines.length === 0) throw new ApiError(400, 'orderNoGoods');
  if (!await get(db, 'SELECT 1 FROM branches WHERE id = ?', [request.branchId])) throw new ApiError(404, 'branchNotFound');

  const specs: SpecRow[] = [];
  let total = 0;
  for (const line of request.lines) {
    const spec = await get<SpecRow>(
      db,
      `SELECT s.id, s.goods_id, g.store_id, s.image, g.cover, g.name, g.en_name, g.ru_name,
         s.name AS rule_name, s.en_name AS rule_en_name, s.ru_name AS rule_ru_name, ${unitPriceSql('s', 'g')} AS price_cents
       FROM goods_specs s JOIN goods g ON g.id = s.goods_id WHERE s.id = ? AND g.on_sale = 1`,
      [line.ruleId],
    );
    if (!spec) throw new ApiError(404, 'specNotFound');
    if (!await takeStock(db, spec.id, line.num)) {
      // What is left after the lines before this one took theirs.
      const left = (await get<{ stock: number }>(db, 'SELECT stock FROM goods_specs WHERE id = ?', [spec.id]))?.stock ?? 0;
      const what = `${pick(language, spec.name, spec.en_name, spec.ru_name)} · ${pick(language, spec.rule_name, spec.rule_en_name, spec.rule_ru_name)}`;
      throw new ApiError(400, left === 0 ? 'orderSoldOut' : 'orderOverStock', what);
    }
    specs.push(spec);
    total += spec.price_cents * line.num;
  }
  if (!Number.isSafeInteger(total)) throw new ApiError(400, 'orderTooLarge');
  await syncGoodsStock(db, specs.map((s) => s.goods_id));

  const id = await nextOrderId(db);
  await statement(
    db,
    `INSERT INTO orders (id, order_number, user_id, shop_id, branches_id, status, to_type, user_name, phone, act_price_cents, create_time, created_at)
     VALUES (@id, @number, @user, @shop, @branch, 1, @toType, @userName, @phone, @total, @createTime, @now)`,
  ).run({
    id,
    number: orderNumber(id, now),
    user: request.userId,
    shop: specs[0]?.store_id ?? null,
    branch: request.branchId,
    toType: request.toType,
    userName: request.userName,
    phone: request.phone,
    total,
    createTime: timeText(now),
    now,
  });
  const insertLine = statement(
    db,
    `INSERT INTO order_lines (order_id, position, goods_id, spec_id, shop_id, goods_name, en_name, ru_name, goods_rule, en_rule, ru_rule,
       goods_image, goods_price_cents, num)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [position, s] of specs.entries()) {
    const num = request.lines[position]?.num ?? 0;
    await insertLine.run(id, position, s.goods_id, s.id, s.store_id, s.name, s.en_name, s.ru_name, s.rule_name, s.rule_en_name, s.rule_ru_name, s.image !== '' ? s.image : s.cover, s.price_cents, num);
  }
  if (request.toType === 2) {
    await removeSpecs(db, request.userId, specs.map((s) => s.id));
  }
  await addTrace(db, id, 'tracePlaced', now);
  return id;
}
