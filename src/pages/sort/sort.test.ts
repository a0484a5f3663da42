/*
 * Drives the category tab's model on a fake platform and checks the category list, the chips of
 * the chosen category, the goods filtered by `classId`, failed and late answers, and the ways into
 * search and detail. `openPage` sets the replies, loads and settles; its goods reply writes the
 * requested `classId` into each row's id, so a row tells which filter it came from. Entries and
 * chips are chosen by their position in the list, not by category id, and the request a choice
 * causes is read after `settle()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../platform/types';
import { createTestPage, op, settle } from '../../testing/harness';
import { PENDING_HOLD_MS } from '../../services/pendingCalls';
import { createSortPage } from './sort';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const SORTS = op('getGoodsSort');
const GOODS = op('getGoodsList');

const categories = [
  {
    id: 1,
    name: '数码电子',
    enName: 'Electronics',
    ruName: 'Электроника',
    children: [
      { id: 2, name: '手机配件', enName: 'Phone accessories', ruName: 'Аксессуары' },
      { id: 3, name: '音频设备', enName: 'Audio', ruName: 'Аудио' },
    ],
  },
  // Odd data: a category without children must still be choosable.
  { id: 5, name: '家居', enName: 'Home', ruName: 'Дом' },
];

/**
 * Row ids start with the class, or 'all' for the empty one: `goodsRows('3')` gives '3-0' to '3-9'.
 * Ten rows fill one page of the size the model asks for.
 */
function goodsRows(classId: string, n = 10) {
  return Array.from({ length: n }, (_, i) => ({
    id: `${classId || 'all'}-${i}`,
    cover: '',
    name: `g${i}`,
    enName: `g${i}`,
    ruName: `g${i}`,
    price: '1.00',
    saleNum: i,
  }));
}

/**
 * The query of a request as plain text values. With no request it reads a placeholder address
 * without a query and returns `{}`, so the comparison fails instead of the URL parsing.
 */
function params(req: HttpRequest | undefined): Record<string, string> {
  return Object.fromEntries(new URL(req?.url ?? 'https://x.test/').searchParams);
}

/**
 * `categories` left out serves the list above, null sets no reply so that the call fails, and
 * anything else is sent as the answer's data.
 */
async function openPage(options: { locale?: string; token?: string; categories?: unknown } = {}) {
  const storage: Record<string, string> = {};
  if (options.token !== undefined) storage.mytoken = options.token;
  const page = createTestPage(createSortPage, { platform: { locale: options.locale ?? 'zh-Hans', storage }, path: 'pages/sort/sort' });
  if (options.categories !== null) page.fake.http.reply(SORTS, { code: 200, msg: 'ok', data: options.categories ?? categories });
  // Answers by filter alone: the page number is ignored, so a second page repeats the same ids,
  // and the total of 25 leaves more to load after the first two pages.
  page.fake.http.reply(GOODS, (req) => {
    const classId = new URL(req.url).searchParams.get('classId') ?? '';
    return { code: 200, msg: 'ok', data: { rows: goodsRows(classId), total: 25 } };
  });
  await page.ready;
  page.load();
  await settle();
  return page;
}

describe('category tab', () => {
  it('starts with the all-goods entry, no chips, and lists all goods beside the categories', async () => {
    const page = await openPage();
    const { state } = page.model;
    // The all-goods entry has '' as its id, and that same value goes out as `classId`; the
    // backend's categories follow in their own order.
    expect(state.classifyList.map((e) => e.id)).toEqual(['', 1, 5]);
    expect(state.classifyList[0]).toMatchObject({ name: '全部商品', enName: 'All products', ruName: 'Все товары' });
    expect(state.sortList).toEqual([]);
    // The list asks beside the categories, not after them, and sends an empty classId for all goods.
    const order = page.fake.http.requests.map((r) => new URL(r.url).pathname.replace(/^\//, ''));
    expect(order).toEqual([SORTS, GOODS]);
    expect(params(page.fake.http.to(GOODS)[0])).toEqual({ pagNum: '1', pagSize: '10', classId: '' });
    expect(state.goodsList).toHaveLength(10);
  });

  it('a category shows its whole-category chip first and selected; a chip filters by itself; all goods clears it', async () => {
    const page = await openPage();
    const { model } = page;
    model.chooseEntry(1);
    await settle();
    // The first chip stands for the category itself and carries its id, 1; the children follow, so
    // the chip at position 2 is id 3.
    expect(model.state.sortList.map((c) => [c.id, c.name])).toEqual([
      [1, '全部'],
      [2, '手机配件'],
      [3, '音频设备'],
    ]);
    expect(model.state.current1).toBe(0);
    expect(params(page.fake.http.to(GOODS).at(-1))).toMatchObject({ pagNum: '1', classId: '1' });
    expect(model.state.goodsList[0]?.id).toBe('1-0');

    model.chooseChip(2);
    await settle();
    expect(model.state.current1).toBe(2);
    expect(params(page.fake.http.to(GOODS).at(-1))).toMatchObject({ pagNum: '1', classId: '3' });
    expect(model.state.goodsList[0]?.id).toBe('3-0');

    // Another category starts again at its whole-category chip.
    model.chooseEntry(2);
    await settle();
    expect(model.state.current1).toBe(0);
    expect(model.state.sortList.map((c) => c.id)).toEqual([5]);
    expect(params(page.fake.http.to(GOODS).at(-1))).toMatchObject({ classId: '5' });

    model.chooseEntry(0);
    await settle();
    expect(model.state.sortList).toEqual([]);
    expect(model.state.classId).toBe('');
    expect(params(page.fake.http.to(GOODS).at(-1))).toMatchObject({ pagNum: '1', classId: '' });
  });

  it('a tap marks its entry at once, drops the old rows once that is painted, and a late answer of the old filter never lands', async () => {
    const page = await openPage();
    const { model } = page;
    let release: (() => void) | undefined;
    // Holds back the answer for category 1 until `release` is called; requests after it get the
    // standing reply.
    page.fake.http.replyOnce(GOODS, () => new Promise((done) => (release = () => done({ code: 200, msg: 'ok', data: { rows: goodsRows('1'), total: 25 } }))));
    model.chooseEntry(1);
    expect(model.state.current).toBe(1);
    // Still the ten rows of all goods: within the tap itself the mark moves and the rows stay.
    // They are gone after `settle()`, and with the answer held nothing takes their place.
    expect(model.state.goodsList).toHaveLength(10);
    await settle();
    expect(model.state.goodsList).toEqual([]);
    expect(params(page.fake.http.to(GOODS).at(-1))).toMatchObject({ classId: '1' });
    model.chooseEntry(2);
    await settle();
    // Category 5 is chosen by now. The released rows, '1-0' and on, belong to a filter no longer
    // in force and must be dropped.
    release?.();
    await settle();
    expect(model.state.goodsList.every((g) => String(g.id).startsWith('5-'))).toBe(true);
  });

  it.each([
    ['zh-Hans', '全部商品', '全部'],
    ['en', 'All products', 'All'],
    ['ee', 'Все товары', 'Все.'],
  ])('in %s the fixed entries read "%s" and "%s"', async (locale, allGoods, whole) => {
    const page = await openPage({ locale });
    const { model } = page;
    expect(model.nameOf(model.state.classifyList[0]!)).toBe(allGoods);
    model.chooseEntry(1);
    await settle();
    expect(model.nameOf(model.state.sortList[0]!)).toBe(whole);
  });

  it('a failed category load leaves the all-goods entry and can be asked again, the goods not asked twice', async () => {
    // No answer for the categories: the request fails as a transport failure would.
    const page = await openPage({ categories: null });
    const { model } = page;
    // Moves the clock by the hold time, after which the unanswered call counts as failed.
    vi.advanceTimersByTime(PENDING_HOLD_MS);
    expect(model.categories.view.status).toBe('failed');
    expect(model.state.classifyList.map((e) => e.id)).toEqual(['']);
    // The goods were asked for beside the categories, so the failure does not hold them up and the
    // retry must not add a second request.
    expect(page.fake.http.to(GOODS)).toHaveLength(1);

    page.fake.http.reply(SORTS, { code: 200, msg: 'ok', data: categories });
    model.categories.retry();
    await settle();
    expect(model.categories.view.status).toBe('ready');
    expect(model.state.classifyList).toHaveLength(3);
    expect(page.fake.http.to(GOODS)).toHaveLength(1);
  });

  it('when a late first call and its retry both answer, only the first answer is taken', async () => {
    const page = createTestPage(createSortPage, { path: 'pages/sort/sort' });
    let release: (() => void) | undefined;
    page.fake.http.replyOnce(SORTS, () => new Promise((done) => (release = () => done({ code: 200, msg: 'ok', data: [categories[0]] }))));
    page.fake.http.reply(SORTS, { code: 200, msg: 'ok', data: categories });
    page.fake.http.reply(GOODS, { code: 200, msg: 'ok', data: { rows: goodsRows(''), total: 25 } });
    page.load();
    vi.advanceTimersByTime(PENDING_HOLD_MS);
    page.model.categories.retry();
    await settle();
    // The retry has already answered with two categories. The late first answer holds one, so
    // taking it would leave two entries instead of three.
    release?.();
    await settle();
    expect(page.fake.http.to(SORTS)).toHaveLength(2);
    expect(page.model.state.classifyList).toHaveLength(3);
    expect(page.fake.http.to(GOODS)).toHaveLength(1);
  });

  it('a category answer that is not a list leaves only the all-goods entry and still lists all goods', async () => {
    const page = await openPage({ categories: { rows: 'x' } });
    expect(page.model.state.classifyList.map((e) => e.id)).toEqual(['']);
    expect(page.model.state.goodsList).toHaveLength(10);
  });

  it('keeps the choice and the rows across shows (tab switches) and reloads nothing', async () => {
    const page = await openPage({ token: 'tok' });
    const { model } = page;
    model.chooseEntry(1);
    await settle();
    model.chooseChip(1);
    await settle();
    // Brings the second page of ten, making 20 rows; a reload on show would cut them back to 10.
    model.goods.loadMore();
    await settle();
    const sent = page.fake.http.requests.length;
    page.show();
    page.show();
    await settle();
    expect(page.fake.http.requests).toHaveLength(sent);
    expect(model.state).toMatchObject({ current: 1, current1: 1, classId: 2 });
    expect(model.state.goodsList).toHaveLength(20);
  });
});

describe('search bar and goods rows', () => {
  it('signed out: the bar asks to sign in; cancel stays, confirm relaunches at sign-in', async () => {
    const page = await openPage();
    expect(page.model.state.hasLogin).toBe(false);
    // Two answers are queued and used in turn: the first tap is cancelled, the second confirmed.
    page.fake.ui.answer('dialog', 'cancel', 'confirm');
    page.model.searchTap();
    await settle();
    expect(page.fake.ui.dialogs[0]).toMatchObject({ title: '提示', content: '您需要登录后才能使用此功能' });
    expect(page.nav.calls).toEqual([]);
    page.model.searchTap();
    await settle();
    expect(page.nav.calls).toEqual([{ op: 'relaunch', path: 'pages/login/login' }]);
  });

  it('signed in: the bar opens search with no query; goods rows open detail signed in or not', async () => {
    const page = await openPage({ token: 'tok' });
    expect(page.model.state.hasLogin).toBe(true);
    page.model.searchTap();
    page.model.goodsTap(7);
    expect(page.nav.calls).toEqual([
      { op: 'open', path: 'pages/bundle/goods/search' },
      { op: 'open', path: 'pages/bundle/goods/detail', query: { id: '7' } },
    ]);
    expect(page.fake.ui.dialogs).toEqual([]);

    // A page without a token: opening detail asks for no session, and an id that is already text
    // goes through as it is.
    const out = await openPage();
    out.model.goodsTap('12');
    expect(out.nav.calls).toEqual([{ op: 'open', path: 'pages/bundle/goods/detail', query: { id: '12' } }]);
  });
});
