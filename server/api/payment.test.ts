/*
 * Drives orders through the sandbox payments: one call prepares a payment and yields its
 * reference, a notice with that reference and amount confirms it, and the order, trace and status
 * queries show the result. Each test gets a new world and a signed-in shopper in shared variables,
 * which the helpers read when called. Refusals are checked by comparing a snapshot of the order
 * state from before with one from after, so a partial write would show as well as a wrong answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { orderWorld, type OrderWorld } from '../ordersTesting';
import { call } from '../testing';
import { timeText } from '../core/format';

let w: OrderWorld;
let shopper: string;

beforeEach(async () => {
  w = await orderWorld();
  shopper = await w.session('13800000001');
});
afterEach(() => w.close());

/** A fresh unpaid order of 2 × 35.00. */
const newOrder = async () => w.order(shopper, [{ ruleId: (await w.spec('Hand-Painted Ceramic Mug')).id, num: 2 }]);

/** The Alipay order text's pairs, as the sandbox sheet reads them. */
async function alipay(orderId: number, type = 1): Promise<URLSearchParams> {
  const prepared = await call(w.app, 'zfbPay', { orderId, type }, shopper);
  expect(prepared.code).toBe(200);
  return new URLSearchParams(prepared.data);
}

/**
 * The prepared data is the PayPal order id itself, and the confirmation later names the payment by
 * it. The two operations are sent with entry types 1 and 2 respectively.
 */
async function paypal(orderId: number, op: 'ppPay' | 'ppPay2' = 'ppPay'): Promise<string> {
  const prepared = await call(w.app, op, { orderId, type: op === 'ppPay' ? 1 : 2 }, shopper);
  expect(prepared.code).toBe(200);
  return prepared.data;
}

const order = async (id: number) => (await call(w.app, 'getOrderDetail', { id }, shopper)).data;

describe('paying with the Alipay sandbox', () => {
  it('makes the order paid once the provider confirms, and a repeated confirmation changes nothing', async () => {
    const id = await newOrder();
    const text = await alipay(id);
    const { orderNumber } = await order(id);
    expect(Object.fromEntries(text)).toEqual({
      sandbox: 'alipay',
      trade_no: expect.stringMatching(/^[0-9a-f]{32}$/),
      out_trade_no: orderNumber,
      total_amount: '70.00',
      subject: `Orvanta ${orderNumber}`,
      timestamp: timeText(w.now),
    });
    const sales = async () => ((await w.app.db.get("SELECT sale_num AS n FROM goods WHERE en_name = 'Hand-Painted Ceramic Mug'")) as { n: number }).n;
    const soldBefore = await sales();

    // Moving the clock between placing and confirming makes payTime differ from the order's
    // creation time, so the check below proves it is taken at the confirmation.
    w.advance(30_000);
    const notice = { provider: 'alipay', reference: text.get('trade_no'), amount: '70.00' };
    const confirmed = await w.notify(notice);
    expect(confirmed).toEqual({
      code: 200,
      msg: '支付成功',
      data: {
        provider: 'alipay',
        reference: notice.reference,
        orderId: id,
        orderNumber,
        amount: '70.00',
        currency: 'CNY',
        chargedAmount: '70.00',
        status: 'paid',
      },
    });
    expect(await order(id)).toMatchObject({ status: 2, payType: 2, payTime: timeText(w.now) });
    expect(await sales()).toBe(soldBefore + 2);
    const trace = (await call(w.app, 'getOrderLogistics', { id, language: 2 }, shopper)).data;
    expect(trace.map((e) => e.content)).toEqual(['Paid with Alipay; the goods are being packed', 'Order placed, please pay within one hour']);

    // The snapshot is taken before the clock moves again. If the repeated notice rewrote the
    // payment time, counted the sale twice or added a trace entry, the two states would differ.
    const after = await w.orderState();
    w.advance(30_000);
    expect(await w.notify(notice)).toEqual(confirmed);
    expect(await w.orderState()).toEqual(after);
    // The status query reports whether the order is paid, whichever provider took the money: it
    // answers 1 here after an Alipay payment.
    expect((await call(w.app, 'getPaypalRes', { id }, shopper)).data).toBe(1);
  });
});

describe('paying with the PayPal sandbox', () => {
  it.each(['ppPay', 'ppPay2'] as const)('%s answers an order id the status query turns to 1 once confirmed', async (op) => {
    const id = await newOrder();
    const orderId = await paypal(id, op);
    expect(orderId).toMatch(/^[A-Z2-7]{20}$/);
    const status = op === 'ppPay' ? 'getPaypalRes' : 'getPaypalRes2';
    expect(await call(w.app, status, { id }, shopper)).toEqual({ code: 200, msg: '操作成功', data: 0 });

    // What the web sheet shows before the tester pays.
    const shown = await w.app.inject({ method: 'GET', url: `/dev/payments?provider=paypal&reference=${orderId}` });
    // Charged in dollars at the default rate (0.14 a yuan), the yuan amount beside them.
    expect(shown.json()).toMatchObject({ code: 200, data: { orderId: id, amount: '70.00', currency: 'USD', chargedAmount: '9.80', status: 'pending' } });

    // The notice must give the amount in the currency charged, not the order's yuan total: 70.00 ×
    // 0.14 = 9.80 dollars.
    expect((await w.notify({ provider: 'paypal', reference: orderId, amount: '9.80' })).code).toBe(200);
    expect(await call(w.app, status, { id }, shopper)).toEqual({ code: 200, msg: '操作成功', data: 1 });
    expect(await order(id)).toMatchObject({ status: 2, payType: 3 });
  });
});

describe('paying twice', () => {
  it("refuses to prepare another payment of a paid order, and a second payment's confirmation changes nothing", async () => {
    const id = await newOrder();
    // Both payments are prepared while the order is still unpaid, since preparing one afterwards
    // is refused. The PayPal reference is therefore a real one, and its confirmation fails only
    // because the order was paid in between.
    const first = (await alipay(id)).get('trade_no');
    const second = await paypal(id);
    expect((await w.notify({ provider: 'alipay', reference: first, amount: '70.00' })).code).toBe(200);
    const paid = await w.orderState();

    expect(await w.notify({ provider: 'paypal', reference: second, amount: '9.80', language: 2 })).toEqual({
      code: 409,
      msg: 'This order has already been paid',
      data: null,
    });
    for (const op of ['zfbPay', 'ppPay', 'ppPay2'] as const) {
      expect(await call(w.app, op, { orderId: id, type: 2 }, shopper)).toEqual({ code: 409, msg: '该订单已支付', data: null });
    }
    expect(await w.orderState()).toEqual(paid);
    expect(await order(id)).toMatchObject({ payType: 2 });
  });
});

describe('the sandbox confirmation', () => {
  it('is refused for an order past its hour, which stays unpaid with its stock returned', async () => {
    const mug = await w.spec('Hand-Painted Ceramic Mug');
    const id = await newOrder();
    const reference = (await alipay(id)).get('trade_no');
    // One hour is 3,600,000 ms, so this lands one millisecond past it. The mug's stock was read
    // before the order was placed, so finding the same number afterwards means that the two
    // reserved pieces came back.
    w.advance(3_600_001);
    expect(await w.notify({ provider: 'alipay', reference, amount: '70.00' })).toEqual({ code: 409, msg: '订单已超时未支付，请重新下单', data: null });
    expect(await order(id)).toMatchObject({ status: 1, payType: 0 });
    expect((await w.spec('Hand-Painted Ceramic Mug')).stock).toBe(mug.stock);
  });

  // Each row builds its notice from the reference of a payment that really was prepared, and
  // spoils one thing about it. The unknown reference has the right form, 32 hexadecimal digits, so
  // it gets as far as the lookup and answers 404, while a malformed or missing field answers 400.
  it.each<[string, (ref: string) => Record<string, unknown>, number, string]>([
    ['an unknown reference', () => ({ provider: 'alipay', reference: 'f'.repeat(32), amount: '70.00' }), 404, '支付记录不存在'],
    ['the reference under the other provider', (ref) => ({ provider: 'paypal', reference: ref, amount: '70.00' }), 404, '支付记录不存在'],
    ['another amount', (ref) => ({ provider: 'alipay', reference: ref, amount: '0.01' }), 400, '支付金额与订单不符'],
    ['an amount without cents', (ref) => ({ provider: 'alipay', reference: ref, amount: '70' }), 400, '请求参数“amount”无效'],
    ['no provider', (ref) => ({ reference: ref, amount: '70.00' }), 400, '请求参数“provider”无效'],
  ])('refuses %s and changes nothing', async (_case, body, code, msg) => {
    const id = await newOrder();
    const reference = (await alipay(id)).get('trade_no') ?? '';
    const before = await w.orderState();
    expect(await w.notify(body(reference))).toEqual({ code, msg, data: null });
    expect(await w.orderState()).toEqual(before);
  });
});

describe('a server that is not a development server', () => {
  it('has no sandbox: payments are not available and there is no confirmation route', async () => {
    // The world made by beforeEach is closed here because afterEach closes only the one that w
    // holds at the end. The shopper signs in again, as the earlier session belongs to the closed
    // world.
    await w.close();
    w = await orderWorld({ devMode: false });
    shopper = await w.session('13800000001');
    const id = await newOrder();
    expect(await call(w.app, 'zfbPay', { orderId: id, type: 1, language: 2 }, shopper)).toEqual({
      code: 501,
      msg: 'Payment is not available on this server',
      data: null,
    });
    expect((await w.notify({ provider: 'alipay', reference: 'x', amount: '70.00' })).code).toBe(500);
  });
});
