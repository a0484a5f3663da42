// Ordering and paying, end to end against the stand-in backend and the web payment sandbox, from
// the freshly reset default world (the demo shopper with cart lines of three stores).
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { endpoints, type OperationName } from '../src/backend/contract';
import { expect, test } from './fixtures';
import { currentPage, startSignedIn, tapUntilSent } from './helpers';

const byTest = (page: Page, name: string) => currentPage(page).locator(`[data-test="${name}"]`);
const onPage = (page: Page, path: string) => expect(currentPage(page)).toHaveAttribute('data-page', path);
const paySheet = (page: Page) => page.locator('[data-test="pay-sheet"]');

interface CartGroup {
  id: number;
  name: string;
  enName: string;
  ruName: string;
  cartList: Array<{ ruleId: number; num: number; price: string; isSelect?: boolean }>;
}

async function api<T>(request: APIRequestContext, token: string, operation: OperationName, query = ''): Promise<T> {
  const answer = await request.get(`/api/${endpoints[operation].path}${query}`, { headers: { token } });
  const body = (await answer.json()) as { code: number; data: T };
  expect(body.code).toBe(200);
  return body.data;
}

/** Counts the app's requests of one operation from now on. */
function counting(page: Page, operation: OperationName): () => number {
  let count = 0;
  const path = `/${endpoints[operation].path}`;
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname.endsWith(path)) count++;
  });
  return () => count;
}

/** Opens the app again at `hash` (a cold start: the app reads its address once, at start). */
async function reopen(page: Page, hash: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`/${hash}`);
  await expect(currentPage(page)).toBeVisible();
}

/** Receiver, contact and the second branch of the chooser; answers the branch's name as shown. */
async function fillConfirmation(page: Page): Promise<string> {
  await byTest(page, 'receiver-field').locator('input').fill('Anna Lee');
  await byTest(page, 'contact-field').locator('input').fill('anna@example.com');
  await byTest(page, 'site-row').click();
  await onPage(page, 'pages/bundle/order/site');
  const option = byTest(page, 'site-option').nth(1);
  await option.click();
  await expect(option).toHaveAttribute('aria-selected', 'true');
  const name = (await option.locator('.site__name').textContent())!.trim();
  await byTest(page, 'site-complete').click();
  await onPage(page, 'pages/bundle/order/createOrder');
  await expect(byTest(page, 'site-name')).toHaveText(name);
  return name;
}

/** Submits the order and answers the new order's id from the payment page's address. */
async function submit(page: Page): Promise<string> {
  await tapUntilSent(page, byTest(page, 'submit-order'), 'createOrder');
  await onPage(page, 'pages/bundle/order/payment');
  return new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('id')!;
}

test('from the cart lines to a paid order: confirmation, branch, Alipay sandbox, success', async ({ page }) => {
  const token = await startSignedIn(page, 'en');
  // The cart tab is not built on this branch yet: the checkout list is what settling every cart line makes.
  const cart = await api<{ rows: CartGroup[] }>(page.request, token, 'getShopCartList', '?pageNum=1&pageSize=50');
  const groups = cart.rows.filter((g) => g.cartList.length > 0);
  expect(groups.length).toBeGreaterThan(1);
  const goods = JSON.stringify(groups);
  await reopen(page, `#/pages/bundle/order/createOrder?type=2&goods=${encodeURIComponent(goods)}`);
  await onPage(page, 'pages/bundle/order/createOrder');

  // Each store block closes with the whole order's count and total, the footer's total.
  const count = groups.flatMap((g) => g.cartList).reduce((sum, line) => sum + line.num, 0);
  const cents = groups.flatMap((g) => g.cartList).reduce((sum, line) => sum + Math.round(Number(line.price) * 100) * line.num, 0);
  const amount = (cents / 100).toFixed(2);
  await expect(byTest(page, 'store-block')).toHaveCount(groups.length);
  await expect(byTest(page, 'store-total')).toHaveText(Array(groups.length).fill(`Items: ${count} pcs，Total：￥${amount}`));
  await expect(byTest(page, 'footer-total')).toHaveText(`Total：￥${amount}`);

  // Nothing filled in: the receiver is asked for first.
  await byTest(page, 'submit-order').click();
  await expect(page.locator('.van-toast').last()).toHaveText("Please fill in the recipient's name");
  const branch = await fillConfirmation(page);
  const orderId = await submit(page);

  await expect(byTest(page, 'pay-amount')).toHaveText(`￥${amount}`);
  await expect(byTest(page, 'pay-countdown')).toContainText(/00:59:[0-5]\d/);
  await byTest(page, 'pay-method-alipay').click();
  await tapUntilSent(page, byTest(page, 'pay-now'), 'zfbPay');
  await expect(paySheet(page)).toContainText('Alipay');
  await expect(paySheet(page).locator('[data-test="pay-amount"]')).toContainText(`￥${amount}`);
  await paySheet(page).locator('[data-pay="success"]').click();

  await onPage(page, 'pages/bundle/order/success');
  const order = await api<{ orderNumber: string; status: number; payType: number; branName: string; actPrice: string }>(
    page.request,
    token,
    'getOrderDetail',
    `?id=${orderId}`,
  );
  expect(order).toMatchObject({ status: 2, payType: 2, actPrice: amount });
  await expect(byTest(page, 'success-order.orderNum')).toContainText(order.orderNumber);
  await expect(byTest(page, 'success-order.payType1')).toContainText('Alipay');
  await expect(byTest(page, 'success-order.payMoney')).toContainText(`￥${amount}`);
  // The ordered lines left the cart.
  expect((await api<{ total: number }>(page.request, token, 'getShopCartList', '?pageNum=1&pageSize=50')).total).toBe(0);

  // My orders lists it among the paid ones (its page is built on another branch: asked of the backend here).
  const paid = await api<{ rows: Array<{ id: number }> }>(page.request, token, 'getMyOrderList', '?pagNum=1&pagSize=10&status=2');
  expect(paid.rows.map((row) => String(row.id))).toContain(orderId);
  // The success page took the payment page's place: back is the confirmation, its inputs kept.
  await page.goBack();
  await onPage(page, 'pages/bundle/order/createOrder');
  await expect(byTest(page, 'receiver-field').locator('input')).toHaveValue('Anna Lee');
  await expect(byTest(page, 'site-name')).toHaveText(branch);
  // ...and it says what happened, before a second submit would place another order.
  await expect(byTest(page, 'order-placed')).toContainText('This order was paid:');
  await byTest(page, 'order-placed-view').click();
  await onPage(page, 'pages/bundle/order/orderDetail');
  expect(new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('id')).toBe(orderId);
});

test('buy now from goods detail, pay with the PayPal sandbox, and the poll brings the success page', async ({ page }) => {
  const token = await startSignedIn(page, 'ee', '#/pages/bundle/goods/detail?id=2');
  await byTest(page, 'spec-row').click();
  const sheet = byTest(page, 'spec-sheet');
  await sheet.locator('[data-test="spec-chip"]').first().click();
  await byTest(page, 'sheet-buy').click();
  await onPage(page, 'pages/bundle/order/createOrder');
  await expect(byTest(page, 'store-block')).toHaveCount(1);
  await fillConfirmation(page);
  const orderId = await submit(page);

  const polls = counting(page, 'getPaypalRes');
  await byTest(page, 'pay-method-paypal').click();
  await tapUntilSent(page, byTest(page, 'pay-now'), 'ppPay');
  await expect(paySheet(page)).toContainText('PayPal');
  const order = await api<{ actPrice: string }>(page.request, token, 'getOrderDetail', `?id=${orderId}`);
  // The sheet looked the PayPal payment up: charged in dollars at the server's rate, the yuan beside.
  const dollars = (Math.floor((Math.round(Number(order.actPrice) * 100) * 14 + 50) / 100) / 100).toFixed(2);
  await expect(paySheet(page).locator('.pay__amount-value')).toHaveText(`USD ${dollars}`);
  await expect(paySheet(page).locator('[data-test="pay-yuan"]')).toContainText(`￥${order.actPrice}`);
  // The poll asks while the sheet is still open, and sees nothing paid yet.
  await expect.poll(polls).toBeGreaterThan(0);
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/order/payment');
  await paySheet(page).locator('[data-pay="success"]').click();

  await onPage(page, 'pages/bundle/order/success');
  await expect(byTest(page, 'success-order.payType1')).toContainText('PayPal');
  expect(await api<{ status: number; payType: number }>(page.request, token, 'getOrderDetail', `?id=${orderId}`)).toMatchObject({ status: 2, payType: 3 });
});

test.describe('an order opened again later', () => {
  test.use({ scenario: 'unpaid-order-59-minutes' });

  test('a failed PayPal sheet stops the poll; the order stays unpaid and the shopper on the payment page', async ({ page }) => {
    await page.clock.install();
    const token = await startSignedIn(page, 'zh-Hans');
    const unpaid = await api<{ rows: Array<{ id: number; actPrice: string }> }>(page.request, token, 'getMyOrderList', '?pagNum=1&pagSize=10&status=1');
    const order = unpaid.rows[0]!;
    await reopen(page, `#/pages/bundle/order/payment?id=${order.id}&type=2`);
    await onPage(page, 'pages/bundle/order/payment');
    await expect(byTest(page, 'pay-amount')).toHaveText(`￥${order.actPrice}`);

    const polls = counting(page, 'getPaypalRes2');
    await byTest(page, 'pay-method-paypal').click();
    await tapUntilSent(page, byTest(page, 'pay-now'), 'ppPay2');
    await expect(paySheet(page)).toBeVisible();
    await page.clock.runFor(3000);
    await expect.poll(polls).toBeGreaterThanOrEqual(2);

    await paySheet(page).locator('[data-pay="fail"]').click();
    await expect(paySheet(page)).toBeHidden();
    const asked = polls();
    await page.clock.runFor(5000);
    // Requests are reported in the order sent: once a marker sent afterwards is seen, so is every poll before it.
    await Promise.all([page.waitForRequest('**/dev/scenarios'), page.evaluate(() => fetch('/dev/scenarios').then(() => undefined))]);
    expect(polls()).toBe(asked);
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/order/payment');
    expect(await api<{ status: number }>(page.request, token, 'getOrderDetail', `?id=${order.id}`)).toMatchObject({ status: 1 });
  });
  test('the PayPal sheet without a network says so, keeps pay usable, and pays once the network is back', async ({ page }) => {
    const token = await startSignedIn(page, 'en');
    const unpaid = await api<{ rows: Array<{ id: number }> }>(page.request, token, 'getMyOrderList', '?pagNum=1&pagSize=10&status=1');
    const order = unpaid.rows[0]!;
    await reopen(page, `#/pages/bundle/order/payment?id=${order.id}&type=2`);
    await onPage(page, 'pages/bundle/order/payment');
    // The network is cut at the moment the sheet asks for the payment.
    await page.route(
      (url) => url.pathname === '/dev/payments',
      (route) => route.abort('internetdisconnected'),
      { times: 1 },
    );
    await byTest(page, 'pay-method-paypal').click();
    await tapUntilSent(page, byTest(page, 'pay-now'), 'ppPay2');
    const message = paySheet(page).locator('[data-test="pay-message"]');
    await expect(message).toHaveText('No connection to the server: check the network and try again');
    const pay = paySheet(page).locator('[data-pay="success"]');
    await expect(pay).toBeEnabled();
    await pay.click();
    await onPage(page, 'pages/bundle/order/success');
    expect(await api<{ status: number; payType: number }>(page.request, token, 'getOrderDetail', `?id=${order.id}`)).toMatchObject({ status: 2, payType: 3 });
  });
});
