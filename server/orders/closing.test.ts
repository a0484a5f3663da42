/*
 * Checks that an order closed unpaid stays closed when the clock later moves back into its hour. A
 * fresh shop is built before the test, and time moves only by setting s.now, so the stock, the
 * sales and the trace can be compared across three moments.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shop, shopStart, type Shop } from '../paymentsTesting';
import { call } from '../testing';

let s: Shop;
beforeEach(async () => {
  s = await shop();
});
afterEach(() => s.close());

describe('an order closed unpaid', () => {
  it('stays closed when the clock is set back: no payment, no confirmation, its stock returned once', async () => {
    const mug = await s.spec('Hand-Painted Ceramic Mug');
    const id = await s.order(s.shopper, [{ ruleId: mug.id, num: 2 }]);
    // Opened while the order is still payable, so that its trade number and amount can come back
    // in a late notification.
    const opened = new URLSearchParams((await call(s.app, 'zfbPay', { orderId: id, type: 1 }, s.shopper)).data);
    const stock = async () => Number((await s.app.db.get<{ stock: number }>('SELECT stock FROM goods_specs WHERE id = ?', [mug.id]))?.stock);
    const sold = async () => Number((await s.app.db.get<{ n: number }>('SELECT sale_num AS n FROM goods WHERE id = ?', [mug.goodsId]))?.n);
    const soldBefore = await sold();

    s.now = shopStart + 2 * 3_600_000;
    // The read itself settles the order: stock returns, yet the status stays 1.
    expect((await call(s.app, 'getOrderDetail', { id }, s.shopper)).data.status).toBe(1);
    expect(await stock()).toBe(mug.stock);

    // The clock goes back into the order's hour.
    s.now = shopStart + 10 * 60_000;
    // At ten minutes the hour has not run out by the clock, so only the recorded return of the
    // stock can refuse payment here.
    expect(await call(s.app, 'zfbPay', { orderId: id, type: 1 }, s.shopper)).toMatchObject({ code: 409, msg: '订单已超时未支付，请重新下单' });
    expect(await call(s.app, 'ppPay2', { orderId: id, type: 2 }, s.shopper)).toMatchObject({ code: 409 });
    expect(await call(s.app, 'getPaypalRes', { id }, s.shopper)).toMatchObject({ code: 409 });
    expect(await s.notify({ provider: 'alipay', reference: opened.get('trade_no'), amount: opened.get('total_amount') })).toMatchObject({ code: 409 });

    s.now = shopStart + 3 * 3_600_000;
    // Settling at two hours postpones the next check by an hour at most, so this read looks for
    // due orders again and would expose a second return.
    expect((await call(s.app, 'getOrderDetail', { id }, s.shopper)).data).toMatchObject({ status: 1, payType: 0 });
    expect([await stock(), await sold()]).toEqual([mug.stock, soldBefore]);
    const trace = (await call(s.app, 'getOrderLogistics', { id, language: 2 }, s.shopper)).data;
    expect(trace.filter((e) => e.content.startsWith('Not paid within one hour'))).toHaveLength(1);
  });
});
