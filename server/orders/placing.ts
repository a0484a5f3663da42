// Placing an order: priced from the specification records alone, its stock taken line by line with
// a conditional update, all inside the caller's transaction, so a line that cannot be had undoes the
// lines before it and nothing is left half-taken.
import { ApiError } from '../core/errors';
import { timeText } from '../core/format';
import { lockGoodsOfSpecs, specStock, syncGoodsStock, takeStock } from '../stores/catalogue';
import { removeSpecs } from '../stores/carts';
import * as orders from '../stores/orders';
import type { Db } from '../db';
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

/** What one account may hold unpaid at once, so that nobody keeps the stock from others for the hour. */
export interface HoldLimits {
  orders: number;
  pieces: number;
}

/** "2026011000000042": the day it was placed and the order's id, so it is unique and sorts by age. */
export function orderNumber(id: number, at: number): string {
  return `${timeText(at).slice(0, 10).replaceAll('-', '')}${String(id).padStart(8, '0')}`;
}

/** Places the order and answers its id; refusals are thrown, the caller's transaction undoes the rest. */
export async function placeOrder(db: Db, request: OrderRequest, now: number, language: Language, limits?: HoldLimits): Promise<number> {
  await settleDue(db, now);
  if (request.userName.trim() === '') throw new ApiError(400, 'receiverMissing');
  if (request.phone.trim() === '') throw new ApiError(400, 'contactMissing');
  if (request.lines.length === 0) throw new ApiError(400, 'orderNoGoods');
  if (!(await orders.branchExists(db, request.branchId))) throw new ApiError(404, 'branchNotFound');
  // Orders past their hour were settled above, so what is held is within its hour. The shopper's
  // row is locked first, so two orders of one shopper at once are counted one after the other.
  if (limits) await orders.lockShopper(db, request.userId);
  const held = limits ? await orders.heldByUser(db, request.userId) : null;
  if (limits && held && held.orders >= limits.orders) throw new ApiError(409, 'unpaidOrdersCap', String(held.orders));

  await lockGoodsOfSpecs(
    db,
    request.lines.map((l) => l.ruleId),
  );
  const specs: orders.SpecToOrder[] = [];
  let total = 0;
  for (const line of request.lines) {
    const spec = await orders.specToOrder(db, line.ruleId);
    if (!spec) throw new ApiError(404, 'specNotFound');
    if (!(await takeStock(db, spec.id, line.num))) {
      // What is left after the lines before this one took theirs.
      const left = await specStock(db, spec.id);
      const what = `${pick(language, spec.name, spec.en_name, spec.ru_name)} · ${pick(language, spec.rule_name, spec.rule_en_name, spec.rule_ru_name)}`;
      throw new ApiError(400, left === 0 ? 'orderSoldOut' : 'orderOverStock', what);
    }
    specs.push(spec);
    total += spec.price_cents * line.num;
  }
  if (!Number.isSafeInteger(total)) throw new ApiError(400, 'orderTooLarge');
  // After the stock, so that an order of more than there is says so first.
  const pieces = request.lines.reduce((n, l) => n + l.num, 0);
  if (limits && held && held.pieces + pieces > limits.pieces) {
    throw new ApiError(409, 'unpaidPiecesCap', String(limits.pieces));
  }
  await syncGoodsStock(
    db,
    specs.map((s) => s.goods_id),
  );

  const id = await orders.nextOrderId(db);
  await orders.insertOrder(
    db,
    {
      id,
      number: orderNumber(id, now),
      user: request.userId,
      shop: specs[0]?.store_id ?? null,
      branch: request.branchId,
      toType: request.toType,
      userName: request.userName,
      phone: request.phone,
      total,
      pieces,
      createTime: timeText(now),
      now,
    },
    specs.map((s, position) => ({
      goodsId: s.goods_id,
      specId: s.id,
      shopId: s.store_id,
      name: s.name,
      enName: s.en_name,
      ruName: s.ru_name,
      rule: s.rule_name,
      enRule: s.rule_en_name,
      ruRule: s.rule_ru_name,
      image: s.image !== '' ? s.image : s.cover,
      priceCents: s.price_cents,
      num: request.lines[position]?.num ?? 0,
    })),
  );
  if (request.toType === 2) {
    await removeSpecs(
      db,
      request.userId,
      specs.map((s) => s.id),
    );
  }
  await addTrace(db, id, 'tracePlaced', now);
  return id;
}
