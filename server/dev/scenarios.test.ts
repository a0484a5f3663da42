/*
 * Applies order scenarios to a running order world and checks that each gives the situation its
 * description promises, by acting on it as the shopper or the clerk would. Before every test a new
 * world is built; reset then loads the scenario and returns a shopper token, which the list helper
 * and later calls use. Time comes from the world's own clock, so the tests move it forward instead
 * of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { timeText } from '../core/format';
import { orderWorld, type OrderWorld } from '../ordersTesting';
import { call } from '../testing';

let w: OrderWorld;

beforeEach(async () => {
  w = await orderWorld();
});
afterEach(() => w.close());

/**
 * Moves the clock ten seconds on, so the scenario's times count from a later moment than the
 * world's creation. The session is opened after the reset, against the accounts it has just
 * seeded.
 */
async function reset(scenario: string): Promise<string> {
  w.advance(10_000);
  const answer = await w.app.inject({ method: 'POST', url: '/dev/reset', payload: { scenario } });
  expect(answer.json()).toMatchObject({ code: 200, data: { scenario } });
  return await w.session('13800000001');
}

/**
 * An empty status asks for orders in every state. The page holds at most 50 rows, so larger sets
 * are checked by total.
 */
const list = (token: string, status: number | '' = '') => call(w.app, 'getMyOrderList', { pagNum: 1, pagSize: 50, status }, token);

describe('the order scenarios', () => {
  it('unpaid-order-59-minutes: an order awaiting payment with about a minute left', async () => {
    const shopper = await reset('unpaid-order-59-minutes');
    const unpaid = (await list(shopper, 1)).data.rows;
    // Found by its creation time, because the demo world may hold other unpaid orders. The clock
    // has not moved since the reset, so the expected text is exact.
    const late = unpaid.find((o) => o.createTime === timeText(w.now - 59 * 60_000));
    expect(late).toMatchObject({ status: 1, actPrice: '59.70' });
    const id = Number(late?.id);
    expect((await call(w.app, 'zfbPay', { orderId: id, type: 2 }, shopper)).code).toBe(200);
    // 59 minutes plus 60,001 ms is one millisecond past the hour, enough to turn the same payment
    // call from 200 into 409.
    w.advance(60_001);
    expect((await call(w.app, 'zfbPay', { orderId: id, type: 2 }, shopper)).code).toBe(409);
  });

  it('many-orders: 200 orders of the demo shopper in all five states', async () => {
    const shopper = await reset('many-orders');
    expect((await list(shopper)).data.total).toBe(200);
    // Five states of at least 30 make 150 of the 200 orders; how the other 50 are spread is left
    // open.
    for (const status of [1, 2, 3, 4, 5] as const) expect((await list(shopper, status)).data.total).toBeGreaterThanOrEqual(30);
  });

  it('buy-again: the newest picked-up order has a line on sale, one off sale and one short, as the cart answers them', async () => {
    const shopper = await reset('buy-again');
    const [order] = (await list(shopper, 5)).data.rows;
    // Relies on the lines coming back in the order the scenario lists them; the names are checked
    // next so that a mix-up fails here.
    const [fine, offSale, short] = order?.goodsList ?? [];
    expect([fine?.enName, offSale?.enName, short?.enName]).toEqual(['Bamboo Cutting Board', 'Canvas Tote Bag', 'Stainless Steel Vacuum Flask']);
    expect((await call(w.app, 'getGoodsSpecs', { id: Number(offSale?.goodsId) })).code).toBe(404);
    const specs = (await call(w.app, 'getGoodsSpecs', { id: Number(short?.goodsId) })).data;
    // One piece left against two ordered is what makes adding the short line to the cart answer
    // 400 below.
    expect(specs.find((s) => s.id === short?.ruleId)?.stock).toBe(1);
    const add = (line: typeof fine) => call(w.app, 'addToShopCart', { ruleId: Number(line?.ruleId), num: Number(line?.num) }, shopper);
    expect((await add(short)).code).toBe(400);
    expect((await add(offSale)).code).toBe(404);
    expect((await add(fine)).code).toBe(200);
  });

  it('staff-parcels: a paid order to Moscow received nowhere yet, and one stored at Yiwu as an online order, ready to ship', async () => {
    const shopper = await reset('staff-parcels');
    const paid = (await list(shopper, 2)).data.rows.filter((o) => o.branEnName === 'Moscow Central Pickup Point');
    expect(paid).toHaveLength(2);
    // The list is newest first, so the order made 20 minutes ago precedes the stored one made 40
    // minutes ago.
    const [newest, stored] = paid as [(typeof paid)[number], (typeof paid)[number]];
    const linked = (id: unknown) =>
      w.app.db.get<{ id: number; status: number; num: number }>('SELECT id, status, num FROM site_orders WHERE online_order_id = ?', [id]);
    expect(await linked(newest.id)).toBeUndefined();
    const receipt = await linked(stored.id);
    expect(receipt).toMatchObject({ status: 1, num: 2 });
    const clerk = await w.session('13800000002');
    const shipped = await call(w.app, 'setOutbound', { id: receipt?.id ?? 0, shipping: 1, plate: '浙G·1', fhTime: '2026-01-10 12:00:00' }, clerk);
    expect(shipped.code).toBe(200);
  });
});
