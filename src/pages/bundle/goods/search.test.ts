/*
 * Drives the search page's model against a faked phone and backend, and checks what taps leave in
 * the state, the stored history, the requests and the navigation. A test opens a page with its
 * answers already registered, taps, and waits for `settle` before it looks, since a search records
 * its keyword and shows its results only after a paint. Looking before settling pins what happens
 * in the tap itself. Timers are faked, so a test ends the hold on the hot searches by moving the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../../platform/types';
import { createTestPage, op, settle, type TestPage } from '../../../testing/harness';
import { sortDirection } from '../../../domain/catalogue/goodsSort';
import { PENDING_HOLD_MS } from '../../../services/pendingCalls';
import { createSearchPage, type SearchPage } from './search';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const HOT = op('getHotSearch');
const GOODS = op('getGoodsList');
const STORE_GOODS = op('getStoreGoods');
const SHOPS = op('getSearchShop');

/**
 * Ids run one ahead of the names: rows(10, 10) gives ids 11 to 20 named g10 to g19, so page 2 does
 * not repeat the ids of page 1.
 */
function rows(n: number, from = 0) {
  return Array.from({ length: n }, (_, i) => ({ id: from + i + 1, cover: '', name: `g${from + i}`, enName: '', ruName: '', price: '1.00', saleNum: 0 }));
}

/**
 * Values come back as text, hence pagNum '1' and not 1 in the tests. With no request to read, the
 * result is an empty object, so a test fails on its comparison and not on parsing.
 */
function params(req: HttpRequest | undefined): Record<string, string> {
  return Object.fromEntries(new URL(req?.url ?? 'https://x.test/').searchParams);
}

/**
 * Answers must be registered before `page.load`, because loading asks for the hot searches at
 * once. `storage` seeds the phone when the page is created, so a stored history is there for
 * `onLoad` to read.
 */
async function openPage(query: Record<string, string> = {}, storage: Record<string, string> = {}) {
  const page = createTestPage(createSearchPage, { platform: { locale: 'en', storage }, path: 'pages/bundle/goods/search' });
  page.fake.http.reply(HOT, { code: 200, msg: 'ok', data: null, rmDate: [{ content: 'tea' }, { content: 'cup' }] });
  // Answers with ten rows for the page asked: page 2 starts at offset 10 and holds ids 11 to 20.
  // The total of 25 leaves more to load after page 1, which `loadMore` needs.
  const paged = (req: { url: string }) => {
    const pagNum = Number(new URL(req.url).searchParams.get('pagNum'));
    return { code: 200, msg: 'ok', data: { rows: rows(10, (pagNum - 1) * 10), total: 25 } };
  };
  page.fake.http.reply(GOODS, paged);
  page.fake.http.reply(STORE_GOODS, paged);
  page.fake.http.reply(SHOPS, { code: 200, msg: 'ok', data: { rows: [{ id: 3, name: 'S', goodsList: rows(2) }], total: 1 } });
  await page.ready;
  page.load(query);
  await settle();
  return page;
}

/**
 * Focusing first matters: it resets both lists, so the search that follows loads page 1. Without
 * it `start` would leave an already loaded list as it is and no request would go out. The keyword
 * is in storage only after `settle`, since it is recorded after a paint.
 */
async function searchFor(page: TestPage<SearchPage>, keyword: string) {
  page.model.focusTap();
  page.model.state.keyword = keyword;
  page.model.search();
  await settle();
}

const stored = (page: TestPage<SearchPage>) => JSON.parse(page.fake.storage.get('searchRecords') ?? 'null');

describe('search history', () => {
  it('moves the exact keyword to the front once, newest first, and stores the whole list', async () => {
    const page = await openPage();
    // The history grows as [A], [B, A], [A, B], then [' B ', A, B]: the second A moves forward
    // instead of appearing twice.
    for (const keyword of ['A', 'B', 'A', ' B ']) await searchFor(page, keyword);
    // " B " is another keyword than "B": kept with its blanks.
    expect(page.model.state.recordList).toEqual([' B ', 'A', 'B']);
    expect(stored(page)).toEqual([' B ', 'A', 'B']);
  });

  it('keeps what another search page recorded meanwhile', async () => {
    const page = await openPage();
    await searchFor(page, 'A');
    // Sharing `fake` gives both pages one storage. The first page still holds only ['A'] in its
    // own state when 'B' is written, so recording 'C' from that copy would lose 'B'; it has to
    // read storage again.
    const inStore = createTestPage(createSearchPage, { fake: page.fake });
    inStore.load({ type: '1', id: '9' });
    await settle();
    await searchFor(inStore, 'B');
    await searchFor(page, 'C');
    expect(stored(page)).toEqual(['C', 'B', 'A']);
    expect(page.model.state.recordList).toEqual(['C', 'B', 'A']);
  });

  it('a keyword with blanks is sent with them; blanks only are sent as typed and not recorded', async () => {
    const page = await openPage();
    await searchFor(page, '  tea ');
    expect(params(page.fake.http.to(GOODS).at(-1)).content).toBe('  tea ');
    await searchFor(page, '   ');
    expect(params(page.fake.http.to(GOODS).at(-1))).toEqual({ pagNum: '1', pagSize: '10', content: '   ' });
    await searchFor(page, '');
    expect(params(page.fake.http.to(GOODS).at(-1)).content).toBe('');
    expect(stored(page)).toEqual(['  tea ']);
  });

  it('shows 15 of 20 stored entries and keeps all of them, the new one first', async () => {
    const twenty = Array.from({ length: 20 }, (_, i) => `k${i}`);
    const page = await openPage({}, { searchRecords: JSON.stringify(twenty) });
    expect(page.model.shownRecords()).toEqual(twenty.slice(0, 15));
    await searchFor(page, 'new');
    expect(stored(page)).toHaveLength(21);
    expect(stored(page)[0]).toBe('new');
    expect(page.model.shownRecords()).toHaveLength(15);
  });

  // Columns are the case, the stored text and the list expected. Undefined text means the key is
  // not set; in the last case only the strings survive, in their order.
  it.each([
    ['absent', undefined, []],
    ['not JSON', '{oops', []],
    ['not a list', '{"a":1}', []],
    ['with odd entries', '["a", 3, null, "b"]', ['a', 'b']],
  ])('a stored history %s reads as %j', async (_what, text, list) => {
    const page = await openPage({}, text === undefined ? {} : { searchRecords: text });
    expect(page.model.state.recordList).toEqual(list);
  });

  it('clearing asks first: cancel keeps the history, confirm removes the key; an empty history asks nothing', async () => {
    const page = await openPage({}, { searchRecords: '["a","b"]' });
    page.fake.ui.answer('dialog', 'cancel', 'confirm');
    page.model.clearTap();
    await settle();
    expect(page.fake.ui.dialogs[0]).toMatchObject({
      title: 'Message',
      content: 'After clicking confirm, the system will clear the previous search records. Do you want to continue?',
      cancelText: 'cancel',
      confirmText: 'confirm',
    });
    expect(page.model.state.recordList).toEqual(['a', 'b']);
    expect(page.fake.storage.get('searchRecords')).toBe('["a","b"]');
    page.model.clearTap();
    await settle();
    expect(page.model.state.recordList).toEqual([]);
    expect(page.fake.storage.dump()).not.toHaveProperty('searchRecords');
    page.model.clearTap();
    await settle();
    // Still the two dialogs from before: with nothing in the list, `clearTap` returns ahead of the
    // prompt.
    expect(page.fake.ui.dialogs).toHaveLength(2);
  });
});

describe('hot searches', () => {
  it('come from rmDate; the first 15 are shown', async () => {
    const page = await openPage();
    expect(page.model.shownHot()).toEqual(['tea', 'cup']);
    const many = Array.from({ length: 20 }, (_, i) => ({ content: `h${i}` }));
    page.fake.http.reply(HOT, { code: 200, msg: 'ok', data: null, rmDate: many });
    page.load();
    await settle();
    expect(page.model.shownHot()).toHaveLength(15);
  });

  it('an answer without a usable rmDate, or none at all, leaves the section hidden', async () => {
    const page = await openPage();
    page.fake.http.reply(HOT, { code: 200, msg: 'ok', data: null, rmDate: 'x' });
    page.load();
    await settle();
    expect(page.model.state.hotList).toEqual([]);

    const failed = createTestPage(createSearchPage);
    failed.fake.http.fail(HOT);
    failed.load();
    await settle();
    // A failed call does not reach the page's callback, so `pending.done` is not called and the
    // place stays held until PENDING_HOLD_MS has passed.
    expect(failed.model.pending.state.hot).toBe(true);
    vi.advanceTimersByTime(PENDING_HOLD_MS);
    expect(failed.model.state.hotList).toEqual([]);
    expect(failed.model.pending.state.hot).toBe(false);
  });
});

describe('results and sorting', () => {
  it('a chip sends its search in the tap, and records it and shows the results only after the tap is painted, unless the field was focused since', async () => {
    const page = await openPage();
    page.model.chipTap('tea');
    // Looked at before settling: the keyword is in the field and the request has gone out, but the
    // history still shows and is not yet changed.
    expect(page.model.state).toMatchObject({ keyword: 'tea', recordShow: true, recordList: [] });
    expect(page.fake.http.to(GOODS)).toHaveLength(1);
    await settle();
    expect(page.model.state).toMatchObject({ recordShow: false, recordList: ['tea'] });

    page.model.focusTap();
    page.model.chipTap('cup');
    // This focus comes between the tap and its paint and raises `turn`, so the chip's search no
    // longer matches it. The keyword is still recorded, since that happens before the comparison,
    // but the history stays on screen.
    page.model.focusTap();
    await settle();
    expect(page.model.state).toMatchObject({ recordShow: true, recordList: ['cup', 'tea'] });
  });

  it('a chip searches its text; focus empties the results and returns to the history; a new search loads page 1', async () => {
    const page = await openPage();
    page.model.chipTap('tea');
    await settle();
    expect(page.model.state).toMatchObject({ keyword: 'tea', recordShow: false });
    expect(page.model.state.goodsList).toHaveLength(10);
    page.model.goods.loadMore();
    await settle();
    expect(page.model.state.goodsList).toHaveLength(20);

    // Searching again while results are shown only records the keyword.
    page.model.state.keyword = 'cup';
    // No focus before this search, so the loaded list is kept: the two requests counted are pages
    // 1 and 2 of 'tea', and 'cup' is just recorded.
    page.model.search();
    await settle();
    expect(page.fake.http.to(GOODS)).toHaveLength(2);
    expect(page.model.state.recordList).toEqual(['cup', 'tea']);

    page.model.focusTap();
    expect(page.model.state).toMatchObject({ recordShow: true, goodsList: [] });
    page.model.search();
    await settle();
    expect(params(page.fake.http.to(GOODS).at(-1))).toMatchObject({ pagNum: '1', content: 'cup' });
    expect(page.model.state.goodsList).toHaveLength(10);
  });

  it('sort taps send the sort values and point the direction pictures', async () => {
    const page = await openPage();
    await searchFor(page, 'tea');
    const seen: Array<[string | undefined, string, string]> = [];
    for (const mode of [2, 2, 3, 3, 1] as const) {
      page.model.sortTap(mode);
      await settle();
      const choice = page.model.sortChoice();
      seen.push([params(page.fake.http.to(GOODS).at(-1)).sort, sortDirection(2, choice), sortDirection(3, choice)]);
    }
    // A first tap on price or sales starts falling (2 and 4), a second turns it rising (1 and 3).
    // Overall sends no `sort`, so the value read is undefined.
    expect(seen).toEqual([
      ['2', 'falling', 'neutral'],
      ['1', 'rising', 'neutral'],
      ['4', 'neutral', 'falling'],
      ['3', 'neutral', 'rising'],
      [undefined, 'neutral', 'neutral'],
    ]);
    expect(page.model.state.goodsList).toHaveLength(10);
  });

  it('the store mode sends only the keyword, shows store rows and asks no second page', async () => {
    const page = await openPage();
    await searchFor(page, 'tea');
    page.model.sortTap(4);
    await settle();
    const sent = page.fake.http.to(SHOPS);
    expect(sent.map(params)).toEqual([{ content: 'tea' }]);
    expect(page.model.state.shopList.map((s) => s.id)).toEqual([3]);
    expect(page.model.state.goodsList).toEqual([]);
    page.model.onReachBottom();
    // One row of a total of 1 finishes the list, so neither way of asking for more sends a
    // request.
    page.model.shops.loadMore();
    await settle();
    expect(page.fake.http.to(SHOPS)).toHaveLength(1);
    expect(page.model.shops.view.status).toBe('finished');
    // Back to goods: the store rows go, the goods load again.
    page.model.sortTap(1);
    await settle();
    expect(page.model.state.shopList).toEqual([]);
    expect(page.model.state.goodsList).toHaveLength(10);
  });

  it('inside a store: no store mode, and every query carries shopId to the store goods', async () => {
    const page = await openPage({ type: '1', id: '9' });
    expect(page.model.inStore()).toBe(true);
    expect(page.model.sortItems().map((i) => i.mode)).toEqual([1, 2, 3]);
    await searchFor(page, 'cup');
    page.model.goods.loadMore();
    await settle();
    page.model.sortTap(2);
    await settle();
    // Ignored inside a store: the mode stays 2 and no request follows, which is why three queries
    // are expected below.
    page.model.sortTap(4);
    await settle();
    expect(page.model.state.current).toBe(2);
    const sent = page.fake.http.to(STORE_GOODS).map(params);
    expect(sent).toEqual([
      { pagNum: '1', pagSize: '10', content: 'cup', shopId: '9' },
      { pagNum: '2', pagSize: '10', content: 'cup', shopId: '9' },
      { pagNum: '1', pagSize: '10', content: 'cup', sort: '2', shopId: '9' },
    ]);
    expect(page.fake.http.to(GOODS)).toHaveLength(0);
    expect(page.fake.http.to(SHOPS)).toHaveLength(0);
  });

  it('across stores the sort bar offers all four modes with their labels', async () => {
    const page = await openPage();
    expect(page.model.sortItems()).toEqual([
      { mode: 1, label: 'Best match' },
      { mode: 2, label: 'Price' },
      { mode: 3, label: 'Sales' },
      { mode: 4, label: 'Stores' },
    ]);
  });

  it('goods open detail, stores open the store page', async () => {
    const page = await openPage();
    // Neither tap needs a loaded list; the numeric ids reach the query as text.
    page.model.goodsTap(4);
    page.model.storeTap(3);
    expect(page.nav.calls).toEqual([
      { op: 'open', path: 'pages/bundle/goods/detail', query: { id: '4' } },
      { op: 'open', path: 'pages/bundle/goods/store', query: { id: '3' } },
    ]);
  });
});
