/*
 * Checks the store page's model against a faked backend: its two-step load, the queries that
 * categories and sorting send, the specification sheet of a goods row, and the links out. `store`
 * registers the answers and `loadedStore` also loads store 2. The goods list is asked for on a
 * timer 100 ms after the load, so tests that need it move the fake clock by that much and settle
 * again, while the sheet and link tests work without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../../platform/types';
import { createTestPage, op, settle } from '../../../testing/harness';
import { ALL_CLASSES, createStorePage } from './store';

const ok = (data: unknown, msg = '操作成功') => ({ code: 200, msg, data });

/**
 * The fixed entry goes before these categories, so position 2 in the page's list is id 5. The
 * goods come from their own request, not from `goodsList` here.
 */
const storeRecord = {
  id: 2,
  name: '暖居生活馆',
  enName: 'Cozy Home Living',
  ruName: 'Уютный дом',
  image: '/logo2.svg',
  backImage: '',
  shopNum: 13,
  broNum: 52254,
  goodsList: [],
  classList: [
    { id: 4, name: '厨房好物', enName: 'Kitchen finds', ruName: 'Для кухни' },
    { id: 5, name: '卧室软装', enName: 'Bedroom', ruName: 'Спальня' },
  ],
  score: 4.8,
  zz: '/licence2.svg',
  content: '简介',
  enContent: 'About',
  ruContent: 'О нас',
  phone: '0579-8522-6610',
};

const row = (id: number) => ({
  id,
  cover: `/g${id}.svg`,
  name: `商品${id}`,
  enName: `Goods ${id}`,
  ruName: `Товар ${id}`,
  price: '9.90',
  saleNum: 1,
  stock: 8,
});

/**
 * Without a token the storage is empty and the shopper is signed out, which the add-to-cart test
 * relies on.
 */
function store(options: { token?: string } = {}) {
  const page = createTestPage(createStorePage, {
    path: 'pages/bundle/goods/store',
    platform: { locale: 'zh-Hans', storage: options.token ? { mytoken: options.token } : {} },
  });
  page.fake.http.reply(op('getStoreDetail'), ok(storeRecord));
  page.fake.http.reply(op('getStoreGoods'), ok({ rows: [row(20), row(21)], total: 2 }));
  // A specification's id is ten times its goods id (20 gives 200, 21 gives 210), so a test can
  // tell whose specifications the sheet holds.
  page.fake.http.reply(op('getGoodsSpecs'), (req) => {
    const id = Number(new URL(req.url).searchParams.get('id'));
    return ok([{ id: id * 10, name: '大号', enName: 'Large', ruName: 'Большой', image: `/s${id}.svg`, price: '12.00', stock: 3 }]);
  });
  page.fake.http.reply(op('addToShopCart'), ok(null, '已加入购物车'));
  return page;
}

/** The store page loaded for store 2, its list not asked yet. */
async function loadedStore() {
  const page = store();
  page.load({ id: '2' });
  await settle();
  return page;
}

/**
 * Keeps the goods list requests in the order sent; a parameter that was not sent has no key.
 */
const goodsQueries = (requests: HttpRequest[]) =>
  requests.filter((r) => r.url.includes('queryByShop')).map((r) => Object.fromEntries(new URL(r.url).searchParams));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('store page load', () => {
  it('loads the store, puts the fixed entry before its categories and asks for page 1 of all goods 100 ms later', async () => {
    const page = store();
    page.load({ id: '2' });
    expect(page.fake.http.requests.map((r) => r.url)).toEqual(['https://api.test/app/capshop/queryById?shopId=2']);
    await settle();
    const { state } = page.model;
    expect(state.classifyList).toEqual([ALL_CLASSES, ...storeRecord.classList]);
    expect(page.model.backImage()).toBeNull();
    // One millisecond short of the delay nothing is asked; the next one sends the query.
    vi.advanceTimersByTime(99);
    expect(goodsQueries(page.fake.http.requests)).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(goodsQueries(page.fake.http.requests)).toEqual([{ pagNum: '1', pagSize: '10', classId: '', shopId: '2' }]);
    expect(state.goodsList.map((g) => g.id)).toEqual([20, 21]);
    expect(page.model.goods.view.status).toBe('finished');
  });
});

describe('categories and sort', () => {
  it('sends sort by mode and direction; a category resets the mode to overall and keeps the direction', async () => {
    const page = await loadedStore();
    // Brings in the first goods query, the ['', '-'] that heads the expected list.
    vi.advanceTimersByTime(100);
    await settle();
    const m = page.model;
    m.sortTap(2); // price, falling
    m.sortTap(2); // price, rising
    m.sortTap(3); // sales, falling
    m.sortTap(3); // sales, rising
    m.classTap(2); // a category: overall again
    await settle();
    // The second tap on sales left the direction rising, and the category keeps it although the
    // mode goes back to 1.
    expect([m.state.current, m.state.current1, m.state.isDescend]).toEqual([2, 1, false]);
    m.sortTap(2); // price again starts falling
    m.sortTap(1);
    m.sortTap(1); // overall tapped twice only flips the direction, no sort sent
    await settle();
    const sent = goodsQueries(page.fake.http.requests).map((q) => [q.classId, q.sort ?? '-']);
    expect(sent).toEqual([
      ['', '-'],
      ['', '2'],
      ['', '1'],
      ['', '4'],
      ['', '3'],
      ['5', '-'],
      ['5', '2'],
      ['5', '-'],
      ['5', '-'],
    ]);
  });

  it('reloads from page 1 after sorting and drops a page asked for before', async () => {
    const page = store();
    // Replaces the two-row answer of `store`: page 1 holds ids 100 to 109 and page 2 ids 200 to
    // 209, so a row's id tells its page.
    page.fake.http.reply(op('getStoreGoods'), (req) => {
      const p = Number(new URL(req.url).searchParams.get('pagNum'));
      return ok({ rows: Array.from({ length: 10 }, (_, i) => row(p * 100 + i)), total: 30 });
    });
    page.load({ id: '2' });
    await settle();
    vi.advanceTimersByTime(100);
    await settle();
    page.model.goods.loadMore();
    // Not settled in between, so page 2 is still under way when the sort starts over. Were its
    // rows added, the list would hold more than ten.
    page.model.sortTap(3);
    await settle();
    expect(page.model.state.goodsList).toHaveLength(10);
    expect(page.model.state.goodsList[0]!.id).toBe(100);
    expect(goodsQueries(page.fake.http.requests).map((q) => [q.pagNum, q.sort ?? '-'])).toEqual([
      ['1', '-'],
      ['2', '-'],
      ['1', '4'],
    ]);
  });
});

describe('the sheet of a goods row', () => {
  it('clears the choice of the first row for the second and keeps the quantity', async () => {
    const page = await loadedStore();
    const m = page.model;
    m.specsTap(row(20));
    // The specifications come with an answer, so `choose(0)` has something to choose only after
    // this.
    await settle();
    m.sheet.choose(0);
    m.sheet.setNumber('3');
    m.sheet.close();
    m.specsTap(row(21));
    await settle();
    expect(m.state).toMatchObject({ details: { id: 21 }, selectspec: null, current2: null, number: 3 });
    expect(m.state.specsList.map((s) => s.id)).toEqual([210]);
    expect([m.sheet.showAdd(), m.sheet.showBuy()]).toEqual([true, true]);
  });

  it('buys now with the store’s own names under the page’s store id and the row’s goods names', async () => {
    const page = await loadedStore();
    page.model.specsTap(row(20));
    await settle();
    page.model.sheet.choose(0);
    page.model.sheet.buyNow();
    const call = page.nav.calls[0]!;
    expect(call).toMatchObject({ op: 'open', path: 'pages/bundle/order/createOrder', query: { type: '1' } });
    const [group] = JSON.parse(call.query!.goods!);
    // The id is the text '2' the page was opened with, while the record's own id is the number 2.
    expect(group).toMatchObject({ id: '2', name: '暖居生活馆', enName: 'Cozy Home Living', ruName: 'Уютный дом' });
    // Price and picture are the specification's (12.00 and /s20.svg), not the row's 9.90 and
    // /g20.svg; `ruleId` 200 is goods id 20 times ten.
    expect(group.cartList).toEqual([
      {
        enName: 'Goods 20',
        id: '',
        image: '/s20.svg',
        name: '商品20',
        num: 1,
        price: '12.00',
        ruName: 'Товар 20',
        ruleId: 200,
        ruleName: '大号',
        ruleEnName: 'Large',
        ruleRuName: 'Большой',
      },
    ]);
  });

  it('has no sign-in check of its own: a signed-out add to cart goes to the backend', async () => {
    const page = await loadedStore();
    page.model.specsTap(row(20));
    await settle();
    page.model.sheet.choose(0);
    // No sign-in prompt comes first, unlike the goods detail page, whose `mayAct` asks a
    // signed-out shopper.
    page.model.sheet.addCart();
    await settle();
    expect(page.fake.ui.dialogs).toEqual([]);
    expect(page.fake.http.to(op('addToShopCart'))).toHaveLength(1);
  });
});

describe('links', () => {
  it('opens in-store search, store information and goods detail', async () => {
    const page = await loadedStore();
    // The type '1' is what makes the search page stay inside this store; ids go out as text, even
    // the row's number 20.
    page.model.searchTap();
    page.model.storeTap();
    page.model.goodsTap(row(20));
    expect(page.nav.calls).toEqual([
      { op: 'open', path: 'pages/bundle/goods/search', query: { type: '1', id: '2' } },
      { op: 'open', path: 'pages/bundle/goods/storeInfo', query: { id: '2' } },
      { op: 'open', path: 'pages/bundle/goods/detail', query: { id: '20' } },
    ]);
  });
});
