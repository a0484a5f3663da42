/*
 * Tests the payment page from amount and countdown through the two methods, where 0 is Alipay and
 * 1 is PayPal, to the status poll that outlives the page. payment() loads a page and pay() makes a
 * tap on it; what follows is moved by advancing the fake clock and letting pending answers settle.
 * The outcome is read from the recorded requests, the payment sheets and two navigation records:
 * Alipay leaves through the page's own, the poll through the app's. Pages that share one fake
 * platform also share the poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import { createTestPage, op, settle } from '../../../testing/harness';
import { createPaymentPage, isPaid } from './payment';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 24, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

const DETAIL = op('getOrderDetail');
const ZFB = op('zfbPay');
const PP1 = op('ppPay');
const PP2 = op('ppPay2');
const RES1 = op('getPaypalRes');
const RES2 = op('getPaypalRes2');
const ALIPAY_TEXT = 'sandbox=alipay&trade_no=abc&out_trade_no=OV1&total_amount=59.80';
const ok = (data: unknown) => ({ code: 200, msg: 'ok', data });

const SETTINGS = { paypalClientId: 'Client-ID_1', paypalEnv: 'sandbox' as const };

/**
 * A given fake lets two pages share one platform; otherwise the page gets a new one with a stored
 * mytoken. The order's reply is set before the load, because an existing order is requested while
 * loading.
 */
function payment(query: Record<string, string>, fake?: FakePlatform, order?: object) {
  const page = createTestPage(createPaymentPage, {
    path: 'pages/bundle/order/payment',
    settings: SETTINGS,
    ...(fake ? { fake } : { platform: { locale: 'en', storage: { mytoken: 't' } } }),
  });
  if (order) page.fake.http.reply(DETAIL, ok(order));
  page.load(query);
  return page;
}

/** Chooses a method and pays, past the tap guard of any earlier tap. */
function pay(page: ReturnType<typeof payment>, method: 0 | 1) {
  // These 1200 ms also pass for the countdown and for a poll already running, so a later pay() can
  // add a poll tick.
  vi.advanceTimersByTime(1200);
  page.model.methodTap(method);
  page.model.payTap();
}

const polls = (fake: FakePlatform, path = RES1) => fake.http.to(path).map((r) => r.url);

describe('payment page: amount and countdown', () => {
  it('straight after ordering: the query amount as it came and 3599 s, counting down to 0 and staying there', () => {
    const page = payment({ id: '8', type: '1', amount: '59.80' });
    expect(page.model.state).toMatchObject({ id: '8', type: '1', amount: '59.80', current: null });
    expect(page.model.seconds()).toBe(3599);
    vi.advanceTimersByTime(1000);
    expect(page.model.seconds()).toBe(3598);
    // 3598 seconds are left and 3600 pass, so the value would be -2 without the stop at zero.
    vi.advanceTimersByTime(3600 * 1000);
    expect(page.model.seconds()).toBe(0);
    expect(page.fake.http.to(DETAIL)).toEqual([]);
  });

  it.each([
    ['59 minutes ago', '2026-12-24 09:01:00', 60],
    ['just now', '2026-12-24 10:00:00', 3600],
    ['61 minutes ago', '2026-12-24 08:59:00', 0],
    ['in a form it cannot read', 'yesterday', null],
    ['not at all', undefined, null],
  ])('an existing order created %s: amount from the order, countdown %s', async (_case, createTime, seconds) => {
    // An order created at 09:01 can be paid until 10:01, and now is 10:00, which leaves 60
    // seconds. For 08:59 the hour ended a minute ago, so 0; an unreadable or missing time gives
    // null, no countdown.
    const page = payment({ id: '31', type: '2' }, undefined, { id: 31, status: 1, actPrice: '70.00', createTime });
    expect(page.fake.http.to(DETAIL)[0]!.url).toBe('https://api.test/app/caporder/queryById?id=31');
    // Nothing counts down before the order is in.
    expect(page.model.seconds()).toBeNull();
    await settle();
    expect(page.model.state.amount).toBe('70.00');
    expect(page.model.seconds()).toBe(seconds);
  });
});

describe('payment page: paying', () => {
  it('without a method: the toast, nothing sent', async () => {
    const page = payment({ id: '8', type: '1', amount: '1.00' });
    await page.ready;
    page.model.payTap();
    expect(page.fake.ui.toastTitles()).toEqual(['Please choose a payment method']);
    expect(page.fake.http.requests).toEqual([]);
  });

  it('two taps within 1200 ms start one payment', async () => {
    const page = payment({ id: '8', type: '1', amount: '1.00' });
    page.fake.http.reply(ZFB, ok(ALIPAY_TEXT));
    pay(page, 0);
    vi.advanceTimersByTime(300);
    page.model.payTap();
    await settle();
    expect(page.fake.http.to(ZFB)).toHaveLength(1);
    expect(page.fake.payment.payments).toHaveLength(1);
  });

  it('Alipay: the order text goes to the sheet unchanged; its success replaces the page with the success page, asking nothing more', async () => {
    const page = payment({ id: '8', type: '1', amount: '59.80' });
    page.fake.http.reply(ZFB, ok(ALIPAY_TEXT));
    // Paying once the countdown is over still works: only the order lists refuse late payment.
    vi.advanceTimersByTime(3600 * 1000);
    pay(page, 0);
    // Checked before settling: the tap sends the request at once, with the order id and the entry
    // type from the query.
    expect(page.fake.http.to(ZFB)[0]!.url).toBe('https://api.test/app/aliPay/payOrder?orderId=8&type=1');
    await settle();
    expect(page.fake.payment.payments).toEqual([{ provider: 'alipay', orderInfo: ALIPAY_TEXT }]);
    expect(page.nav.calls).toEqual([{ op: 'replace', path: 'pages/bundle/order/success', query: { orderId: '8' } }]);
    // The single request shows that Alipay's success is taken from the sheet, without a status
    // query or poll.
    expect(page.fake.http.requests.map((r) => r.url.split('?')[0])).toEqual(['https://api.test/app/aliPay/payOrder']);
  });

  it('Alipay failure or cancel: nothing shown, the shopper stays and may pay again', async () => {
    const page = payment({ id: '8', type: '2' }, undefined, { id: 8, actPrice: '5.00', createTime: '2026-12-24 09:30:00' });
    page.fake.http.reply(ZFB, ok(ALIPAY_TEXT));
    // Outcomes are used up one per sheet: the first payment fails, the second succeeds.
    page.fake.payment.answer('fail', 'success');
    pay(page, 0);
    await settle();
    expect(page.nav.calls).toEqual([]);
    expect(page.fake.ui.toasts).toEqual([]);
    pay(page, 0);
    await settle();
    expect(page.fake.http.to(ZFB).map((r) => r.url)).toEqual(Array(2).fill('https://api.test/app/aliPay/payOrder?orderId=8&type=2'));
    expect(page.nav.calls).toEqual([{ op: 'replace', path: 'pages/bundle/order/success', query: { orderId: '8' } }]);
  });

  it.each([
    ['1', PP1, RES1],
    ['2', PP2, RES2],
  ])('PayPal, entry type %s: its own pair of operations; paid only when the poll says 1', async (type, prepare, status) => {
    const page = payment({ id: '8', type, amount: '1.00' }, undefined, { id: 8, actPrice: '1.00', createTime: '2026-12-24 09:30:00' });
    page.fake.http.reply(prepare, ok('PAYPALORDER7'));
    // Three answers are queued, one per poll: not paid, a failed query, then paid as text.
    page.fake.http.replyOnce(status, ok(0));
    page.fake.http.replyOnce(status, { code: 500, msg: 'busy', data: null });
    page.fake.http.replyOnce(status, ok('1'));
    pay(page, 1);
    expect(page.fake.http.to(prepare)[0]!.url).toBe(`https://api.test/${prepare}?orderId=8&type=${type}`);
    await settle();
    expect(page.fake.payment.payments).toEqual([
      { provider: 'paypal', orderInfo: { clientId: 'Client-ID_1', orderId: 'PAYPALORDER7', userAction: 'paynow', currency: 'USD', environment: 'sandbox' } },
    ]);
    // The sheet's success alone decides nothing.
    expect(page.nav.calls).toEqual([]);
    // The poll asks once a second, first a second after it starts. Settling inside the loop lets
    // each answer arrive before the next tick.
    for (let tick = 0; tick < 3; tick++) {
      vi.advanceTimersByTime(1000);
      await settle();
    }
    // A failed query (500) did not stop the poll; the text "1" counts as paid.
    expect(polls(page.fake, status)).toEqual(Array(3).fill(`https://api.test/${status}?id=8`));
    expect(page.appNav.calls).toEqual([{ op: 'replace', path: 'pages/bundle/order/success', query: { orderId: '8' } }]);
    vi.advanceTimersByTime(5000);
    expect(polls(page.fake, status)).toHaveLength(3);
  });

  it('reads 1 and "1" as paid, nothing else', () => {
    // The comparison is exact: ' 1' with a leading space is not trimmed and counts as unpaid.
    expect([1, '1', 0, '0', '', 2, ' 1'].map((s) => isPaid(s))).toEqual([true, true, false, false, false, false, false]);
    expect(isPaid(null)).toBe(false);
  });
});

describe('the PayPal poll: one for the whole app', () => {
  // RES1 keeps answering 0, so the poll runs on until a test changes the answer or stops it. Sheet
  // order ids such as PP8 tell the payments apart.
  function payingWithPaypal(fake?: FakePlatform, id = '8') {
    const page = payment({ id, type: '1', amount: '1.00' }, fake);
    page.fake.http.reply(PP1, ok(`PP${id}`));
    page.fake.http.reply(RES1, ok(0));
    return page;
  }

  it('outlives the payment page: a paid answer after it closed replaces the page then on top', async () => {
    const page = payingWithPaypal();
    pay(page, 1);
    await settle();
    page.close();
    vi.advanceTimersByTime(3000);
    await settle();
    expect(polls(page.fake)).toHaveLength(3);
    // From here the next tick reads 1: three unpaid polls, then a fourth that is paid.
    page.fake.http.reply(RES1, ok(1));
    vi.advanceTimersByTime(1000);
    await settle();
    expect(page.appNav.calls).toEqual([{ op: 'replace', path: 'pages/bundle/order/success', query: { orderId: '8' } }]);
    expect(page.nav.calls).toEqual([]);
    // The poll's timer runs under this name among the app's timers, which is why closing the page
    // left it alone.
    expect(page.ctx.appTimers.running('paypalStatus')).toBe(false);
  });

  it('a second PayPal payment while one polls keeps the running poll, still asking about the first order', async () => {
    const fake = createFakePlatform({ locale: 'en', storage: { mytoken: 't' } });
    const first = payingWithPaypal(fake, '8');
    pay(first, 1);
    await settle();
    const second = payingWithPaypal(fake, '9');
    pay(second, 1);
    await settle();
    // orderInfo is a text for Alipay and an object for PayPal, so the type check narrows it before
    // orderId is read.
    expect(fake.payment.payments.map((p) => typeof p.orderInfo === 'object' && p.orderInfo.orderId)).toEqual(['PP8', 'PP9']);
    vi.advanceTimersByTime(3000);
    await settle();
    // One tick while the second page's tap waited out the guard, three after.
    expect(polls(fake)).toEqual(Array(4).fill('https://api.test/app/paypal/queryStatus?id=8'));
  });

  it('a failed or cancelled PayPal sheet stops it, and an answer still on its way then changes nothing', async () => {
    const page = payingWithPaypal();
    let sheetAnswer!: (outcome: 'fail') => void;
    // The sheet stays open until sheetAnswer is called, so the test can see that polling already
    // runs while the shopper is still in it.
    page.fake.payment.answer(new Promise((resolve) => (sheetAnswer = resolve)));
    let statusAnswer!: (body: object) => void;
    pay(page, 1);
    await settle();
    // Holds the status answer back as well, so the query is under way when the sheet fails.
    page.fake.http.reply(RES1, () => new Promise((resolve) => (statusAnswer = resolve)));
    vi.advanceTimersByTime(1000);
    expect(polls(page.fake)).toHaveLength(1);
    sheetAnswer('fail');
    await settle();
    expect(page.ctx.appTimers.running('paypalStatus')).toBe(false);
    // The paid answer arrives only after the stop; acting on it would open the success page for a
    // payment whose sheet failed.
    statusAnswer(ok(1));
    await settle();
    vi.advanceTimersByTime(5000);
    await settle();
    expect(polls(page.fake)).toHaveLength(1);
    expect([...page.nav.calls, ...page.appNav.calls]).toEqual([]);
    expect(page.fake.ui.toasts).toEqual([]);
  });

  it('an Alipay payment starting stops it', async () => {
    const page = payingWithPaypal();
    page.fake.http.reply(ZFB, ok(ALIPAY_TEXT));
    // PayPal's sheet succeeds, so its poll goes on; Alipay's then fails, which shows that starting
    // Alipay is enough to stop the poll, without its success.
    page.fake.payment.answer('success', 'fail');
    pay(page, 1);
    await settle();
    vi.advanceTimersByTime(1000);
    await settle();
    expect(polls(page.fake)).toHaveLength(1);
    pay(page, 0);
    await settle();
    expect(page.ctx.appTimers.running('paypalStatus')).toBe(false);
    // The wait inside pay() lets the old poll tick again before Alipay starts, so the count is
    // taken now and not fixed in advance.
    const asked = polls(page.fake).length;
    vi.advanceTimersByTime(5000);
    await settle();
    expect(polls(page.fake)).toHaveLength(asked);
  });

  it('after a stop a new PayPal payment starts a poll of its own order', async () => {
    const fake = createFakePlatform({ locale: 'en', storage: { mytoken: 't' } });
    // Only the first sheet is set to fail; the second gets the fake's default, a success, and its
    // poll keeps running.
    fake.payment.answer('fail');
    const first = payingWithPaypal(fake, '8');
    pay(first, 1);
    await settle();
    first.close();
    const second = payingWithPaypal(fake, '9');
    pay(second, 1);
    await settle();
    vi.advanceTimersByTime(2000);
    await settle();
    expect(polls(fake)).toEqual(Array(2).fill('https://api.test/app/paypal/queryStatus?id=9'));
  });
});
