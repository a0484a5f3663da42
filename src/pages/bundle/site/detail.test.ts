/*
 * Checks what a site order's detail page shows and sends at a sub-warehouse (site 1), the main
 * warehouse (2) and a branch (3). The pure rules for bar, footer and lost-package tip are tested
 * from tables; the rest runs a page model on faked HTTP, scanner, permissions, dialler and files.
 * A test builds a record, loads it into a page, registers the backend's next answer, taps, lets
 * pending work settle, and then compares the requests sent with the state left behind. Answers
 * have to be registered before the tap that needs them, while busy flags and open questions are
 * read before settling, because they show the moment in between.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentsSettled, serveFontSlices } from '../../../testing/documents';
import { RETRY_MS } from '../../../app/scanQueue';
import { TransportFailure } from '../../../platform/fake/http';
import { createTestPage, op, settle } from '../../../testing/harness';
import { barText, createSiteDetailPage, footerButtons, supplementTip, type DetailFields } from './detail';

// Retry delays pass only when a test advances the clock, so no test waits in real time. The
// documents group switches back to real timers in its own hook, which runs after this one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const API = 'https://api.test/';
const DETAIL = op('getStoreOrderDetail');
const SCAN = op('smZcPackage');
/**
 * Keyed by operation name so that a test can both register an answer for a path and build the
 * exact URL it expects from the same value.
 */
const OPS = {
  setStoreOrderRefund: op('setStoreOrderRefund'),
  zcRefundOrder: op('zcRefundOrder'),
  wdRefundOrder: op('wdRefundOrder'),
  completeOrder: op('completeOrder'),
  wdRk: op('wdRk'),
} as const;

/**
 * Builds `of` package lines, the first `confirmed` of them with status 2 and the rest with status
 * 1. pkgs(2, 3) gives statuses 2, 2, 1 with ids ending in 0, 1 and 2, so the code 000000000002
 * used by the scan tests is the one still unconfirmed.
 */
const pkgs = (confirmed: number, of: number) => Array.from({ length: of }, (_, i) => ({ id: `00000000000${i}`, status: i < confirmed ? 2 : 1 }));

/**
 * A fresh record on each call, so a page that changes its order cannot affect another test. By
 * default it is an offline order (type 2) at zcStatus 3 with two of three zcPackageList lines
 * confirmed, which at a branch means there is still something to scan. Overrides are spread last,
 * so an explicit null replaces the default too.
 */
function order(over: Record<string, unknown> = {}) {
  return {
    id: 42,
    type: 2,
    fromName: 'Chen',
    fromPhone: '139',
    toName: 'Olga',
    toPhone: '7916',
    num: 3,
    typeIds: 'Toys',
    weight: 0.42,
    status: 2,
    zcStatus: 3,
    fromAddress: 'F',
    toAddress: 'T',
    zcAddress: 'Z',
    branName: 'Moscow',
    rkTime: '2026-01-02 10:00:00',
    freightPrice: '680.00',
    shipping: 1,
    zcShipping: 2,
    phone: '13905791234',
    packageList: pkgs(3, 3),
    zcPackageList: pkgs(2, 3),
    ...over,
  };
}

async function detailPage(record: object, type?: string) {
  const page = createTestPage(createSiteDetailPage, {
    path: 'pages/bundle/site/detail',
    canGoBack: true,
    platform: { locale: 'en', storage: { mytoken: 'staff-session' } },
  });
  // Registered before the load, which requests the record straight away. The answer stays in place
  // for later loads until a test registers another one.
  page.fake.http.reply(DETAIL, { code: 200, msg: 'ok', data: record });
  await page.ready;
  // Without a type the key is left out of the query altogether, rather than sent as undefined, so
  // the page's own default is what gets tested.
  page.load(type === undefined ? { id: '42' } : { id: '42', type });
  await settle();
  return page;
}

type Page = Awaited<ReturnType<typeof detailPage>>;
const toasts = (page: Page) => page.fake.ui.toasts.map((t) => t.title);
/**
 * Drops the base address and keeps path and query, so an expectation spells out the parameters and
 * their order as well as the operation.
 */
const sent = (page: Page, path: string) => page.fake.http.to(path).map((r) => r.url.replace(API, ''));

describe('what a site may do with an order', () => {
  // Holds just the four fields the rules are tested on. With num at its default of 3, a confirmed
  // count of 2 means one package is missing and 3 means the order is complete.
  const f = (type: number, status: number | null, zcStatus: number | null, num = 3): DetailFields => ({ type, status, zcStatus, num }) as DetailFields;
  // Site 1 follows status, while sites 2 and 3 follow zcStatus: f(2, 2, 6) at site 1 still shows
  // the text for status 2 and offers no refund completion. At a branch, zcStatus 3 offers scan
  // while 2 of 3 are confirmed and store at 3 of 3; zcStatus 4 then offers deliver. Refund
  // completion belongs to status 5 at site 1 but to zcStatus 6 at the other two. The last row
  // passes numbers as strings and expects the same result as with real numbers.
  it.each([
    // site, order, confirmed, bar text, footer
    [1, f(2, 1, null), 0, 'detail.chargeback', []],
    [1, f(1, 1, null), 0, 'site.orderStaus1', []],
    [1, f(3, 1, null), 0, 'site.orderStaus1', []],
    [1, f(2, 5, null), 0, 'site.orderStaus5', ['refundFinish']],
    [1, f(2, 6, null), 0, 'site.orderStaus6', []],
    [1, f(2, 2, 6), 0, 'site.orderStaus2', []],
    [2, f(2, 2, 1), 0, 'detail.chargeback', []],
    [2, f(2, null, 2), 0, 'detail.chargeback', []],
    [2, f(1, 2, 1), 0, 'site.orderStaus7', []],
    [2, f(2, null, 3), 0, 'site.orderStaus2', []],
    [2, f(2, null, 6), 0, 'site.orderStaus5', ['refundFinish']],
    [3, f(2, null, 3), 2, 'detail.chargeback', ['scan']],
    [3, f(1, null, 3), 2, 'site.orderStaus2', ['scan']],
    [3, f(1, null, 3), 3, 'site.orderStaus2', ['store']],
    [3, f(2, null, 4), 3, 'detail.chargeback', ['deliver']],
    [3, f(1, null, 4), 3, 'site.orderStaus3', ['deliver']],
    [3, f(2, null, 5), 3, 'site.orderStaus4', []],
    [3, f(2, null, 6), 3, 'site.orderStaus5', ['refundFinish']],
    [3, f(2, null, 7), 3, 'site.orderStaus6', []],
    [3, f(2, null, null), 0, null, []],
    [3, { type: '2', status: null, zcStatus: '3', num: '2' } as unknown as DetailFields, 1, 'detail.chargeback', ['scan']],
  ] as const)('site %i, %j, %i confirmed: bar %s, footer %j', (site, detail, confirmed, bar, footer) => {
    expect(barText(detail, site)).toBe(bar);
    expect(footerButtons(detail, site, confirmed)).toEqual(footer);
  });

  // A tip needs a branch, zcStatus 3, package lines to compare and fewer confirmed than expected.
  // An order with an empty list gets none although 0 of 3 are confirmed. The order type then
  // decides which tip: offline may be received anyway, online asks for a call.
  it.each([
    ['offline, a package missing', 3, order(), 2, 'receive'],
    ['online, a package missing', 3, order({ type: 1 }), 2, 'call'],
    ['all confirmed', 3, order(), 3, null],
    ['received already', 3, order({ zcStatus: 4 }), 2, null],
    ['no package lines', 3, order({ zcPackageList: [] }), 0, null],
    ['not a branch', 2, order(), 2, null],
  ] as const)('lost-package tip: %s', (_name, site, detail, confirmed, tip) => {
    expect(supplementTip(detail as never, site, confirmed)).toBe(tip);
  });
});

describe('the detail page', () => {
  it('draws the loaded order: bar, packages counted, transport and route', async () => {
    const page = await detailPage(order(), '3');
    const m = page.model;
    expect(sent(page, DETAIL)).toEqual([`${DETAIL}?id=42`]);
    // The two stages carry different values so that a mix-up shows. The count is 2 because a
    // branch reads zcPackageList, where packageList would give 3, and the transport is plane from
    // zcShipping 2, not the mode in shipping 1. The query's type arrives as text and is kept as a
    // number.
    expect([m.state.type, m.state.confirmNum, m.barText(), m.transport(), m.orderTypeText()]).toEqual([3, 2, 'chargeback', 'plane', 'Offline orders']);
    expect(m.route()).toEqual({ from: 'Z', to: 'Moscow' });
    expect(m.tip()).toBe('receive');
    expect(m.packages().map((p) => p.status)).toEqual([2, 2, 1]);
  });

  it.each([
    // A sub-warehouse prints the labels: it sees its codes, confirmed once the main warehouse scanned them.
    ['1', [2, 1]],
    ['2', [2, 1]],
    ['3', [1, 1, 2]],
  ] as const)('site %s sees the package lines of its own stage', async (type, states) => {
    // The two lists differ in length and order, so each site's result can come from one list only.
    // Reversing pkgs(1, 3) gives 1, 1, 2, which also shows that the lines are drawn in the order
    // received, not sorted with confirmed ones first.
    const page = await detailPage(
      order({
        packageList: [
          { id: 'a', status: 2 },
          { id: 'b', status: 1 },
        ],
        zcPackageList: pkgs(1, 3).reverse(),
      }),
      type,
    );
    expect(page.model.packages().map((p) => p.status)).toEqual(states);
  });

  it("shows the storage time on this phone's clock from its instant, and an older backend's text as sent", async () => {
    // The time zone belongs to the whole process, so it is remembered here and put back in the
    // finally block even when an expectation fails.
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Moscow';
    try {
      const withInstant = await detailPage(order({ rkTime: '2026-01-02 10:00:00', rkInstant: '2026-01-02T10:00:00+08:00' }));
      // 10:00 at +08:00 is 02:00 UTC, which is 05:00 in Moscow at +03:00. The record without
      // rkInstant has no offset to convert from, so its text is expected unchanged.
      expect(withInstant.model.storageTime()).toBe('2026-01-02 05:00:00');
      expect((await detailPage(order())).model.storageTime()).toBe('2026-01-02 10:00:00');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set before has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('without a type in the query follows the sub-warehouse rules whatever the order', async () => {
    const page = await detailPage(order({ status: 1, zcStatus: null }));
    expect([page.model.state.type, page.model.barText(), page.model.footer()]).toEqual([1, 'chargeback', []]);
  });

  it('a record that never comes keeps the page blank', async () => {
    const page = createTestPage(createSiteDetailPage, { path: 'pages/bundle/site/detail', platform: { locale: 'en' } });
    page.fake.http.reply(DETAIL, { code: 500, msg: 'No such order', data: null });
    page.load({ id: '9', type: '3' });
    await settle();
    expect([page.model.state.detail, page.model.barText(), page.model.footer(), page.model.tip()]).toEqual([null, '', [], null]);
    // With no order loaded, both taps must do nothing: no question opens, and the failed load
    // remains the only request.
    page.model.barTap();
    page.model.scanTap();
    expect(page.model.myModal.state.show).toBe(false);
    expect(page.fake.http.requests).toHaveLength(1);
  });
});

describe('questions and their answers', () => {
  // The same question text has a different modal type at each site: 3, 5 and 6. All three send
  // status=5, but the value then shown differs: site 1 sets status to 5, while sites 2 and 3 set
  // zcStatus to 6.
  it.each([
    ['1', order({ status: 1, zcStatus: null }), 3, `${OPS.setStoreOrderRefund}?id=42&status=5`, 'status', 5, 'Returning'],
    ['2', order({ status: 2, zcStatus: 2 }), 5, `${OPS.zcRefundOrder}?id=42&status=5`, 'zcStatus', 6, 'Returning'],
    ['3', order({ zcStatus: 4 }), 6, `${OPS.wdRefundOrder}?id=42&status=5`, 'zcStatus', 6, 'Returning'],
  ] as const)('site %s: the refund question is type %i and its confirmation sends %s', async (type, record, modalType, url, field, value, bar) => {
    const page = await detailPage(record, type);
    page.model.barTap();
    expect(page.model.myModal.state).toMatchObject({ show: true, type: modalType, content: 'Are you sure to proceed with the refund?' });
    page.fake.http.reply(url.split('?')[0]!, { code: 200, msg: 'Refund requested', data: null });
    page.model.myModal.confirm();
    // Read before settling, because the flag is up only while the request is under way.
    expect(page.model.sending.busy.barTap).toBe(true);
    await settle();
    // The first request is the page's own load, so it is cut off; what remains must be exactly the
    // one refund call.
    expect(page.fake.http.requests.map((r) => r.url.replace(API, '')).slice(1)).toEqual([url]);
    expect(page.model.state.detail![field]).toBe(value);
    expect([page.model.barText(), page.model.footer(), toasts(page)]).toEqual([bar, ['refundFinish'], ['Refund requested']]);
    // Still one load: the new status is written into the order already held, not fetched again.
    expect(page.fake.http.to(DETAIL)).toHaveLength(1);
  });

  it('the hand-over question is type 4; its confirmation hands over and leaves nothing to do', async () => {
    const page = await detailPage(order({ zcStatus: 4, type: 1 }), '3');
    expect(page.model.footer()).toEqual(['deliver']);
    page.model.deliverTap();
    expect(page.model.myModal.state).toMatchObject({ show: true, type: 4, content: 'Are you sure that the order has been picked up by the shipper?' });
    page.fake.http.reply(OPS.completeOrder, { code: 200, msg: 'Handed over', data: null });
    page.model.myModal.confirm();
    await settle();
    expect(sent(page, OPS.completeOrder)).toEqual([`${OPS.completeOrder}?id=42`]);
    // A hand-over moves zcStatus from 4 to 5 without another load, and the bar and the empty
    // footer follow from that value.
    expect([page.model.state.detail!.zcStatus, page.model.barText(), page.model.footer(), toasts(page)]).toEqual([5, 'Finished', [], ['Handed over']]);
  });

  it('a cancelled question sends nothing; a bar without "chargeback" opens none', async () => {
    const page = await detailPage(order({ status: 1, zcStatus: null }), '1');
    page.model.barTap();
    page.model.myModal.cancel();
    // Same status as the order above but type 1, which makes the bar a plain status text instead
    // of the refund offer, so tapping it must not open a question.
    const online = await detailPage(order({ status: 1, zcStatus: null, type: 1 }), '1');
    online.model.barTap();
    expect(online.model.myModal.state.show).toBe(false);
    expect([page.fake.http.requests.length, online.fake.http.requests.length]).toEqual([1, 1]);
  });

  // Each row starts from a state in which its action is offered, so the request really goes out
  // and it is the backend's refusal, not the page, that stops the change.
  it.each([
    ['refund request', order({ zcStatus: 4 }), (p: Page) => (p.model.barTap(), p.model.myModal.confirm()), OPS.wdRefundOrder],
    ['refund completion', order({ zcStatus: 6 }), (p: Page) => p.model.refundFinishTap(), OPS.wdRefundOrder],
    ['hand-over', order({ zcStatus: 4 }), (p: Page) => (p.model.deliverTap(), p.model.myModal.confirm()), OPS.completeOrder],
    ['receipt', order({ zcPackageList: pkgs(3, 3) }), (p: Page) => p.model.storeTap(), OPS.wdRk],
  ] as const)('a refused %s leaves the state as it was', async (_name, record, act, path) => {
    const page = await detailPage(record, '3');
    // A copy, because a successful action changes fields of this object; keeping only a reference
    // would compare the order with itself and pass whatever happened.
    const before = { ...page.model.state.detail! };
    const [bar, footer] = [page.model.barText(), page.model.footer()];
    page.fake.http.reply(path, { code: 500, msg: 'Not allowed now', data: null });
    act(page);
    await settle();
    expect(page.fake.http.to(path)).toHaveLength(1);
    expect(page.model.state.detail).toEqual(before);
    expect([page.model.barText(), page.model.footer()]).toEqual([bar, footer]);
    // A flag left up after a refusal would block another try.
    expect(Object.values(page.model.sending.busy).some(Boolean)).toBe(false);
  });
});

describe('refund completion', () => {
  // Completion sends status=6 from all three sites. Site 1 moves status from 5 to 6, and the
  // others move zcStatus from 6 to 7. Unlike the refund request, no question comes first.
  it.each([
    ['1', order({ status: 5, zcStatus: null }), `${OPS.setStoreOrderRefund}?id=42&status=6`, 'status', 6],
    ['2', order({ zcStatus: 6 }), `${OPS.zcRefundOrder}?id=42&status=6`, 'zcStatus', 7],
    ['3', order({ zcStatus: 6 }), `${OPS.wdRefundOrder}?id=42&status=6`, 'zcStatus', 7],
  ] as const)('site %s sends %s at once and shows "Returned" with no footer', async (type, record, url, field, value) => {
    const page = await detailPage(record, type);
    page.fake.http.reply(url.split('?')[0]!, { code: 200, msg: 'Refunded', data: null });
    page.model.footerTap('refundFinish');
    expect(page.model.sending.busy.refundFinishTap).toBe(true);
    // A second tap while the first request is under way must be dropped; the single URL expected
    // below proves it.
    page.model.footerTap('refundFinish');
    await settle();
    expect(page.fake.http.requests.map((r) => r.url.replace(API, '')).slice(1)).toEqual([url]);
    expect([page.model.state.detail![field], page.model.barText(), page.model.footer(), toasts(page)]).toEqual([value, 'Returned', [], ['Refunded']]);
  });
});

describe('at a branch: scan, receive, lost packages', () => {
  it('a scanned code is confirmed, the order loaded again, and the footer follows', async () => {
    const page = await detailPage(order(), '3');
    // The spaces around the code must be gone from the id that is sent.
    page.fake.scanner.answer(' 000000000002 ');
    page.fake.http.reply(SCAN, { code: 200, msg: 'Package confirmed', data: null });
    // Replaces the answer of the first load, so the reload after the scan brings three confirmed
    // packages. The count of 3 therefore comes from the backend's record.
    page.fake.http.reply(DETAIL, { code: 200, msg: 'ok', data: order({ zcPackageList: pkgs(3, 3) }) });
    page.model.scanTap();
    expect(page.model.scanning()).toBe(true);
    await settle();
    // The idempotency key is generated for the scan, so only its shape can be matched; id and
    // orderId are checked exactly.
    expect(sent(page, SCAN)).toEqual([expect.stringMatching(new RegExp(`^${SCAN}\\?id=000000000002&orderId=42&idempotencyKey=[\\w-]+$`))]);
    expect(page.fake.http.to(DETAIL)).toHaveLength(2);
    expect([page.model.state.confirmNum, page.model.footer(), page.model.tip(), page.model.scanning()]).toEqual([3, ['store'], null, false]);
    expect(toasts(page)).toEqual(['Package confirmed']);

    page.fake.http.reply(OPS.wdRk, { code: 200, msg: 'Received', data: null });
    vi.advanceTimersByTime(1200);
    page.model.footerTap('store');
    await settle();
    expect(sent(page, OPS.wdRk)).toEqual([`${OPS.wdRk}?id=42`]);
    expect([page.model.state.detail!.zcStatus, page.model.barText(), page.model.footer()]).toEqual([4, 'chargeback', ['deliver']]);
    // Receiving sets zcStatus to 4 on the held order, so the loads stay at two: the opening one
    // and the one after the scan.
    expect(page.fake.http.to(DETAIL)).toHaveLength(2);
  });

  it('a scan sent without an answer waits under its key, and the retry sends that key again', async () => {
    const page = await detailPage(order(), '3');
    page.fake.scanner.answer('000000000002');
    // A transport failure differs from a refusal: nobody knows whether the backend handled the
    // scan. Keeping the key for the retry lets a repeat be recognised as the same scan instead of
    // a new one. It fails once only, so the answer registered later serves the retry.
    page.fake.http.replyOnce(SCAN, () => {
      throw new TransportFailure('Network request failed');
    });
    page.model.scanTap();
    await settle();
    expect(page.model.scans.waiting()).toBe(1);
    expect(toasts(page).at(-1)).toBe('No answer from the server: scan saved, it is sent again shortly');

    page.fake.http.reply(SCAN, { code: 200, msg: 'Package confirmed', data: null });
    page.fake.http.reply(DETAIL, { code: 200, msg: 'ok', data: order({ zcPackageList: pkgs(3, 3) }) });
    // The async form also lets promises run between timers, which the retry needs in order to send
    // and take in its answer.
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    await settle();
    const keys = page.fake.http.to(SCAN).map((r) => new URL(r.url).searchParams.get('idempotencyKey'));
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect([page.model.scans.waiting(), page.model.state.confirmNum]).toEqual([0, 3]);
    // Nothing left to send: the retry stops.
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3);
    expect(page.fake.http.to(SCAN)).toHaveLength(2);
  });

  it('a cancelled scan, or a refused code, changes nothing', async () => {
    const page = await detailPage(order(), '3');
    // No scanner answer is registered yet, which stands for a cancelled scan: nothing may be sent.
    // The second tap does send its code, but the refusal must bring neither a reload nor a higher
    // count.
    page.model.scanTap();
    await settle();
    expect(page.fake.http.requests).toHaveLength(1);
    page.fake.scanner.answer('999999999999');
    page.fake.http.reply(SCAN, { code: 500, msg: 'Unknown package', data: null });
    vi.advanceTimersByTime(1200);
    page.model.scanTap();
    await settle();
    expect(page.fake.http.to(SCAN)).toHaveLength(1);
    expect(page.fake.http.to(DETAIL)).toHaveLength(1);
    expect([page.model.state.confirmNum, page.model.footer()]).toEqual([2, ['scan']]);
  });

  it('the tip of an offline order receives it at once', async () => {
    const page = await detailPage(order(), '3');
    page.fake.http.reply(OPS.wdRk, { code: 200, msg: 'Received', data: null });
    // Two of three packages are confirmed, so the footer would still offer scan; the tip receives
    // the order regardless and without a question.
    page.model.tipTap();
    await settle();
    expect(sent(page, OPS.wdRk)).toEqual([`${OPS.wdRk}?id=42`]);
    expect([page.model.state.detail!.zcStatus, page.model.tip(), page.model.footer()]).toEqual([4, null, ['deliver']]);
  });

  it('the tip of an online order calls the merchant once the call is allowed, and only then', async () => {
    const page = await detailPage(order({ type: 1 }), '3');
    page.model.tipTap();
    // Set as soon as the tip is tapped, before the permission is answered.
    expect(page.model.state.permissionID).toBe('CALL_PHONE');
    await settle();
    expect(page.fake.permissions.requests).toEqual(['CALL_PHONE']);
    // The number dialled is the record's phone field, not fromPhone, which holds a different value
    // in the test order.
    expect(page.fake.dialler.calls).toEqual(['13905791234']);
    expect(page.fake.http.to(OPS.wdRk)).toHaveLength(0);

    const refused = await detailPage(order({ type: 1 }), '3');
    refused.fake.permissions.deny('CALL_PHONE');
    refused.model.tipTap();
    await settle();
    expect(refused.fake.dialler.calls).toEqual([]);
  });
});

describe('documents', () => {
  // Real timers: the PDF code streams and inflates the font slices.
  beforeEach(() => vi.useRealTimers());
  /** What the platform was asked for while the document was made: sheet, mask, sharing, toasts. */
  const steps = (page: Page) => page.fake.log.filter((line) => /^(ui\.(actionSheet|showLoading|hideLoading|toast)|files\.share)/.test(line));

  // Labels ask for a size first, and choosing entry 0 yields the thermal file; a waybill has no
  // size to choose. In both cases the mask must be gone before the file is shared.
  it.each([
    ['labels', (page: Page) => page.model.printLabelsTap(), ['ui.actionSheet', 'ui.showLoading', 'ui.hideLoading', 'files.share labels-42-thermal.pdf']],
    ['waybill', (page: Page) => page.model.printWaybillTap(), ['ui.showLoading', 'ui.hideLoading', 'files.share waybill-42.pdf']],
  ])(
    '%s: made under the loading mask, then one PDF handed on',
    async (_name, tap, expected) => {
      const page = await detailPage(order(), '2');
      serveFontSlices(page.fake, readFileSync);
      page.fake.ui.answer('sheet', 0);
      expect([page.model.canPrintLabels(), page.model.canPrintWaybill()]).toEqual([true, true]);
      tap(page);
      await documentsSettled(page.fake);
      expect(steps(page)).toEqual(expected);
      const [file] = page.fake.files.shared;
      // A PDF starts with the bytes %PDF-, so this checks the content itself and not just the
      // declared type.
      expect([file!.type, new TextDecoder().decode(file!.bytes.subarray(0, 5))]).toEqual(['application/pdf', '%PDF-']);
      expect(page.nav.calls).toEqual([]);
    },
    30_000,
  );

  it('a document that cannot be made says so, hands nothing on and leaves the page as it was', async () => {
    const page = await detailPage(order(), '2');
    // No font slice can be fetched.
    page.fake.ui.answer('sheet', 1);
    page.model.printLabelsTap();
    await documentsSettled(page.fake);
    // The mask is taken down before the message appears, and no share step follows. The page keeps
    // its order and can still offer the labels for another try.
    expect(steps(page)).toEqual(['ui.actionSheet', 'ui.showLoading', 'ui.hideLoading', 'ui.toast The file could not be made, please try again']);
    expect([page.fake.files.shared, page.nav.calls, page.model.state.detail?.id, page.model.canPrintLabels()]).toEqual([[], [], 42, true]);
  });

  it('labels wait for package codes and the waybill for a shipment; a dismissed size sheet makes nothing', async () => {
    // Neither list has a package code and neither stage has a transport mode, so there is nothing
    // to print on a label or a waybill.
    const stored = await detailPage(order({ status: 1, zcStatus: null, shipping: null, zcShipping: null, packageList: [], zcPackageList: [] }), '1');
    expect([stored.model.canPrintLabels(), stored.model.canPrintWaybill()]).toEqual([false, false]);
    const page = await detailPage(order(), '2');
    // With no answer registered, the size sheet counts as dismissed, so the steps end there and
    // not even the loading mask appears.
    page.model.printLabelsTap();
    await settle();
    expect(steps(page)).toEqual(['ui.actionSheet']);
  });
});
