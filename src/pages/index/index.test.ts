/*
 * These tests drive the home page model on a fake platform and check what it leaves behind: its
 * state, the requests it sent and the navigation calls it made. A shared builder registers canned
 * backend answers before a test loads the page, so single tests replace only the answer they care
 * about. Time is faked around each test, so a delay passes only when a test advances the clock.
 * Requests are recorded as soon as they are sent, while their answers reach the state only after
 * an awaited settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isReactive } from 'vue';
import type { HttpRequest, UploadRequest } from '../../platform/types';
import { createTestPage, op, settle } from '../../testing/harness';
import { createHomePage, priceText, tintOpacity } from './index';

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data });

/**
 * Cuts one page out of a list of `total` goods, with ids running on across pages. With total 25
 * and size 10, page 3 starts at 20 and gets min(10, 5) = 5 rows, ids 21 to 25; page 4 would give
 * -5, which the outer max turns into an empty page. A request lacking either parameter reads as 0
 * and also gets no rows.
 */
function goodsPage(req: { url: string }, total: number) {
  const params = new URL(req.url).searchParams;
  const num = Number(params.get('pagNum'));
  const size = Number(params.get('pagSize'));
  const from = (num - 1) * size;
  const rows = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({
    id: from + i + 1,
    cover: `/media/g${from + i + 1}.svg`,
    name: `商品${from + i + 1}`,
    enName: `Goods ${from + i + 1}`,
    ruName: `Товар ${from + i + 1}`,
    price: '9.90',
    saleNum: 3,
  }));
  return ok({ rows, total });
}

/**
 * Builds a signed-out iOS page in zh-Hans with 25 goods unless told otherwise. The page is
 * returned unloaded, so a test can still change answers or storage before calling load.
 */
function home(options: { platform?: string; token?: string; locale?: string; total?: number } = {}) {
  const page = createTestPage(createHomePage, {
    path: 'pages/index/index',
    platform: {
      platform: options.platform ?? 'ios',
      locale: options.locale ?? 'zh-Hans',
      storage: options.token ? { mytoken: options.token } : {},
    },
  });
  const { fake } = page;
  fake.http.reply(op('getBannerList'), ok([{ id: 1, image: '/media/b1.svg', url: 'pages/bundle/goods/detail?id=7' }]));
  fake.http.reply(op('getSelectedGoods'), ok([{ id: 5, cover: '/media/g5.svg', name: '精选', enName: 'Pick', ruName: 'Выбор', price: '1.00' }]));
  // Answered by a function because the rows depend on the page number and size in the request's
  // own URL.
  fake.http.reply(op('getGoodsList'), (req: HttpRequest | UploadRequest) => goodsPage(req, options.total ?? 25));
  fake.http.reply(op('editUserinfo'), ok(null));
  return page;
}

/**
 * Gives the page number and size of each request in sending order, as text, since they are read
 * from the URL; expectations must compare with '1', not 1.
 */
const pagesAsked = (requests: HttpRequest[]) => requests.map((r) => new URL(r.url).searchParams).map((p) => [p.get('pagNum'), p.get('pagSize')]);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('home load and show', () => {
  it('starts with the initial state, then loads banners, selected goods and the first grid page at once', async () => {
    const page = home({ locale: 'en' });
    await page.ready;
    // The locale is still empty here although the platform is set to 'en': it is filled by load,
    // not when the model is created.
    expect(page.model.state).toMatchObject({
      languageShow: false,
      applicationLocale: '',
      hasLogin: false,
      bgColor: 'rgba(38,104,230,0)',
      bannerList: [],
      isAndroid: false,
      hotGoods: [],
      goodsList: [],
    });
    page.load();
    // All go out before any answers.
    expect(page.fake.http.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/app/capbanner/queryAll',
      '/app/capgoods/queryJx',
      '/app/capgoods/queryList',
    ]);
    await settle();
    expect(page.model.state.applicationLocale).toBe('en');
    expect(page.model.state.bannerList).toHaveLength(1);
    expect(page.model.state.hotGoods.map((g) => page.model.goodsName(g))).toEqual(['Pick']);
    expect(page.model.pending).toEqual({ banners: false, selected: false });
  });

  it('labels the menu once, in the locale of the moment it was created', async () => {
    const page = home({ locale: 'en' });
    await page.ready;
    // The harness builds the model before the table has loaded; build one after.
    const later = createTestPage(createHomePage, { fake: page.fake });
    expect(later.model.state.menuList.map((m) => m.label)).toEqual(['Category of goods', 'Company Introduction', 'Service Introduction', 'Common problem']);
  });

  it('copies a locale change notice and sees the token on every show', async () => {
    const page = home({ platform: 'android' });
    page.load();
    expect(page.model.state.isAndroid).toBe(true);
    expect(page.model.state.hasLogin).toBe(false);
    // No show follows this change, so the new value can only have come through the notice itself.
    page.fake.locale.set('ee');
    expect(page.model.state.applicationLocale).toBe('ee');
    page.fake.storage.set('mytoken', 'abc');
    page.show();
    expect(page.model.state.hasLogin).toBe(true);
    page.fake.storage.set('mytoken', '');
    page.show();
    expect(page.model.state.hasLogin).toBe(false);
  });

  it('keeps space for calls that never answer only for a while', async () => {
    const page = home();
    page.fake.http.fail(op('getBannerList'));
    page.load();
    await settle();
    // The failure alone does not clear the flag; it drops only once the 3000 ms below have passed,
    // with the banner list still empty.
    expect(page.model.pending.banners).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(page.model.pending.banners).toBe(false);
    expect(page.model.state.bannerList).toEqual([]);
  });
});

describe('hot grid', () => {
  it('sends pagSize 10 whatever size the list asks for', async () => {
    const page = home();
    const answers: Array<[number, unknown]> = [];
    // The query is called directly, without the list. Size 20 would have given page 2 only rows 21
    // to 25, so ten rows prove the fixed size was sent. The -1 keeps a completion without rows
    // distinct from an empty page.
    page.model.goodsQuery(2, 20, (rows, total) => void answers.push([rows?.length ?? -1, total]));
    await settle();
    expect(pagesAsked(page.fake.http.to(op('getGoodsList')))).toEqual([['2', '10']]);
    expect(answers).toEqual([[10, 25]]);
  });

  it('with total 25 asks pages 1, 2, 3 and no more', async () => {
    const page = home();
    page.load();
    const { goods } = page.model;
    // Two reach-bottom calls are enough to fetch pages 2 and 3; the remaining three must send
    // nothing, as 10 + 10 + 5 rows already make up the total.
    for (let i = 0; i < 5; i++) {
      await settle();
      page.model.onReachBottom();
    }
    await settle();
    const list = page.fake.http.to(op('getGoodsList'));
    expect(pagesAsked(list)).toEqual([
      ['1', '10'],
      ['2', '10'],
      ['3', '10'],
    ]);
    expect(page.model.state.goodsList).toHaveLength(25);
    // Rows are kept as plain objects, so changing a field inside one would not trigger an update
    // by itself.
    expect(isReactive(page.model.state.goodsList[0])).toBe(false);
    expect(goods.view.status).toBe('finished');
    // Coming back to the page does not start the grid over.
    page.show();
    await settle();
    expect(page.fake.http.to(op('getGoodsList'))).toHaveLength(3);
  });

  it('a failed grid page keeps the rows and the next reach-bottom asks again', async () => {
    const page = home();
    page.load();
    await settle();
    // Replaces the answer for the next grid request only; the retry gets the normal page again.
    page.fake.http.replyOnce(op('getGoodsList'), () => {
      throw new Error('connection lost');
    });
    page.model.onReachBottom();
    await settle();
    vi.advanceTimersByTime(3000);
    page.model.onReachBottom();
    await settle();
    // Page 2 appears twice because a failure does not move the page number on; skipping to 3 would
    // lose ten goods.
    expect(pagesAsked(page.fake.http.to(op('getGoodsList'))).map(([n]) => n)).toEqual(['1', '2', '2']);
    expect(page.model.state.goodsList).toHaveLength(20);
  });

  it('the menu goes to categories by tab and opens the three content pages', () => {
    const page = home();
    // Index 4 lies past the four menu entries and must navigate nowhere, hence five taps and four
    // calls.
    [0, 1, 2, 3, 4].forEach((i) => page.model.menuTap(i));
    expect(page.nav.calls).toEqual([
      { op: 'switchTab', path: 'pages/sort/sort' },
      { op: 'open', path: 'pages/bundle/mine/about' },
      { op: 'open', path: 'pages/bundle/mine/service' },
      { op: 'open', path: 'pages/bundle/mine/problem' },
    ]);
  });

  it('a card opens the goods detail with its id', () => {
    const page = home();
    page.model.goodsTap(42);
    page.model.goodsTap('');
    // Only the first tap navigates, and the numeric id travels as text.
    expect(page.nav.calls).toEqual([{ op: 'open', path: 'pages/bundle/goods/detail', query: { id: '42' } }]);
  });
});

describe('scroll tint', () => {
  // The opacity in these rows is offset / 200, capped at 0.8: 80 gives 0.4, 160 just reaches the
  // cap and 400 stays there.
  it.each([
    [0, 'rgba(38,104,230,0)', false],
    [80, 'rgba(38,104,230,0.4)', true],
    [160, 'rgba(38,104,230,0.8)', true],
    [400, 'rgba(38,104,230,0.8)', true],
  ] as const)('offset %i → %s', (offset, color, light) => {
    const page = home();
    page.model.onPageScroll(offset);
    expect(page.model.state.bgColor).toBe(color);
    expect(page.model.headerLight()).toBe(light);
  });
});

describe('language change', () => {
  it('signed out: no editUserinfo; on iOS the catalogue switches and home relaunches', async () => {
    const page = home({ platform: 'ios' });
    page.load();
    page.model.language.toggle();
    page.model.language.choose('en');
    await settle();
    expect(page.fake.http.to(op('editUserinfo'))).toEqual([]);
    expect(page.fake.locale.applied).toEqual(['en']);
    expect(page.model.state.languageShow).toBe(false);
    expect(page.nav.calls).toEqual([{ op: 'relaunch', path: 'pages/index/index' }]);
  });

  it('signed in: sends the language number first', async () => {
    const page = home({ platform: 'ios', token: 't1' });
    page.load();
    page.model.language.choose('ee');
    await settle();
    // If nothing was sent, `sent` is undefined and the next line throws, so a missing request
    // fails the test too.
    const [sent] = page.fake.http.to(op('editUserinfo'));
    expect(JSON.parse(sent!.body ?? '{}')).toEqual({ language: 3 });
  });

  it('Android cancel leaves the menu open and the locale unchanged', async () => {
    const page = home({ platform: 'android', token: 't1' });
    page.load();
    page.model.language.toggle();
    // The answer is set before the choice that raises the dialog.
    page.fake.ui.answer('dialog', 'cancel');
    page.model.language.choose('en');
    await settle();
    expect(page.fake.ui.dialogs).toHaveLength(1);
    expect(page.model.state.languageShow).toBe(true);
    expect(page.fake.locale.applied).toEqual([]);
    expect(page.nav.calls).toEqual([]);
    // The backend was told anyway: that step comes before the question.
    expect(page.fake.http.to(op('editUserinfo'))).toHaveLength(1);
  });
});

describe('banner links', () => {
  it('a tapped banner with a page path opens it', () => {
    const page = home();
    // The query string is split off the path and passed as an object; the full web address below
    // leads to no navigation.
    page.model.bannerTap('pages/bundle/goods/detail?id=7');
    page.model.bannerTap('https://example.org');
    expect(page.nav.calls).toEqual([{ op: 'open', path: 'pages/bundle/goods/detail', query: { id: '7' } }]);
  });
});

// The price is shown as received: 8 does not become 8.00, and a missing price leaves just the
// sign.
it.each([
  ['12.50', '￥12.50'],
  [8, '￥8'],
  [undefined, '￥'],
] as const)('price %j shows as %s', (price, text) => {
  expect(priceText(price)).toBe(text);
});

// The opacity comes back as a number parsed from the fourth part of the colour text.
it('reads the tint opacity back', () => {
  expect(tintOpacity('rgba(38,104,230,0.56)')).toBe(0.56);
});
