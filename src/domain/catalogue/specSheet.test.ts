/*
 * Drives the specification sheet of a goods item on a test page with a fake platform: what it
 * shows, how choice and quantity change, and how adding to the cart and buying now proceed. Tests
 * build the page with sheetPage, load specifications directly with setGoods or by request with
 * openFor, then choose, set a number and tap. They check the sheet's state and the recorded
 * requests, toasts and navigation. Replies arrive asynchronously, so settle is awaited before
 * anything that depends on an answer is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpecRecord } from '../../backend/contract';
import type { FakeReplyBody } from '../../platform/fake';
import { parseCheckout } from '../orders/checkout';
import { createTestPage, op, settle } from '../../testing/harness';
import { TAP_WINDOW_MS } from '../../services/tapGuard';
import { createSpecSheet, type SheetGoods, type SpecSheetOptions } from './specSheet';

/**
 * The shape of a successful answer; `msg` matters, because the cart test expects it back as the
 * toast.
 */
const ok = (data: unknown, msg = '操作成功') => ({ code: 200, msg, data });

/**
 * Cover, price and stock differ from those in spec(), so an expected value tells which of the two
 * records it came from.
 */
const goods: SheetGoods = { id: 7, cover: '/c.svg', name: '茶杯', enName: 'Cup', ruName: 'Чашка', price: '19.90', stock: 40 };

const spec = (over: Partial<SpecRecord> = {}): SpecRecord => ({
  id: 31,
  name: '蓝色',
  enName: 'Blue',
  ruName: 'Синий',
  image: '/s31.svg',
  price: '21.50',
  stock: 5,
  ...over,
});

/**
 * The given options are spread last and so replace the default locale and store. The success reply
 * for `addToShopCart` stands for the whole test; a replyOnce set by a test is used before it, for
 * one call.
 */
function sheetPage(options: Partial<SpecSheetOptions> = {}, locale = 'zh-Hans') {
  const page = createTestPage(
    (ctx) => ({
      state: {},
      sheet: createSpecSheet(ctx, {
        locale: () => locale,
        store: () => ({ id: 3, name: '小店', enName: 'Shop', ruName: 'Лавка' }),
        ...options,
      }),
    }),
    { platform: { locale } },
  );
  page.fake.http.reply(op('addToShopCart'), ok(null, '加入购物车成功'));
  return page;
}

// The clock is faked before a page is built, because the double-tap tests step through the tap
// window by advancing it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('what the sheet shows', () => {
  // Picture, price and stock fall back to the goods separately: stock 0 gives 40 while the picture
  // stays '/s31.svg'. The text '0.00' counts as no price although it is not empty. A price keeps
  // the kind it came in (8 stays a number), but the stock '12' is turned into 12.
  it.each([
    ['nothing chosen: the goods cover, price and stock', null, { picture: '/c.svg', price: '19.90', stock: 40, max: 40 }],
    ['a specification with its own of each', spec(), { picture: '/s31.svg', price: '21.50', stock: 5, max: 5 }],
    ['stock 0: the goods stock, also as the maximum', spec({ stock: 0 }), { picture: '/s31.svg', price: '21.50', stock: 40, max: 40 }],
    ['price 0 (as text): the goods price', spec({ price: '0.00' }), { picture: '/s31.svg', price: '19.90', stock: 5, max: 5 }],
    ['no picture: the goods cover', spec({ image: '' }), { picture: '/c.svg', price: '21.50', stock: 5, max: 5 }],
    ['numbers as text', spec({ stock: '12' as unknown as number, price: 8 }), { picture: '/s31.svg', price: 8, stock: 12, max: 12 }],
  ])('%s', (_name, chosen, want) => {
    const { sheet } = sheetPage().model;
    sheet.setGoods(goods, chosen ? [chosen] : []);
    if (chosen) sheet.choose(0);
    expect({ picture: sheet.picture(), price: sheet.price(), stock: sheet.stock(), max: sheet.maxNumber() }).toEqual(want);
  });

  // The shown stock and the stepper's limit part here: with 0 in both records the stock reads 0,
  // while the maximum is held at 1.
  it('never offers a maximum below 1 when nothing is in stock anywhere', () => {
    const { sheet } = sheetPage().model;
    sheet.setGoods({ ...goods, stock: 0 }, [spec({ stock: 0 })]);
    sheet.choose(0);
    expect([sheet.stock(), sheet.maxNumber()]).toEqual([0, 1]);
  });

  it('shows the selected line only once a specification is chosen, in the locale', async () => {
    const page = sheetPage({}, 'en');
    await page.ready;
    const { sheet } = page.model;
    sheet.setGoods(goods, [spec(), spec({ id: 32, name: '红色', enName: 'Red' })]);
    expect(sheet.selectedLine()).toBeNull();
    // Set before the choice on purpose: the line still says 3 afterwards, so choosing does not
    // reset the quantity.
    sheet.setNumber('3');
    sheet.choose(1);
    expect(sheet.selectedLine()).toBe('Selected Red 3 pcs');
    expect(sheet.specName(sheet.state.specs[0]!)).toBe('Blue');
  });

  it.each([
    [0, true, true],
    [1, true, false],
    [2, false, true],
  ] as const)('popType %i: add to cart %s, buy now %s', (popType, add, buy) => {
    const { sheet } = sheetPage().model;
    sheet.open(popType);
    expect([sheet.state.show, sheet.showAdd(), sheet.showBuy()]).toEqual([true, add, buy]);
  });
});

describe('choice and quantity', () => {
  it('keeps the quantity across specification changes and reopenings, and takes only whole numbers from the stepper', () => {
    const { sheet } = sheetPage().model;
    sheet.setGoods(goods, [spec(), spec({ id: 32 })]);
    sheet.open(0);
    sheet.setNumber('4');
    sheet.choose(0);
    sheet.choose(1);
    // A refused value leaves the last good number, 4, in place; '1.5' is not cut to 1, and an
    // empty field does not fall back to a default.
    for (const odd of ['', '0', '-2', '1.5', 'x', null]) sheet.setNumber(odd);
    expect(sheet.state.number).toBe(4);
    sheet.close();
    sheet.open(1);
    expect(sheet.state).toMatchObject({ number: 4, current: 1, selectspec: { id: 32 } });
    // Index 9 lies outside the two specifications, so the earlier choice stays instead of being
    // cleared.
    sheet.choose(9);
    expect(sheet.state.current).toBe(1);
  });

  it('opens for a goods row only once its specifications answered, with the choice cleared and the quantity kept', async () => {
    const page = sheetPage();
    const { sheet } = page.model;
    // One-time replies are used up in the order they were queued: the first row gets specification
    // 31, the second gets 40 and 41.
    page.fake.http.replyOnce(op('getGoodsSpecs'), ok([spec()]));
    page.fake.http.replyOnce(op('getGoodsSpecs'), ok([spec({ id: 40 }), spec({ id: 41 })]));
    const first = { ...goods, id: 1 };
    sheet.openFor(first);
    expect(sheet.state.show).toBe(false);
    await settle();
    expect(sheet.state).toMatchObject({ show: true, popType: 0, goods: first });
    sheet.choose(0);
    sheet.setNumber(2);
    sheet.close();

    const second = { ...goods, id: 2 };
    // The old choice has to go before the new answer is in, or specification 31 of the first row
    // could still count as chosen for the second.
    sheet.openFor(second);
    // cleared at once, before the answer
    expect(sheet.state.selectspec).toBeNull();
    expect(sheet.state.current).toBeNull();
    await settle();
    expect(sheet.state).toMatchObject({ show: true, goods: second, number: 2, selectspec: null });
    expect(sheet.state.specs.map((s) => s.id)).toEqual([40, 41]);
    expect(page.fake.http.to(op('getGoodsSpecs')).map((r) => new URL(r.url).searchParams.get('id'))).toEqual(['1', '2']);
  });

  it('drops an earlier row whose specifications answer after a later one, and stays closed when they never do', async () => {
    const page = sheetPage();
    const { sheet } = page.model;
    let releaseFirst: (body: FakeReplyBody) => void = () => undefined;
    // The first answer is a promise the test holds open, so the second row's answer overtakes it.
    // `releaseFirst` gets its real function only once the fake has asked for this reply.
    page.fake.http.replyOnce(op('getGoodsSpecs'), () => new Promise<FakeReplyBody>((resolve) => (releaseFirst = resolve)));
    page.fake.http.replyOnce(op('getGoodsSpecs'), ok([spec({ id: 50 })]));
    sheet.openFor({ ...goods, id: 1 });
    sheet.openFor({ ...goods, id: 2 });
    await settle();
    // Now the older answer arrives last. If it were taken, specification 60 of goods 1 would
    // replace 50 under goods 2.
    releaseFirst(ok([spec({ id: 60 })]));
    await settle();
    expect(sheet.state.goods?.id).toBe(2);
    expect(sheet.state.specs.map((s) => s.id)).toEqual([50]);

    // Closed first, so that `show` being false after the failed request means openFor did not open
    // the sheet.
    sheet.close();
    page.fake.http.replyOnce(op('getGoodsSpecs'), { code: 500, msg: 'down' });
    sheet.openFor({ ...goods, id: 3 });
    await settle();
    expect(sheet.state.show).toBe(false);
  });
});

describe('add to cart', () => {
  it('refuses without a specification and keeps the sheet open; then sends ruleId and num, closes and shows the answer', async () => {
    const page = sheetPage();
    await page.ready;
    const { sheet } = page.model;
    sheet.setGoods(goods, [spec()]);
    sheet.open(1);
    sheet.addCart();
    expect(page.fake.ui.toastTitles()).toEqual([page.ctx.t('goods.addToCartTips')]);
    expect(page.fake.http.requests).toEqual([]);
    expect(sheet.state.show).toBe(true);

    sheet.choose(0);
    sheet.setNumber('2');
    sheet.addCart();
    // a second tap while the first is on its way adds nothing twice
    sheet.addCart();
    await settle();
    const sent = page.fake.http.to(op('addToShopCart'));
    expect(sent).toHaveLength(1);
    // `ruleId` carries the specification's id, 31, not the goods id 7; both values are text
    // because they travel in the query string.
    expect(Object.fromEntries(new URL(sent[0]!.url).searchParams)).toEqual({ ruleId: '31', num: '2' });
    expect(sheet.state.show).toBe(false);
    expect(page.fake.ui.toastTitles().at(-1)).toBe('加入购物车成功');
  });

  it('stays open with its choice when the backend refuses, and lets the shopper try again', async () => {
    const page = sheetPage();
    const { sheet } = page.model;
    page.fake.http.replyOnce(op('addToShopCart'), { code: 500, msg: 'Not enough in stock' });
    sheet.setGoods(goods, [spec()]);
    sheet.open(0);
    sheet.choose(0);
    sheet.addCart();
    await settle();
    expect(sheet.state).toMatchObject({ show: true, current: 0 });
    expect(sheet.sending.busy.addCart).toBe(false);
    // The sending flag is already down here, but the window begun by the first tap is not over;
    // without this step the second addCart would be dropped.
    vi.advanceTimersByTime(TAP_WINDOW_MS);
    sheet.addCart();
    await settle();
    expect(page.fake.http.to(op('addToShopCart'))).toHaveLength(2);
    expect(sheet.state.show).toBe(false);
  });

  // The backend answers before the second tap of a double tap: neither the sheet's sending flag
  // nor a closed sheet may be all that stands between the two taps.
  it.each([
    ['added (the sheet is sliding away)', ok(null, '加入购物车成功'), false],
    ['refused (the sheet stays open)', { code: 500, msg: 'Not enough in stock' }, true],
  ])('a double tap whose first answer is already in adds once: %s', async (_case, answer, staysOpen) => {
    const page = sheetPage();
    const { sheet } = page.model;
    page.fake.http.replyOnce(op('addToShopCart'), answer);
    sheet.setGoods(goods, [spec()]);
    sheet.open(0);
    sheet.choose(0);
    sheet.addCart();
    await settle();
    expect(sheet.state.show).toBe(staysOpen);
    // After 60 ms the answer is in and sending is over, so only the time window is left to stop
    // the second tap. The two rows check this with the sheet closed and with it still open.
    vi.advanceTimersByTime(60);
    sheet.addCart();
    await settle();
    expect(page.fake.http.to(op('addToShopCart'))).toHaveLength(1);
  });

  it('a refusal before sending does not swallow the tap after the choice', async () => {
    const page = sheetPage();
    const { sheet } = page.model;
    sheet.setGoods(goods, [spec()]);
    sheet.open(1);
    sheet.addCart();
    sheet.choose(0);
    // The earlier tap only raised a toast and must not have begun the window, or this tap could be
    // swallowed.
    vi.advanceTimersByTime(300);
    sheet.addCart();
    await settle();
    expect(page.fake.http.to(op('addToShopCart'))).toHaveLength(1);
  });

  it('asks the page first: a refusal stops before the specification check', async () => {
    // Asked once by addCart and once by buyNow, hence two calls. No specification is chosen, so a
    // toast would appear if that check ran first.
    const mayAct = vi.fn(() => false);
    const page = sheetPage({ mayAct });
    const { sheet } = page.model;
    sheet.setGoods(goods, [spec()]);
    sheet.open(0);
    sheet.addCart();
    sheet.buyNow();
    await settle();
    expect(mayAct).toHaveBeenCalledTimes(2);
    expect(page.fake.ui.toasts).toEqual([]);
    expect(page.fake.http.requests).toEqual([]);
    expect(page.nav.calls).toEqual([]);
    expect(sheet.state.show).toBe(true);
  });
});

describe('buy now', () => {
  it('refuses without a specification, else closes and opens the order confirmation with one line and sends nothing', () => {
    const page = sheetPage();
    const { sheet } = page.model;
    sheet.setGoods(goods, [spec({ price: 0, image: '' })]);
    sheet.open(2);
    sheet.buyNow();
    expect(page.nav.calls).toEqual([]);
    sheet.setNumber(3);
    sheet.choose(0);
    // The clock has not moved since the refused buyNow above, yet this one goes through: a refusal
    // for want of a specification does not hold back the next tap.
    sheet.buyNow();
    expect(sheet.state.show).toBe(false);
    expect(page.fake.http.requests).toEqual([]);
    const [call] = page.nav.calls;
    expect(call).toMatchObject({ op: 'open', path: 'pages/bundle/order/createOrder', query: { type: '1' } });
    const list = JSON.parse(call!.query!.goods!);
    // Comparing objects with toEqual ignores the order of keys, so they are listed as an array to
    // fix the order as well.
    expect(Object.keys(list[0].cartList[0])).toEqual([
      'enName',
      'id',
      'image',
      'name',
      'num',
      'price',
      'ruName',
      'ruleId',
      'ruleName',
      'ruleEnName',
      'ruleRuName',
    ]);
    // A specification without a price or picture of its own carries the goods price and cover, as shown.
    expect(list).toEqual([
      {
        id: 3,
        name: '小店',
        enName: 'Shop',
        ruName: 'Лавка',
        cartList: [
          {
            enName: 'Cup',
            id: '',
            image: '/c.svg',
            name: '茶杯',
            num: 3,
            price: '19.90',
            ruName: 'Чашка',
            ruleId: 31,
            ruleName: '蓝色',
            ruleEnName: 'Blue',
            ruleRuName: 'Синий',
          },
        ],
      },
    ]);
    // The orders side has to accept the very text put in the query, so its own parser is run on
    // it.
    expect(parseCheckout(call!.query!.goods)).not.toBeNull();
  });
});
