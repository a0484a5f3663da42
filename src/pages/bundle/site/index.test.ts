import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, op, settle } from '../../../testing/harness';
import { createSiteIndexPage } from './index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SUB_LIST = op('getStoreOrderList');
const MAIN_LIST = op('queryZcMyOrder');
const row = (id: number) => ({ id, fromName: 'A', fromPhone: '1', status: 1, zcStatus: null });
const page1 = (rows: unknown[], total: number) => ({ code: 200, msg: 'ok', data: { rows, total }, weight: 1 });

function dashboard(type: string) {
  const page = createTestPage(createSiteIndexPage, { path: 'pages/bundle/site/index', canGoBack: true });
  page.load({ type });
  return page;
}

describe('site dashboard', () => {
  it.each([
    ['1', SUB_LIST, 'sub'],
    ['2', MAIN_LIST, 'main'],
  ])('site type %s lists by %s with its own paging names and badges by the %s state', async (type, path, badge) => {
    const page = dashboard(type);
    page.fake.http.reply(path, page1([row(1), row(2)], 12));
    vi.advanceTimersByTime(99);
    expect(page.fake.http.requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await settle();
    expect(page.fake.http.to(path)[0]!.url).toBe(`https://api.test/${path}?pagNum=1&pagSize=10`);
    expect(page.model.state.list.map((r) => r.id)).toEqual([1, 2]);
    expect(page.model.badge()).toBe(badge);

    page.fake.http.reply(path, page1([row(3)], 12));
    page.model.onReachBottom();
    await settle();
    expect(page.fake.http.to(path)[1]!.url).toContain('pagNum=2');
    expect(page.model.state.list.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('every return reloads from page 1 and a failed reload keeps the rows', async () => {
    const page = dashboard('1');
    page.fake.http.reply(SUB_LIST, page1([row(1)], 1));
    vi.advanceTimersByTime(100);
    await settle();
    page.fake.http.reply(SUB_LIST, page1([row(5)], 1));
    page.show();
    vi.advanceTimersByTime(100);
    await settle();
    expect(page.fake.http.to(SUB_LIST).map((r) => r.url.includes('pagNum=1'))).toEqual([true, true]);
    expect(page.model.state.list.map((r) => r.id)).toEqual([5]);

    page.fake.http.reply(SUB_LIST, { code: 500, msg: 'down', data: null });
    page.show();
    vi.advanceTimersByTime(100);
    await settle();
    expect(page.model.state.list.map((r) => r.id)).toEqual([5]);
  });

  it('menus and rows open their pages with the site type', () => {
    const page = dashboard('2');
    page.model.menuTap('pages/bundle/site/order');
    page.model.menuTap('pages/bundle/site/store');
    page.model.menuTap('pages/bundle/site/delivery');
    page.model.rowTap(row(9) as never);
    expect(page.nav.calls).toEqual([
      { op: 'open', path: 'pages/bundle/site/order', query: { type: '2' } },
      { op: 'open', path: 'pages/bundle/site/store', query: { type: '2' } },
      { op: 'open', path: 'pages/bundle/site/delivery', query: { type: '2' } },
      { op: 'open', path: 'pages/bundle/site/detail', query: { id: '9', type: '2' } },
    ]);
  });

  it('the header tint grows with the scroll to at most 0.8', () => {
    const page = dashboard('1');
    page.model.onPageScroll(80);
    expect(page.model.state.bgColor).toBe('rgba(38,104,230,0.4)');
    page.model.onPageScroll(1000);
    expect(page.model.state.bgColor).toBe('rgba(38,104,230,0.8)');
  });
});
