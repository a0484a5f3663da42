/*
 * Checks the list of my orders with the clock set to a fixed moment: what the tabs ask for, when
 * the list reloads, how unpaid orders count down and where taps lead. `openList` queues an answer,
 * loads the page and runs the 100 ms the page waits after a show before it asks; `sent` then reads
 * the list requests back as plain query objects. Order ages are counted back from NOW, so the
 * clock must be set before a page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderRecord } from '../../../backend/contract';
import { createTestPage, op, settle } from '../../../testing/harness';
import { order, timeBefore } from '../../../testing/orders';
import { orderLineView } from '../../../domain/orders/orderState';
import { createOrderListPage } from './index';

const LIST = op('getMyOrderList');
const NOW = new Date(2026, 11, 24, 12, 0, 0).getTime();
const minutes = (n: number) => n * 60_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * The total defaults to the number of rows, so one page finishes the list unless a test passes a
 * larger total.
 */
const answer = (rows: OrderRecord[], total = rows.length) => ({ code: 200, msg: 'ok', data: { rows, total } });

/**
 * When this returns, the clock stands 100 ms past NOW, which matters for an order whose age is
 * right at the limit.
 */
async function openList(query: Record<string, string> = {}, rows: OrderRecord[] = [order(1, 2)], locale = 'en') {
  const page = createTestPage(createOrderListPage, { platform: { locale }, path: 'pages/bundle/order/index' });
  page.fake.http.reply(LIST, answer(rows));
  await page.ready;
  page.load(query);
  await vi.advanceTimersByTimeAsync(100);
  return page;
}

const sent = (page: Awaited<ReturnType<typeof openList>>) => page.fake.http.to(LIST).map((r) => Object.fromEntries(new URL(r.url).searchParams));

describe('my orders tabs', () => {
  // Tab 0 is the fallback for a missing, out-of-range, fractional or non-numeric value, and it
  // asks with an empty status, not with '0'.
  it.each([
    ['3', 3, '3'],
    ['1', 1, '1'],
    ['5', 5, '5'],
    ['0', 0, ''],
    [undefined, 0, ''],
    ['6', 0, ''],
    ['-1', 0, ''],
    ['2.5', 0, ''],
    ['all', 0, ''],
  ])('current %j marks tab %i and asks for status %j', async (current, tab, status) => {
    const page = await openList(current === undefined ? {} : { current });
    expect(page.model.state.current).toBe(tab);
    expect(sent(page)).toEqual([{ pagNum: '1', pagSize: '10', status }]);
  });

  it('choosing a tab clears the cards, asks page 1 of its state, and drops a late answer for the tab before', async () => {
    const page = await openList();
    expect(page.model.state.list).toHaveLength(1);
    let release: (value: object) => void = () => undefined;
    // Holds the reload's answer back until `release` is called, so it arrives after tab 4 has its
    // rows and must not replace order 40.
    page.fake.http.replyOnce(LIST, () => new Promise<object>((resolve) => (release = resolve)));
    page.model.list.reload();
    page.fake.http.reply(LIST, answer([order(40, 4)]));
    page.model.tabTap(4);
    expect(page.model.state.list).toEqual([]);
    expect(page.model.list.view.status).toBe('loading');
    await settle();
    release(answer([order(1, 2), order(2, 1)]));
    await settle();
    expect(sent(page).at(-1)).toEqual({ pagNum: '1', pagSize: '10', status: '4' });
    expect(page.model.state.list.map((o) => o.id)).toEqual([40]);
  });

  it('the list waits for the show, then reloads from page 1 100 ms after every show', async () => {
    const page = createTestPage(createOrderListPage, { platform: { locale: 'en' } });
    const twelve = Array.from({ length: 12 }, (_, i) => order(i + 1, 2));
    // Serves 12 orders in pages of 10: page 1 has 10 rows, page 2 the last 2.
    page.fake.http.reply(LIST, (req) => {
      const n = Number(new URL(req.url).searchParams.get('pagNum'));
      return answer(twelve.slice((n - 1) * 10, n * 10), 12);
    });
    page.load({ current: '2' });
    await vi.advanceTimersByTimeAsync(99);
    expect(sent(page)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    page.model.list.loadMore();
    await settle();
    expect(page.model.state.list).toHaveLength(12);

    // Back from detail twice in a row: one reload, from page 1, replacing the rows.
    page.show();
    // The second show comes 50 ms into the first one's wait and starts the wait anew: 149 ms after
    // the first show nothing has gone out, and at 150 ms a single request does.
    await vi.advanceTimersByTimeAsync(50);
    page.show();
    await vi.advanceTimersByTimeAsync(99);
    expect(sent(page)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent(page).map((q) => q.pagNum)).toEqual(['1', '2', '1']);
    // Adding page 1 to the 12 rows already there would give 22; 10 shows that they were replaced.
    expect(page.model.state.list).toHaveLength(10);
  });
});

describe('my orders cards', () => {
  it('all countdowns run on one timer and tick together', async () => {
    // An unpaid order has one hour: at 59 minutes old 60 seconds are left, at 10 minutes 3000, and
    // at 61 minutes the count stays at 0 instead of going negative. An unpaid order with an empty
    // time, and order 5 with its other status, give null, which means no countdown.
    const rows = [
      order(1, 1, { createTime: timeBefore(NOW, minutes(59)) }),
      order(2, 1, { createTime: timeBefore(NOW, minutes(10)) }),
      order(3, 1, { createTime: timeBefore(NOW, minutes(61)) }),
      order(4, 1, { createTime: '' }),
      order(5, 3),
    ];
    const page = await openList({}, rows);
    expect(page.model.list.view.status).toBe('finished');
    const left = () => page.model.state.list.map((o) => page.model.countdown(o));
    expect(left()).toEqual([60, 3000, 0, null, null]);
    // The page clock is the only timer left once the list has answered.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(left()).toEqual([59, 2999, 0, null, null]);
    // Closing has to stop the page clock, or it would go on ticking for a page that is gone.
    page.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The limit itself is still in time: 60 minutes opens payment, while 61 gives a toast and no
  // navigation.
  it.each([
    ['59 minutes old', minutes(59), true],
    ['exactly an hour old', minutes(60), true],
    ['61 minutes old', minutes(61), false],
  ])('pay on an order %s opens payment: %s', async (_label, age, opens) => {
    const page = await openList({}, [order(8, 1, { createTime: timeBefore(NOW, age) })]);
    // The tap comes at NOW, not after the show's delay.
    vi.setSystemTime(NOW);
    page.model.payTap(page.model.state.list[0]!);
    if (opens) {
      // Payment opens here with type '2' and no amount, whereas the confirmation page passes type
      // '1' and its total.
      expect(page.nav.calls).toEqual([{ op: 'open', path: 'pages/bundle/order/payment', query: { id: '8', type: '2' } }]);
      expect(page.fake.ui.toastTitles()).toEqual([]);
    } else {
      expect(page.nav.calls).toEqual([]);
      expect(page.fake.ui.toastTitles()).toEqual(['Order overdue and unpaid, please place a new order']);
    }
  });

  it('an unpaid order without a readable time shows no countdown and still opens payment', async () => {
    // Without a time the order's age is unknown, and an unknown age does not count as overdue.
    const page = await openList({}, [order(9, 1, { createTime: undefined })]);
    const card = page.model.state.list[0]!;
    expect(page.model.countdown(card)).toBeNull();
    page.model.payTap(card);
    expect(page.nav.calls).toEqual([{ op: 'open', path: 'pages/bundle/order/payment', query: { id: '9', type: '2' } }]);
  });

  it('a card opens its detail, its store row the store page', async () => {
    // The store id is a text here, and it must reach the store page unchanged.
    const page = await openList({}, [order(12, 3, { shopId: 'S7' })]);
    const card = page.model.state.list[0]!;
    page.model.cardTap(card);
    page.model.storeTap(page.model.groups(card)[0]!.shopId);
    expect(page.nav.calls).toEqual([
      { op: 'open', path: 'pages/bundle/order/orderDetail', query: { id: '12' } },
      { op: 'open', path: 'pages/bundle/goods/store', query: { id: 'S7' } },
    ]);
  });

  // 'ee' takes the Russian companions and 'zh-Hans' the plain fields, for the store, the goods and
  // the specification alike.
  it.each([
    ['en', 'Galaxy Digital', 'Goods 1', 'Black'],
    ['ee', 'Галактика', 'Товар 1', 'Чёрный'],
    ['zh-Hans', '星河数码', '商品 1', '黑色'],
  ])('in %s the store name follows the order’s own companions', async (locale, store, goods, rule) => {
    // The store record's companions travel along too; the card must not take them.
    const page = await openList({}, [order(1, 2, { enShopName: 'Store record', ruShopName: 'Store record' })], locale);
    const card = page.model.state.list[0]!;
    const line = orderLineView(card.goodsList[0]!, page.model.state.applicationLocale);
    expect([page.model.groups(card)[0]!.name, line.name, line.rule]).toEqual([store, goods, rule]);
  });
});
