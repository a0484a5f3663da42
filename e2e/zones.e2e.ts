// A shopper whose phone keeps another zone than the server (UTC here): the hour to pay counts from
// the moment the order was placed, and every time is shown on the phone's own clock.
import type { APIRequestContext, Page } from '@playwright/test';
import { endpoints, type OrderRecord } from '../src/backend/contract';
import { expect, test } from './fixtures';
import { currentPage, startSignedIn, tapUntilSent } from './helpers';

const byTest = (page: Page, name: string) => currentPage(page).locator(`[data-test="${name}"]`);
const onPage = (page: Page, path: string) => expect(currentPage(page)).toHaveAttribute('data-page', path);

/**
 * Reads with the shopper's token and checks the envelope's own `code` before handing out `data`,
 * so a refused read fails here and not later as a missing field.
 */
async function api<T>(request: APIRequestContext, token: string, name: 'getGoodsDetail' | 'getSiteList' | 'getOrderDetail', query: string): Promise<T> {
  const body = (await (await request.get(`/api/${endpoints[name].path}${query}`, { headers: { token } })).json()) as { code: number; data: T };
  expect(body.code).toBe(200);
  return body.data;
}

/** An instant on the wall clock of `zone`, as the app writes times. */
function onClock(instant: string, zone: string): string {
  // The `sv-SE` locale gives year-first dates and a 24-hour clock: 2024-05-01T12:00:00Z becomes
  // "2024-05-01 15:00:00" in Moscow and "2024-05-01 09:00:00" in São Paulo.
  return new Intl.DateTimeFormat('sv-SE', { timeZone: zone, dateStyle: 'short', timeStyle: 'medium' }).format(new Date(instant));
}

// One zone on each side of UTC, because a misread zone errs in opposite directions. An order
// placed at 12:00 UTC but read as local time would look three hours old in Moscow, its hour
// already over, and three hours in the future in São Paulo.
for (const timezoneId of ['Europe/Moscow', 'America/Sao_Paulo']) {
  test.describe(`a phone in ${timezoneId}`, () => {
    // This sets the browser's zone only; the test process keeps its own, which is why `onClock` is
    // given the zone each time.
    test.use({ timezoneId });

    test('an order placed now has its whole hour to pay, is paid, and shows its times on the phone clock', async ({ page }) => {
      const token = await startSignedIn(page, 'en', '#/pages/mine/mine');
      const goods = await api<{ ruleList: Array<{ id: number; stock: number }> }>(page.request, token, 'getGoodsDetail', '?id=2');
      const [branch] = await api<Array<{ id: number }>>(page.request, token, 'getSiteList', '');
      const placed = await page.request.post(`/api/${endpoints.createOrder.path}`, {
        headers: { token, 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': 'application/json' },
        data: {
          toType: '1',
          userName: 'Anna Lee',
          phone: '13800000001',
          branchesId: branch!.id,
          goodsList: [{ ruleId: goods.ruleList.find((s) => s.stock > 0)!.id, num: 1 }],
        },
      });
      // The answer's `data` is the new order's id, which ties the later reads and the card to this
      // order.
      const id = ((await placed.json()) as { data: number }).data;
      const order = await api<OrderRecord>(page.request, token, 'getOrderDetail', `?id=${id}`);
      const placedShown = onClock(order.createInstant, timezoneId);
      // The server's own text is three hours off the phone's clock: reading it as local is the fault.
      expect(placedShown).not.toBe(order.createTime);

      await page.evaluate(() => (location.hash = '#/pages/bundle/order/index?current=1'));
      await onPage(page, 'pages/bundle/order/index');
      const card = currentPage(page).locator(`[data-test="order-card"][data-id="${id}"]`);
      // Accepts 00:59:00 to 00:59:59, so the card must be read within a minute of placing the
      // order; retrying cannot help once the countdown falls below that.
      await expect(card.locator('[data-test="order-countdown"]')).toHaveText(/^00:59:[0-5]\d$/);
      await expect(card.locator('.order-card__time')).toHaveText(placedShown);

      await card.locator('[data-test="order-pay"]').click();
      await onPage(page, 'pages/bundle/order/payment');
      await expect(byTest(page, 'pay-countdown')).toContainText(/00:59:[0-5]\d/);
      await byTest(page, 'pay-method-alipay').click();
      await tapUntilSent(page, byTest(page, 'pay-now'), 'zfbPay');
      await page.locator('[data-test="pay-sheet"] [data-pay="success"]').click();
      await onPage(page, 'pages/bundle/order/success');
      // Read again after paying, since `order` was fetched before there was a payment time to
      // compare with.
      const paid = await api<OrderRecord>(page.request, token, 'getOrderDetail', `?id=${id}`);
      expect(paid.status).toBe(2);
      await expect(byTest(page, 'success-order.payTime')).toContainText(onClock(paid.payInstant, timezoneId));

      await byTest(page, 'success-order').click();
      await onPage(page, 'pages/bundle/order/index');
      // `card` is a lazy locator, so it is looked up afresh in the list opened after payment.
      await card.locator('[data-test="order-total"]').click();
      await onPage(page, 'pages/bundle/order/orderDetail');
      const info = byTest(page, 'detail-info');
      await expect(info).toContainText(placedShown);
      await expect(info).toContainText(onClock(paid.payInstant, timezoneId));
    });
  });
}
