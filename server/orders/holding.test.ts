/*
 * Checks the caps on what one account may hold unpaid: five orders and fifty pieces. Orders go
 * through the API against a shop built anew for each test, and moving s.now past the hour makes
 * earlier ones lapse. The first test also compares the stored holdings with the orders they
 * summarise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shop, type Shop } from '../paymentsTesting';
import { call } from '../testing';

let s: Shop;
beforeEach(async () => {
  s = await shop();
});
afterEach(() => s.close());

/**
 * Opens an Alipay payment and sends its own reference and amount back as the provider's
 * notification. The order then leaves status 1 and no longer counts as held.
 */
async function pay(orderId: number): Promise<void> {
  const text = new URLSearchParams((await call(s.app, 'zfbPay', { orderId, type: 1 }, s.shopper)).data);
  expect(await s.notify({ provider: 'alipay', reference: text.get('trade_no'), amount: text.get('total_amount') })).toMatchObject({ code: 200 });
}

describe('what one account may hold unpaid', () => {
  it('is 5 orders: the sixth is refused until one is paid or lapses, and other accounts are not held up', async () => {
    const mug = await s.spec('Hand-Painted Ceramic Mug');
    const one = [{ ruleId: mug.id, num: 1 }];
    // The seed's demo shopper already has one order awaiting payment.
    const held = Number(
      (
        await s.app.db.get<{ n: number }>(
          'SELECT count(*) AS n FROM orders o JOIN users u ON u.id = o.user_id WHERE u.phone = ? AND o.status = 1 AND o.stock_returned_at IS NULL',
          ['13800000001'],
        )
      )?.n,
    );
    const ids: number[] = [];
    // Starts from what is already held: with one seeded order, i runs from 1 to 4 and four orders
    // are added.
    for (let i = held; i < 5; i += 1) ids.push(await s.order(s.shopper, one));
    const stockBefore = (await s.spec('Hand-Painted Ceramic Mug')).stock;
    expect(await s.place(s.shopper, one)).toMatchObject({
      code: 409,
      msg: '您已有5笔待支付订单，请先支付或等待其超时后再下单',
    });
    // The order cap is checked before any stock is taken, so the refusal leaves the count as it
    // was.
    expect((await s.spec('Hand-Painted Ceramic Mug')).stock).toBe(stockBefore);
    const other = await s.signIn('13800000002');
    expect((await s.place(other, one)).code).toBe(200);

    await pay(ids[0] as number);
    // Paying one leaves four held; this order makes five again, so the next is refused.
    const sixth = await s.order(s.shopper, one);
    expect((await s.place(s.shopper, one)).code).toBe(409);
    s.now += 3_600_001; // all but the paid one lapse
    // Placing settles overdue orders before it counts, so no other read is needed first.
    expect((await s.place(s.shopper, one)).code).toBe(200);
    expect(sixth).toBeGreaterThan(0);

    // What the caps read is kept by triggers; it matches the orders themselves.
    const kept = await s.app.db.all(
      'SELECT user_id, held_orders, held_pieces FROM unpaid_holdings WHERE held_orders <> 0 OR held_pieces <> 0 ORDER BY user_id',
    );
    const counted = await s.app.db.all(
      `SELECT o.user_id, count(*) AS held_orders, sum(o.pieces) AS held_pieces FROM orders o
       WHERE o.status = 1 AND o.stock_returned_at IS NULL GROUP BY o.user_id ORDER BY o.user_id`,
    );
    // Values are compared by position, so both queries must list their columns in the same order.
    // Number evens out counts that a driver returns as text.
    expect(kept.map((r) => Object.values(r as object).map(Number))).toEqual(counted.map((r) => Object.values(r as object).map(Number)));
    // The held pieces are summed from this column, so it must equal the sum of the order's lines.
    const pieces = await s.app.db.all('SELECT o.pieces, (SELECT sum(num) FROM order_lines l WHERE l.order_id = o.id) AS lines FROM orders o');
    expect(pieces.every((r) => Number((r as { pieces: number }).pieces) === Number((r as { lines: number }).lines))).toBe(true);
  });

  // Only the last order of a row is expected to meet the cap. 30 and 20 make exactly 50 and pass,
  // while 30 and 21 make 51 and the second is refused.
  it.each([
    ['one order over the cap', [51], 409],
    ['one order at the cap', [50], 200],
    ['orders that reach it together', [30, 20], 200],
    ['orders that pass it together', [30, 21], 409],
  ])('is 50 pieces in all: %s', async (_name, pieces, last) => {
    s.now += 3_600_001; // the seed's unpaid order lapses
    const tote = await s.spec('Canvas Tote Bag');
    const answers = [];
    for (const num of pieces) answers.push(await s.place(s.shopper, [{ ruleId: tote.id, num }]));
    expect(answers.slice(0, -1).every((a) => a.code === 200)).toBe(true);
    expect(answers.at(-1)?.code).toBe(last);
    if (last === 409) expect(answers.at(-1)?.msg).toBe('待支付订单中的商品最多50件，请先支付已有订单');
  });

  it("says so in the caller's language", async () => {
    s.now += 3_600_001;
    const tote = await s.spec('Canvas Tote Bag');
    // Stock is taken before the pieces are checked, so this message appears only while at least 60
    // totes are in stock; with fewer, the stock refusal would come first.
    const answer = await call(
      s.app,
      'createOrder',
      { toType: '1', userName: 'Lin', phone: '13800000001', branchesId: await s.branch(), goodsList: [{ ruleId: tote.id, num: 60 }], language: 3 },
      s.shopper,
    );
    expect(answer).toMatchObject({ code: 409, msg: 'В неоплаченных заказах может быть не больше 50 шт. товара: сначала оплатите имеющиеся' });
  });
});
