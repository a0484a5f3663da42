// Site order detail and the order chooser: a branch scans an order's missing packages in, receives
// it and hands it over; a sub-warehouse refunds an offline order; the chooser keeps its pick across
// a look at an order's detail.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentPage, STAFF, startSignedIn, tapUntilSent } from './helpers';

test.use({ scenario: 'staff-parcels' });

const field = (page: Page, name: string) => currentPage(page).locator(`[data-test="${name}"]`);
/**
 * The right end of the title bar, which shows an action such as `chargeback` or a state such as
 * `Finished`, depending on the order.
 */
const bar = (page: Page) => currentPage(page).locator('.van-nav-bar__right');

interface Row {
  id: number;
  fromName: string;
  freightPrice: string;
  type: number;
  num: number;
  /**
   * Optional, so the branch test reads its packages from the order's own `queryById` answer and
   * not from the list.
   */
  zcPackageList?: Array<{ id: string; status: number }>;
}

/**
 * Asks the backend directly and unwraps `data`. `T` is a cast that nothing checks at run time, so
 * a wrong type shows up only where a field is used.
 */
async function api<T>(page: Page, token: string, path: string): Promise<T> {
  const answer = await page.request.get(`/api/${path}`, { headers: { token, 'X-Requested-With': 'XMLHttpRequest' } });
  return ((await answer.json()) as { data: T }).data;
}

/** Counts the detail loads from now on, to tell a state set by the page from one loaded again. */
function countDetailLoads(page: Page): () => number {
  let loads = 0;
  // Sees only requests the page issues; those made through `page.request` in `api` do not raise
  // this event and leave the count alone.
  page.on('request', (request: Request) => {
    // Compares the path without its query, so a load of any order's detail counts.
    if (new URL(request.url()).pathname.endsWith('/app/ranorder/queryById')) loads += 1;
  });
  // Returns a function, not a number, so that `expect.poll` can read the current count again and
  // again.
  return () => loads;
}

test('branch: an order in transit is scanned in, received and handed over', async ({ page }) => {
  const token = await startSignedIn(page, 'en', '#/pages/bundle/site/order?type=3', STAFF.branch);
  const transit = await api<{ rows: Row[] }>(page, token, 'app/ranorder/queryWdMyOrder?pageNum=1&pageSize=10&status=3');
  const chosen = transit.rows.find((row) => row.type === 2)!;
  const full = await api<Row>(page, token, `app/ranorder/queryById?id=${chosen.id}`);
  // Status 2 marks a package as scanned in; whatever has another status still needs a scan.
  const missing = full.zcPackageList!.filter((pkg) => pkg.status !== 2).map((pkg) => pkg.id);
  // With nothing missing the scan loop would not run, and the test would pass without trying a
  // scan.
  expect(missing.length).toBeGreaterThan(0);

  await currentPage(page).locator('.van-tab', { hasText: 'Transit' }).click();
  // The row is found by sender and price together, the values read from the list answer above.
  const row = field(page, 'site-row')
    .filter({ hasText: chosen.fromName })
    .filter({ hasText: `￥${chosen.freightPrice}` });
  await row.first().locator('.site-row__card').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/site/detail');
  await expect(bar(page)).toHaveText('chargeback');
  await expect(field(page, 'package-line')).toHaveCount(chosen.num);
  // Each line names its package by the code on its label, and says whether it was scanned in.
  await expect(field(page, 'package-code')).toHaveText(full.zcPackageList!.map((pkg) => pkg.id));
  for (const [i, pkg] of full.zcPackageList!.entries()) {
    await expect(field(page, 'package-line').nth(i)).toContainText(pkg.status === 2 ? 'Confirmed' : 'unconfirmed');
  }
  await expect(field(page, 'site-detail-tip')).toHaveText('A package has been lost and the entire order has been stored in the warehouse');

  // Started after the first load has been drawn, so that one is not counted and each later load
  // stands out.
  const loads = countDetailLoads(page);
  for (const [i, code] of missing.entries()) {
    const scan = field(page, 'site-detail-scan');
    const overlay = page.locator('[data-scan-input]');
    // The scan button is behind the tap guard: tap until the scanner is up.
    await expect
      .poll(async () => (await overlay.isVisible()) || (await scan.click(), await overlay.isVisible()), { intervals: [200], timeout: 5000 })
      .toBe(true);
    await overlay.fill(code);
    // Set up before the confirming tap, as a quick answer would otherwise be missed.
    const confirmed = page.waitForResponse((r) => r.url().includes('smZcPackage'));
    await page.locator('.scan__ok').click();
    await confirmed;
    // Each scan makes the page load the detail once more: with two missing packages the count goes
    // to 1, then 2. Waiting here keeps the next scan from starting on a detail that is about to be
    // replaced.
    await expect.poll(loads).toBe(i + 1);
  }
  await expect(field(page, 'package-line').filter({ hasText: 'unconfirmed' })).toHaveCount(0);
  await expect(field(page, 'site-detail-tip')).toHaveCount(0);

  const store = field(page, 'site-detail-store');
  await expect(store).toHaveText('Order storage');
  await tapUntilSent(page, store, 'wdRk');
  await expect(field(page, 'site-detail-deliver')).toHaveText('Order delivery');
  // Receiving swaps the storage button for the delivery one; the two must not stand side by side.
  await expect(store).toHaveCount(0);

  await field(page, 'site-detail-deliver').click();
  const dialog = page.locator('.my-modal');
  await expect(dialog).toContainText('picked up by the shipper');
  await tapUntilSent(page, dialog.locator('.van-dialog__confirm'), 'completeOrder');
  await expect(bar(page)).toHaveText('Finished');
  await expect(currentPage(page).locator('.site-detail__footer')).toHaveCount(0);
  // Every state after the scans was set by the page, not loaded again.
  expect(loads()).toBe(missing.length);
});

test('sub-warehouse: an offline order is refunded, asked for then completed', async ({ page }) => {
  // Runs in Chinese, which is why the badge below is matched by its Chinese text.
  await startSignedIn(page, 'zh-Hans', '#/pages/bundle/site/index?type=1', STAFF.sub);
  // Both filters must hold for the same row: the offline mark and the badge of a stored order.
  const stored = field(page, 'site-row')
    .filter({ has: page.locator('.site-row__kind--offline') })
    .filter({ has: page.locator('[data-test="site-row-badge"]', { hasText: '入库' }) });
  await stored.first().locator('.site-row__card').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/site/detail');
  // Drawn only once loaded: from here on every load would be one too many.
  await expect(bar(page)).not.toBeEmpty();
  const loads = countDetailLoads(page);
  // The sub-warehouse, which prints the labels, sees every package's code too.
  await expect(field(page, 'package-code').first()).toHaveText(/^4\d{11}$/);

  await bar(page).click();
  const dialog = page.locator('.my-modal');
  await expect(dialog).toBeVisible();
  await tapUntilSent(page, dialog.locator('.van-dialog__confirm'), 'setStoreOrderRefund');
  const finish = field(page, 'site-detail-refundFinish');
  await expect(finish).toBeVisible();
  // Remembered between the two steps, so the title bar can be shown to change once the refund is
  // completed.
  const returning = await bar(page).textContent();

  // Both the operation and the `status=6` must be in the URL, so another call of the same
  // operation would not end the wait.
  const completed = page.waitForRequest((r) => r.url().includes('fcRefundOrder') && r.url().includes('status=6'));
  await finish.click();
  await completed;
  await expect(finish).toHaveCount(0);
  await expect(bar(page)).not.toHaveText(returning ?? '');
  // An empty title bar would also differ from the earlier text, so the change counts only if
  // something is shown.
  await expect(bar(page)).not.toBeEmpty();
  // Zero, because asking for the refund and completing it both update the page without loading the
  // order again.
  expect(loads()).toBe(0);
});

test('chooser: the pick survives a look at the detail, and confirm goes back', async ({ page }) => {
  await startSignedIn(page, 'en', '#/pages/bundle/site/storeOrder?type=1', STAFF.sub);
  await expect(currentPage(page).locator('.title-bar__title')).toHaveText('Inbound orders');
  const rows = field(page, 'site-row');
  // A count of zero badges would also hold before any row is drawn, so the rows are awaited first.
  await expect(rows.first()).toBeVisible();
  await expect(field(page, 'site-row-badge')).toHaveCount(0);

  // Confirm with nothing picked stays.
  await currentPage(page).locator('[data-title-button]').click();
  await expect(page.locator('.van-toast').last()).toContainText('Please select the order you want to ship');
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/site/storeOrder');

  // The second row is used so that a pick falling back to the first one would be noticed.
  const mark = rows.nth(1).locator('[data-test="chooser-mark"]');
  await mark.click();
  await expect(mark).toHaveAttribute('aria-pressed', 'true');
  await expect(rows.first().locator('[data-test="chooser-mark"]')).toHaveAttribute('aria-pressed', 'false');
  // Marking must not open the detail; only a tap elsewhere on the row, as below, does.
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/site/storeOrder');

  await rows.nth(1).locator('.site-row__goods').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/site/detail');
  await expect(page).toHaveURL(/detail\?id=\d+$/);
  await expect(bar(page)).not.toBeEmpty();
  await currentPage(page).locator('.van-nav-bar__left').click();

  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/site/storeOrder');
  // `mark` is a locator, looked up afresh on each use, so this reads the chooser as it stands
  // after the return and not an element remembered from before.
  await expect(mark).toHaveAttribute('aria-pressed', 'true');
  await currentPage(page).locator('[data-title-button]').click();
  // Checks only that the chooser is left, since here it was opened by its address and not from a
  // shipment form.
  await expect(currentPage(page)).not.toHaveAttribute('data-page', 'pages/bundle/site/storeOrder');
});
