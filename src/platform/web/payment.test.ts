/*
 * Runs the sandbox payment from `pay` to its settled answer, with a fake HTTP client as the
 * backend and the real sheet mounted in the document. `sandbox` builds the service, `sheet` waits
 * for the view, and the tests press its buttons, then check the answer and the confirmations that
 * were sent. Alipay reads its payment from the order text, while PayPal first looks it up with the
 * backend, so failures can strike at two different calls. A refusal or a missing sandbox ends the
 * attempt on the sheet, whereas a call without an answer can be repeated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackLayers } from '../backLayers';
import { createFakeHttp, rawResponse } from '../fake/http';
import type { PaypalOrderInfo } from '../types';
import { createSandboxPayment } from './payment';
import { readAlipayText } from './paymentSheet';
import type { WebTextKey } from './texts';

/**
 * The flow reads `sandbox`, `trade_no` and `total_amount`; the remaining pairs are just displayed.
 */
const ALIPAY_TEXT = 'sandbox=alipay&trade_no=4f2a9c&out_trade_no=OV2026122400012&total_amount=59.80&subject=Orvanta';
const PAYPAL: PaypalOrderInfo = { clientId: '', orderId: 'PAYIDABC234', userAction: 'paynow', currency: 'USD', environment: 'sandbox' };
const ok = (data: unknown) => ({ code: 200, msg: 'ok', data });

/** `null`: no backend address at all. */
function sandbox(baseUrl: string | null = 'https://api.test/') {
  const http = createFakeHttp([]);
  // Echoing the key lets the assertions check which text was chosen without depending on its
  // wording.
  const texts = (key: WebTextKey) => `en:${key}`;
  const layers = createBackLayers();
  // The address is left out rather than passed as null, because the service counts as off only
  // when `baseUrl` is undefined. `null` is the marker here since passing undefined would bring in
  // the default address.
  const payment = createSandboxPayment({ texts, layers, http, ...(baseUrl !== null ? { baseUrl } : {}), language: () => 2 });
  return { http, layers, payment };
}

/**
 * The flow and its view are both loaded by dynamic imports after `pay` is called, so the sheet has
 * to be polled for.
 */
const sheet = () =>
  vi.waitFor(() => {
    const el = document.querySelector<HTMLElement>('.pay');
    if (!el) throw new Error('the sheet is not shown');
    return el;
  });
const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? '';
const button = (name: string) => document.querySelector<HTMLButtonElement>(`[data-pay="${name}"]`)!;
/**
 * The parsed bodies of the confirmations, in sending order; attempts that failed are counted too.
 */
const notices = (http: ReturnType<typeof createFakeHttp>) => http.to('dev/payments/notify').map((r) => JSON.parse(r.body ?? '{}') as unknown);

afterEach(() => {
  // Takes away a sheet that a test left open, which would otherwise answer the next test's
  // selectors.
  document.body.innerHTML = '';
});

describe('web payment sandbox', () => {
  it('reads the reference and amount of a sandbox Alipay text, and nothing from any other text', () => {
    expect(readAlipayText(ALIPAY_TEXT)).toEqual({ reference: '4f2a9c', amount: '59.80' });
    expect(readAlipayText('app_id=1&biz_content=x')).toBeNull();
    // The sandbox mark and the amount are there, but without `trade_no` there is no reference to
    // confirm, so the whole text is rejected.
    expect(readAlipayText('sandbox=alipay&total_amount=1.00')).toBeNull();
  });

  it('Alipay: shows the order text and its amount; pay confirms it with the backend, then reports success', async () => {
    const { http, payment } = sandbox();
    http.reply('dev/payments/notify', ok({ status: 'paid' }));
    const paid = payment.pay('alipay', ALIPAY_TEXT);
    await sheet();
    expect(text('.pay__title')).toBe('en:sandboxPayment.title · Alipay');
    expect(text('[data-test="pay-amount"] .pay__amount-value')).toBe('￥59.80');
    expect(text('[data-test="pay-info"]')).toContain('out_trade_no=OV2026122400012');
    button('success').click();
    expect(await paid).toBe('success');
    // The path is appended directly to the base address, which therefore has to end in a slash.
    expect(http.to('dev/payments/notify')[0]!.url).toBe('https://api.test/dev/payments/notify');
    // Yuan payments carry no `currency` field; the backend gets one only when it differs from
    // "CNY".
    expect(notices(http)).toEqual([{ provider: 'alipay', reference: '4f2a9c', amount: '59.80', language: 2 }]);
    // No linger time is set, so the view is removed before the promise resolves and needs no
    // waiting here.
    expect(document.querySelector('.pay')).toBeNull();
  });

  it('PayPal: shows the amount in the currency it is charged in with the yuan beside, pays with that amount', async () => {
    const { http, payment } = sandbox('/');
    http.reply(
      'dev/payments',
      ok({ provider: 'paypal', reference: PAYPAL.orderId, amount: '70.00', currency: 'USD', chargedAmount: '9.80', status: 'pending' }),
    );
    http.reply('dev/payments/notify', ok({ status: 'paid' }));
    const paid = payment.pay('paypal', PAYPAL);
    await sheet();
    // The sheet may appear while the look-up is still running, so the amount is waited for
    // separately.
    await vi.waitFor(() => expect(text('.pay__amount-value')).toBe('USD 9.80'));
    expect(text('[data-test="pay-yuan"]')).toBe('en:sandboxPayment.yuan: ￥70.00');
    expect(http.to('dev/payments')[0]!.url).toBe('/dev/payments?provider=paypal&reference=PAYIDABC234');
    expect(text('[data-test="pay-info"]')).toContain('orderId: PAYIDABC234');
    expect(text('[data-test="pay-info"]')).toContain('currency: USD');
    button('success').click();
    expect(await paid).toBe('success');
    // The confirmation carries the charged 9.80 with its currency, not the order's 70.00 yuan.
    expect(notices(http)).toEqual([{ provider: 'paypal', reference: 'PAYIDABC234', amount: '9.80', currency: 'USD', language: 2 }]);
  });

  it('PayPal from a backend that names no currency charges the yuan amount, shown as yuan', async () => {
    const { http, payment } = sandbox('/');
    // Without `currency` and `chargedAmount` the flow falls back to "CNY" and to `amount`, so
    // 70.00 is both shown and confirmed, and no separate yuan line is drawn.
    http.reply('dev/payments', ok({ provider: 'paypal', reference: PAYPAL.orderId, amount: '70.00', status: 'pending' }));
    http.reply('dev/payments/notify', ok({ status: 'paid' }));
    const paid = payment.pay('paypal', PAYPAL);
    await sheet();
    await vi.waitFor(() => expect(text('.pay__amount-value')).toBe('￥70.00'));
    expect(document.querySelector('[data-test="pay-yuan"]')).toBeNull();
    button('success').click();
    expect(await paid).toBe('success');
    expect(notices(http)).toEqual([{ provider: 'paypal', reference: 'PAYIDABC234', amount: '70.00', language: 2 }]);
  });

  it.each(['fail', 'cancel'])('"%s" reports a failure and confirms nothing', async (name) => {
    const { http, payment } = sandbox();
    const paid = payment.pay('alipay', ALIPAY_TEXT);
    await sheet();
    button(name).click();
    expect(await paid).toBe('fail');
    // Alipay needs no look-up, so leaving the sheet this way means no request at all.
    expect(http.requests).toEqual([]);
  });

  it('the back action dismisses the sheet as a failure', async () => {
    const { layers, payment } = sandbox();
    const paid = payment.pay('alipay', ALIPAY_TEXT);
    await sheet();
    // The open sheet is a back layer of its own; closing it settles the payment with the overlay's
    // `dismissed` value, "fail".
    layers.closeTop();
    expect(await paid).toBe('fail');
  });

  it('a refusal of the backend stays on the sheet with its message; it can then only be left', async () => {
    const { http, payment } = sandbox();
    http.reply('dev/payments/notify', { code: 409, msg: 'Order overdue and unpaid, please place a new order', data: null });
    const paid = payment.pay('alipay', ALIPAY_TEXT);
    await sheet();
    button('success').click();
    // A refusal's own message is shown as it came; the sheet's text for "refused" steps in only
    // when that message is empty.
    await vi.waitFor(() => expect(text('[data-test="pay-message"]')).toBe('Order overdue and unpaid, please place a new order'));
    expect(button('success').disabled).toBe(true);
    button('fail').click();
    expect(await paid).toBe('fail');
  });

  describe('where the backend has no sandbox', () => {
    // Neither body is the backend's envelope: the first is JSON but has no numeric `code`
    // (`statusCode` does not count), the second is not JSON. With a status below 500, both mean
    // there is no sandbox.
    it.each([
      ['a plain 404', rawResponse('{"message":"Route not found","statusCode":404}', 404)],
      ["the app's own page in its place", rawResponse('<!doctype html><title>Orvanta</title>', 200)],
    ])('with %s, PayPal says so at once and cannot pay', async (_case, answer) => {
      const { http, payment } = sandbox();
      http.reply('dev/payments', answer);
      const paid = payment.pay('paypal', PAYPAL);
      await sheet();
      await vi.waitFor(() => expect(text('[data-test="pay-message"]')).toBe('en:sandboxPayment.unavailable'));
      expect(button('success').disabled).toBe(true);
      button('cancel').click();
      expect(await paid).toBe('fail');
      expect(http.to('dev/payments/notify')).toEqual([]);
    });

    it('Alipay says so when its confirmation finds no sandbox route', async () => {
      const { http, payment } = sandbox();
      // With no look-up before it, the confirmation is the first call that can reveal the absent
      // route for Alipay.
      http.reply('dev/payments/notify', rawResponse('Not Found', 404));
      const paid = payment.pay('alipay', ALIPAY_TEXT);
      await sheet();
      button('success').click();
      await vi.waitFor(() => expect(text('[data-test="pay-message"]')).toBe('en:sandboxPayment.unavailable'));
      button('fail').click();
      expect(await paid).toBe('fail');
    });

    it('an order text that is not the sandbox’s cannot be paid here', async () => {
      const { payment } = sandbox();
      // Not awaited, because nothing in this test answers the sheet and the promise stays pending.
      void payment.pay('alipay', 'app_id=2021&biz_content=%7B%7D');
      await sheet();
      expect(text('[data-test="pay-message"]')).toBe('en:sandboxPayment.unavailable');
      expect(button('success').disabled).toBe(true);
    });
  });

  describe('when a call gets no answer', () => {
    // A rejected request and a 5xx without an envelope both count as "offline": neither says
    // anything about the sandbox itself, so pay stays usable.
    it.each([
      ['no network', () => Promise.reject(new Error('Failed to fetch'))],
      ['a gateway failing in between', () => rawResponse('<html>502 Bad Gateway</html>', 502)],
    ])('with %s at the look-up, PayPal says so, and pay looks again and pays', async (_case, failure) => {
      const { http, payment } = sandbox();
      http.replyOnce('dev/payments', failure);
      http.reply('dev/payments', ok({ provider: 'paypal', reference: PAYPAL.orderId, amount: '70.00', status: 'pending' }));
      http.reply('dev/payments/notify', ok({ status: 'paid' }));
      const paid = payment.pay('paypal', PAYPAL);
      await sheet();
      await vi.waitFor(() => expect(text('[data-test="pay-message"]')).toBe('en:sandboxPayment.offline'));
      expect(button('success').disabled).toBe(false);
      // One press does both steps: the earlier look-up gave null, so `onPay` starts a new one,
      // waits for it and goes on to confirm.
      button('success').click();
      expect(await paid).toBe('success');
      // One failed look-up and one that succeeded; the confirmation goes to a different path and
      // is not counted here.
      expect(http.to('dev/payments')).toHaveLength(2);
      expect(notices(http)).toEqual([{ provider: 'paypal', reference: 'PAYIDABC234', amount: '70.00', language: 2 }]);
    });

    it('a confirmation without an answer can be sent again, and then counts', async () => {
      const { http, payment } = sandbox();
      http.replyOnce('dev/payments/notify', () => Promise.reject(new Error('Failed to fetch')));
      http.reply('dev/payments/notify', ok({ status: 'paid' }));
      const paid = payment.pay('alipay', ALIPAY_TEXT);
      await sheet();
      button('success').click();
      // The payment is already known at this point, so the next press sets the sheet back to ready
      // and repeats just the confirmation.
      await vi.waitFor(() => expect(text('[data-test="pay-message"]')).toBe('en:sandboxPayment.offline'));
      expect(button('success').disabled).toBe(false);
      button('success').click();
      expect(await paid).toBe('success');
      expect(notices(http)).toHaveLength(2);
    });
  });

  it('is off without a backend address: not supported, and paying fails without a sheet', async () => {
    const { http, payment } = sandbox(null);
    expect(payment.isSupported('alipay')).toBe(false);
    // `pay` returns before it imports the flow, hence no sheet and no request.
    expect(await payment.pay('alipay', ALIPAY_TEXT)).toBe('fail');
    expect(document.querySelector('.pay')).toBeNull();
    expect(http.requests).toEqual([]);
  });
});
