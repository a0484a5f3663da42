/*
 * Runs the site order centre page in a test harness, with HTTP answers, toasts and the clock under
 * the tests' control. The `centre` helper queues a list answer, loads the page for one site type
 * and moves the clock past the delayed first request, so a test starts with a filled list. From
 * there the tests call the page model as the view would, then read back its state and the query of
 * the last list request. They cover tabs and totals, the filter sheet, and the branch hand-over
 * with its confirmation dialogue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, op, settle } from '../../../testing/harness';
import { createSiteOrderPage } from './order';

// The page delays some reloads with timers and limits repeated taps by time, so the fake clock has
// to be in place before a page is created.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Repeats the page's own pairing of site type and operation instead of importing it, so a change
 * on the page's side shows up as a failing test.
 */
const LISTS = { '1': op('getStoreOrderList'), '2': op('queryZcMyOrder'), '3': op('queryWdMyOrder') } as const;
const COMPLETE = op('completeOrder');
const row = (id: number, zcStatus: number | null = null) => ({ id, fromName: 'A', fromPhone: '1', status: 2, zcStatus });
/**
 * `weight` sits beside `data`, not inside it, because the page reads `res.weight` but
 * `res.data.total`.
 */
const answer = (rows: unknown[], total: number, weight: number) => ({ code: 200, msg: 'ok', data: { rows, total }, weight });

/**
 * The answer is queued before the load. The list request comes from a timer set in `onShow`, so
 * the clock moves 100 ms before the answer is awaited.
 */
async function centre(type: keyof typeof LISTS, rows: unknown[] = [row(1)], total = 1, weight = 0.5) {
  const page = createTestPage(createSiteOrderPage, { path: 'pages/bundle/site/order', canGoBack: true, platform: { locale: 'en' } });
  page.fake.http.reply(LISTS[type], answer(rows, total, weight));
  page.load({ type });
  vi.advanceTimersByTime(100);
  await settle();
  return page;
}

/**
 * Query values come back as strings, hence '1' and '10' in the expectations, and a parameter that
 * was not sent is simply absent from the object. At least one request must have gone to the
 * operation already.
 */
function lastQuery(page: Awaited<ReturnType<typeof centre>>, type: keyof typeof LISTS) {
  const url = new URL(page.fake.http.to(LISTS[type]).at(-1)!.url);
  return Object.fromEntries(url.searchParams);
}

describe('order centre lists and totals', () => {
  // A tab's position is not its status: on a branch tab 1 sends 3, while for site type 1 tab 5
  // sends 5.
  it.each([
    ['1', 'Order Center', 6, 5, '5'],
    ['2', 'Order Center', 7, 1, '1'],
    ['3', 'Overseas branch end', 5, 1, '3'],
  ] as const)('site type %s: title %s, %i tabs, tab %i sends status %s', async (type, title, tabs, tab, status) => {
    const page = await centre(type);
    await page.ready;
    expect(page.model.title()).toBe(title);
    expect(page.model.state.tabList).toHaveLength(tabs);
    expect(lastQuery(page, type)).toEqual({ pageNum: '1', pageSize: '10' });
    // A tab tap asks at once, without the reload delay, so the clock does not have to move here.
    page.model.tabTap(tab);
    expect(lastQuery(page, type)).toEqual({ pageNum: '1', pageSize: '10', status });
    // Going back to the first tab must remove `status` from the query altogether, not send it
    // empty.
    page.model.tabTap(0);
    expect(lastQuery(page, type)).toEqual({ pageNum: '1', pageSize: '10' });
  });

  it('takes the totals from page 1 only', async () => {
    // Ten rows fill the page size of 10 while the total says 14, which leaves a second page to ask
    // for.
    const page = await centre(
      '2',
      Array.from({ length: 10 }, (_, i) => row(i + 1)),
      14,
      3.25,
    );
    expect([page.model.state.total, page.model.state.weight]).toEqual([14, 3.25]);
    // The second page carries different figures on purpose: 99 and 9 would show in the totals if
    // the page took them from there.
    page.fake.http.reply(LISTS['2'], answer([row(11)], 99, 9));
    page.model.onReachBottom();
    await settle();
    expect(lastQuery(page, '2').pageNum).toBe('2');
    expect(page.model.state.list).toHaveLength(11);
    expect([page.model.state.total, page.model.state.weight]).toEqual([14, 3.25]);
    // A failed reload asks for page 1 again, yet the rows and totals already shown have to stay.
    page.fake.http.reply(LISTS['2'], { code: 500, msg: 'down', data: null });
    page.show();
    vi.advanceTimersByTime(100);
    await settle();
    expect([page.model.state.total, page.model.state.list.length]).toEqual([14, 11]);
  });
});

describe('order centre filter', () => {
  const years = (page: Awaited<ReturnType<typeof centre>>) => page.model.state.years;

  // Positions index the two columns: year position 1 is 2020 and month position 5 is 5, sent
  // without a leading zero. Position 0 in both leaves `date` out of the query.
  it.each([
    [[0, 0], undefined],
    [[1, 0], '2020'],
    [[1, 5], '2020-5'],
  ])('wheels at %j send date %s', async (positions, date) => {
    const page = await centre('1');
    page.model.filterTap();
    page.model.dateChange(positions);
    page.model.filterConfirm();
    expect(page.model.state.filterShow).toBe(false);
    vi.advanceTimersByTime(100);
    expect(lastQuery(page, '1').date).toBe(date);
  });

  it('refuses a month without a year and applies nothing', async () => {
    const page = await centre('1');
    // The first load is already counted here, so the later comparison shows whether the refused
    // confirm caused another request.
    const asked = page.fake.http.to(LISTS['1']).length;
    page.model.filterTap();
    // A valid transport is chosen too, to show that the refusal comes before any part of the
    // filter is written to `param`.
    page.model.transportTap(2);
    page.model.dateChange([0, 5]);
    page.model.filterConfirm();
    vi.advanceTimersByTime(100);
    expect(page.fake.ui.toasts.map((t) => t.title)).toEqual(['Time filtering does not comply with standards']);
    expect(page.model.state.filterShow).toBe(true);
    expect(page.model.state.param).toEqual({ pageNum: 1, pageSize: 10 });
    expect(page.fake.http.to(LISTS['1'])).toHaveLength(asked);
  });

  it('a cancelled transport choice stays chosen and goes with the next confirm, beside the tab', async () => {
    const page = await centre('2');
    expect(years(page)[0]).toBe(0);
    expect(years(page).at(-1)).toBe(new Date().getFullYear());
    page.model.tabTap(3);
    page.model.filterTap();
    page.model.transportTap(3);
    // Cancel closes the sheet but leaves the choice at 3, so the next confirm sends `shipping` 3
    // beside the tab's `status` 3.
    page.model.filterCancel();
    expect(page.model.state.param.shipping).toBeUndefined();
    page.model.filterTap();
    page.model.filterConfirm();
    vi.advanceTimersByTime(100);
    expect(lastQuery(page, '2')).toEqual({ pageNum: '1', pageSize: '10', status: '3', shipping: '3' });
    page.model.transportTap(0);
    // Waits for the tap guard on `filterConfirm` to open again; otherwise the second confirm would
    // be ignored and `shipping` would stay.
    vi.advanceTimersByTime(1200);
    page.model.filterConfirm();
    vi.advanceTimersByTime(100);
    expect(lastQuery(page, '2').shipping).toBeUndefined();
  });

  it('names the filter in force once confirmed, and a clear drops it but keeps the tab', async () => {
    const page = await centre('2');
    page.model.tabTap(2);
    page.model.filterTap();
    page.model.transportTap(4);
    page.model.dateChange([1, 5]);
    // Chosen on the sheet but not confirmed: nothing is in force yet.
    expect(page.model.activeFilter()).toBe('');
    page.model.filterConfirm();
    expect(page.model.activeFilter()).toBe('2020year 5month · train');
    // Lets the confirm's delayed reload go out first, so the last query read below belongs to the
    // clear.
    vi.advanceTimersByTime(100);
    page.model.filterClear();
    expect(page.model.activeFilter()).toBe('');
    expect([page.model.state.current1, page.model.state.date]).toEqual([0, [0, 0]]);
    expect(lastQuery(page, '2')).toEqual({ pageNum: '1', pageSize: '10', status: '2' });
  });

  it('labels the wheels', async () => {
    const page = await centre('1');
    await page.ready;
    expect([page.model.yearText(0), page.model.yearText(2021), page.model.monthText(5)]).toEqual(['unlimited', '2021year', '5month']);
  });
});

describe('branch hand-over', () => {
  it('only a branch offers it, only for orders received there', async () => {
    const branch = await centre('3');
    const main = await centre('2');
    // The four values give false, true, false, false: a branch offers the hand-over at `zcStatus`
    // 4 and at none of the others tried, null included.
    expect([3, 4, 5, null].map((zc) => branch.model.canDeliver(row(1, zc) as never))).toEqual([false, true, false, false]);
    expect(main.model.canDeliver(row(1, 4) as never)).toBe(false);
  });

  it('asks first, then hands over, reloads and shows the answer', async () => {
    const page = await centre('3', [row(7, 4)]);
    await page.ready;
    page.model.deliverTap(page.model.state.list[0]!);
    expect(page.model.myModal.state).toMatchObject({ show: true, content: 'Are you sure that the order has been picked up by the shipper?' });
    expect(page.fake.http.to(COMPLETE)).toHaveLength(0);
    page.fake.http.reply(COMPLETE, { code: 200, msg: 'Handed over', data: null });
    // Replaces the list answer before the confirm, so the reload after the hand-over brings the
    // row back with `zcStatus` 5.
    page.fake.http.reply(LISTS['3'], answer([row(7, 5)], 1, 0.5));
    page.model.myModal.confirm();
    // The busy flag is up as soon as the dialogue is confirmed, before any answer has come.
    expect(page.model.sending.busy.deliverTap).toBe(true);
    await settle();
    expect(page.fake.http.to(COMPLETE)[0]!.url).toBe(`https://api.test/${COMPLETE}?id=7`);
    expect(page.fake.ui.toasts.map((t) => t.title)).toContain('Handed over');
    expect(page.model.state.list[0]!.zcStatus).toBe(5);
  });

  it('a cancel sends nothing; a refusal does not reload', async () => {
    const page = await centre('3', [row(7, 4)]);
    page.model.deliverTap(page.model.state.list[0]!);
    page.model.myModal.cancel();
    expect(page.fake.http.to(COMPLETE)).toHaveLength(0);
    const asked = page.fake.http.to(LISTS['3']).length;
    page.fake.http.reply(COMPLETE, { code: 500, msg: 'Not received yet', data: null });
    vi.advanceTimersByTime(1200);
    page.model.deliverTap(page.model.state.list[0]!);
    page.model.myModal.confirm();
    await settle();
    expect(page.fake.http.to(COMPLETE)).toHaveLength(1);
    // The reload sits in the success callback of the request, so a refused hand-over leaves the
    // number of list requests unchanged.
    expect(page.fake.http.to(LISTS['3'])).toHaveLength(asked);
  });
});
