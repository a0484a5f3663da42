/*
 * Covers the shipment page from the order of its checks to the body it sends and what survives a
 * reload. Site type 1 is a sub-warehouse shipping to the main warehouse; type 2 is the main
 * warehouse shipping to a branch, and each has its own endpoint and field names. The page is fed
 * the way the app feeds it: the main warehouse address comes from one request, while the order and
 * the branch arrive as events sent by their choosers. A submit therefore needs `shipment`, then
 * `pick`, then `fill`, with a chosen branch as well when an offline order leaves the main
 * warehouse.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, localInstant, op, settle } from '../../../testing/harness';
import type { FakePlatform } from '../../../platform/fake';
import { emitChooseSite } from '../../../domain/orders/chooseSite';
import { emitDeliveryOrder } from '../../../domain/sites/deliveryOrder';
import { takeDocumentsOffer } from '../../../domain/sites/documents/offer';
import { createDeliveryPage, refusalOf, type DeliveryState } from './delivery';
import { PLATE_MAX_LENGTH } from '../../../backend/shared';

const GET_CODE = op('getCode');
const DETAIL = op('getStoreOrderDetail');
const OUTBOUND = op('setOutbound');
const ZC_OUT = op('setZcCk');
const MAIN = { value: '杭州总仓', enValue: 'Hangzhou main warehouse', ruValue: 'Главный склад Ханчжоу' };
/**
 * The afternoon hour matters: an untouched picker must still give the slot at 00:00, not the
 * current one.
 */
const TODAY = new Date(2026, 4, 10, 15, 30);

/**
 * An offline order (type 2) without a branch of its own; tests pass type 1 with `branName` and
 * `branchesId` for an online one.
 */
const order = (over: object = {}) => ({
  id: 12,
  type: 2,
  fromName: 'Li',
  fromPhone: '138',
  status: 1,
  zcStatus: null,
  fromAddress: 'Shop street 5',
  toAddress: 'Yiwu sub-warehouse',
  zcAddress: '',
  branName: '',
  branchesId: null,
  ...over,
});
const branch = (id: number) => ({
  id,
  name: `分点${id}`,
  enName: `Branch ${id}`,
  ruName: `Филиал ${id}`,
  address: '',
  enAddress: '',
  ruAddress: '',
  cover: '',
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(TODAY);
});
afterEach(() => vi.useRealTimers());

/**
 * Settling lets the main warehouse address arrive before a test goes on. Passing `fake` puts a
 * second page on the platform of the first, and `locale` then has no effect.
 */
async function shipment(type: '1' | '2', options: { main?: object; locale?: string; fake?: FakePlatform } = {}) {
  const page = createTestPage(createDeliveryPage, {
    path: 'pages/bundle/site/delivery',
    canGoBack: true,
    ...(options.fake ? { fake: options.fake } : { platform: { locale: options.locale ?? 'en', storage: { mytoken: 't' } } }),
  });
  page.fake.http.reply(GET_CODE, { code: 200, msg: 'ok', data: options.main ?? MAIN });
  page.load({ type });
  await page.ready;
  await settle();
  return page;
}
type Shipment = Awaited<ReturnType<typeof shipment>>;

/**
 * Only the id travels in the event; the page asks for the record itself, so the answer is queued
 * first, and for one request only.
 */
async function pick(page: Shipment, record: { id: number }) {
  page.fake.http.replyOnce(DETAIL, { code: 200, msg: 'ok', data: record });
  emitDeliveryOrder(page.ctx, record.id);
  await settle();
}

/** Everything but the order: a mode, a plate and the time picker confirmed (moved to `slot` first). */
function fill(page: Shipment, mode = 0, slot?: number[]) {
  // `mode` is the position of the tag, from 0; the number sent is one higher.
  page.model.transportTap(mode);
  page.model.state.plate = '浙A12345';
  page.model.timeTap();
  // A slot is [day, hour]: day 30 is today, so [31, 18] is tomorrow from 18:00.
  if (slot) page.model.timeChange(slot);
  // Confirming is what sets `fhTime`; without it the submit is refused for a missing time.
  page.model.timeConfirm();
}

/**
 * Gives the parsed bodies of the requests to one endpoint, in the order they were sent.
 */
const sent = (page: Shipment, path: string) => page.fake.http.to(path).map((r) => JSON.parse(r.body!) as Record<string, unknown>);
const toasts = (page: Shipment) => page.fake.ui.toasts.map((t) => t.title);

describe('shipment checks', () => {
  // Passes the checks of both site types, so a refusal comes from the field a test has changed.
  const full: Pick<DeliveryState, 'detail' | 'current1' | 'plate' | 'fhTime' | 'address1' | 'address2' | 'branchesId'> = {
    detail: order() as never,
    current1: 1,
    plate: 'B-77',
    fhTime: '2026-05-10 00:00~00:59',
    address1: 'Main',
    address2: 'Branch',
    branchesId: 7,
  };
  // Each case breaks one field and every field after it, so only the order of the checks picks the toast.
  const broken = { detail: '', current1: '', plate: ' ', fhTime: '', address1: '', address2: '', branchesId: '' } as const;
  // The list follows the order of the checks. `branchesId` is not in it, so `from` leaves it
  // filled, and a test below covers it separately.
  const fields = ['detail', 'current1', 'plate', 'fhTime', 'address1', 'address2'] as const;
  // For example, `from('fhTime')` keeps the order, mode and plate and empties the time and both
  // addresses; the toast must then be the one about the time.
  const from = (field: (typeof fields)[number]) => ({ ...full, ...Object.fromEntries(fields.slice(fields.indexOf(field)).map((f) => [f, broken[f]])) });

  // The main warehouse is `address2` for type 1 and `address1` for type 2, yet both report it with
  // the same key. The type 1 row starting at `address1` empties both, and the refusal comes from
  // `address2`.
  it.each([
    [1, 'detail', 'delivery.deliveryOrderTips'],
    [1, 'current1', 'delivery.transportTips'],
    [1, 'plate', 'delivery.flightPlaceHolder'],
    [1, 'fhTime', 'delivery.timePlaceHolder'],
    [1, 'address1', 'delivery.address2Tips'],
    [2, 'detail', 'delivery.deliveryOrderTips'],
    [2, 'fhTime', 'delivery.timePlaceHolder'],
    [2, 'address1', 'delivery.address2Tips'],
    [2, 'address2', 'delivery.chooseAddressTips'],
  ] as const)('site type %i, broken from %s on: %s', (site, field, key) => {
    expect(refusalOf(from(field) as never, site)).toBe(key);
  });

  it('takes a plate or flight number up to the shared limit, counted in characters of the trimmed text', () => {
    // The spaces around the text make it two characters too long as typed; it passes because they
    // are trimmed before counting.
    expect(refusalOf({ ...full, plate: ` ${'Ж'.repeat(PLATE_MAX_LENGTH)} ` }, 1)).toBeNull();
    // This character takes two units in a JavaScript string, so a check on `length` would count
    // twice the limit and refuse it.
    expect(refusalOf({ ...full, plate: '𠀀'.repeat(PLATE_MAX_LENGTH) }, 2)).toBeNull();
    expect(refusalOf({ ...full, plate: 'Ж'.repeat(PLATE_MAX_LENGTH + 1) }, 1)).toBe('siteShip.plateTooLong');
  });

  it('a plate past the limit is said so before sending, kept whole, and nothing goes out; a convoy within it goes as typed', async () => {
    const page = await shipment('1');
    await pick(page, order());
    fill(page);
    const convoy = '浙A12345 浙A23456 浙A34567 浙A45678 浙A56789';
    // The convoy is 39 characters, five plates of 7 and four spaces, so with one more space and
    // the nines this is 40 over the limit.
    const long = `${convoy} ${'9'.repeat(PLATE_MAX_LENGTH)}`;
    page.model.state.plate = long;
    page.model.deliveryTap();
    expect(toasts(page)).toEqual([`At most ${PLATE_MAX_LENGTH} characters, ${long.length} typed: please shorten it`]);
    expect(page.fake.http.to(OUTBOUND)).toHaveLength(0);
    // The text stays as typed instead of being cut, so the user can shorten it.
    expect(page.model.state.plate).toBe(long);
    vi.advanceTimersByTime(1300);
    page.model.state.plate = convoy;
    page.model.deliveryTap();
    await settle();
    expect(sent(page, OUTBOUND)[0]!.plate).toBe(convoy);
  });

  it('a sub-warehouse needs only the main warehouse address; the main warehouse needs both places and a branch id', () => {
    // For a sub-warehouse an empty `address1`, the place the goods leave from, is no reason to
    // refuse.
    expect(refusalOf({ ...full, address1: '' }, 1)).toBeNull();
    expect(refusalOf({ ...full, address2: '' }, 1)).toBe('delivery.address2Tips');
    expect(refusalOf(full, 2)).toBeNull();
    // The address text is still filled here: a branch name without its id is not enough to ship.
    expect(refusalOf({ ...full, branchesId: '' }, 2)).toBe('delivery.chooseAddressTips');
  });

  it('a refusal toasts, sends nothing and keeps everything chosen and typed', async () => {
    const page = await shipment('1');
    // No order is picked, so the first check refuses; the mode and plate already entered must
    // outlive the refusal.
    page.model.transportTap(2);
    page.model.state.plate = 'X1';
    page.model.deliveryTap();
    expect(toasts(page)).toEqual(['Please select the order you want to ship']);
    expect(page.fake.http.to(OUTBOUND)).toHaveLength(0);
    expect([page.model.state.current1, page.model.state.plate]).toEqual([2, 'X1']);
  });

  it.each(['1', '2'] as const)('site type %s: an empty main warehouse address refuses every submit', async (type) => {
    const page = await shipment(type, { main: { value: '', enValue: '', ruValue: '' } });
    // The online order brings a branch along, so at the main warehouse too the warehouse address
    // is the one thing missing.
    await pick(page, order({ type: 1, branName: 'Moscow', branchesId: 3 }));
    fill(page);
    for (let i = 0; i < 3; i += 1) {
      page.model.deliveryTap();
      // The taps are 1.3 seconds apart, and three toasts show that each was handled on its own.
      vi.advanceTimersByTime(1300);
    }
    expect(toasts(page)).toEqual(Array(3).fill('Please configure the main warehouse address'));
    expect([...page.fake.http.to(OUTBOUND), ...page.fake.http.to(ZC_OUT)]).toHaveLength(0);
  });
});

describe('shipment pick and places', () => {
  // The second value is the `type` handed to the order chooser; it differs from the site's own
  // type at the main warehouse, which asks for 3.
  it.each([
    ['1', '1'],
    ['2', '3'],
  ] as const)('site type %s opens the chooser of kind %s; the pick loads and opens the detail by id alone', async (type, kind) => {
    const page = await shipment(type);
    page.model.orderTap();
    expect(page.nav.calls).toEqual([{ op: 'open', path: 'pages/bundle/site/storeOrder', query: { type: kind } }]);
    await pick(page, order());
    expect(page.fake.http.to(DETAIL)[0]!.url).toBe(`https://api.test/${DETAIL}?id=12`);
    expect(page.model.state.detail).toMatchObject({ id: 12 });
    page.model.detailTap();
    expect(page.nav.calls.at(-1)).toEqual({ op: 'open', path: 'pages/bundle/site/detail', query: { id: '12' } });
  });

  it("at a sub-warehouse ships from where the order was received to the main warehouse, in the reader's language", async () => {
    const page = await shipment('1', { locale: 'ee' });
    await pick(page, order());
    // The sender is the order's `toAddress`, where it was received, and the receiver is the main
    // warehouse. Under the locale `ee` its Russian name is shown.
    expect([page.model.state.address1, page.model.state.address2]).toEqual(['Yiwu sub-warehouse', 'Главный склад Ханчжоу']);
    // The receiver is fixed at a sub-warehouse, so the tap must not open the branch chooser.
    page.model.receiverTap();
    expect(page.model.receiverOpen()).toBe(false);
    expect(page.nav.calls).toEqual([]);
  });

  it('at the main warehouse an online order goes to its own branch, replacing one chosen before, and the receiver row goes inert', async () => {
    const page = await shipment('2');
    expect(page.model.state.address1).toBe('Hangzhou main warehouse');
    page.model.receiverTap();
    expect(page.nav.calls).toEqual([{ op: 'open', path: 'pages/bundle/order/site' }]);
    emitChooseSite(page.ctx, branch(7) as never);
    expect([page.model.state.address2, page.model.state.branchesId]).toEqual(['Branch 7', 7]);

    // The order's own branch must replace both the name and the id; keeping id 7 beside the name
    // Moscow would ship to the wrong place.
    await pick(page, order({ type: 1, status: 2, zcStatus: 2, branName: 'Moscow', branchesId: 3 }));
    expect([page.model.state.address2, page.model.state.branchesId]).toEqual(['Moscow', 3]);
    expect(page.model.receiverOpen()).toBe(false);
    page.model.receiverTap();
    // The one call is the chooser opened before the order was picked; the second tap added none.
    expect(page.nav.calls).toHaveLength(1);
  });

  it('at the main warehouse an offline order takes the chosen branch; a chooser confirmed with none keeps it', async () => {
    const page = await shipment('2');
    await pick(page, order({ type: 2, status: null, zcStatus: 2, branName: 'Ignored', branchesId: 9 }));
    // The record carries a branch, but for an offline order it is ignored and the receiver stays
    // empty until somebody chooses.
    expect([page.model.state.address2, page.model.state.branchesId]).toEqual(['', '']);
    expect(page.model.receiverOpen()).toBe(true);
    emitChooseSite(page.ctx, branch(4) as never);
    // The chooser sends null when it is confirmed with no row highlighted.
    emitChooseSite(page.ctx, null);
    expect([page.model.state.address2, page.model.state.branchesId]).toEqual(['Branch 4', 4]);
  });

  it('the page loaded last takes the pick; a closed page hears nothing', async () => {
    const first = await shipment('1');
    // Both pages run on one fake platform, so `first.fake` counts the requests of either.
    const second = await shipment('1', { fake: first.fake });
    await pick(second, order());
    expect([first.model.state.detail, second.model.state.detail]).toEqual(['', expect.objectContaining({ id: 12 })]);
    second.close();
    emitDeliveryOrder(first.ctx, 13);
    await settle();
    // The single request is the second page's, for order 12. Closing that page does not hand the
    // event back to the first, so id 13 is not asked for.
    expect(first.fake.http.to(DETAIL)).toHaveLength(1);
  });
});

describe('shipment submit', () => {
  it.each([
    ['1', 0, { shipping: 1 }],
    ['1', 3, { shipping: 4 }],
    ['2', 0, { zcShipping: 1 }],
    ['2', 3, { zcShipping: 4 }],
  ] as const)('site type %s, tag %i sends %j with the untouched time as today 00:00:00', async (type, mode, shipping) => {
    const page = await shipment(type);
    await pick(page, order({ type: 1, branName: 'Moscow', branchesId: 3 }));
    fill(page, mode);
    expect(page.model.state.fhTime).toBe('2026-05-10 00:00~00:59');
    page.model.deliveryTap();
    await settle();
    // The whole body is compared, so a field of the other site type would fail the test. Type 1
    // sends the destination as text in `zcAddress`, type 2 as `branchesId`. The instant stands for
    // the same local time as the text beside it; `localInstant` takes months from 1, unlike
    // `Date`.
    const body =
      type === '1'
        ? {
            id: 12,
            ...shipping,
            plate: '浙A12345',
            zcAddress: 'Hangzhou main warehouse',
            fhTime: '2026-05-10 00:00:00',
            fhInstant: localInstant(2026, 5, 10, 0),
          }
        : { id: 12, ...shipping, zcPlate: '浙A12345', zcTime: '2026-05-10 00:00:00', zcInstant: localInstant(2026, 5, 10, 0), branchesId: 3 };
    expect(sent(page, type === '1' ? OUTBOUND : ZC_OUT)).toEqual([body]);
  });

  it("sends the chosen slot's start on the chosen day, and the time shown even after a moved wheel was cancelled", async () => {
    const page = await shipment('1');
    await pick(page, order());
    fill(page, 1, [31, 18]);
    expect(page.model.state.fhTime).toBe('2026-05-11 18:00~18:59');
    page.model.timeTap();
    page.model.timeChange([29, 5]);
    page.model.timeCancel();
    // A cancel leaves the wheel where it was moved, at [29, 5], while `fhTime` keeps the confirmed
    // slot. The submit has to follow the latter, or it would send 9 May at 05:00.
    expect(page.model.state.value).toEqual([29, 5]);
    page.model.deliveryTap();
    await settle();
    expect(sent(page, OUTBOUND)[0]).toMatchObject({ fhTime: '2026-05-11 18:00:00', fhInstant: localInstant(2026, 5, 11, 18) });
  });

  it('stays busy through the answer, shows it and goes back a second later; further taps send nothing', async () => {
    const page = await shipment('2');
    await pick(page, order({ type: 1, branName: 'Moscow', branchesId: 3 }));
    fill(page);
    page.fake.http.reply(ZC_OUT, { code: 200, msg: 'Shipped', data: null });
    page.model.deliveryTap();
    // The second tap falls while the first request is still unanswered; the count at the end shows
    // that it sent nothing.
    page.model.deliveryTap();
    expect(page.model.sending.busy.deliveryTap).toBe(true);
    await settle();
    expect(toasts(page)).toEqual(['Shipped']);
    // At 999 ms the answer's toast is still up and the page has not gone back; the next advance
    // passes the full second.
    vi.advanceTimersByTime(999);
    expect(page.nav.calls.filter((c) => c.op === 'back')).toHaveLength(0);
    vi.advanceTimersByTime(1300);
    // A tap after the shipment has gone through must not send it again, even though the answer is
    // in.
    page.model.deliveryTap();
    await settle();
    expect(page.nav.calls.filter((c) => c.op === 'back')).toEqual([{ op: 'back', n: 1 }]);
    expect(page.fake.http.to(ZC_OUT)).toHaveLength(1);
    // The page it returns to offers the waybill, with what was sent: the record predates the shipment.
    expect(takeDocumentsOffer(page.ctx)).toEqual({
      kind: 'waybill',
      leg: 'main',
      orders: [expect.objectContaining({ id: 12, branName: 'Moscow' })],
      sent: { transport: 1, plate: '浙A12345', shipTime: '2026-05-10 00:00:00', from: 'Hangzhou main warehouse', to: 'Moscow' },
    });
  });

  it('a refused shipment frees the button and keeps the page', async () => {
    const page = await shipment('1');
    await pick(page, order());
    fill(page);
    page.fake.http.reply(OUTBOUND, { code: 500, msg: 'Not stored here', data: null });
    page.model.deliveryTap();
    await settle();
    // Two seconds is longer than the wait before going back after a success, so a wrongly planned
    // return would show here.
    vi.advanceTimersByTime(2000);
    expect(page.model.sending.busy.deliveryTap).toBe(false);
    expect(page.nav.calls.filter((c) => c.op === 'back')).toHaveLength(0);
    // Nothing was shipped, so no waybill may be offered.
    expect(takeDocumentsOffer(page.ctx)).toBeNull();
  });
});

describe('kept across a reload', () => {
  it('the main warehouse: mode, plate, time and picked branch come back; the picked order is asked for again', async () => {
    const before = await shipment('2');
    // An offline order is used because its branch is the user's choice and would be lost if it
    // were not saved.
    await pick(before, order({ id: 40, type: 2 }));
    emitChooseSite(before.ctx, branch(6));
    fill(before, 3, [31, 18]);
    const kept = JSON.parse(JSON.stringify(before.model.saveInputs())) as unknown;

    const after = createTestPage(createDeliveryPage, { path: 'pages/bundle/site/delivery', platform: { locale: 'en', storage: { mytoken: 't' } } });
    after.fake.http.reply(GET_CODE, { code: 200, msg: 'ok', data: MAIN });
    // The new page has a fake backend of its own, so the detail answer is registered again for the
    // request made after the restore.
    after.fake.http.reply(DETAIL, { code: 200, msg: 'ok', data: order({ id: 40, type: 2 }) });
    after.load({ type: '2' });
    after.model.restoreInputs(kept);
    await settle();
    // These fields are compared between the two pages; the order itself is checked separately, as
    // it comes from the second request.
    const fields = ['current1', 'plate', 'fhTime', 'value', 'address1', 'address2', 'branchesId', 'id'] as const;
    const pickOf = (state: DeliveryState) => Object.fromEntries(fields.map((f) => [f, state[f]]));
    expect(pickOf(after.model.state)).toEqual(pickOf(before.model.state));
    expect(after.model.state.detail).toMatchObject({ id: 40 });
  });

  it('an online order picked at the main warehouse keeps its own branch over a kept one', async () => {
    const after = createTestPage(createDeliveryPage, { path: 'pages/bundle/site/delivery', platform: { locale: 'en', storage: { mytoken: 't' } } });
    after.fake.http.reply(GET_CODE, { code: 200, msg: 'ok', data: MAIN });
    after.fake.http.reply(DETAIL, { code: 200, msg: 'ok', data: order({ id: 41, type: 1, branName: 'Almaty', branchesId: 3 }) });
    after.load({ type: '2' });
    // The saved branch 6 arrives together with an order that has branch 3. The order's branch must
    // win whichever is applied first, or the goods would go to a branch the order does not name.
    after.model.restoreInputs({ id: '41', branch: { id: 6, name: 'Branch 6' } });
    await settle();
    expect(after.model.state).toMatchObject({ address2: 'Almaty', branchesId: 3 });
  });
});
