/*
 * Drives an order through its states by calling the life cycle functions directly on the database,
 * then reads the result back through the API as the shopper. Time moves only through w.advance,
 * and w.now is passed into each move. One test covers the permitted order of steps, the other the
 * trace they leave.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../core/errors';
import { orderWorld, type OrderWorld } from '../ordersTesting';
import { call } from '../testing';
import { markArrived, markInTransit, markPaid, markPickedUp, type Names } from './lifecycle';

let w: OrderWorld;
let shopper: string;

beforeEach(async () => {
  w = await orderWorld();
  shopper = await w.session('13800000001');
});
afterEach(() => w.close());

const warehouse: Names = ['绥芬河总仓', 'Suifenhe Main Warehouse', 'Главный склад Суйфэньхэ'];
const statusOf = async (id: number) => (await call(w.app, 'getOrderDetail', { id }, shopper)).data.status;

/**
 * Turns a refusal into text such as "409 orderStateChanged", so code and reason are compared
 * together. Other errors are thrown on, so that a broken query does not pass for a refusal, and
 * "moved" shows that nothing was refused.
 */
async function refusal(move: () => Promise<unknown>): Promise<string> {
  try {
    await move();
  } catch (error) {
    if (error instanceof ApiError) return `${error.code} ${error.messageName}`;
    throw error;
  }
  return 'moved';
}

describe('the order life cycle', () => {
  it('moves an order one step forward at a time, each step only from the state before it', async () => {
    const { db } = w.app;
    const id = await w.order(shopper, [{ ruleId: (await w.spec('Canvas Tote Bag')).id, num: 1 }]);
    const step = () => w.advance(3_600_000);
    // The order is still in state 1 and this move starts only from 2.
    expect(await refusal(() => markInTransit(db, id, w.now, warehouse))).toBe('409 orderStateChanged');
    await markPaid(db, id, 3, w.now);
    // The status is checked before the hour, so a second payment is reported as already paid.
    expect(await refusal(() => markPaid(db, id, 2, w.now))).toBe('409 orderAlreadyPaid');
    expect(await refusal(() => markArrived(db, id, w.now))).toBe('409 orderStateChanged');
    step();
    await markInTransit(db, id, w.now, warehouse);
    expect(await statusOf(id)).toBe(3);
    expect(await refusal(() => markPickedUp(db, id, w.now))).toBe('409 orderStateChanged');
    step();
    await markArrived(db, id, w.now);
    step();
    await markPickedUp(db, id, w.now);
    expect(await statusOf(id)).toBe(5);
    expect(await refusal(() => markPickedUp(db, id, w.now))).toBe('409 orderStateChanged');
    // No row moves for an unknown id either; the state is then looked up, which tells a missing
    // order from one in the wrong state.
    expect(await refusal(() => markArrived(db, 999_999, w.now))).toBe('404 orderNotFound');
  });

  it("writes the trace at each step, answered newest first in the reader's language", async () => {
    const { db } = w.app;
    const id = await w.order(shopper, [{ ruleId: (await w.spec('Canvas Tote Bag')).id, num: 1 }]);
    // Begins with the time of placing, so it ends with five times for five trace entries.
    const times: number[] = [w.now];
    // Each move reads w.now when it is called, after the clock has advanced. Payment comes one
    // minute after placing, well within the hour.
    for (const [after, move] of [
      [60_000, () => markPaid(db, id, 2, w.now)],
      [86_400_000, () => markInTransit(db, id, w.now, warehouse)],
      [86_400_000, () => markArrived(db, id, w.now)],
      [3_600_000, () => markPickedUp(db, id, w.now)],
    ] as const) {
      w.advance(after);
      await move();
      times.push(w.now);
    }
    const trace = async (language: number) => (await call(w.app, 'getOrderLogistics', { id, language }, shopper)).data;
    // Pay type 2 gives the Alipay wording, and leaving out byCode gives the one without the pickup
    // code.
    expect((await trace(2)).map((e) => e.content)).toEqual([
      'Picked up at Moscow Central Pickup Point (handed over without the pickup code). Thank you for your order',
      'Your parcel has arrived at Moscow Central Pickup Point, please pick it up',
      'Your parcel has left Suifenhe Main Warehouse for the pickup branch',
      'Paid with Alipay; the goods are being packed',
      'Order placed, please pay within one hour',
    ]);
    expect((await trace(1))[1]?.content).toBe('包裹已到达莫斯科中央自提点，请前往提货');
    expect((await trace(3))[2]?.content).toBe('Посылка покинула Главный склад Суйфэньхэ и едет в пункт выдачи');
    // Without a language field the reader's own counts: the demo shopper reads Chinese.
    const own = await trace(0);
    expect(own).toEqual(await trace(1));
    // The Swedish locale writes local time as year-month-day and then the time, the form
    // createTime has. reverse changes times in place, which is harmless as this is its last use.
    expect(own.map((e) => e.createTime)).toEqual(times.reverse().map((t) => new Date(t).toLocaleString('sv-SE').replace('T', ' ')));
  });
});
