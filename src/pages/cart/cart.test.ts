/*
 * Exercises the cart tab through its page model, with the backend, storage, dialogs and clock
 * replaced by fakes. Tests show the tab, wait out its delayed reload, then tap marks, quantities,
 * delete or settle and look at state, requests and navigation. Two delays shape the order of
 * calls: the reload comes 10 ms after a show, and a line or store mark reaches the total 200 ms
 * after the tap. An amount of numeric 0 means the total was reset, while a computed total is text
 * with two decimals, so the assertions tell the two apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CartStoreGroup } from '../../backend/contract';
import { parseCheckout } from '../../domain/orders/checkout';
import { createTestPage, op, settle } from '../../testing/harness';
import { createCartPage, groupOf, type CartGroupRow, type CartRow } from './cart';

const ok = (data: unknown, msg = 'ok') => ({ code: 200, msg, data });

function line(id: number, price: string, num: number, stock = 99) {
  return {
    id,
    ruleId: id * 10,
    goodsId: id * 100,
    image: `/media/l${id}.svg`,
    name: `商品${id}`,
    enName: `Goods ${id}`,
    ruName: `Товар ${id}`,
    ruleName: `规格${id}`,
    ruleEnName: `Spec ${id}`,
    ruleRuName: `Вариант ${id}`,
    price,
    num,
    stock,
  };
}

/** Three stores as the backend sends them: store 1 with three lines, stores 3 and 5 with one each. */
function seededCart(): CartStoreGroup[] {
  return [
    { id: 1, name: '一号店', enName: 'Store One', ruName: 'Магазин 1', cartList: [line(11, '0.1', 1), line(12, '0.2', 1), line(13, '19.9', 3)] },
    { id: 3, name: '三号店', enName: 'Store Three', ruName: 'Магазин 3', cartList: [line(31, '12', 1)] },
    { id: 5, name: '五号店', enName: 'Store Five', ruName: 'Магазин 5', cartList: [line(51, '5.50', 2, 2)] },
  ];
}

function cart(options: { token?: string; rows?: () => unknown[] } = {}) {
  // An empty token leaves storage without one, which is the signed-out case; leaving the option
  // out signs in with a default token.
  const page = createTestPage(createCartPage, {
    path: 'pages/cart/cart',
    platform: { locale: 'en', storage: options.token === '' ? {} : { mytoken: options.token ?? 'tok' } },
  });
  const rows = options.rows ?? seededCart;
  // The rows are built anew for each request, so marks or quantities a test set on earlier rows
  // cannot leak into a reload through shared objects.
  page.fake.http.reply(op('getShopCartList'), () => {
    const data = rows();
    return ok({ rows: data, total: data.length });
  });
  page.fake.http.reply(op('editShopCartNum'), ok(null, 'Quantity changed'));
  page.fake.http.reply(op('deleteShopCart'), ok(null, 'Deleted'));
  return page;
}

type Page = ReturnType<typeof cart>;

/** Shows the tab and lets its delayed reload answer. */
async function shown(page: Page, first = true): Promise<void> {
  // Call this with first left true once per page, then with false for a return to the tab. The 10
  // ms step fires the reload but stays well short of the 200 ms total, so a recomputation started
  // before the call is still pending afterwards.
  await page.ready;
  if (first) page.load();
  else page.show();
  vi.advanceTimersByTime(10);
  await settle();
}

const group = (page: Page, id: number): CartGroupRow => page.model.state.list.find((g) => g.id === id)!;
/**
 * Looks the line up in the current list on each call. A reload replaces the rows, so a line held
 * from before it should be fetched again rather than reused.
 */
const lineOf = (page: Page, id: number): CartRow => page.model.state.list.flatMap((g) => g.cartList).find((l) => l.id === id)!;
const tapLine = (page: Page, id: number) => {
  const l = lineOf(page, id);
  page.model.lineTap(
    page.model.state.list.find((g) => g.cartList.includes(l))!,
    l,
  );
};
/**
 * One array per store, its own mark first and its lines' marks after it: [false, true, false,
 * true] is an unmarked store whose first and third lines are marked.
 */
const marks = (page: Page) => page.model.state.list.map((g) => [g.selectAll, ...g.cartList.map((l) => l.isSelect)]);
/**
 * The parameters are read back from the URL, so they compare as text even where the page passed
 * numbers.
 */
const cartRequests = (page: Page) => page.fake.http.to(op('getShopCartList')).map((r) => Object.fromEntries(new URL(r.url).searchParams));
const bodyOf = (body: string | undefined): unknown => JSON.parse(body ?? 'null');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('showing the tab', () => {
  it('signed in, reloads page 1 of ten 10 ms after every show, with nothing marked', async () => {
    const page = cart();
    await page.ready;
    page.load();
    expect(page.model.state.applicationLocale).toBe('en');
    expect(page.model.state.hasLogin).toBe(true);
    // Stops 1 ms short of the delay to pin it from both sides: no request at 9 ms, exactly one at
    // 10 ms.
    vi.advanceTimersByTime(9);
    expect(cartRequests(page)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(cartRequests(page)).toEqual([{ pageNum: '1', pageSize: '10' }]);
    await settle();
    expect(page.model.state.list.map((g) => g.id)).toEqual([1, 3, 5]);
    expect(marks(page)).toEqual([
      [false, false, false, false],
      [false, false],
      [false, false],
    ]);
    expect(page.model.state).toMatchObject({ selectAll: false, amount: 0 });
    expect(page.fake.ui.dialogs).toEqual([]);
  });

  it('coming back to the tab clears every mark, the select-all mark and the total', async () => {
    const page = cart();
    await shown(page);
    page.model.allTap();
    vi.advanceTimersByTime(200);
    expect(page.model.state.amount).toBe('83.00');
    // A line toggled just before leaving: its recomputation must not bring a total back.
    tapLine(page, 31);
    await shown(page, false);
    expect(cartRequests(page)).toHaveLength(2);
    expect(
      marks(page)
        .flat()
        .every((mark) => mark === false),
    ).toBe(true);
    expect(page.model.state.selectAll).toBe(false);
    expect(page.model.state.amount).toBe(0);
    vi.advanceTimersByTime(500);
    expect(page.model.state.amount).toBe(0);
  });

  it('an answer overtaken by a later reload leaves the marks made since alone', async () => {
    const page = cart();
    let answerLate: (() => void) | null = null;
    // Only the first request gets this held answer; the second show falls through to the standing
    // reply. The first answer can then be released after the second has been shown and marked,
    // which is the overtaking order the test needs.
    page.fake.http.replyOnce(op('getShopCartList'), () => new Promise((resolve) => (answerLate = () => resolve(ok({ rows: seededCart(), total: 3 })))));
    await shown(page);
    await shown(page, false);
    expect(cartRequests(page)).toHaveLength(2);
    page.model.allTap();
    vi.advanceTimersByTime(200);
    answerLate!();
    await settle();
    expect(page.model.state).toMatchObject({ selectAll: true, amount: '83.00' });
    expect(marks(page).flat().every(Boolean)).toBe(true);
  });

  it('signed out, asks to sign in on every show and loads nothing; confirming relaunches at sign-in', async () => {
    const page = cart({ token: '' });
    await page.ready;
    // Dialog answers are used in order: the first show is cancelled and must not navigate, the
    // second is confirmed and relaunches.
    page.fake.ui.answer('dialog', 'cancel', 'confirm');
    page.load();
    await settle();
    expect(page.model.state.hasLogin).toBe(false);
    expect(page.nav.calls).toEqual([]);
    page.show();
    await settle();
    vi.advanceTimersByTime(100);
    expect(page.fake.ui.dialogs.map((d) => d.content)).toEqual([page.ctx.t('mine.loginTips'), page.ctx.t('mine.loginTips')]);
    expect(page.nav.calls).toEqual([{ op: 'relaunch', path: 'pages/login/login' }]);
    expect(page.fake.http.requests).toEqual([]);
  });

  it('a show after the session was wiped leaves nothing of the old cart on the page', async () => {
    const page = cart();
    await shown(page);
    page.model.allTap();
    vi.advanceTimersByTime(200);
    page.fake.ui.answer('dialog', 'cancel');
    // Clearing storage removes the token while the page still holds rows, marks and a total. The
    // request count staying at 1 shows that the old content is dropped without asking the backend
    // again.
    page.fake.storage.clear();
    await shown(page, false);
    expect(page.model.state).toMatchObject({ hasLogin: false, list: [], selectAll: false, amount: 0 });
    expect(cartRequests(page)).toHaveLength(1);
  });

  it.each([
    ['select all', (p: Page) => p.model.allTap()],
    ['delete', (p: Page) => p.model.deleteTap()],
    ['settle', (p: Page) => p.model.paymentTap()],
  ])('signed out, %s asks to sign in and does nothing else', async (_name, tap) => {
    const page = cart({ token: '' });
    await page.ready;
    page.fake.ui.answer('dialog', 'cancel', 'cancel');
    page.load();
    tap(page);
    await settle();
    // Two identical prompts are expected, one from the load itself and one from the tap, which is
    // why two cancels are queued.
    expect(page.fake.ui.dialogs.map((d) => d.content)).toEqual([page.ctx.t('mine.loginTips'), page.ctx.t('mine.loginTips')]);
    expect(page.model.state.selectAll).toBe(false);
    expect(page.fake.ui.toasts).toEqual([]);
    expect(page.nav.calls).toEqual([]);
    expect(page.fake.http.requests).toEqual([]);
  });

  it('takes odd answers without breaking: no lines, lines that are not records, numbers as text', () => {
    // What a backend off the contract might send.
    const loose = (value: unknown) => groupOf(value as CartStoreGroup);
    expect(loose(null)).toBeNull();
    expect(loose({ id: 2, name: 'x' })).toMatchObject({ id: 2, selectAll: false, cartList: [] });
    // The two entries that are not records are dropped, the quantity "2" becomes the number 2, and
    // a quantity that cannot be read as a number falls back to 1.
    const odd = loose({ id: 4, cartList: [null, 'x', { ...line(41, '3', 1), num: '2' }, { ...line(42, '1', 1), num: 'many' }] });
    expect(odd?.cartList.map((l) => [l.id, l.num, l.isSelect])).toEqual([
      [41, 2, false],
      [42, 1, false],
    ]);
  });
});

describe('marks and the total', () => {
  it('selecting every line of a store one by one leaves the store mark clear; the total comes 200 ms later', async () => {
    const page = cart();
    await shown(page);
    for (const id of [11, 12, 13]) tapLine(page, id);
    // Store marks are set only by tapping the store or select all, never inferred from the lines,
    // so three marked lines out of three still leave it false.
    expect(group(page, 1).selectAll).toBe(false);
    expect(page.model.state.amount).toBe(0);
    vi.advanceTimersByTime(199);
    expect(page.model.state.amount).toBe(0);
    vi.advanceTimersByTime(1);
    expect(page.model.state.amount).toBe('60.00');
  });

  // These sums catch binary rounding: 0.1 + 0.2 in plain floating point is 0.30000000000000004,
  // and 19.9 × 3 is not exact either. The last case ends with nothing marked yet gives "0.00"
  // rather than 0, because it comes from a recomputation and not from a reset.
  it.each([
    ['0.1 + 0.2', [11, 12], '0.30'],
    ['19.9 × 3', [13], '59.70'],
    ['12 × 1', [31], '12.00'],
    ['one line on and off again', [31, 31], '0.00'],
  ])('totals %s as %s', async (_name, ids, expected) => {
    const page = cart();
    await shown(page);
    for (const id of ids) tapLine(page, id);
    vi.advanceTimersByTime(200);
    expect(page.model.state.amount).toBe(expected);
  });

  it('a store mark marks and clears all its lines; any line toggle clears the store and select-all marks', async () => {
    const page = cart();
    await shown(page);
    page.model.storeCheckTap(group(page, 1));
    expect(marks(page)[0]).toEqual([true, true, true, true]);
    vi.advanceTimersByTime(200);
    expect(page.model.state.amount).toBe('60.00');
    page.model.allTap();
    expect(page.model.state.selectAll).toBe(true);
    // Store 3 is already marked by select all, so this tap clears it. Store 1 and store 5 keep
    // their marks, but select all can no longer hold.
    page.model.storeCheckTap(group(page, 3));
    expect(page.model.state.selectAll).toBe(false);
    expect(marks(page)).toEqual([
      [true, true, true, true],
      [false, false],
      [true, true],
    ]);
  });

  it('unticking one line after select all clears the footer and store marks, keeps the others and drops its share', async () => {
    const page = cart();
    await shown(page);
    page.model.allTap();
    expect(marks(page).flat().every(Boolean)).toBe(true);
    vi.advanceTimersByTime(200);
    expect(page.model.state.amount).toBe('83.00');
    tapLine(page, 12);
    expect(page.model.state.selectAll).toBe(false);
    expect(marks(page)).toEqual([
      [false, true, false, true],
      [true, true],
      [true, true],
    ]);
    vi.advanceTimersByTime(200);
    expect(page.model.state.amount).toBe('82.80');
  });

  it('toggling all off sets the total to 0 at once, and no waiting recomputation writes over it', async () => {
    const page = cart();
    await shown(page);
    page.model.allTap();
    vi.advanceTimersByTime(200);
    // This toggle starts a 200 ms recomputation and clears the select-all mark, so the next tap
    // marks everything again and only the one after it clears. Without a pending recomputation the
    // final check would prove nothing.
    tapLine(page, 11);
    page.model.allTap();
    expect(page.model.state.selectAll).toBe(true);
    page.model.allTap();
    expect(page.model.state.selectAll).toBe(false);
    expect(page.model.state.amount).toBe(0);
    expect(marks(page).flat().some(Boolean)).toBe(false);
    vi.advanceTimersByTime(400);
    expect(page.model.state.amount).toBe(0);
  });
});

describe('quantity', () => {
  it('a change is sent and toasted; it moves the total at once only for a marked line', async () => {
    const page = cart();
    await shown(page);
    tapLine(page, 11);
    vi.advanceTimersByTime(200);
    expect(page.model.state.amount).toBe('0.10');
    // Line 12's share waits for its 200 ms; a change elsewhere must not bring it in early.
    tapLine(page, 12);
    page.model.numChange(lineOf(page, 13), 4);
    expect(lineOf(page, 13).num).toBe(4);
    expect(page.model.state.amount).toBe('0.10');

    page.model.numChange(lineOf(page, 11), '5');
    expect(page.model.state.amount).toBe('0.70');
    await settle();

    const sent = page.fake.http.to(op('editShopCartNum'));
    expect(sent.map((r) => [r.method, bodyOf(r.body)])).toEqual([
      ['POST', { id: 13, num: 4 }],
      ['POST', { id: 11, num: 5 }],
    ]);
    expect(page.fake.ui.toastTitles()).toEqual(['Quantity changed', 'Quantity changed']);
  });

  it("sends nothing for the stepper's echo of the current quantity or for a half-typed field", async () => {
    const page = cart();
    await shown(page);
    // The first two values equal the current quantity of 3, as number and as text. The rest are
    // not whole numbers above zero, so they leave both the line and the backend untouched.
    for (const value of [3, '3', '', '0', 'abc', 2.5]) page.model.numChange(lineOf(page, 13), value);
    expect(lineOf(page, 13).num).toBe(3);
    expect(page.fake.http.to(op('editShopCartNum'))).toEqual([]);
  });

  it('a refused quantity stays on screen, the backend says why and the line says what the stock allows', async () => {
    const page = cart();
    await shown(page);
    page.fake.http.reply(op('editShopCartNum'), { code: 400, msg: 'Not enough in stock: at most 2 of this specification', data: null });
    const l = lineOf(page, 51);
    tapLine(page, 51);
    vi.advanceTimersByTime(200);
    expect(page.model.stockNote(l)).toBe('');
    page.model.numChange(l, 3);
    await settle();
    // The refused quantity is not rolled back: the line keeps 3 and the total follows it, 5.50 × 3
    // = 16.50. The stock note is what tells the user that only 2 can be had.
    expect(l.num).toBe(3);
    expect(page.model.state.amount).toBe('16.50');
    expect(page.fake.ui.toastTitles()).toEqual(['Not enough in stock: at most 2 of this specification']);
    expect(page.model.stockNote(l)).toBe('Only 2 left in stock');
  });

  // A stock of 0 has its own wording, and a missing stock must give no note at all, so the two
  // cases cannot be treated alike. Stock sent as text is compared as a number.
  it.each([
    ['within stock', { num: 3, stock: 5 }, ''],
    ['above stock', { num: 6, stock: 5 }, 'Only 5 left in stock'],
    ['stock sent as text', { num: 6, stock: '5' }, 'Only 5 left in stock'],
    ['sold out', { num: 1, stock: 0 }, 'Sold out'],
    ['no stock sent', { num: 6, stock: undefined }, ''],
  ])('stock note: %s', async (_name, fields, expected) => {
    const page = cart();
    await page.ready;
    // The note depends on the line passed in and the language, so a hand-made line is enough and
    // no cart has to be loaded.
    expect(page.model.stockNote({ ...line(1, '1', 1), isSelect: false, ...fields } as CartRow)).toBe(expected);
  });
});

describe('delete', () => {
  it('with nothing marked says so and asks nothing', async () => {
    const page = cart();
    await shown(page);
    page.model.deleteTap();
    await settle();
    expect(page.fake.ui.toastTitles()).toEqual([page.ctx.t('deleteShop.tips1')]);
    expect(page.fake.ui.dialogs).toEqual([]);
    expect(page.fake.http.to(op('deleteShopCart'))).toEqual([]);
  });

  it('cancelled, sends nothing and keeps the marks', async () => {
    const page = cart();
    await shown(page);
    tapLine(page, 31);
    page.fake.ui.answer('dialog', 'cancel');
    page.model.deleteTap();
    await settle();
    // The dialog is checked as well, so that the absence of a request is known to come from the
    // cancel and not from a tap that did nothing.
    expect(page.fake.ui.dialogs[0]).toMatchObject({ title: page.ctx.t('message.title'), content: page.ctx.t('deleteShop.tips2') });
    expect(page.fake.http.to(op('deleteShopCart'))).toEqual([]);
    expect(lineOf(page, 31).isSelect).toBe(true);
  });

  it('confirmed, sends the marked ids in cart order, then reloads with nothing marked and toasts the answer', async () => {
    const page = cart();
    await shown(page);
    // The lines are tapped in the reverse of their cart order, so the expected "11,13,51" shows
    // that the ids are gathered by walking the list and not in the order of the taps.
    tapLine(page, 51);
    tapLine(page, 13);
    tapLine(page, 11);
    page.model.deleteTap();
    // A second tap inside the tap guard's window asks nothing more.
    page.model.deleteTap();
    await settle();
    expect(page.fake.ui.dialogs).toHaveLength(1);
    const sent = page.fake.http.to(op('deleteShopCart'));
    expect(sent.map((r) => new URL(r.url).searchParams.get('ids'))).toEqual(['11,13,51']);
    // The first request is from showing the tab, the second is the reload after the delete. It
    // rebuilds the rows, which is how the marks come back clear.
    expect(cartRequests(page)).toHaveLength(2);
    expect(page.fake.ui.toastTitles()).toEqual(['Deleted']);
    expect(page.model.state).toMatchObject({ selectAll: false, amount: 0 });
    expect(marks(page).flat().some(Boolean)).toBe(false);
  });
});

describe('settle', () => {
  it('opens the order confirmation with the marked lines of two stores, grouped in cart order', async () => {
    const page = cart();
    await shown(page);
    tapLine(page, 51);
    tapLine(page, 13);
    tapLine(page, 11);
    page.model.numChange(lineOf(page, 13), 2);
    page.model.paymentTap();
    const call = page.nav.calls[0];
    expect(call).toMatchObject({ op: 'open', path: 'pages/bundle/order/createOrder', query: { type: '2' } });
    // The goods travel as JSON text in the page query, so they have to be parsed before they can
    // be compared. Store 3 has no marked line and is left out entirely instead of being sent with
    // an empty list.
    const goods = JSON.parse(call?.query?.goods ?? '[]') as Array<{ id: number; name: string; cartList: Array<Record<string, unknown>> }>;
    expect(goods.map((g) => [g.id, g.name, g.cartList.map((l) => l.id)])).toEqual([
      [1, '一号店', [11, 13]],
      [5, '五号店', [51]],
    ]);
    // Every field as loaded, with the current quantity and the mark.
    expect(goods[0]?.cartList[1]).toEqual({ ...line(13, '19.9', 2), isSelect: true });
    // Runs the text through the checkout parser, so a change to the shape sent from the cart fails
    // here if that parser no longer accepts it.
    expect(parseCheckout(call?.query?.goods)).not.toBeNull();
    // The settled lines stay in the cart.
    expect(page.fake.http.to(op('deleteShopCart'))).toEqual([]);
  });

  it('with nothing marked says so and opens nothing', async () => {
    const page = cart();
    await shown(page);
    page.model.paymentTap();
    expect(page.fake.ui.toastTitles()).toEqual([page.ctx.t('createOrder.goodsNumTips')]);
    expect(page.nav.calls).toEqual([]);
  });
});

describe('other taps', () => {
  it('the store header opens the store, a line its goods, the signed-out screen the sign-in page', async () => {
    const page = cart();
    await shown(page);
    page.model.storeTap(group(page, 3));
    // The link uses the line's goods id, 31 × 100 = 3100, and not the id of the cart line.
    page.model.goodsTap(lineOf(page, 31));
    page.model.signInTap();
    expect(page.nav.calls).toEqual([
      { op: 'open', path: 'pages/bundle/goods/store', query: { id: '3' } },
      { op: 'open', path: 'pages/bundle/goods/detail', query: { id: '3100' } },
      { op: 'relaunch', path: 'pages/login/login' },
    ]);
  });
});
