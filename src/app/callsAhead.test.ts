import { describe, expect, it, vi } from 'vitest';
import { createTokenRequest } from '../backend/request';
import { createDetailPage } from '../pages/bundle/goods/detail';
import { createSearchPage } from '../pages/bundle/goods/search';
import { createStorePage } from '../pages/bundle/goods/store';
import { createStoreInfoPage } from '../pages/bundle/goods/storeInfo';
import { createSortPage } from '../pages/sort/sort';
import { createCartPage } from '../pages/cart/cart';
import { createFakePlatform, settle } from '../platform/fake';
import { createTestPage, TEST_API_BASE } from '../testing/harness';
import type { PageFactory, PageModel, PagePath, Query } from './context';
import { callsAhead, followOpenings, sendCallAhead } from './callsAhead';
import { createPageStack } from './navigation';

// A call sent ahead helps only if the page's model then makes exactly the same call (same URL and
// session); a model whose first call changed would silently make every opening send it twice.
const pages: [PagePath, PageFactory<PageModel>, Query][] = [
  ['pages/bundle/goods/detail', createDetailPage, { id: '17' }],
  ['pages/bundle/goods/store', createStorePage, { id: '3' }],
  ['pages/bundle/goods/storeInfo', createStoreInfoPage, { id: '3' }],
  ['pages/bundle/goods/search', createSearchPage, {}],
  ['pages/sort/sort', createSortPage, {}],
  ['pages/cart/cart', createCartPage, {}],
];

describe('calls sent ahead', () => {
  it('every page with a call ahead is listed here', () => {
    expect(Object.keys(callsAhead).sort()).toEqual(pages.map(([path]) => path).sort());
  });

  it.each(pages)('%s makes the calls sent ahead for it among its first', async (path, factory, query) => {
    const storage = { mytoken: 'tok-1' };
    const ahead = createFakePlatform({ storage });
    sendCallAhead(createTokenRequest({ platform: ahead, baseUrl: TEST_API_BASE, relaunch: () => undefined, t: String }), path, query);
    expect(ahead.http.requests.length).toBeGreaterThan(0);

    const page = createTestPage(factory, { path, platform: { storage } });
    // a page's first calls go out as it opens and is first shown (the cart's a moment after)
    vi.useFakeTimers();
    page.load(query);
    page.show();
    vi.advanceTimersByTime(100);
    vi.useRealTimers();
    await settle();
    const made = page.fake.http.requests.map((r) => [r.url, r.headers.token]);
    for (const sent of ahead.http.requests) expect(made).toContainEqual([sent.url, sent.headers.token]);
  });
});

describe('pages opened after the start', () => {
  it('fetch their code and send their first call as they open, once per opening, never for a page shown again', () => {
    const stack = createPageStack();
    stack.relaunch('pages/index/index');
    const preloaded: string[] = [];
    const sent: string[] = [];
    const client = { ahead: (operation: string, fields: unknown) => void sent.push(`${operation} ${JSON.stringify(fields)}`) };
    // the sends wait for the opening's own handler to end
    const later: Array<() => void> = [];
    const handlerEnds = () => later.splice(0).forEach((run) => run());
    followOpenings(
      stack,
      client as never,
      (path) => preloaded.push(path),
      (run) => later.push(run),
    );
    // the page there at the start was drawn with it
    expect(preloaded).toEqual([]);
    stack.open('pages/bundle/goods/detail', { id: '17' });
    expect(preloaded).toEqual([]);
    handlerEnds();
    expect(preloaded).toEqual(['pages/bundle/goods/detail']);
    expect(sent).toEqual(['getGoodsDetail {"id":"17"}']);
    stack.open('pages/bundle/goods/storeInfo', { id: '3' });
    stack.back();
    handlerEnds();
    expect(sent).toEqual(['getGoodsDetail {"id":"17"}', 'getStoreDetail {"shopId":"3"}']);
    // a page with nothing to send ahead still has its code fetched
    stack.open('pages/bundle/mine/about');
    handlerEnds();
    expect(preloaded.at(-1)).toBe('pages/bundle/mine/about');
    expect(sent).toHaveLength(2);
    // the same page opened again is a new opening
    stack.back();
    stack.back();
    stack.open('pages/bundle/goods/detail', { id: '18' });
    handlerEnds();
    expect(sent.at(-1)).toBe('getGoodsDetail {"id":"18"}');
  });
});
