/*
 * Opens payments through the API, confirms them with the sandbox's notification, and checks both
 * the answers and the payment rows left behind. One group covers repeated taps on pay, the other
 * the conversion from yuan and a confirmation in another currency. Each test gets its own shop,
 * whose clock moves only when the test moves it.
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
 * Sorted by id, so the rows come in the order the payments were opened. Status is passed through
 * Number so that it compares alike however the engine returns it.
 */
const paymentsOf = async (orderId: number) =>
  (
    await s.app.db.all<{ provider: string; external_id: string; status: number }>(
      'SELECT provider, external_id, status FROM payments WHERE order_id = ? ORDER BY id',
      [orderId],
    )
  ).map((p) => ({ ...p, status: Number(p.status) }));

describe('tapping pay again', () => {
  it('hands out the open payment of the order and method: 200 taps, one pending reference per method', async () => {
    const id = await s.order(s.shopper, [{ ruleId: (await s.spec('Hand-Painted Ceramic Mug')).id, num: 2 }]);
    // The requests run at once: openPayment locks the order before it looks for an open payment,
    // so the later ones find the row the first inserted.
    const taps = await Promise.all(Array.from({ length: 200 }, () => call(s.app, 'zfbPay', { orderId: id, type: 1 }, s.shopper)));
    expect(new Set(taps.map((t) => `${t.code} ${t.data}`)).size).toBe(1);
    // The order text carries a timestamp. It must come from the stored opening time, or a tap one
    // minute later would give a different text.
    s.now += 60_000;
    const later = await call(s.app, 'zfbPay', { orderId: id, type: 2 }, s.shopper);
    expect(later.data).toBe(taps[0]?.data);
    // The middle request uses the other entry and type 2, yet gets the same reference, because an
    // open payment is looked up by order and provider only.
    const paypal = await Promise.all([1, 2, 3].map((n) => call(s.app, n === 2 ? 'ppPay2' : 'ppPay', { orderId: id, type: n === 2 ? 2 : 1 }, s.shopper)));
    expect(new Set(paypal.map((t) => t.data)).size).toBe(1);
    expect((await paymentsOf(id)).map((p) => p.provider)).toEqual(['alipay', 'paypal']);

    // Once confirmed it is no longer open; the order is paid, so no other payment opens.
    const reference = new URLSearchParams(taps[0]?.data).get('trade_no');
    expect(await s.notify({ provider: 'alipay', reference, amount: '70.00' })).toMatchObject({ code: 200 });
    expect(await call(s.app, 'zfbPay', { orderId: id, type: 2 }, s.shopper)).toMatchObject({ code: 409 });
    expect(await paymentsOf(id)).toHaveLength(2);
  });
});

describe('PayPal in its own currency', () => {
  // Half a cent is added before the division cuts off: 3555 * 140000 is 497.7 cents and gives 498,
  // 3549 gives 496.86 and so 497. The last row is the largest safe integer, whose product is exact
  // only in BigInt.
  it.each([
    [7000, 140_000, 980],
    [3555, 140_000, 498],
    [3549, 140_000, 497],
    [9_007_199_254_740_991, 140_000, 1_261_007_895_663_739],
  ])('converts %i yuan cents at %i millionths to %i', async (cents, rate, charged) => {
    const { convert } = await import('./providers');
    expect(convert(cents, rate)).toBe(charged);
  });

  it('is prepared in the currency of the settings, records both amounts, and is confirmed by the amount in it', async () => {
    // The shop from beforeEach is closed by hand, since afterEach closes only the one s holds at
    // the end.
    await s.close();
    s = await shop({ paypalCurrency: 'EUR', paypalRateMicros: 128_000 });
    const id = await s.order(s.shopper, [{ ruleId: (await s.spec('Hand-Painted Ceramic Mug')).id, num: 2 }]);
    const reference = (await call(s.app, 'ppPay', { orderId: id, type: 1 }, s.shopper)).data;
    const shown = await s.app.inject({ method: 'GET', url: `/dev/payments?provider=paypal&reference=${reference}` });
    // 7000 yuan cents * 128000 / 1000000 = 896, shown as 8.96.
    expect(shown.json().data).toMatchObject({ amount: '70.00', currency: 'EUR', chargedAmount: '8.96', status: 'pending' });
    expect(await s.app.db.get('SELECT amount_cents, currency, charged_cents FROM payments WHERE external_id = ?', [reference])).toEqual({
      amount_cents: 7000,
      currency: 'EUR',
      charged_cents: 896,
    });
    // 70.00 is the order's amount in yuan, while the notice is compared with the 896 charged.
    // Neither refusal may touch the payment, or the third notice could not succeed.
    expect(await s.notify({ provider: 'paypal', reference, amount: '70.00' })).toMatchObject({ code: 400 });
    expect(await s.notify({ provider: 'paypal', reference, amount: '8.96', currency: 'USD' })).toMatchObject({ code: 400 });
    expect(await s.notify({ provider: 'paypal', reference, amount: '8.96', currency: 'EUR' })).toMatchObject({ code: 200, data: { status: 'paid' } });
    expect((await call(s.app, 'getOrderDetail', { id }, s.shopper)).data).toMatchObject({ status: 2, payType: 3, actPrice: '70.00' });
  });
});
