/*
 * Drives the order chooser page against a fake backend and fake timers, from the delayed title and
 * first load through paging to handing the picked order back. A helper opens the page with one
 * list operation answered, and the tests then move the clock themselves, because loading only
 * schedules work. Navigation calls, toasts and recorded requests are the evidence that a pick
 * survives a return and that confirming happens once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, op, settle } from '../../../testing/harness';
import { listenDeliveryOrder } from '../../../domain/sites/deliveryOrder';
import { createStoreOrderPage } from './storeOrder';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Keyed by list kind, matching the three branches of the page's query, so a test can name the
 * expected operation by the kind that should reach it.
 */
const LISTS = { '1': op('getStoreOrderList'), '2': op('getXzOrderList'), '3': op('queryZcXzOrder') } as const;
const row = (id: number) => ({ id, fromName: 'A', fromPhone: '1', status: 1, zcStatus: null });
const answer = (rows: unknown[], total: number) => ({ code: 200, msg: 'ok', data: { rows, total } });

/**
 * Loading leaves the title and list timers pending, so callers must advance the clock before rows
 * exist. The total defaults to the number of rows given, which makes a single page the whole list;
 * pass a larger total to leave more to load.
 */
async function chooser(type: string, reply: keyof typeof LISTS = type as keyof typeof LISTS, rows = [row(11), row(12), row(13)], total = rows.length) {
  const page = createTestPage(createStoreOrderPage, { path: 'pages/bundle/site/storeOrder', canGoBack: true, platform: { locale: 'en' } });
  page.fake.http.reply(LISTS[reply], answer(rows, total));
  await page.ready;
  page.load({ type });
  return page;
}

describe('order chooser lists', () => {
  // The last case sends 7, which is neither 1 nor 2 and so falls back to kind 3, with that kind's
  // operation and title.
  it.each([
    ['1', '1', 'Inbound orders', { pageNum: '1', pageSize: '10', status: '1' }],
    ['2', '2', 'Separate warehouse orders', { pageNum: '1', pageSize: '10' }],
    ['3', '3', 'Inbound orders', { pageNum: '1', pageSize: '10' }],
    ['7', '3', 'Inbound orders', { pageNum: '1', pageSize: '10' }],
  ] as const)('kind %s asks %s and is titled %s after 10 ms, the list after 100 ms', async (type, reply, title, fields) => {
    const page = await chooser(type, reply);
    expect(page.titles).toEqual([]);
    vi.advanceTimersByTime(10);
    expect(page.titles).toEqual([title]);
    expect(page.fake.http.requests).toHaveLength(0);
    vi.advanceTimersByTime(90);
    await settle();
    const asked = page.fake.http.to(LISTS[reply]);
    expect(asked).toHaveLength(1);
    expect(Object.fromEntries(new URL(asked[0]!.url).searchParams)).toEqual(fields);
    expect(page.model.state.list.map((r) => r.id)).toEqual([11, 12, 13]);
  });

  it('pages on by the total, and a return from the detail neither reloads nor drops the pick', async () => {
    const page = await chooser(
      '2',
      '2',
      Array.from({ length: 10 }, (_, i) => row(i + 1)),
      12,
    );
    vi.advanceTimersByTime(100);
    await settle();
    page.model.markTap(4);
    page.model.rowTap(page.model.state.list[4]!);
    expect(page.nav.calls).toEqual([{ op: 'open', path: 'pages/bundle/site/detail', query: { id: '5' } }]);
    page.show();
    vi.advanceTimersByTime(1000);
    await settle();
    expect(page.fake.http.to(LISTS['2'])).toHaveLength(1);
    expect(page.model.isPicked(4)).toBe(true);

    page.fake.http.reply(LISTS['2'], answer([row(11), row(12)], 12));
    page.model.onReachBottom();
    await settle();
    expect(new URL(page.fake.http.to(LISTS['2'])[1]!.url).searchParams.get('pageNum')).toBe('2');
    expect(page.model.list.view.status).toBe('finished');
    // The pick is a position, so it holds only while new rows are appended behind it: position 4
    // is still order 5 after page 2 brings the list to 12.
    expect(page.model.state.current).toBe(4);
  });
});

describe('order chooser confirm', () => {
  it('with nothing picked says so and stays', async () => {
    const page = await chooser('1');
    vi.advanceTimersByTime(100);
    await settle();
    page.model.onTitleButton();
    expect(page.fake.ui.toasts.map((t) => t.title)).toEqual(['Please select the order you want to ship']);
    expect(page.nav.calls).toEqual([]);
  });

  it('hands the picked order to the page that opened the chooser and goes back, once', async () => {
    const page = await chooser('3');
    const picked: string[] = [];
    // The listener must live on a page sharing the same fake, since it stands for the opener that
    // receives the order.
    createTestPage(
      (ctx) => {
        listenDeliveryOrder(ctx, (id) => picked.push(id));
        return { state: {} };
      },
      { fake: page.fake },
    );
    vi.advanceTimersByTime(100);
    await settle();
    page.model.markTap(0);
    page.model.markTap(2);
    // Position 9 is outside the three rows, so the mark stays on position 2, whose id 13 is later
    // handed back.
    page.model.markTap(9);
    expect([page.model.isPicked(0), page.model.isPicked(2)]).toEqual([false, true]);
    page.model.onTitleButton();
    page.model.onTitleButton();
    expect(picked).toEqual(['13']);
    expect(page.nav.calls).toEqual([{ op: 'back', n: 1 }]);
    expect(page.fake.ui.toasts).toEqual([]);
  });
});
