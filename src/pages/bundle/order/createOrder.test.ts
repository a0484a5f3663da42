/*
 * Drives the order confirmation page and the branch chooser on a fake platform, from the checkout
 * list in the query to the order sent and the navigation after it. A test loads a page, writes the
 * inputs into its state, taps through the model's methods and reads back the recorded requests,
 * toasts and navigation calls. Replies are queued on the fake before the step that needs them, and
 * `settle` must run before a check that depends on an answer. The chooser tests put two pages on
 * one fake, because the picked branch travels between them as an event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BranchRecord } from '../../../backend/contract';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import { buyNowList, encodeCheckout, type CheckoutGroup, type CheckoutLine } from '../../../domain/orders/checkout';
import { createTestPage, op, settle } from '../../../testing/harness';
import { createCreateOrderPage } from './createOrder';
import { createSitePage } from './site';

// The tap guard depends on time, so the tests move the clock themselves: 300 ms later a second tap
// is still held back, 1200 ms later it goes through.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CREATE = op('createOrder');
const SITES = op('getSiteList');

/**
 * The three texts differ, so taking the wrong language's field fails the comparison.
 */
const trio = (name: string) => ({ name, enName: `${name} (en)`, ruName: `${name} (ru)` });

/**
 * The goods id stays 1000 away from the specification id (ruleId 11 gives id 1011), so sending the
 * wrong one of the two is caught. The price may be text or a number, and the totals have to take
 * both.
 */
function line(ruleId: number, price: string | number, num: number): CheckoutLine {
  return {
    ...trio(`goods ${ruleId}`),
    id: ruleId + 1000,
    image: `/media/${ruleId}.svg`,
    num,
    price,
    ruleId,
    ...{ ruleName: 'spec', ruleEnName: 'spec en', ruleRuName: 'spec ru' },
  };
}

/** A cart checkout of three stores, lines in the order the cart showed them. */
const cartList: CheckoutGroup[] = [
  { id: 1, ...trio('Store A'), cartList: [line(11, '19.9', 3), line(12, '0.1', 1)] },
  { id: 2, ...trio('Store B'), cartList: [line(21, '5.00', 2)] },
  { id: 3, ...trio('Store C'), cartList: [line(31, 12, 1), line(32, '7.25', 4)] },
];

const branch = (id: number): BranchRecord => ({
  id,
  ...trio(`Branch ${id}`),
  address: `地址 ${id}`,
  enAddress: `Address ${id}`,
  ruAddress: `Адрес ${id}`,
  cover: `/media/branch${id}.svg`,
});

/**
 * A passed fake brings its own locale and storage, so `locale` counts only without one. Give two
 * pages the same fake when one has to hear the other's events.
 */
function confirmation(query: Record<string, string>, options: { fake?: FakePlatform; locale?: string } = {}) {
  const page = createTestPage(createCreateOrderPage, {
    path: 'pages/bundle/order/createOrder',
    ...(options.fake ? { fake: options.fake } : { platform: { locale: options.locale ?? 'en', storage: { mytoken: 't' } } }),
  });
  page.load(query);
  return page;
}

/**
 * Sets the inputs directly, past the form and the chooser; '' or null leaves one missing.
 */
function fill(page: ReturnType<typeof confirmation>, userName: string, phone: string, site: BranchRecord | null) {
  page.model.state.userName = userName;
  page.model.state.phone = phone;
  page.model.state.siteInfo = site;
}

describe('order confirmation: the list and its totals', () => {
  // The three stores give 59.70 + 0.10 + 10.00 + 12.00 + 29.00 = 110.80 for 3 + 1 + 2 + 1 + 4 = 11
  // pieces. Two decimals stay even though one price comes as the number 12.
  it.each([
    ['19.9 × 3 and 0.1 × 1', [{ id: 1, ...trio('S'), cartList: [line(1, '19.9', 3), line(2, '0.1', 1)] }], 4, '59.80'],
    ['three stores, numbers and texts mixed', cartList, 11, '110.80'],
    ['one buy-now line', buyNowList({ id: 5, ...trio('S') }, trio('G'), { id: 9, ...trio('R'), image: '', price: '0.30' }, 1), 1, '0.30'],
  ])('%s', async (_case, list, totalNum, amount) => {
    const page = confirmation({ type: '2', goods: encodeCheckout(list) });
    await page.ready;
    expect(page.model.state).toMatchObject({ valid: true, totalNum, amount, applicationLocale: 'en' });
    // Every store block closes with the whole order's count, then the same total as the footer.
    expect(page.model.totalLine()).toBe(`Items: ${totalNum} pcs，Total：`);
  });

  it('names follow the locale: store, goods, specification', () => {
    const page = confirmation({ type: '2', goods: encodeCheckout(cartList) }, { locale: 'ee' });
    const [group] = page.model.state.list;
    expect(page.model.text(group!, 'name')).toBe('Store A (ru)');
    expect(page.model.text(group!.cartList[0]!, 'name')).toBe('goods 11 (ru)');
    expect(page.model.text(group!.cartList[0]!, 'ruleName')).toBe('spec ru');
  });

  it('a goods text with "&", "=", "#" and non-Latin letters arrives whole', () => {
    // "&", "=" and "#" have a meaning of their own in a query string, so a list placed there
    // unescaped would be cut short.
    const list = [{ id: 1, name: 'Чай & кофе #1', enName: 'a=b', ruName: '茶', cartList: [line(1, '1.00', 1)] }];
    const page = confirmation({ type: '1', goods: encodeCheckout(list) });
    expect(page.model.state.list[0]).toMatchObject({ name: 'Чай & кофе #1', enName: 'a=b', ruName: '茶' });
  });

  // The first four cases fail on the list, the last on the missing entry type although its list is
  // good: `valid` needs both.
  it.each([
    ['no goods', { type: '1' }],
    ['goods that are not JSON', { type: '1', goods: '[{"id":1,' }],
    ['an empty list', { type: '2', goods: '[]' }],
    ['a line without a quantity', { type: '2', goods: '[{"id":1,"cartList":[{"ruleId":3}]}]' }],
    ['no entry type', { goods: encodeCheckout(cartList) }],
  ])('%s: an empty page, and submitting sends nothing', (_case, query) => {
    const page = confirmation(query);
    // Every input is filled in, so what stops payTap here is `valid` and not a missing name,
    // contact or branch.
    fill(page, 'Ann', '123', branch(1));
    expect(page.model.state).toMatchObject({ valid: false, list: [], totalNum: 0 });
    page.model.payTap();
    expect(page.fake.http.requests).toEqual([]);
  });
});

describe('order confirmation: submitting', () => {
  // Each row fills in one more input than the row before and expects the next message, which pins
  // the order name, contact, branch. 'abc' passes as a contact, since only an empty text is
  // refused.
  it.each([
    ['everything missing', '', '', null, "Please fill in the recipient's name"],
    ['a name only', 'Ann', '', null, "Please fill in the recipient's contact information"],
    ['no branch', 'Ann', 'abc', null, 'Please select a shipping address'],
  ])('refuses with %s, in the fixed order, before sending', async (_case, userName, phone, site, toast) => {
    const page = confirmation({ type: '2', goods: encodeCheckout(cartList) });
    await page.ready;
    fill(page, userName, phone, site);
    page.model.payTap();
    expect(page.fake.ui.toastTitles()).toEqual([toast]);
    expect(page.fake.ui.toasts[0]?.icon).toBe('none');
    expect(page.fake.http.requests).toEqual([]);
  });

  it('sends exactly type, receiver, contact (as typed), branch and one ruleId/num pair per line in display order; then payment opens', async () => {
    const page = confirmation({ type: '2', goods: encodeCheckout(cartList) });
    fill(page, ' Ann Lee ', 'telegram: ann', branch(4));
    page.fake.http.reply(CREATE, { code: 200, msg: 'ok', data: 812 });
    page.model.payTap();
    // The request is recorded during payTap itself, so it can be read before the answer; the
    // navigation needs the settle further down.
    const [sent] = page.fake.http.to(CREATE);
    expect(sent?.method).toBe('POST');
    // Comparing the whole body also proves what is absent: no price, goods id or store id goes
    // along, and the lines of three stores form one flat list.
    expect(JSON.parse(sent!.body!)).toEqual({
      toType: '2',
      userName: ' Ann Lee ',
      phone: 'telegram: ann',
      branchesId: 4,
      goodsList: [
        { ruleId: 11, num: 3 },
        { ruleId: 12, num: 1 },
        { ruleId: 21, num: 2 },
        { ruleId: 31, num: 1 },
        { ruleId: 32, num: 4 },
      ],
    });
    await settle();
    // The backend answers with the bare id 812, which becomes text for the query; the amount is
    // the total the page worked out itself.
    expect(page.nav.calls).toEqual([{ op: 'open', path: 'pages/bundle/order/payment', query: { id: '812', type: '1', amount: '110.80' } }]);
  });

  it('a buy-now list is sent with type 1; coming back and submitting again places a second order', async () => {
    const page = confirmation({
      type: '1',
      goods: encodeCheckout(buyNowList({ id: 5, ...trio('S') }, trio('G'), { id: 9, ...trio('R'), image: '', price: '9.90' }, 2)),
    });
    fill(page, 'Ann', '138', branch(1));
    page.fake.http.replyOnce(CREATE, { code: 200, msg: 'ok', data: 1 });
    page.fake.http.replyOnce(CREATE, { code: 200, msg: 'ok', data: 2 });
    page.model.payTap();
    await settle();
    // Showing the page after a placed order also asks for that order's detail. The checks below
    // count only the create requests, so the extra one does not disturb them.
    page.show();
    vi.advanceTimersByTime(1200);
    page.model.payTap();
    await settle();
    expect(page.fake.http.to(CREATE).map((r) => JSON.parse(r.body!))).toEqual([
      { toType: '1', userName: 'Ann', phone: '138', branchesId: 1, goodsList: [{ ruleId: 9, num: 2 }] },
      { toType: '1', userName: 'Ann', phone: '138', branchesId: 1, goodsList: [{ ruleId: 9, num: 2 }] },
    ]);
    expect(page.nav.calls.map((c) => c.query?.id)).toEqual(['1', '2']);
  });

  it('a second tap within the guard window sends once; a refused order keeps every input', async () => {
    const page = confirmation({ type: '2', goods: encodeCheckout(cartList) });
    fill(page, 'Ann', '138', branch(1));
    page.fake.http.reply(CREATE, { code: 409, msg: 'Sold out', data: null });
    page.model.payTap();
    vi.advanceTimersByTime(300);
    page.model.payTap();
    await settle();
    expect(page.fake.http.to(CREATE)).toHaveLength(1);
    expect(page.fake.ui.toastTitles()).toEqual(['Sold out']);
    // A refusal never reaches the success callback, so payment does not open and the form stays
    // ready for another try.
    expect(page.nav.calls).toEqual([]);
    expect(page.model.state).toMatchObject({ userName: 'Ann', phone: '138', siteInfo: { id: 1 } });
  });

  it('once a submit placed an order, says so on return, paid or not, and leads to its detail; a failed ask shows nothing', async () => {
    const page = confirmation({ type: '2', goods: encodeCheckout(cartList) });
    await page.ready;
    // With no order placed, onShow returns before it asks anything.
    page.model.onShow();
    expect(page.model.placedLine()).toBeNull();
    expect(page.fake.http.requests).toEqual([]);

    fill(page, 'Ann', '138', branch(1));
    page.fake.http.reply(CREATE, { code: 200, msg: 'ok', data: 812 });
    page.model.payTap();
    await settle();
    expect(page.model.placedLine()).toBe('This order was placed:');

    // Back from the success page: the order is paid now.
    page.fake.http.replyOnce(op('getOrderDetail'), { code: 200, msg: 'ok', data: { id: 812, status: 2 } });
    // Status 2 counts as paid, which turns the line from "placed" to "paid".
    page.show();
    await settle();
    expect(new URL(page.fake.http.to(op('getOrderDetail'))[0]!.url).searchParams.get('id')).toBe('812');
    expect(page.model.placedLine()).toBe('This order was paid:');

    // The failed answer skips the success callback, so `placedPaid` keeps its last known value,
    // and the quiet option keeps the toast away.
    page.fake.http.replyOnce(op('getOrderDetail'), { code: 500, msg: 'down', data: null });
    page.show();
    await settle();
    expect(page.fake.ui.toasts).toEqual([]);
    expect(page.model.placedLine()).toBe('This order was paid:');

    page.model.placedTap();
    expect(page.nav.calls.at(-1)).toEqual({ op: 'open', path: 'pages/bundle/order/orderDetail', query: { id: '812' } });
  });

  it('a reload gives back what was typed and picked, and the order already placed; loose inputs are dropped', async () => {
    const before = confirmation({ type: '2', goods: encodeCheckout(cartList) });
    fill(before, 'Ann', 'telegram: ann', branch(4));
    before.fake.http.reply(CREATE, { code: 200, msg: 'ok', data: 812 });
    before.model.payTap();
    await settle();
    // The JSON round trip leaves plain data, as storing would, so restoring cannot lean on the old
    // page's reactive objects.
    const kept = JSON.parse(JSON.stringify(before.model.saveInputs())) as unknown;

    const after = confirmation({ type: '2', goods: encodeCheckout(cartList) });
    await after.ready;
    after.model.restoreInputs(kept);
    expect(after.model.state).toMatchObject({ userName: 'Ann', phone: 'telegram: ann', siteInfo: branch(4), placedId: '812', totalNum: 11 });
    // Whether the order was paid is not among the kept inputs, so a restored page says "placed"
    // until the next show has asked again.
    expect(after.model.placedLine()).toBe('This order was placed:');

    const loose = confirmation({ type: '2', goods: encodeCheckout(cartList) });
    // Saved data is read field by field: an object is no text and becomes '', the number 7 becomes
    // '7', and a branch without an id counts as none.
    loose.model.restoreInputs({ userName: { x: 1 }, phone: 7, siteInfo: { name: 'no id' }, placedId: '' });
    expect(loose.model.state).toMatchObject({ userName: '', phone: '7', siteInfo: null, placedId: '' });
  });

  it('the branch row opens the chooser; a store header opens its store', () => {
    const page = confirmation({ type: '2', goods: encodeCheckout(cartList) });
    page.model.siteTap();
    page.model.storeTap(page.model.state.list[1]!);
    expect(page.nav.calls).toEqual([
      { op: 'open', path: 'pages/bundle/order/site' },
      { op: 'open', path: 'pages/bundle/goods/store', query: { id: '2' } },
    ]);
  });
});

describe('branch chooser and chooseSite', () => {
  // Opens the chooser on the caller's fake and starts its list by hand, as loading is followed
  // here by no view that would do it.
  function chooser(fake: FakePlatform) {
    const page = createTestPage(createSitePage, { fake, path: 'pages/bundle/order/site', canGoBack: true });
    page.load();
    page.model.list.start();
    return page;
  }

  it('lists every branch at once, in the locale; done hands the highlighted one back; done with none highlighted drops the choice', async () => {
    const fake = createFakePlatform({ locale: 'en', storage: { mytoken: 't' } });
    fake.http.reply(SITES, { code: 200, msg: 'ok', data: [branch(1), branch(2), branch(3)] });
    // The confirmation has to load before a branch is chosen, because it starts listening in
    // onLoad.
    const order = confirmation({ type: '2', goods: encodeCheckout(cartList) }, { fake });

    const first = chooser(fake);
    await settle();
    expect(first.model.list.view).toMatchObject({ status: 'finished', count: 3 });
    expect(first.model.text(first.model.state.list[1]!, 'address')).toBe('Address 2');
    first.model.rowTap(1);
    expect(first.model.state.current).toBe(1);
    first.model.complete();
    // The listener ran inside the emit, before the chooser went back.
    expect(order.model.state.siteInfo).toMatchObject({ id: 2, enName: 'Branch 2 (en)' });
    expect(first.nav.calls).toEqual([{ op: 'back', n: 1 }]);
    first.close();

    // A chooser opened again starts with nothing highlighted, although the confirmation still
    // holds branch 2; completing it at once therefore clears that branch.
    const second = chooser(fake);
    await settle();
    expect(second.model.state.current).toBeNull();
    second.model.complete();
    expect(order.model.state.siteInfo).toBeNull();
    // Each opening asks again, and the address carries no paging parameters: the branches come in
    // one answer.
    expect(fake.http.to(SITES).map((r) => r.url)).toEqual(['https://api.test/app/capbranches/queryAll', 'https://api.test/app/capbranches/queryAll']);
  });

  it.each([null, undefined, '', {}, { id: '' }])('an empty value (%j) means no branch', (value) => {
    const fake = createFakePlatform({ locale: 'en' });
    const order = confirmation({ type: '2', goods: encodeCheckout(cartList) }, { fake });
    // A real branch goes first, so the null afterwards is a change and not just the starting
    // value.
    order.ctx.events.emit('chooseSite', branch(7));
    expect(order.model.state.siteInfo).toMatchObject({ id: 7 });
    order.ctx.events.emit('chooseSite', value);
    expect(order.model.state.siteInfo).toBeNull();
  });

  it('only the confirmation loaded last hears the choice', () => {
    const fake = createFakePlatform({ locale: 'en' });
    const older = confirmation({ type: '2', goods: encodeCheckout(cartList) }, { fake });
    const newer = confirmation({ type: '1', goods: encodeCheckout(cartList) }, { fake });
    // Sent through the older page's context, yet heard by the newer one: pages on one fake share
    // the event channel, and loading a confirmation takes the listening over from the one before.
    older.ctx.events.emit('chooseSite', branch(3));
    expect(newer.model.state.siteInfo).toMatchObject({ id: 3 });
    expect(older.model.state.siteInfo).toBeNull();
  });
});
