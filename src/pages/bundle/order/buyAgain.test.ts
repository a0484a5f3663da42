/*
 * Checks "buy again", which puts the lines of a past order back into the cart, mostly through the
 * order detail page. A run looks up the current specifications of each line, adds what can still
 * be had, gathers the rest into one dialog and opens the cart if something was added. catalogueNow
 * decides the outcome per goods id, so a test picks its case by the order lines it builds. The
 * last test covers which orders offer the action, on the list page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderRecord } from '../../../backend/contract';
import { createTestPage, op, settle } from '../../../testing/harness';
import { order, orderLine } from '../../../testing/orders';
import type { FakeRequest } from '../../../platform/fake/http';
import { createOrderDetailPage } from './orderDetail';
import { createOrderListPage } from './index';

const SPECS = op('getGoodsSpecs');
const ADD = op('addToShopCart');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const param = (req: FakeRequest, name: string) => new URL(req.url).searchParams.get(name);

/** Goods 101 on sale with plenty, 102 off sale, 103 with 1 piece of its specification left. */
function catalogueNow(req: FakeRequest) {
  const id = Number(param(req, 'id'));
  if (id === 102) return { code: 404, msg: 'gone' };
  // The specification id is 100 plus the goods id, so goods 101 has 201, the ruleId expected in
  // the cart request.
  return { code: 200, msg: '', data: [{ id: 100 + id, name: '', enName: '', ruName: '', image: '', price: '5.00', stock: id === 103 ? 1 : 50 }] };
}

async function openDetail(record: OrderRecord) {
  const page = createTestPage(createOrderDetailPage, { platform: { locale: 'en', storage: { mytoken: 't' } }, path: 'pages/bundle/order/orderDetail' });
  page.fake.http.reply(op('getOrderDetail'), { code: 200, msg: 'ok', data: record });
  // The reply is a function here, so each look-up is answered by the goods id in its own query.
  page.fake.http.reply(SPECS, catalogueNow);
  page.fake.http.reply(ADD, { code: 200, msg: 'Added to the cart', data: null });
  await page.ready;
  page.load({ id: String(record.id) });
  await settle();
  return page;
}

describe('buy again', () => {
  it('adds the lines to be had at the order quantities, names the others in one message, then opens the cart', async () => {
    const page = await openDetail(order(9, 5, { goodsList: [orderLine(1, 2), orderLine(2, 1), orderLine(3, 2)] }));
    expect(page.model.buyAgain.offered(page.model.state.detail)).toBe(true);
    page.model.buyAgainTap();
    // A second tap during the run starts nothing.
    page.model.buyAgainTap();
    expect(page.model.buyAgain.busy.buyAgainTap).toBe(true);
    await settle();
    // Three look-ups in line order, although the button was tapped twice.
    expect(page.fake.http.to(SPECS).map((r) => param(r, 'id'))).toEqual(['101', '102', '103']);
    // Only the specification and the quantity travel: the cart prices the line itself.
    expect(page.fake.http.to(ADD).map((r) => r.url.split('?')[1])).toEqual(['ruleId=201&num=2']);
    // The cart's own "Added to the cart" message is held back; the dialog speaks for the whole
    // run.
    expect(page.fake.ui.toasts).toEqual([]);
    expect(page.fake.ui.dialogs.map((d) => d.content)).toEqual([
      'The other items are in your cart. These could not be added:\nGoods 2 (Black): no longer on sale\nGoods 3 (Black): only 1 left in stock',
    ]);
    expect(page.nav.calls).toEqual([{ op: 'switchTab', path: 'pages/cart/cart' }]);
    expect(page.model.buyAgain.busy.buyAgainTap).toBe(false);
  });

  it("names a line the cart refuses in the cart's words; with nothing added the cart is not opened", async () => {
    const page = await openDetail(order(9, 5, { goodsList: [orderLine(1, 3), orderLine(2, 1)] }));
    // The look-up reports 50 in stock, so the line wanting 3 passes it and is refused only by the
    // cart. This covers the second place where a line can fail.
    page.fake.http.replyOnce(ADD, { code: 400, msg: 'Not enough in stock: at most 1 of this specification' });
    page.model.buyAgainTap();
    await settle();
    expect(page.fake.ui.dialogs[0]?.content).toBe(
      'None of these items could be added to your cart:\nGoods 1 (Black): Not enough in stock: at most 1 of this specification\nGoods 2 (Black): no longer on sale',
    );
    expect(page.fake.ui.toasts).toEqual([]);
    expect(page.nav.calls).toEqual([]);
  });

  it('a look-up without an answer stops the run with the network toast and adds nothing', async () => {
    const page = await openDetail(order(9, 5, { goodsList: [orderLine(1, 1)] }));
    // No answer differs from the 404 of goods off sale: that one is reported and the run goes on,
    // while this one ends the run, since nothing is known about the line.
    page.fake.http.fail(SPECS);
    page.model.buyAgainTap();
    await settle();
    expect(page.fake.http.to(ADD)).toEqual([]);
    expect(page.fake.ui.toasts).toHaveLength(1);
    expect(page.nav.calls).toEqual([]);
    // An early end must release the busy mark too, so that the user can try again.
    expect(page.model.buyAgain.busy.buyAgainTap).toBe(false);
  });

  it('is offered on picked-up orders only, on the cards of my orders as on the detail', async () => {
    const list = createTestPage(createOrderListPage, { platform: { storage: { mytoken: 't' } }, path: 'pages/bundle/order/index' });
    // The status may arrive as text, so '5' counts the same as 5.
    expect([1, 2, 3, 4, 5, '5'].map((status) => list.model.buyAgain.offered({ status } as OrderRecord))).toEqual([false, false, false, false, true, true]);
    list.model.buyAgainTap(order(3, 4));
    await settle();
    // The list page was never loaded here, so a request could only come from the tap. Status 4 is
    // not offered, and the tap itself checks that as well.
    expect(list.fake.http.requests).toEqual([]);
  });
});
