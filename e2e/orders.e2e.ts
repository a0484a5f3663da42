// My orders, order detail and logistics against the stand-in backend's seeded orders of the demo
// shopper: one in each state, one unpaid inside its hour and one past it.
import type { Page } from '@playwright/test';
import type { OrderRecord } from '../src/backend/contract';
import { expect, test } from './fixtures';
import { currentPage, startSignedIn, tapUntilSent } from './helpers';

const LIST_PATH = 'pages/bundle/order/index';

const byTest = (page: Page, name: string) => currentPage(page).locator(`[data-test="${name}"]`);
const cards = (page: Page) => byTest(page, 'order-card');
/**
 * Tabs are counted from 0, the tab of all orders; tabs 1 to 5 stand at the index equal to the
 * status they list.
 */
const tab = (page: Page, k: number) => currentPage(page).locator('.van-tab').nth(k);

/** The shopper's orders in `status` ("" for all), as the backend answers them. */
async function ordersOf(page: Page, token: string, status: number | '' = ''): Promise<OrderRecord[]> {
  // An empty status leaves "status=" in the query, which asks for orders in every state. At most
  // 50 rows come back, so a count taken from this answer holds only while the shopper has no more
  // than that.
  const answer = await page.request.get(`/api/app/caporder/queryMyOrder?pagNum=1&pagSize=50&status=${status}`, { headers: { token } });
  return ((await answer.json()) as { data: { rows: OrderRecord[] } }).data.rows;
}

test('the tabs of my orders show the seeded orders in their states and colours', async ({ page }) => {
  const token = await startSignedIn(page, 'zh-Hans', '#/pages/mine/mine');
  // The personal centre's in-transit counter opens my orders on that tab.
  await currentPage(page).locator('[data-test="mine-order-3"]').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', LIST_PATH);
  await expect(tab(page, 3)).toHaveClass(/van-tab--active/);
  await expect(cards(page)).toHaveCount(1);

  // Keyed by order status. States 2 and 5 share a colour, so colour alone cannot tell them apart
  // and the loop checks the state's name as well.
  const colours: Record<number, string> = {
    1: 'rgb(220, 74, 55)',
    2: 'rgb(255, 107, 0)',
    3: 'rgb(59, 125, 255)',
    4: 'rgb(84, 184, 132)',
    5: 'rgb(255, 107, 0)',
  };
  const names: Record<number, string> = { 1: '待付款', 2: '已付款', 3: '运输中', 4: '已送达', 5: '已完成' };
  // Begins with all orders and ends on tab 5. Each round asks the backend first and then compares
  // the tab with that answer, so no ids are written into the test.
  for (const k of [0, 1, 2, 3, 4, 5]) {
    const expected = await ordersOf(page, token, k === 0 ? '' : k);
    await tab(page, k).click();
    await expect(tab(page, k)).toHaveClass(/van-tab--active/);
    // The retrying count lets the newly chosen tab finish loading before single cards are read.
    await expect(cards(page)).toHaveCount(expected.length);
    // Only the first card's position is checked; the others are found by id. An empty tab would
    // fail here, as expected[0] would be undefined, so each state needs at least one seeded order.
    await expect(cards(page).first()).toHaveAttribute('data-id', String(expected[0]!.id));
    for (const order of expected) {
      const state = cards(page)
        .and(page.locator(`[data-id="${order.id}"]`))
        .locator('[data-test="order-state"]');
      await expect(state).toHaveText(names[order.status]!);
      await expect(state).toHaveCSS('color', colours[order.status]!);
    }
  }
  // Two unpaid orders and one in each of the four other states make six. A change to the seeded
  // orders has to be carried over to this number and to the counts around it.
  expect((await ordersOf(page, token)).length).toBe(6);

  // The unpaid tab: the order inside its hour counts down, the one past it shows zero and refuses.
  await tab(page, 1).click();
  await expect(cards(page)).toHaveCount(2);
  // Relies on the list's order: the unpaid order still inside its hour comes before the one past
  // it.
  const [fresh, late] = [cards(page).nth(0), cards(page).nth(1)];
  // Accepts 00:40:00 to 00:50:59, which leaves the run some ten minutes before the check fails:
  // 00:49:37 passes, 00:39:59 does not.
  await expect(fresh.locator('[data-test="order-countdown"]')).toHaveText(/^00:(4\d|50):\d\d$/);
  await expect(late.locator('[data-test="order-countdown"]')).toHaveText('00:00:00');
  // The toast is awaited before the path is checked, so the path is read after the tap has been
  // handled, not before the app had a chance to move on.
  await late.locator('[data-test="order-pay"]').click();
  await expect(page.locator('.van-toast')).toContainText('订单超时未支付，请重新下单');
  await expect(currentPage(page)).toHaveAttribute('data-page', LIST_PATH);
  // Paid orders offer their detail instead.
  await tab(page, 2).click();
  await expect(cards(page).first().locator('[data-test="order-check"]')).toHaveText('查看详情');
});

test('an unpaid order paid later from my orders: payment, the Alipay sandbox, success, and my orders shows it paid', async ({ page }) => {
  const token = await startSignedIn(page, 'en', `#/${LIST_PATH}?current=1`);
  // The first unpaid row has to be the one still inside its hour, since the late one refuses
  // payment.
  const unpaid = (await ordersOf(page, token, 1))[0]!;
  // A locator is resolved anew at each use, so this one serves on the unpaid tab, on the tab of
  // all orders after payment, and again after going back.
  const card = cards(page).and(page.locator(`[data-id="${unpaid.id}"]`));
  await card.locator('[data-test="order-pay"]').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/order/payment');
  // The app's route and its query sit in the hash, where URL.searchParams does not see them, so
  // the part after "?" is parsed by hand. A hash ending in "payment?id=7&type=2" gives { id: '7',
  // type: '2' }; any further parameter would fail the comparison.
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1]);
  expect(Object.fromEntries(query)).toEqual({ id: String(unpaid.id), type: '2' });
  // The payment page loads the order: its amount, and what is left of its hour.
  await expect(byTest(page, 'pay-amount')).toHaveText(`￥${unpaid.actPrice}`);
  await expect(byTest(page, 'pay-countdown')).toContainText(/00:(4\d|50):\d\d/);

  await byTest(page, 'pay-method-alipay').click();
  await tapUntilSent(page, byTest(page, 'pay-now'), 'zfbPay');
  await page.locator('[data-test="pay-sheet"] [data-pay="success"]').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/order/success');
  await byTest(page, 'success-order').click();

  // My orders on the all tab, the order among the paid ones.
  await expect(currentPage(page)).toHaveAttribute('data-page', LIST_PATH);
  await expect(tab(page, 0)).toHaveClass(/van-tab--active/);
  await expect(card.locator('[data-test="order-state"]')).toHaveText('paid');
  await expect(card.locator('[data-test="order-check"]')).toBeVisible();
  // Back on the unpaid tab it left, the list has reloaded by itself.
  await page.goBack();
  await expect(currentPage(page)).toHaveAttribute('data-page', LIST_PATH);
  await expect(tab(page, 1)).toHaveClass(/van-tab--active/);
  // Retries until the list no longer holds the paid order. The one card counted next is the unpaid
  // order past its hour. A single step back has to reach this list, so the payment and success
  // pages may leave no entry of their own in between.
  await expect(card).toHaveCount(0);
  await expect(cards(page)).toHaveCount(1);
});

test('order detail shows the order by its state and leads to its logistics', async ({ page }) => {
  const token = await startSignedIn(page, 'zh-Hans', `#/${LIST_PATH}?current=4`);
  // Taken from the backend with the same status as the open tab, so its first row should be the
  // first card, which is tapped next.
  const delivered = (await ordersOf(page, token, 4))[0]!;
  await cards(page).first().locator('[data-test="order-total"]').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/order/orderDetail');
  const detail = currentPage(page);
  await expect(detail.locator('[data-test="detail-state"]')).toContainText('已送达');
  await expect(detail.locator('[data-test="detail-state"]')).toContainText('商品已到达网点，请前往提货');
  // Name and phone are joined by an ideographic space, U+3000.
  await expect(detail.locator('[data-test="detail-receiver"]')).toHaveText(`${delivered.userName}\u3000${delivered.phone}`);
  await expect(detail.locator('[data-test="detail-branch"]')).toHaveText(delivered.branName);
  await expect(detail.locator('[data-test="order-line"]')).toHaveCount(delivered.goodsList.length);
  await expect(detail.locator('[data-test="detail-info"]')).toContainText(delivered.orderNumber);
  // A delivered order has been paid, so the page must not offer payment.
  await expect(detail.locator('[data-test="detail-pay"]')).toHaveCount(0);

  await detail.locator('[data-test="detail-logistics"]').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/order/logistics');
  const trace = currentPage(page);
  await expect(trace.locator('.title-bar')).toHaveCSS('background-color', 'rgb(246, 246, 246)');
  await expect(trace.locator('[data-test="logistics-state"]')).toHaveText('物流状态：已送达');
  const answer = await page.request.get(`/api/app/caproute/queryByOrderId?id=${delivered.id}`, { headers: { token } });
  const entries = ((await answer.json()) as { data: Array<{ content: string; createTime: string }> }).data;
  // With a single entry the checks below could not show that the steps keep their order.
  expect(entries.length).toBeGreaterThan(1);
  const steps = trace.locator('[data-test="logistics-step"]');
  await expect(steps).toHaveCount(entries.length);
  // Step i is compared with entry i, so the page must draw the trace in the order the backend
  // sends it, without sorting it again.
  for (const [i, entry] of entries.entries()) {
    await expect(steps.nth(i)).toContainText(entry.content);
    await expect(steps.nth(i)).toContainText(entry.createTime);
  }
  // Newest first, as received; the step list marks the first.
  await expect(steps.first()).toHaveClass(/van-step--process/);
});
