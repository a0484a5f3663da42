/*
 * Runs the goods detail page against a fake platform and checks what it asks the backend, keeps in
 * its state, stores, shows as toasts and dialogs, and opens next. A test builds the page, sets the
 * backend's answers, calls load with the id as text, and lets the pending work settle before it
 * reads the state. Taps are then played through the page model and its sheet. Whether a sign-in
 * token is in storage decides which half of the behaviour a test sees: requests and navigation, or
 * the sign-in prompt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, op, settle } from '../../../testing/harness';
import { createDetailPage } from './detail';

/**
 * The backend's envelope for success. Failing answers in the tests below carry another code, such
 * as 500 or 404, and their msg.
 */
const ok = (data: unknown, msg = '操作成功') => ({ code: 200, msg, data });

/**
 * Several values are odd on purpose. The 7 in bannerList is no picture path and must be dropped.
 * Specification 3 has the price 0.00, so the goods price 89.00 applies, and specification 4 has
 * stock 0, so the goods stock 594 applies.
 */
const goodsItem = {
  id: 2,
  cover: '/g2.svg',
  name: '磁吸无线充电板',
  enName: 'Magnetic Wireless Charging Pad',
  ruName: 'Магнитная зарядка',
  price: '89.00',
  saleNum: 1339,
  stock: 594,
  shopId: 1,
  bannerList: ['/g2.svg', '/g2-2.svg', 7],
  detailsList: ['/d1.svg'],
  shopName: '星河数码',
  enShopName: 'Galaxy Digital',
  ruShopName: 'Галактика',
  shopImage: '/logo1.svg',
  shopNum: 13,
  ruleList: [
    { id: 3, name: '曜石黑', enName: 'Obsidian Black', ruName: 'Чёрный', image: '/s3.svg', price: '0.00', stock: 325 },
    { id: 4, name: '云朵白', enName: 'Cloud White', ruName: 'Белый', image: '/s4.svg', price: '92.00', stock: 0 },
  ],
};

/**
 * Builds the page with standing answers for the goods item and for adding to the cart. A token
 * puts mytoken in storage, which makes the visitor signed in; without one the storage starts
 * empty. The favourite requests get no answer here, so a test that depends on them sets its own.
 */
function detail(options: { token?: string; locale?: string } = {}) {
  const page = createTestPage(createDetailPage, {
    path: 'pages/bundle/goods/detail',
    platform: { locale: options.locale ?? 'zh-Hans', storage: options.token ? { mytoken: options.token } : {} },
  });
  page.fake.http.reply(op('getGoodsDetail'), ok(goodsItem));
  page.fake.http.reply(op('addToShopCart'), ok(null, '已加入购物车'));
  return page;
}

// The load state turns to failed only after some time, so the clock must be one the tests can
// move.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('goods detail load', () => {
  it('asks for the goods item of the query and keeps it, its odd picture entries dropped', async () => {
    const page = detail({ token: 't1', locale: 'en' });
    await page.ready;
    // Before load the state holds only its starting values: hasLogin is still false although a
    // token is stored, and the locale is still empty.
    expect(page.model.state).toMatchObject({
      applicationLocale: '',
      id: '',
      detail: null,
      selectspec: null,
      current1: null,
      popType: 0,
      number: 1,
      hasLogin: false,
    });
    // Both requests leave during this call, so they are checked before anything settles. Awaiting
    // the goods item first would leave only one URL in the list.
    page.load({ id: '2' });
    // Whether it is a favourite is asked beside the goods item, not after it.
    expect(page.fake.http.requests.map((r) => r.url)).toEqual([
      'https://api.test/app/capgoods/queryById?id=2',
      'https://api.test/app/capcollect/queryByGoods?goodsId=2',
    ]);
    await settle();
    const { state } = page.model;
    expect(state).toMatchObject({ applicationLocale: 'en', id: '2', hasLogin: true });
    expect(state.detail?.bannerList).toEqual(['/g2.svg', '/g2-2.svg']);
    expect(page.model.goodsName()).toBe('Magnetic Wireless Charging Pad');
    expect(page.model.shopName()).toBe('Galaxy Digital');
    // The colon in the expected text is the full-width one, even in English.
    expect(page.model.countLine('goods.inventory', state.detail?.stock)).toBe('Stock：594 pcs');
    expect(page.model.forSale(state.detail?.shopNum)).toBe('On sale 13 pcs');
  });

  it('puts the goods item first in recently viewed once it is shown, with what its card needs', async () => {
    // Built without the helper, because the storage must already hold a viewed list. There is no
    // token in it, so the list is kept for signed-out visitors too.
    const page = createTestPage(createDetailPage, {
      path: 'pages/bundle/goods/detail',
      platform: {
        storage: {
          viewedGoods: JSON.stringify([
            { id: 9, name: 'older' },
            { id: 2, name: 'seen before' },
          ]),
        },
      },
    });
    page.fake.http.reply(op('getGoodsDetail'), ok(goodsItem));
    page.load({ id: '2' });
    await settle();
    // Ids are compared and saved as text: the stored number 2 counts as the same goods item as
    // '2', so its older entry gives way to the new one at the front. The entry for 9 stays, with
    // its missing fields filled by empty texts and 0.
    expect(JSON.parse(page.fake.storage.get('viewedGoods') ?? '')).toEqual([
      {
        id: '2',
        name: '磁吸无线充电板',
        enName: 'Magnetic Wireless Charging Pad',
        ruName: 'Магнитная зарядка',
        cover: '/g2.svg',
        price: '89.00',
        saleNum: 1339,
      },
      { id: '9', name: 'older', enName: '', ruName: '', cover: '', price: '', saleNum: 0 },
    ]);
  });

  it('offers a retry when the goods item has not come, and takes it when it does', async () => {
    const page = detail();
    // Used up by the first request; the retry then gets the helper's standing answer.
    page.fake.http.replyOnce(op('getGoodsDetail'), { code: 500, msg: 'busy' });
    page.load({ id: '2' });
    await settle();
    // A refused answer does not show as a failure at once. The page still counts as loading until
    // the clock has moved on.
    expect(page.model.load.view.status).toBe('loading');
    vi.advanceTimersByTime(3000);
    expect(page.model.load.view.status).toBe('failed');
    expect(page.model.state.detail).toBeNull();
    page.model.load.retry();
    await settle();
    expect(page.model.load.view.status).toBe('ready');
    expect(page.model.state.detail?.id).toBe(2);
    // One request from load and one from retry: the page sent none by itself during the 3000 ms.
    expect(page.fake.http.to(op('getGoodsDetail'))).toHaveLength(2);
  });
});

describe('specification row and sheet', () => {
  // The locale ee takes the ruName texts, so choosing specification 3 gives 曜石黑 in the row and
  // Чёрный in the sheet.
  it.each(['zh-Hans', 'en', 'ee'])('in %s the row shows the base name while the sheet shows the locale’s', async (locale) => {
    const page = detail({ token: 't', locale });
    page.load({ id: '2' });
    await settle();
    expect(page.model.specText()).toBe('');
    page.model.openSheet(0);
    page.model.sheet.choose(0);
    expect(page.model.state.current1).toBe(0);
    expect(page.model.specText()).toBe('曜石黑');
    expect(page.model.sheet.specName(page.model.state.selectspec!)).toBe({ 'zh-Hans': '曜石黑', en: 'Obsidian Black', ee: 'Чёрный' }[locale]);
  });

  it('the row opens both buttons, the footer buttons one each; the choice stays across openings', async () => {
    const page = detail({ token: 't' });
    page.load({ id: '2' });
    await settle();
    const { sheet, state } = page.model;
    page.model.openSheet(0);
    sheet.choose(1);
    sheet.setNumber('5');
    const seen: Array<[number, boolean, boolean]> = [];
    // The sheet is already open from the choice above, so each round closes it first. Mode 0 shows
    // both buttons, 1 only add to cart, 2 only buy now.
    for (const p of [0, 1, 2] as const) {
      sheet.close();
      page.model.openSheet(p);
      seen.push([state.popType, sheet.showAdd(), sheet.showBuy()]);
    }
    expect(seen).toEqual([
      [0, true, true],
      [1, true, false],
      [2, false, true],
    ]);
    // Neither closing nor opening resets the choice. The number was entered as the text '5' and is
    // kept as a number.
    expect([state.current1, state.number]).toEqual([1, 5]);
    // the sold-out specification falls back to the goods stock
    expect(sheet.stock()).toBe(594);
  });

  it('buy now opens the order confirmation with the goods store and names, sending nothing', async () => {
    const page = detail({ token: 't' });
    page.load({ id: '2' });
    await settle();
    page.model.openSheet(2);
    page.model.sheet.choose(0);
    page.model.sheet.setNumber('2');
    // Counted after the load, so that only requests caused by buyNow could change it.
    const before = page.fake.http.requests.length;
    page.model.sheet.buyNow();
    expect(page.fake.http.requests).toHaveLength(before);
    const call = page.nav.calls[0]!;
    expect(call).toMatchObject({ op: 'open', path: 'pages/bundle/order/createOrder', query: { type: '1' } });
    // The order travels as JSON text in the query: a list of stores, each with its own cartList.
    // The picture comes from the chosen specification, not from the goods cover, and the entry's
    // id is empty.
    expect(JSON.parse(call.query!.goods!)).toEqual([
      {
        id: 1,
        name: '星河数码',
        enName: 'Galaxy Digital',
        ruName: 'Галактика',
        cartList: [
          {
            enName: 'Magnetic Wireless Charging Pad',
            id: '',
            image: '/s3.svg',
            name: '磁吸无线充电板',
            num: 2,
            // the specification's price is 0: the goods price, as the sheet showed
            price: '89.00',
            ruName: 'Магнитная зарядка',
            ruleId: 3,
            ruleName: '曜石黑',
            ruleEnName: 'Obsidian Black',
            ruleRuName: 'Чёрный',
          },
        ],
      },
    ]);
  });

  it('signed in: add to cart sends the choice; go to store opens the goods store', async () => {
    const page = detail({ token: 't' });
    page.load({ id: '2' });
    await settle();
    page.model.openSheet(1);
    page.model.sheet.choose(0);
    page.model.sheet.addCart();
    await settle();
    // The specification's id alone names what is bought; the goods id is not sent. The number is 1
    // because the test never changes it.
    expect(new URL(page.fake.http.to(op('addToShopCart'))[0]!.url).search).toBe('?ruleId=3&num=1');
    // The toast is the msg of the backend's answer.
    expect(page.fake.ui.toastTitles()).toEqual(['已加入购物车']);
    page.model.gotoStore();
    expect(page.nav.calls).toEqual([{ op: 'open', path: 'pages/bundle/goods/store', query: { id: '1' } }]);
  });
});

describe('favourite', () => {
  it('shows whether the goods item is kept, and the heart adds or removes it once the backend has', async () => {
    const page = detail({ token: 't1', locale: 'en' });
    page.fake.http.reply(op('getFavouriteState'), ok(true));
    await page.ready;
    page.load({ id: '2' });
    await settle();
    expect(page.model.state.favourite).toBe(true);
    page.fake.http.reply(op('removeFavourite'), ok(null));
    // Two taps before the first answer arrives must send one removal. If the second also went out,
    // the list of request bodies below would have two entries.
    page.model.favouriteTap();
    page.model.favouriteTap();
    await settle();
    expect(page.fake.http.to(op('removeFavourite')).map((r) => r.body)).toEqual(['{"goodsId":"2"}']);
    expect(page.model.state.favourite).toBe(false);
    // A refused addition leaves the heart empty and shows the backend's msg, here 'gone'.
    page.fake.http.replyOnce(op('addFavourite'), { code: 404, msg: 'gone', data: null });
    page.model.favouriteTap();
    await settle();
    expect(page.model.state.favourite).toBe(false);
    page.fake.http.reply(op('addFavourite'), ok(null));
    page.model.favouriteTap();
    await settle();
    expect(page.model.state.favourite).toBe(true);
    // On success the toast is the page's own text in its locale, not the msg of the answer, which
    // is 操作成功.
    expect(page.fake.ui.toasts.map((t) => t.title)).toEqual(['Removed from favourites', 'gone', 'Added to favourites']);
  });

  it('signed out: nothing asked, and the heart brings the sign-in prompt', async () => {
    const page = detail({ locale: 'en' });
    await page.ready;
    page.load({ id: '2' });
    await settle();
    // The one request is for the goods item. Signed in, a second would ask for the favourite
    // state.
    expect(page.fake.http.requests).toHaveLength(1);
    // The answer is set before the tap, so it is there when the dialog opens.
    page.fake.ui.answer('dialog', 'cancel');
    page.model.favouriteTap();
    await settle();
    expect(page.fake.ui.dialogs.map((d) => d.content)).toEqual(['You need to log in before you can use this feature']);
    expect(page.fake.http.requests).toHaveLength(1);
    expect(page.nav.calls).toEqual([]);
  });
});

describe('signed out', () => {
  it('add to cart, buy now and go to store ask to sign in, do nothing on cancel and relaunch at sign-in on confirm', async () => {
    const page = detail();
    await page.ready;
    page.load({ id: '2' });
    await settle();
    const { sheet } = page.model;
    page.model.openSheet(0);
    sheet.choose(0);
    // One cancel for each of the three prompts that follow.
    page.fake.ui.answer('dialog', 'cancel', 'cancel', 'cancel');
    sheet.addCart();
    sheet.buyNow();
    page.model.gotoStore();
    await settle();
    expect(page.fake.ui.dialogs.map((d) => d.content)).toEqual(Array(3).fill(page.ctx.t('mine.loginTips')));
    expect(page.fake.http.to(op('addToShopCart'))).toEqual([]);
    expect(page.nav.calls).toEqual([]);
    // Cancelling leaves the sheet open with its choice, so the visitor can go on from there.
    expect(sheet.state).toMatchObject({ show: true, current: 0 });

    page.fake.ui.answer('dialog', 'confirm');
    sheet.buyNow();
    await settle();
    // Sign-in replaces the open pages by a relaunch instead of being opened on top of them. It is
    // also the only navigation so far, as the three cancelled prompts caused none.
    expect(page.nav.calls).toEqual([{ op: 'relaunch', path: 'pages/login/login' }]);
  });

  it('asks before the specification check, so no refusal toast comes with the prompt', async () => {
    const page = detail();
    page.load({ id: '2' });
    await settle();
    page.fake.ui.answer('dialog', 'cancel');
    page.model.openSheet(1);
    // No specification has been chosen here, so both the sign-in check and the specification check
    // would stop this call. Only the first may speak: one dialog, no toast.
    page.model.sheet.addCart();
    await settle();
    expect(page.fake.ui.dialogs).toHaveLength(1);
    expect(page.fake.ui.toasts).toEqual([]);
  });
});
