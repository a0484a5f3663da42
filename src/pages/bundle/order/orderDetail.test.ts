/*
 * Exercises the order detail page model with the clock set to a fixed noon, so that order ages and
 * countdowns come out exact. openDetail answers the detail request with the given record, loads
 * the page by that record's id and waits until the answer is in; the tests then call the model's
 * methods and compare the rows, the navigation calls or the toasts. The last test builds its page
 * itself, because it first needs an answer without an order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderRecord } from '../../../backend/contract';
import { createTestPage, op, settle } from '../../../testing/harness';
import { order, timeBefore } from '../../../testing/orders';
import { createOrderDetailPage } from './orderDetail';

const DETAIL = op('getOrderDetail');
/**
 * Month 11 is December, since months count from zero here, and the parts are read as local time.
 */
const NOW = new Date(2026, 11, 24, 12, 0, 0).getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

async function openDetail(record: OrderRecord, locale = 'en') {
  const page = createTestPage(createOrderDetailPage, { platform: { locale }, path: 'pages/bundle/order/orderDetail' });
  page.fake.http.reply(DETAIL, { code: 200, msg: 'ok', data: record });
  await page.ready;
  page.load({ id: String(record.id) });
  await settle();
  return page;
}

/**
 * Renders each row as translated label, colon and value, so that one comparison covers the choice,
 * order and wording of the rows.
 */
const labels = (page: Awaited<ReturnType<typeof openDetail>>) => page.model.infoRows().map((row) => `${page.ctx.t(row.label)}: ${row.value}`);

describe('order detail blocks', () => {
  it.each([
    // status, logistics link, pay footer, information rows
    [1, false, true, ['Order number: 2026122400000005', 'Order time: 2026-12-24 10:00:00']],
    [2, false, false, ['Order number: 2026122400000005', 'Payment method: Alipay', 'Order time: 2026-12-24 10:00:00', 'Payment time: 2026-12-24 10:03:00']],
    [3, true, false, ['Order number: 2026122400000005', 'Payment method: Alipay', 'Order time: 2026-12-24 10:00:00', 'Payment time: 2026-12-24 10:03:00']],
    [5, true, false, ['Order number: 2026122400000005', 'Payment method: Alipay', 'Order time: 2026-12-24 10:00:00', 'Payment time: 2026-12-24 10:03:00']],
  ] as const)('state %i: logistics %s, pay %s', async (status, logistics, pay, rows) => {
    const page = await openDetail(order(5, status));
    expect(page.model.load.view.status).toBe('ready');
    expect(page.model.look()).toMatchObject({ logistics, unpaid: pay });
    expect(labels(page)).toEqual(rows);
  });

  it.each([
    [{ payType: 0 }, ['Order number', 'Order time', 'Payment time']],
    [{ payType: undefined, payTime: '' }, ['Order number', 'Order time']],
    [{ payType: 3, payTime: undefined }, ['Order number', 'Payment method: PayPal', 'Order time']],
  ])('a paid order with %j shows only the rows it has', async (fields, rows) => {
    // State 4 counts as paid, so missing rows come from the fields alone: payType 0 has no method
    // name, and an empty or missing payTime drops the payment time.
    const page = await openDetail(order(5, 4, fields));
    // Only the payment method keeps its value; other rows are cut at the first colon, which leaves
    // the label and ignores the fixture's number and times.
    expect(labels(page).map((row) => (row.startsWith('Payment method') ? row : row.split(':')[0]))).toEqual(rows);
  });

  it('shows receiver and contact apart by an ideographic space, names in the locale, and the amount twice', async () => {
    // Locale 'ee' selects the Russian names here, for the branch as well as for the store.
    const page = await openDetail(order(5, 4, { userName: 'Анна', phone: '+7 916 123-45-67' }), 'ee');
    expect(page.model.receiver()).toBe('Анна\u3000+7 916 123-45-67');
    expect(page.model.branchName()).toBe('Пункт выдачи «Москва-Центр»');
    expect(page.model.groups().map((g) => g.name)).toEqual(['Галактика']);
    expect(page.model.amount()).toBe('￥59.70');
  });

  it('the logistics link opens the trace with the order and its state; the store row the store', async () => {
    const page = await openDetail(order(5, 3, { shopId: 7 }));
    page.model.logisticsTap();
    page.model.storeTap(page.model.groups()[0]!.shopId);
    expect(page.nav.calls).toEqual([
      { op: 'open', path: 'pages/bundle/order/logistics', query: { id: '5', status: '3' } },
      { op: 'open', path: 'pages/bundle/goods/store', query: { id: '7' } },
    ]);
  });

  it('shows the lines of each store under that store, and each store row opens its own store', async () => {
    const base = order(5, 2);
    // The second line is a copy of the first with its own id and names, so id 99 shows which line
    // landed under which store.
    const [a, b] = [base.goodsList[0]!, { ...base.goodsList[0]!, id: 99, goodsName: '耳机', enName: 'Earbuds' }];
    const page = await openDetail({
      ...base,
      goodsList: [
        { ...a, shopId: 7, shopName: '茶', shopEnName: 'Tea House', shopRuName: 'Чай' },
        { ...b, shopId: 8, shopName: '声', shopEnName: 'Sound Lab', shopRuName: 'Звук' },
      ],
    });
    expect(page.model.groups().map((g) => [g.name, g.lines.map((l) => l.id)])).toEqual([
      ['Tea House', [a.id]],
      ['Sound Lab', [99]],
    ]);
    for (const group of page.model.groups()) page.model.storeTap(group.shopId);
    expect(page.nav.calls.map((c) => c.query)).toEqual([{ id: '7' }, { id: '8' }]);
    expect(page.model.amount()).toBe('￥59.70');
  });

  it('an unpaid order counts down on the page clock and pays within its hour', async () => {
    // Ordered 59 minutes ago, the order has 3600 - 3540 = 60 seconds left.
    const page = await openDetail(order(5, 1, { createTime: timeBefore(NOW, 59 * 60_000) }));
    expect(page.model.countdown()).toBe(60);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.model.countdown()).toBe(59);
    page.model.payTap();
    expect(page.nav.calls).toEqual([{ op: 'open', path: 'pages/bundle/order/payment', query: { id: '5', type: '2' } }]);
  });

  it('refuses paying once the hour is over', async () => {
    const page = await openDetail(order(5, 1, { createTime: timeBefore(NOW, 61 * 60_000) }));
    // One minute past the hour gives 0 and not -60: the countdown stops at zero.
    expect(page.model.countdown()).toBe(0);
    page.model.payTap();
    expect(page.nav.calls).toEqual([]);
    expect(page.fake.ui.toastTitles()).toEqual(['Order overdue and unpaid, please place a new order']);
  });

  it('an answer without an order counts as none: the page ends in a retry, which asks again', async () => {
    const page = createTestPage(createOrderDetailPage, { platform: { locale: 'en' } });
    page.fake.http.reply(DETAIL, { code: 200, msg: 'ok', data: null });
    page.load({ id: '5' });
    await settle();
    // An answer without an order is not reported to the load, which therefore keeps waiting until
    // its 3 seconds are over.
    expect(page.model.load.view.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.model.load.view.status).toBe('failed');
    expect(page.model.state.detail).toBeNull();
    // The text in goodsList is no list, so the page gets an empty one and can still show the
    // order.
    page.fake.http.reply(DETAIL, { code: 200, msg: 'ok', data: order(5, 2, { goodsList: 'none' }) });
    page.model.load.retry();
    await settle();
    expect(page.model.state.detail?.goodsList).toEqual([]);
    expect(page.model.load.view.status).toBe('ready');
    expect(page.fake.http.to(DETAIL).map((r) => new URL(r.url).search)).toEqual(['?id=5', '?id=5']);
  });
});
