/*
 * Drives the goods receipt page with HTTP, scanner, dialler and permissions faked, as a
 * sub-warehouse (site type 1) and as the main warehouse (site type 2). `receipt` opens a page with
 * its goods types and address answered; `fillOffline` then types a complete receipt, or
 * `pickSubOrder` brings in an order a sub-warehouse already holds. Those two starting points lead
 * to different requests: the whole form in the first case, just the order's id in the second. The
 * clock stands at a fixed day, so dates can be written out in the expectations. The last block
 * rebuilds the page from kept inputs, as after a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, localInstant, op, settle } from '../../../testing/harness';
import { emitDeliveryOrder } from '../../../domain/sites/deliveryOrder';
import { takeDocumentsOffer } from '../../../domain/sites/documents/offer';
import { CHECKS, createStorePage, type FormField } from './store';

// Months count from 0, so this is 20 May 2026, 15:30 local time. The date wheel is built around
// this day, which the expected dates below depend on.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 4, 20, 15, 30));
});
afterEach(() => vi.useRealTimers());

const TYPES = op('getGoodsTypeList');
const CODE = op('getCode');
const DETAIL = op('getStoreOrderDetail');
const SCAN = op('smPackage');
/**
 * A sub-warehouse saves its receipts here, the main warehouse through `MAIN_SAVE`; tests count
 * requests on one or the other.
 */
const SUB_SAVE = op('setCompartmentStore');
const MAIN_SAVE = op('zcSaveOrder');
/**
 * With no arguments the answer succeeds but names no order, which matters for the label offer
 * after a save.
 */
const ok = (data: unknown = null, msg = 'ok') => ({ code: 200, msg, data });

/**
 * The ids 1, 4 and 9 differ from the positions 0, 1 and 2, so a mix-up of position and id would
 * show in `typeIds`.
 */
const GOODS_TYPES = [
  { id: 1, name: '服装', enName: 'Clothes', ruName: 'Одежда' },
  { id: 4, name: '食品', enName: 'Food', ruName: 'Еда' },
  { id: 9, name: '电器', enName: 'Appliances', ruName: 'Техника' },
];
/**
 * The signed-in user's own warehouse address, which a sub-warehouse takes from storage without a
 * request.
 */
const USER = { address: '绥芬河分仓', enAddress: 'Suifenhe sub-warehouse', ruAddress: 'Склад Суйфэньхэ' };
/**
 * The main warehouse's address, which the page has to ask for by code.
 */
const MAIN_ADDRESS = { code: 25, value: '主仓', enValue: 'Main warehouse', ruValue: 'Главный склад' };

/**
 * Both answers are queued before the load, because the page asks for them while opening. Tests
 * start once they have arrived and the page is ready.
 */
async function receipt(type: '1' | '2', locale = 'en') {
  const page = createTestPage(createStorePage, {
    path: 'pages/bundle/site/store',
    canGoBack: true,
    platform: { locale, storage: { userInfo: JSON.stringify(USER) } },
  });
  page.fake.http.reply(TYPES, ok(GOODS_TYPES));
  page.fake.http.reply(CODE, ok(MAIN_ADDRESS));
  page.load({ type });
  await settle();
  await page.ready;
  return page;
}
type Receipt = Awaited<ReturnType<typeof receipt>>;

const toasts = (page: Receipt) => page.fake.ui.toasts.map((t) => t.title);
/**
 * The parsed bodies of the requests sent to one operation, in order, so comparing with a
 * one-element array also proves that nothing was sent twice.
 */
const bodies = (page: Receipt, path: string) => page.fake.http.to(path).map((r) => JSON.parse(r.body!) as Record<string, unknown>);
/** Lets the 1200 ms tap guard open again. */
const later = () => vi.advanceTimersByTime(1200);

/**
 * Position 0 asks for an order number, 1 is a receipt typed by hand, and 2 picks a sub-warehouse's
 * order, a choice the main warehouse alone offers.
 */
function chooseType(page: Receipt, position: number): void {
  page.model.orderTypeTap();
  page.model.orderTypeChange([position]);
  page.model.orderTypeConfirm();
}

/**
 * Each tap toggles a tag, and ticks from an earlier call remain, so passing a position that is
 * already ticked clears it.
 */
function tickTypes(page: Receipt, ...positions: number[]): void {
  page.model.goodsTypeTap();
  for (const p of positions) page.model.typeTagTap(p);
  page.model.goodsTypeConfirm();
}

/**
 * Just the fields that go through `field`; package count, goods types and time have handlers of
 * their own. Numbers are kept as text, since that is how they are sent.
 */
const TYPED: Partial<Record<FormField, string>> = {
  fromName: 'Li Lei',
  fromPhone: '13900000001',
  toName: 'Ivan',
  toPhone: '79140000002',
  weight: '0.35',
  chang: '1.2',
  kuan: '0.8',
  gao: '0.5',
  fromAddress: '1 Harbin Road',
  freightPrice: '35.5',
};

/** An offline receipt typed in full: 2 packages, clothes and appliances, today 10:00~10:59. */
function fillOffline(page: Receipt): void {
  // The order type has to come first, because changing it empties the form.
  chooseType(page, 1);
  for (const [name, value] of Object.entries(TYPED)) page.model.field(name as FormField, value);
  page.model.numChange(2);
  tickTypes(page, 0, 2);
  page.model.timeTap();
  // Day position 30 is today and hour position 10 is ten o'clock, shown as 10:00~10:59.
  page.model.timeChange([30, 10]);
  page.model.timeConfirm();
}

/**
 * Package status 2 counts as confirmed, so this order has 2 of its 3. Its `toAddress` names the
 * sub-warehouse, which the page shows as the sender's address in place of `fromAddress`.
 */
const SUB_ORDER = {
  id: 7,
  type: 2,
  orderNumber: '',
  fromName: 'Wang',
  fromPhone: '13900000009',
  toName: 'Olga',
  toPhone: '79140000003',
  num: 3,
  typeIds: 'Clothes',
  weight: 0.4,
  chang: '1',
  kuan: '1',
  gao: '1',
  fromAddress: 'Shop street 5',
  toAddress: 'Suifenhe sub-warehouse',
  rkTime: '2026-05-18 09:00:00',
  freightPrice: '20.00',
  plate: '黑C12345',
  phone: '13900000009',
  packageList: [
    { id: '400000070016', status: 2 },
    { id: '400000070023', status: 2 },
    { id: '400000070030', status: 1 },
  ],
};

/**
 * The emitted event stands in for the user's choice on the list page that `chooseOrderTap` opens.
 * The detail answer must be queued before it, because the event makes the page fetch the order.
 */
async function pickSubOrder(page: Receipt, record: object = SUB_ORDER) {
  chooseType(page, 2);
  page.fake.http.reply(DETAIL, ok(record));
  page.model.chooseOrderTap();
  expect(page.nav.calls.at(-1)).toEqual({ op: 'open', path: 'pages/bundle/site/storeOrder', query: { type: '2' } });
  emitDeliveryOrder(page.ctx, 7);
  await settle();
}

describe('receipt page load', () => {
  // The locale `ee` takes the Russian names and addresses. The last column counts the address
  // requests: none for the sub-warehouse, one for the main warehouse.
  it.each([
    ['1', 'en', ['store.type1', 'store.type2'], 'Suifenhe sub-warehouse', 0],
    ['2', 'ee', ['store.type1', 'store.type2', 'store.type3'], 'Главный склад', 1],
  ] as const)('site type %s in %s: order types, receiving address, address calls', async (type, locale, array, address, codeCalls) => {
    const page = await receipt(type, locale);
    expect(page.model.state.array).toEqual(array);
    expect(page.model.state.address2).toBe(address);
    expect(page.fake.http.to(CODE).map((r) => new URL(r.url).searchParams.get('code'))).toEqual(codeCalls ? ['25'] : []);
    expect(page.model.state.dateList).toHaveLength(61);
    // With 61 entries and today at position 30, the wheel has 30 entries on either side of today.
    expect(page.model.state.dateList[30]).toBe('2026-05-20');
    expect(page.model.state.typeList.every((g) => g.isCheck === false)).toBe(true);
  });

  it('names the ticked goods types in the language of the page, ids in list order', async () => {
    const page = await receipt('1', 'ee');
    chooseType(page, 1);
    // Ticked in the order 2, 0, yet names and ids come out in list order: positions 0 and 2 give
    // "1,9".
    tickTypes(page, 2, 0);
    expect(page.model.state.selectTypeText).toBe('Одежда,Техника');
    expect(page.model.state.detail.typeIds).toBe('1,9');
    expect(page.model.state.goodsTypeShow).toBe(false);
  });

  it('refuses an empty goods-type choice and stays open; cancel closes every picker', async () => {
    const page = await receipt('1');
    page.model.goodsTypeTap();
    // The second tap on the same tag takes the tick away again, so the confirm finds nothing
    // chosen.
    page.model.typeTagTap(1);
    page.model.typeTagTap(1);
    page.model.goodsTypeConfirm();
    expect(toasts(page)).toEqual(['Please select the type of goods']);
    expect(page.model.state.goodsTypeShow).toBe(true);
    // The goods-type picker is still open from the refusal, so all three pickers are open when the
    // single cancel comes.
    page.model.orderTypeTap();
    page.model.timeTap();
    page.model.pickerCancel();
    expect([page.model.state.goodsTypeShow, page.model.state.orderTypeShow, page.model.state.timeShow]).toEqual([false, false, false]);
  });
});

describe('receipt checks', () => {
  // Each case breaks one field of a complete offline receipt; the check table's own order is kept.
  const cases: Array<[string, (page: Receipt) => void]> = [
    ['store.typePlaceholder', (p) => (p.model.state.index = '')],
    ['store.orderNumTips', (p) => (p.model.state.index = 0)],
    ['delivery.selectOrderTips', (p) => (p.model.state.index = 2)],
    ['store.senderPlaceholder', (p) => p.model.field('fromName', '')],
    ['store.senderPhonePlaceholder', (p) => p.model.field('fromPhone', '')],
    ['store.receiverPlaceholder', (p) => p.model.field('toName', '')],
    ['store.receiverPhonePlaceholder', (p) => p.model.field('toPhone', '')],
    ['store.packageNumTips', (p) => p.model.numChange(0)],
    ['store.goodsTypePlaceHolder', (p) => (p.model.state.detail.typeIds = '')],
    ['store.goodsWeightTips', (p) => p.model.field('weight', '')],
    ['store.goodsChangTips', (p) => p.model.field('chang', '')],
    ['store.goodsKuanTips', (p) => p.model.field('kuan', '')],
    ['store.goodsGaoTips', (p) => p.model.field('gao', '')],
    ['site.sendAddressTips', (p) => p.model.field('fromAddress', '')],
    ['store.timePlaceHolder', (p) => (p.model.state.rkTime = '')],
    ['store.express', (p) => p.model.field('freightPrice', '')],
  ];

  // Compares the whole key list, so a check that is added, dropped or moved also needs its case
  // changed here.
  it('checks in this order', () => {
    expect(CHECKS.map((c) => c.key)).toEqual(cases.map(([key]) => key));
  });

  it.each(cases)('refuses with %s, sends nothing and keeps the form', async (key, breakIt) => {
    const page = await receipt('1');
    // The form is complete before one field is broken, so that field alone can be the reason for
    // the refusal.
    fillOffline(page);
    breakIt(page);
    // Taken after the field is broken, as text, so a later change to the same object cannot slip
    // into the comparison.
    const before = JSON.stringify(page.model.state.detail);
    page.model.submitTap();
    expect(toasts(page)).toEqual([page.catalogue.t(key as never)]);
    expect(page.fake.http.to(SUB_SAVE)).toHaveLength(0);
    expect(JSON.stringify(page.model.state.detail)).toBe(before);
  });

  it('shows only the first refusal', async () => {
    const page = await receipt('1');
    // Nearly the whole form is empty at this point and many checks would fail, yet just the first
    // of them, the order number, may speak.
    chooseType(page, 0);
    page.model.submitTap();
    expect(toasts(page)).toEqual(['Please enter the order number']);
  });

  // Both limits belong to the range: 0 and 1.5 pass, 1.6 and -0.1 do not, and text that is no
  // number is refused with the same message.
  it.each([
    ['0', true],
    ['1.5', true],
    ['1.6', false],
    ['-0.1', false],
    ['abc', false],
  ])('a weight of %s is accepted: %s', async (weight, accepted) => {
    const page = await receipt('1');
    page.fake.http.reply(SUB_SAVE, ok());
    fillOffline(page);
    page.model.field('weight', weight);
    page.model.submitTap();
    expect(page.fake.http.to(SUB_SAVE)).toHaveLength(accepted ? 1 : 0);
    expect(toasts(page)).toEqual(accepted ? [] : ['Please enter the weight of the goods(0-1.5)']);
  });

  // The names on screen and the ids in the form part ways here: the ids are emptied with the form,
  // while names and ticks live outside it and survive.
  it('an order type change empties the form and time but keeps the goods-type names and ticks', async () => {
    const page = await receipt('2');
    fillOffline(page);
    chooseType(page, 0);
    expect(Object.values(page.model.state.detail).every((v) => v === '')).toBe(true);
    expect(page.model.state.rkTime).toBe('');
    expect(page.model.state.selectTypeText).toBe('Clothes,Appliances');
    expect(page.model.goodsTypeText()).toBe('Clothes,Appliances');
    expect(page.model.state.typeList.map((g) => g.isCheck)).toEqual([true, false, true]);

    page.model.field('orderNumber', 'OR2026');
    for (const [name, value] of Object.entries(TYPED)) page.model.field(name as FormField, value);
    page.model.numChange(1);
    page.model.timeTap();
    page.model.timeConfirm();
    page.model.submitTap();
    // The names are still shown, but `typeIds` is empty, and the check goes by the ids.
    expect(toasts(page)).toEqual(['Please select the type of goods']);
    page.model.goodsTypeTap();
    // No tag is tapped: confirming the surviving ticks is enough to fill the ids again.
    page.model.goodsTypeConfirm();
    // Without this wait the tap guard would swallow the second submit, and no request would go
    // out.
    later();
    page.model.submitTap();
    expect(page.fake.http.to(MAIN_SAVE)).toHaveLength(1);
  });
});

describe('receipt requests', () => {
  // The body expected from `fillOffline`. The order type at position 1 is sent as `type` 2, and
  // `rkTime` is the start of the chosen hour, not the range shown on the page.
  const form = {
    orderNumber: '',
    type: 2,
    ...TYPED,
    num: 2,
    typeIds: '1,9',
    rkTime: '2026-05-20 10:00:00',
    rkInstant: localInstant(2026, 5, 20, 10),
  };

  it('a sub-warehouse sends the whole form with its own address, then goes back a second later', async () => {
    const page = await receipt('1');
    page.fake.http.reply(SUB_SAVE, ok({ id: 31 }, 'Stored'));
    fillOffline(page);
    expect(page.model.state.rkTime).toBe('2026-05-20 10:00~10:59');
    page.model.submitTap();
    expect(page.model.sending.busy.submitTap).toBe(true);
    // Moves past the tap guard while the answer is still awaited, so what stops the second submit
    // is the busy flag.
    later();
    page.model.submitTap();
    await settle();
    expect(bodies(page, SUB_SAVE)).toEqual([{ ...form, toAddress: 'Suifenhe sub-warehouse' }]);
    expect(toasts(page)).toEqual(['Stored']);
    // The second is counted from the answer, which arrived at `settle`: at 999 ms the page is
    // still there, and one more millisecond takes it back.
    vi.advanceTimersByTime(999);
    expect(page.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(page.nav.calls).toEqual([{ op: 'back', n: 1 }]);
    // The page it returns to offers the new order's labels, once.
    expect(takeDocumentsOffer(page.ctx)).toEqual({ kind: 'labels', orderId: '31' });
    // Taking the offer uses it up, so the labels are not offered again.
    expect(takeDocumentsOffer(page.ctx)).toBeNull();
  });

  it('the main warehouse sends a typed receipt with its address instead, and no id', async () => {
    const page = await receipt('2');
    page.fake.http.reply(MAIN_SAVE, ok());
    fillOffline(page);
    // Plants an id in the typed form to show that it does not reach the request.
    page.model.state.detail.id = 99;
    page.model.timeTap();
    page.model.timeChange([30, 0]);
    page.model.timeConfirm();
    page.model.submitTap();
    // The main warehouse puts its address in `zcAddress`, and `toAddress` is absent; the
    // sub-warehouse does the reverse.
    expect(bodies(page, MAIN_SAVE)).toEqual([{ ...form, rkTime: '2026-05-20 00:00:00', rkInstant: localInstant(2026, 5, 20, 0), zcAddress: 'Main warehouse' }]);
    // An answer that names no order offers nothing.
    await settle();
    expect(takeDocumentsOffer(page.ctx)).toBeNull();
  });

  it('an untouched storage-time wheel gives today from midnight', async () => {
    const page = await receipt('1');
    page.fake.http.reply(SUB_SAVE, ok());
    fillOffline(page);
    // Puts the picker back to its opening state, with no date chosen and the wheel on today and
    // hour 0, then confirms without a `timeChange`.
    page.model.state.date = '';
    page.model.state.value = [30, 0];
    page.model.timeConfirm();
    expect(page.model.state.rkTime).toBe('2026-05-20 00:00~00:59');
    page.model.submitTap();
    expect(bodies(page, SUB_SAVE)[0]!.rkTime).toBe('2026-05-20 00:00:00');
  });

  it('a picked sub-warehouse order is stored by its id alone', async () => {
    const page = await receipt('2');
    page.fake.http.reply(MAIN_SAVE, ok({ id: 7 }, 'Stored'));
    // All three packages are marked as confirmed, so the footer offers to store instead of to
    // scan.
    await pickSubOrder(page, { ...SUB_ORDER, packageList: SUB_ORDER.packageList.map((p) => ({ ...p, status: 2 })) });
    expect(page.model.footer()).toBe('store');
    page.model.footerTap();
    await settle();
    // The loaded order has many more fields, but none of them is sent, and the id goes out as
    // text.
    expect(bodies(page, MAIN_SAVE)).toEqual([{ id: '7' }]);
    vi.advanceTimersByTime(1000);
    expect(page.nav.calls.at(-1)).toEqual({ op: 'back', n: 1 });
    expect(takeDocumentsOffer(page.ctx)).toEqual({ kind: 'labels', orderId: '7' });
  });
});

describe('sub-warehouse order at the main warehouse', () => {
  it('shows the loaded order read-only, with the sender address taken from its sub-warehouse', async () => {
    const page = await receipt('2');
    chooseType(page, 1);
    // Ticks Food beforehand, so the text "Clothes" below can have come from nowhere but the loaded
    // order.
    tickTypes(page, 1);
    await pickSubOrder(page);
    expect(page.model.goodsTypeText()).toBe('Clothes');
    const { state } = page.model;
    expect(page.fake.http.to(DETAIL)[0]!.url).toContain('id=7');
    // The sender address is the record's `toAddress`, not "Shop street 5". The time appears as the
    // record has it, without an hour range, and 2 counts the packages with status 2.
    expect([state.detail.fromAddress, state.rkTime, state.confirmNum, state.detail.plate]).toEqual([
      'Suifenhe sub-warehouse',
      '2026-05-18 09:00:00',
      2,
      '黑C12345',
    ]);
    // Tries four ways of changing a loaded order, and none may take effect: the name stays "Wang",
    // the count 3, and both pickers stay closed.
    page.model.field('fromName', 'changed');
    page.model.numChange(1);
    page.model.goodsTypeTap();
    page.model.timeTap();
    expect([state.detail.fromName, state.detail.num, state.goodsTypeShow, state.timeShow]).toEqual(['Wang', 3, false, false]);
    expect(page.model.showPackages()).toBe(true);
  });

  it('3 packages with 2 confirmed: scan until the third is confirmed, then store', async () => {
    const page = await receipt('2');
    await pickSubOrder(page);
    expect(page.model.footer()).toBe('scan');

    // The leading space is deliberate: the request below carries the code exactly as scanned.
    page.fake.scanner.answer(' 400000070030');
    page.fake.http.replyOnce(SCAN, ok(null, 'Package confirmed (3/3)'));
    // Queued before the scan, because the page fetches the order again afterwards. This answer has
    // all packages confirmed, which moves the count from 2 to 3 and the footer to "store".
    page.fake.http.reply(DETAIL, ok({ ...SUB_ORDER, packageList: SUB_ORDER.packageList.map((p) => ({ ...p, status: 2 })) }));
    page.model.footerTap();
    await settle();
    expect(page.fake.http.to(SCAN).map((r) => Object.fromEntries(new URL(r.url).searchParams))).toEqual([
      { id: ' 400000070030', orderId: '7', idempotencyKey: expect.any(String) },
    ]);
    // One request came from picking the order, the other from the reload after the scan.
    expect(page.fake.http.to(DETAIL)).toHaveLength(2);
    expect(toasts(page)).toEqual(['Package confirmed (3/3)']);
    expect(page.model.state.confirmNum).toBe(3);
    expect(page.model.footer()).toBe('store');
  });

  it('a cancelled scan sends nothing', async () => {
    const page = await receipt('2');
    await pickSubOrder(page);
    page.model.scanTap();
    await settle();
    expect(page.fake.scanner.scans).toBe(1);
    expect(page.fake.http.to(SCAN)).toHaveLength(0);
  });

  it('before an order is picked the footer scans, and asks for the packages first', async () => {
    const page = await receipt('2');
    // The order type is chosen but no order has been picked, so there are no packages a scan could
    // belong to.
    chooseType(page, 2);
    expect(page.model.footer()).toBe('scan');
    page.model.footerTap();
    await settle();
    expect(toasts(page)).toEqual(['Please select the number of packages']);
    // The refusal comes before the scanner opens, not after a code has been read.
    expect(page.fake.scanner.scans).toBe(0);
  });

  it('the tip of an online order calls the merchant after the permission; of an offline one it stores', async () => {
    const page = await receipt('2');
    // A record of `type` 1 is an online order; its tip dials the record's `phone`, whereas `type`
    // 2 further down stores the order.
    await pickSubOrder(page, { ...SUB_ORDER, type: 1, phone: '02112345678' });
    page.model.tipTap();
    // The name of the permission is already in the state while the request for it is pending; the
    // call follows after `settle`.
    expect(page.model.state.permissionID).toBe('CALL_PHONE');
    await settle();
    expect(page.fake.permissions.requests).toEqual(['CALL_PHONE']);
    expect(page.fake.dialler.calls).toEqual(['02112345678']);
    expect(page.fake.http.to(MAIN_SAVE)).toHaveLength(0);

    const offline = await receipt('2');
    offline.fake.http.reply(MAIN_SAVE, ok());
    await pickSubOrder(offline);
    offline.model.tipTap();
    expect(bodies(offline, MAIN_SAVE)).toEqual([{ id: '7' }]);
  });

  it('a sub-warehouse never shows packages or scan, whatever it is handed', async () => {
    const page = await receipt('1');
    expect(page.model.state.array).toHaveLength(2);
    page.fake.http.reply(DETAIL, ok(SUB_ORDER));
    // Forces a position that the sub-warehouse's list of two order types does not offer, then
    // delivers an order on top of it.
    page.model.state.index = 2;
    emitDeliveryOrder(page.ctx, 7);
    await settle();
    expect(page.model.showPackages()).toBe(false);
    expect(page.model.footer()).toBe('store');
  });

  it('takes an odd record without crashing: no package list, missing fields', async () => {
    const page = await receipt('2');
    // A null package list counts as 0 confirmed and hides the packages, a missing name becomes
    // empty text, and the footer stays on "scan".
    await pickSubOrder(page, { id: 7, num: 2, packageList: null });
    expect(page.model.state.confirmNum).toBe(0);
    expect(page.model.showPackages()).toBe(false);
    expect(page.model.state.detail.fromName).toBe('');
    expect(page.model.footer()).toBe('scan');
  });
});

describe('kept across a reload', () => {
  /** The page as a reload brings it back: loaded from its query, then handed what was kept. */
  async function reloaded(type: '1' | '2', kept: unknown, detail?: object) {
    const page = createTestPage(createStorePage, { path: 'pages/bundle/site/store', platform: { locale: 'en', storage: { userInfo: JSON.stringify(USER) } } });
    page.fake.http.reply(TYPES, ok(GOODS_TYPES));
    page.fake.http.reply(CODE, ok(MAIN_ADDRESS));
    if (detail) page.fake.http.reply(DETAIL, ok(detail));
    page.load({ type });
    // The inputs go through JSON, as they would when stored, and are restored before `settle`, so
    // the goods types have not arrived yet and the ticks have to wait for them.
    page.model.restoreInputs(JSON.parse(JSON.stringify(kept)));
    await settle();
    return page;
  }

  it('a typed receipt comes back as typed, its goods types ticked again once they have come, and is sent the same', async () => {
    const before = await receipt('1');
    fillOffline(before);
    const after = await reloaded('1', before.model.saveInputs());
    const { state } = after.model;
    // The wheel positions come back as well as the time text, so the picker opens on the hour
    // chosen before.
    expect(state).toMatchObject({ index: 1, rkTime: before.model.state.rkTime, selectTypeText: 'Clothes,Appliances', value: [30, 10] });
    expect(state.typeList.map((item) => item.isCheck)).toEqual([true, false, true]);
    // Submits the original and the restored page alike; equal bodies show that nothing sent was
    // lost or altered on the way.
    for (const page of [before, after]) {
      page.fake.http.reply(SUB_SAVE, ok());
      page.model.submitTap();
    }
    await settle();
    expect(bodies(after, SUB_SAVE)).toEqual(bodies(before, SUB_SAVE));
  });

  it('a picked sub-warehouse order is asked for again, with its scans', async () => {
    const picked = {
      id: 31,
      type: 2,
      num: 2,
      plate: 'SU 205',
      toAddress: 'Yiwu',
      packageList: [
        { id: 'P1', status: 2 },
        { id: 'P2', status: 1 },
      ],
    };
    // Just the id is kept and `detail` is null, so plate, packages and address can come from
    // nowhere but the new request.
    const after = await reloaded('2', { index: 2, indexs: [2], id: '31', detail: null }, picked);
    expect(new URL(after.fake.http.to(DETAIL)[0]!.url).searchParams.get('id')).toBe('31');
    // One of the two packages has status 2, hence 1 confirmed and a footer that still scans;
    // "Yiwu" is again the record's `toAddress` shown as the sender's.
    expect(after.model.state).toMatchObject({ index: 2, id: '31', confirmNum: 1, detail: { plate: 'SU 205', fromAddress: 'Yiwu' } });
    expect(after.model.footer()).toBe('scan');
  });

  // The object gets several things wrong at once: an order type position outside the list, text
  // and an array where other shapes belong, and a day position of 99 on a wheel of 61.
  it.each([null, 'junk', { index: 7, indexs: 'x', detail: [1], wheel: { value: [99, 0] }, ticked: 3 }])(
    'inputs that do not fit leave the page as opened: %j',
    async (kept) => {
      const after = await reloaded('2', kept);
      // These are the values of a freshly opened page: no order type, no id, and the wheel on
      // today at hour 0.
      expect(after.model.state).toMatchObject({ index: '', indexs: [0], id: '', value: [30, 0], rkTime: '' });
      expect(after.model.state.typeList.every((item) => !item.isCheck)).toBe(true);
    },
  );
});
