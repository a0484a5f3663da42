/*
 * Opens the payment success page on a fake platform and backend and reads its rows back as pairs
 * of translated label and value. The helper registers the answer and loads the page without
 * waiting for the order, so a test sees the empty rows first and the filled ones only after
 * `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, op, settle } from '../../../testing/harness';
import { createSuccessPage } from './success';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const DETAIL = op('getOrderDetail');
const order = { id: 8, orderNumber: 'OV2026122400008', payTime: '2026-12-24 10:02:11', actPrice: '59.80' };

async function success(payType: unknown) {
  const page = createTestPage(createSuccessPage, { path: 'pages/bundle/order/success', platform: { locale: 'en', storage: { mytoken: 't' } } });
  await page.ready;
  // The reply has to be in place before `load`, which sends the detail request straight away.
  page.fake.http.reply(DETAIL, { code: 200, msg: 'ok', data: { ...order, payType } });
  page.load({ orderId: '8' });
  return page;
}

const values = (page: Awaited<ReturnType<typeof success>>) => page.model.rows().map((row) => [page.ctx.t(row.label), row.value]);

describe('payment success page', () => {
  it('shows empty rows until the order is in, then its number, time, method and amount', async () => {
    const page = await success(2);
    expect(page.fake.http.to(DETAIL)[0]!.url).toBe('https://api.test/app/caporder/queryById?id=8');
    expect(values(page)).toEqual([
      ['Order number', ''],
      ['Payment time', ''],
      ['Payment method', ''],
      ['Amount paid', ''],
    ]);
    await settle();
    expect(values(page)).toEqual([
      ['Order number', 'OV2026122400008'],
      ['Payment time', '2026-12-24 10:02:11'],
      ['Payment method', 'Alipay'],
      ['Amount paid', '￥59.80'],
    ]);
  });

  // The code may arrive as a number or as text, and 7 reads the same as 3, PayPal.
  it.each([
    [1, 'WeChat Pay'],
    [2, 'Alipay'],
    ['2', 'Alipay'],
    [3, 'PayPal'],
    [7, 'PayPal'],
  ])('payType %j reads %s', async (payType, text) => {
    const page = await success(payType);
    await settle();
    expect(page.model.rows()[2]!.value).toBe(text);
  });

  it('view order takes its place with my orders on the all tab; back home switches to the home tab', async () => {
    const page = await success(3);
    // There is no `settle` before the taps: both buttons work while the order is still on its way.
    page.model.orderTap();
    page.model.backHome();
    expect(page.nav.calls).toEqual([
      { op: 'replace', path: 'pages/bundle/order/index', query: { current: '0' } },
      { op: 'switchTab', path: 'pages/index/index' },
    ]);
  });
});
