// The demo shopper's orders: one in every state, with their traces, placed and moved along through the
// same functions the operations use, at times before the seed's clock. One order awaits payment
// inside its hour, one was left unpaid past it (its stock already returned).
import type { Db } from '../db';
import { get } from '../db/statements';
import { markArrived, markInTransit, markPaid, markPickedUp, settleOverdueOrders, type Names, type PayType } from '../orders/lifecycle';
import { placeOrder } from '../orders/placing';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** A line by the goods' English name and the specification's position, as the demo cart names them. */
interface LineSeed {
  goods: string;
  position: number;
  num: number;
}

interface OrderSeed {
  /** How long before the seed's clock it was placed. */
  ago: number;
  toType: 1 | 2;
  receiver: readonly [name: string, contact: string];
  /** Position of the pickup branch in the seed's list. */
  branch: number;
  lines: readonly LineSeed[];
  /** Each step after placing, with its delay after the placing. */
  paid?: { after: number; by: PayType };
  inTransit?: number;
  arrived?: number;
  pickedUp?: number;
}

const me = ['林小满', '13800000001'] as const;

export const demoOrders: readonly OrderSeed[] = [
  {
    ago: 12 * day,
    toType: 1,
    receiver: me,
    branch: 0,
    lines: [{ goods: 'Sonic Electric Toothbrush', position: 1, num: 1 }],
    paid: { after: 3 * minute, by: 3 },
    inTransit: 2 * day,
    arrived: 6 * day,
    pickedUp: 7 * day,
  },
  {
    ago: 6 * day,
    toType: 2,
    receiver: ['Анна Петрова', '+7 916 123-45-67'],
    branch: 0,
    lines: [
      { goods: 'Hyaluronic Moisturising Cream', position: 0, num: 1 },
      { goods: 'Hand Cream Gift Set', position: 0, num: 2 },
      { goods: 'Printed Silk Scarf', position: 0, num: 1 },
    ],
    paid: { after: 10 * minute, by: 2 },
    inTransit: 1 * day,
    arrived: 5 * day,
  },
  {
    ago: 3 * day,
    toType: 1,
    receiver: me,
    branch: 0,
    lines: [
      { goods: 'West Lake Longjing Green Tea', position: 1, num: 2 },
      { goods: 'Yunnan Pu-erh Tea Cake', position: 0, num: 1 },
    ],
    paid: { after: 2 * minute, by: 2 },
    inTransit: 1 * day,
  },
  {
    ago: 1 * day,
    toType: 1,
    receiver: me,
    branch: 1,
    lines: [{ goods: 'Over-Ear Wireless Headphones', position: 0, num: 1 }],
    paid: { after: 20 * minute, by: 3 },
  },
  {
    ago: 3 * hour,
    toType: 1,
    receiver: me,
    branch: 2,
    lines: [
      { goods: 'Stainless Steel Vacuum Flask', position: 1, num: 1 },
      { goods: 'Bamboo Cutting Board', position: 0, num: 1 },
    ],
  },
  {
    ago: 10 * minute,
    toType: 1,
    receiver: me,
    branch: 0,
    lines: [
      { goods: '20W Fast Charger', position: 0, num: 1 },
      { goods: 'Shockproof Phone Case', position: 2, num: 2 },
    ],
  },
];

async function specId(db: Db, goods: string, position: number): Promise<number> {
  const row = await get<{ id: number }>(
    db,
    'SELECT s.id FROM goods_specs s JOIN goods g ON g.id = s.goods_id WHERE g.en_name = ? ORDER BY g.id, s.sort_order, s.id LIMIT 1 OFFSET ?',
    [goods, position],
  );
  if (!row) throw new Error(`The seed has no specification ${position} of "${goods}"`);
  return row.id;
}

async function idOf(db: Db, sql: string, params: unknown[]): Promise<number> {
  const row = await get<{ id: number }>(db, sql, params);
  if (!row) throw new Error(`The seed has no row for ${sql}`);
  return row.id;
}

/** The main warehouse's name, where orders leave for their branch. */
async function mainWarehouse(db: Db): Promise<Names> {
  const w = await get<{ name: string; en_name: string; ru_name: string }>(
    db,
    'SELECT name, en_name, ru_name FROM warehouses WHERE kind = 2 ORDER BY id LIMIT 1',
  );
  return w ? [w.name, w.en_name, w.ru_name] : ['', '', ''];
}

/** Places the order at `now - ago` and takes it through its steps; answers its id. */
export async function seedOrder(db: Db, phone: string, order: OrderSeed, now: number): Promise<number> {
  const userId = await idOf(db, 'SELECT id FROM users WHERE phone = ?', [phone]);
  const placed = now - order.ago;
  const lines = [];
  for (const l of order.lines) lines.push({ ruleId: await specId(db, l.goods, l.position), num: l.num });
  const id = await placeOrder(
    db,
    {
      userId,
      toType: order.toType,
      userName: order.receiver[0],
      phone: order.receiver[1],
      branchId: await idOf(db, 'SELECT id FROM branches ORDER BY sort_order, id LIMIT 1 OFFSET ?', [order.branch]),
      lines,
    },
    placed,
    1,
  );
  if (order.paid) await markPaid(db, id, order.paid.by, placed + order.paid.after);
  if (order.inTransit !== undefined) await markInTransit(db, id, placed + order.inTransit, await mainWarehouse(db));
  if (order.arrived !== undefined) await markArrived(db, id, placed + order.arrived);
  if (order.pickedUp !== undefined) await markPickedUp(db, id, placed + order.pickedUp);
  return id;
}

/** The demo shopper's orders in every state; the one past its hour has its stock back. */
export async function seedDemoOrders(db: Db, phone: string, now: number): Promise<void> {
  for (const order of demoOrders) await seedOrder(db, phone, order, now);
  await settleOverdueOrders(db, now);
}

/** Goods with stock to spare for many orders (each line one piece). */
const manyOrderGoods: readonly LineSeed[] = [
  { goods: 'Cotton Crew-Neck T-Shirt', position: 0, num: 1 },
  { goods: 'West Lake Longjing Green Tea', position: 0, num: 1 },
  { goods: 'Smart Body Scale', position: 2, num: 1 },
  { goods: 'Cotton Bedding Set, 4 pcs', position: 2, num: 1 },
  { goods: 'Hand Cream Gift Set', position: 0, num: 1 },
  { goods: 'Wuchang Fragrant Rice', position: 0, num: 1 },
  { goods: 'Traditional Brown Sugar', position: 0, num: 1 },
];

/**
 * `count` more orders of the shopper, one every three hours back from `now`, in the five states by
 * turns (the unpaid ones past their hour), for long lists.
 */
export async function seedManyOrders(db: Db, phone: string, count: number, now: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    const state = (i % 5) + 1;
    const first = manyOrderGoods[i % manyOrderGoods.length] as LineSeed;
    const second = manyOrderGoods[(i + 3) % manyOrderGoods.length] as LineSeed;
    await seedOrder(
      db,
      phone,
      {
        ago: (count - i) * 3 * hour,
        toType: 1,
        receiver: me,
        branch: i % 3,
        lines: i % 2 === 0 ? [first] : [first, second],
        ...(state >= 2 ? { paid: { after: 5 * minute, by: i % 2 === 0 ? 2 : 3 } } : {}),
        ...(state >= 3 ? { inTransit: 2 * hour } : {}),
        ...(state >= 4 ? { arrived: 2 * hour + 30 * minute } : {}),
        ...(state >= 5 ? { pickedUp: 2 * hour + 50 * minute } : {}),
      },
      now,
    );
  }
  await settleOverdueOrders(db, now);
}
