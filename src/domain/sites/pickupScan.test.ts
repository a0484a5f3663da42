// "Scan pickup code" on the branch's two pages: the order centre opens the order the code names, the
// detail page asks the usual question and hands over with the code; refusals change nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, op, settle } from '../../testing/harness';
import { createSiteDetailPage } from '../../pages/bundle/site/detail';
import { createSiteOrderPage } from '../../pages/bundle/site/order';

// The clock is faked for each test, so the last one can move it by hand between two taps.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CHECK = op('checkPickupCode');
const HAND_OVER = op('completeOrderByCode');
const DETAIL = op('getStoreOrderDetail');
const QR = 'OVP1.7.abcdefghijkl.ABCDEFGHIJKLMNOPQRSTUV';

/**
 * Gives the parsed bodies of the requests sent to one path, so comparing the whole list checks
 * their number as well as their content. A request without a body reads as an empty object.
 */
const body = (page: { fake: { http: { to(path: string): { body?: string }[] } } }, path: string) =>
  page.fake.http.to(path).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);

/**
 * Opens the detail page on order 42 with the values under which the pickup scan is offered. Fields
 * in over and query replace these defaults, so a test names just what differs. The reply is set
 * before load, which leads to the request for it.
 */
async function detail(over: Record<string, unknown>, query: Record<string, string> = {}) {
  const page = createTestPage(createSiteDetailPage, { path: 'pages/bundle/site/detail', canGoBack: true, platform: { locale: 'en' } });
  page.fake.http.reply(DETAIL, { code: 200, msg: 'ok', data: { id: 42, type: 1, num: 1, status: 3, zcStatus: 4, zcPackageList: [], ...over } });
  await page.ready;
  page.load({ id: '42', type: '3', ...query });
  await settle();
  return page;
}

describe('pickup code at a branch', () => {
  it('the order centre opens the order the scanned code names, with the code', async () => {
    const page = createTestPage(createSiteOrderPage, { path: 'pages/bundle/site/order', platform: { locale: 'en' } });
    await page.ready;
    page.load({ type: '3' });
    // The space and the line break around the code test the trimming in scanTap: the request and
    // the opened page must both carry the bare code.
    page.fake.scanner.answer(` ${QR}\n`);
    page.fake.http.reply(CHECK, { code: 200, msg: 'ok', data: { id: 42 } });
    page.model.pickup.scanTap();
    // Checked before settle: scanTap marks the scanner open at once, without waiting for its
    // answer.
    expect(page.model.pickup.busy()).toBe(true);
    await settle();
    expect(body(page, CHECK)).toEqual([{ code: QR }]);
    expect(page.nav.calls).toEqual([{ op: 'open', path: 'pages/bundle/site/detail', query: { id: '42', type: '3', pickup: QR } }]);
    expect(page.model.pickup.busy()).toBe(false);
  });

  // Each refused case changes one thing from the offered one: the order's type, a zcStatus just
  // below or just above 4, or the page's own type.
  it('the detail page offers it for an online order waiting here only', async () => {
    const cases: [Record<string, unknown>, string, boolean][] = [
      [{}, '3', true],
      [{ type: 2 }, '3', false],
      [{ zcStatus: 3 }, '3', false],
      [{ zcStatus: 5 }, '3', false],
      [{}, '1', false],
    ];
    for (const [over, type, offered] of cases) {
      const page = await detail(over, { type });
      // The inputs stand on both sides of the comparison so that a failure shows which case it
      // was.
      expect([over, type, page.model.canScanPickup()]).toEqual([over, type, offered]);
    }
  });

  it('opened with a code, the detail asks the question; confirmed, it hands over with the code', async () => {
    const page = await detail({}, { pickup: QR });
    // The code in the query counts as judged already, so the question opens without a scan.
    expect(page.model.pickup.modal.state).toMatchObject({ show: true, type: 4, content: 'Are you sure that the order has been picked up by the shipper?' });
    page.fake.http.reply(HAND_OVER, { code: 200, msg: 'Handed over to the customer', data: null });
    page.model.pickup.modal.confirm();
    await settle();
    expect(body(page, HAND_OVER)).toEqual([{ id: '42', code: QR }]);
    expect(page.fake.http.to(op('completeOrder'))).toHaveLength(0);
    // The detail reply says zcStatus 4 and the hand-over returns no data, so the 5 comes from the
    // page's own update after the backend accepted.
    expect([page.model.state.detail!.zcStatus, page.model.canScanPickup(), page.model.footer()]).toEqual([5, false, []]);
    expect(page.fake.ui.toasts.map((t) => t.title)).toEqual(['Handed over to the customer']);
  });

  it('a scan on the detail names its order; a refused code asks nothing, a cancelled question sends nothing', async () => {
    const page = await detail({});
    page.fake.scanner.answer('1234 5678');
    page.fake.http.reply(CHECK, { code: 409, msg: 'This pickup code belongs to another order', data: null });
    page.model.pickup.scanTap();
    await settle();
    // On the detail page the order's id goes with the code, so the backend can refuse a code of
    // another order. The space inside the digits stays, since just the ends are trimmed.
    expect(body(page, CHECK)).toEqual([{ code: '1234 5678', id: '42' }]);
    expect(page.model.pickup.modal.state.show).toBe(false);
    expect(page.fake.ui.toasts.map((t) => t.title)).toEqual(['This pickup code belongs to another order']);

    // scanTap asks ctx.guard before it opens the scanner, so the clock is moved on before the
    // second tap.
    vi.advanceTimersByTime(1200);
    page.fake.scanner.answer(QR);
    page.fake.http.reply(CHECK, { code: 200, msg: 'ok', data: { id: 42 } });
    page.model.pickup.scanTap();
    await settle();
    expect(page.model.pickup.modal.state.show).toBe(true);
    // The hand-over request is sent from the modal's confirm callback, so cancelling leaves the
    // order at 4.
    page.model.pickup.modal.cancel();
    await settle();
    expect(page.fake.http.to(HAND_OVER)).toHaveLength(0);
    expect(page.model.state.detail!.zcStatus).toBe(4);
  });
});
