// An order of two stores, end to end: each store keeps its own lines on the success page, in my
// orders and in order detail, and the order's total is that of all its lines.
import type { Locator, Page } from '@playwright/test';
import { endpoints } from '../src/backend/contract';
import { expect, test } from './fixtures';
import { currentPage, startSignedIn, tapUntilSent } from './helpers';

/**
 * Searches only inside the element currentPage returns, so a same-named element elsewhere in the
 * document is not matched.
 */
const byTest = (page: Page, name: string) => currentPage(page).locator(`[data-test="${name}"]`);
const onPage = (page: Page, path: string) => expect(currentPage(page)).toHaveAttribute('data-page', path);

interface CartGroup {
  id: number;
  enName: string;
  cartList: Array<{ num: number; price: string; enName: string }>;
}

/** Each store group as drawn: its name and the names of its lines. */
async function drawnGroups(scope: Locator): Promise<[string, string[]][]> {
  // count() and allTextContents() do not wait for elements to appear, so the groups must already
  // be drawn when this is called. On an empty scope it returns an empty list rather than failing.
  const groups = scope.locator('[data-test="order-store-group"]');
  const out: [string, string[]][] = [];
  for (let i = 0; i < (await groups.count()); i += 1) {
    const group = groups.nth(i);
    const name = (await group.locator('[data-test="order-store"]').textContent())!.trim();
    const lines = await group.locator('[data-test="order-line"]').allTextContents();
    out.push([name, lines.map((l) => l.trim())]);
  }
  return out;
}

test('lines of two stores: each store with its own lines on success, in my orders and in detail', async ({ page }) => {
  const token = await startSignedIn(page, 'en');
  const answer = await page.request.get(`/api/${endpoints.getShopCartList.path}?pageNum=1&pageSize=50`, { headers: { token } });
  // Store groups without lines are dropped before two are taken, so each group that goes into the
  // order has something to draw. With fewer than two left, the length check below stops the test.
  const groups = ((await answer.json()) as { data: { rows: CartGroup[] } }).data.rows.filter((g) => g.cartList.length > 0).slice(0, 2);
  expect(groups).toHaveLength(2);
  // Going from one hash to another on the same document does not reload it. Passing through
  // about:blank makes the next goto a full load.
  await page.goto('about:blank');
  // The groups travel as JSON inside the hash's query. Without the encoding, an "&" or "#" in a
  // name would cut the value short.
  await page.goto(`/#/pages/bundle/order/createOrder?type=2&goods=${encodeURIComponent(JSON.stringify(groups))}`);
  await onPage(page, 'pages/bundle/order/createOrder');
  await byTest(page, 'receiver-field').locator('input').fill('Anna Lee');
  await byTest(page, 'contact-field').locator('input').fill('anna@example.com');
  await byTest(page, 'site-row').click();
  await onPage(page, 'pages/bundle/order/site');
  await byTest(page, 'site-option').first().click();
  await byTest(page, 'site-complete').click();
  await onPage(page, 'pages/bundle/order/createOrder');
  await tapUntilSent(page, byTest(page, 'submit-order'), 'createOrder');
  await onPage(page, 'pages/bundle/order/payment');
  await byTest(page, 'pay-method-alipay').click();
  await tapUntilSent(page, byTest(page, 'pay-now'), 'zfbPay');
  // The payment sheet is looked up from the whole page, not through byTest, so it need not lie
  // inside the current page's element.
  await page.locator('[data-test="pay-sheet"] [data-pay="success"]').click();
  await onPage(page, 'pages/bundle/order/success');

  // Each store's row and under it its own lines, in the cart's order.
  const expected = groups.map((g) => [g.enName, g.cartList.map((l) => l.enName)] as const);
  // The retrying count comes first because drawnGroups reads the groups once, without waiting.
  // Store names must match exactly and in order, while a line only has to contain its goods name,
  // since its text may hold more.
  const check = async (scope: Locator) => {
    await expect(scope.locator('[data-test="order-store-group"]')).toHaveCount(2);
    const drawn = await drawnGroups(scope);
    expect(drawn.map(([name]) => name)).toEqual(expected.map(([name]) => name));
    drawn.forEach(([, lines], g) => {
      expect(lines).toHaveLength(expected[g]![1].length);
      expected[g]![1].forEach((name, i) => expect(lines[i]).toContain(name));
    });
  };
  await check(byTest(page, 'success-goods'));
  // Each price is rounded to whole cents before it is multiplied, so floating-point error cannot
  // build up: "19.99" times 100 gives 1998.999…, rounded to 1999, and two of them make 3998, shown
  // as 39.98.
  const cents = groups.flatMap((g) => g.cartList).reduce((sum, l) => sum + Math.round(Number(l.price) * 100) * l.num, 0);
  await expect(byTest(page, 'success-order.payMoney')).toContainText(`￥${(cents / 100).toFixed(2)}`);

  await byTest(page, 'success-order').click();
  await onPage(page, 'pages/bundle/order/index');
  const card = byTest(page, 'order-card').first();
  // Taking the first card relies on the list putting the order just placed on top.
  await check(card);
  await card.click();
  await onPage(page, 'pages/bundle/order/orderDetail');
  await check(currentPage(page));
  await expect(byTest(page, 'detail-paid')).toContainText(`￥${(cents / 100).toFixed(2)}`);
});
