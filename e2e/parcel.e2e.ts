// One parcel end to end on the staff side, each account in its own browser: the shopper's paid
// order is received at the sub-warehouse as an online order and shipped to the main warehouse,
// received there package by package, shipped by plane to the shopper's branch, scanned in, received
// and handed over there; the shopper's order and its logistics trace move along with it.
import type { Browser, Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { endpoints, type OperationName } from '../src/backend/contract';
import { currentPage, SHOPPER, STAFF, startSignedIn, tapUntilSent } from './helpers';

test.use({ scenario: 'staff-parcels' });

const SENDER = 'Parcel Journey Sender';
const field = (page: Page, name: string) => currentPage(page).locator(`[data-test="${name}"]`);
const onPage = (page: Page, path: string) => expect(currentPage(page)).toHaveAttribute('data-page', path);
const type = (page: Page, name: string, value: string) => field(page, name).locator('input, textarea').first().fill(value);

interface SiteOrder {
  id: number;
  fromName: string;
  status: number | null;
  zcStatus: number | null;
  packageList?: Array<{ id: string; status: number }>;
  zcPackageList?: Array<{ id: string; status: number }>;
}

/** A page of its own (storage, session) for one account, shaped like the journey's project. */
async function accountPage(browser: Browser, info: TestInfo, baseURL: string): Promise<Page> {
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = info.project.use;
  const context = await browser.newContext({ viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, locale: 'en-US', baseURL });
  return context.newPage();
}

async function api<T>(page: Page, token: string, path: string): Promise<T> {
  const answer = await page.request.get(`/api/${path}`, { headers: { token, 'X-Requested-With': 'XMLHttpRequest' } });
  return ((await answer.json()) as { data: T }).data;
}

const detailOf = (page: Page, token: string, id: number) => api<SiteOrder>(page, token, `${endpoints.getStoreOrderDetail.path}?id=${id}`);

/** Confirms the page's time picker where it opened (today, the first slot). */
async function confirmTime(page: Page, control: string, sheet: string): Promise<void> {
  await field(page, control).click();
  const picker = page.locator(`[data-test="${sheet}"]`);
  await expect(picker).toBeVisible();
  await picker.locator('[data-test="sheet-confirm"]').click();
  await expect(picker).toBeHidden();
}

/** In the order chooser: marks the journey's order and confirms; back on the page that opened it. */
async function pickOurs(page: Page, opener: string): Promise<void> {
  await onPage(page, 'pages/bundle/site/storeOrder');
  const row = field(page, 'site-row').filter({ hasText: SENDER });
  await expect(row).toHaveCount(1);
  await row.locator('[data-test="chooser-mark"]').click();
  await currentPage(page).locator('[data-title-button]').click();
  await onPage(page, opener);
}

/** Scans each code through the scanner's typed entry, waiting for each to be confirmed. */
async function scanAll(page: Page, control: string, codes: string[], operation: OperationName): Promise<void> {
  const entry = page.locator('[data-scan-input]');
  for (const code of codes) {
    // The scan control is behind the tap guard: tap until the scanner is up.
    await expect.poll(async () => (await entry.isVisible()) || (await field(page, control).click(), await entry.isVisible()), { intervals: [200] }).toBe(true);
    await entry.fill(code);
    const confirmed = page.waitForResponse((r) => r.url().includes(endpoints[operation].path));
    await entry.press('Enter');
    expect(((await (await confirmed).json()) as { code: number }).code).toBe(200);
  }
}

async function shipFrom(page: Page, mode: string, plate: string, operation: 'setOutbound' | 'setZcCk'): Promise<Record<string, unknown>> {
  await field(page, 'site-menu-delivery').click();
  await onPage(page, 'pages/bundle/site/delivery');
  await field(page, 'delivery-order').click();
  await pickOurs(page, 'pages/bundle/site/delivery');
  await expect(field(page, 'delivery-picked')).toContainText(SENDER);
  await field(page, 'ship-modes').locator('.choice-tags__tag', { hasText: mode }).click();
  await type(page, 'ship-plate', plate);
  await confirmTime(page, 'ship-time', 'time-sheet');
  const sent = page.waitForRequest((r) => r.url().endsWith(endpoints[operation].path));
  await tapUntilSent(page, field(page, 'delivery-submit'), operation);
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  await onPage(page, 'pages/bundle/site/index');
  return body;
}

test('one parcel from the sub-warehouse to the shopper, with the shopper following it', async ({ browser, backend }, info) => {
  test.setTimeout(120_000);
  const shopper = await accountPage(browser, info, backend.url);
  const shopperToken = await startSignedIn(shopper, 'en', '#/pages/mine/mine', SHOPPER);
  // The shopper's newest paid order: the scenario has received it nowhere yet.
  const paid = await api<{ rows: Array<{ id: number; orderNumber: string; branName: string }> }>(
    shopper,
    shopperToken,
    `${endpoints.getMyOrderList.path}?pagNum=1&pagSize=10&status=2`,
  );
  const order = paid.rows[0]!;
  const traceOf = () => api<Array<{ content: string }>>(shopper, shopperToken, `${endpoints.getOrderLogistics.path}?id=${order.id}`);
  const traceBefore = (await traceOf()).length;

  // Sub-warehouse: an online receipt of two packages, then shipped to the main warehouse by car.
  const sub = await accountPage(browser, info, backend.url);
  const subToken = await startSignedIn(sub, 'en', '#/pages/mine/mine', STAFF.sub);
  await field(sub, 'mine-site').click();
  await onPage(sub, 'pages/bundle/site/index');
  await field(sub, 'site-menu-store').click();
  await onPage(sub, 'pages/bundle/site/store');
  await field(sub, 'store-order-type').click();
  const types = sub.locator('[data-test="store-order-type-sheet"]');
  await types.locator('.van-picker-column__item', { hasText: 'Online orders' }).click();
  await types.locator('[data-test="sheet-confirm"]').click();
  await type(sub, 'store-order-number', order.orderNumber);
  await type(sub, 'store-from-name', SENDER);
  await type(sub, 'store-from-phone', '13912345678');
  await type(sub, 'store-to-name', 'Ivan Petrov');
  await type(sub, 'store-to-phone', '79141234567');
  const plus = field(sub, 'store-num').locator('.van-stepper__plus');
  await plus.click();
  await plus.click();
  await field(sub, 'store-goods-type').click();
  const goodsTypes = sub.locator('[data-test="store-goods-type-sheet"]');
  await goodsTypes.locator('.choice-tags__tag').first().click();
  await goodsTypes.locator('[data-test="sheet-confirm"]').click();
  await type(sub, 'store-weight', '0.02');
  await type(sub, 'store-chang', '0.5');
  await type(sub, 'store-kuan', '0.4');
  await type(sub, 'store-gao', '0.3');
  await type(sub, 'store-from-address', '18 Binjiang Road, Yiwu');
  await confirmTime(sub, 'store-time', 'store-time-sheet');
  await type(sub, 'store-freight', '36');
  await tapUntilSent(sub, field(sub, 'store-submit'), 'setCompartmentStore');
  await onPage(sub, 'pages/bundle/site/index');
  const received = await api<{ rows: SiteOrder[] }>(sub, subToken, `${endpoints.getStoreOrderList.path}?pageNum=1&pageSize=10&status=1`);
  const parcel = received.rows.find((row) => row.fromName === SENDER)!;
  expect(parcel.status).toBe(1);

  expect(await shipFrom(sub, 'car', 'ZJ-A 1234', 'setOutbound')).toMatchObject({ id: parcel.id, shipping: 1, plate: 'ZJ-A 1234' });
  expect((await detailOf(sub, subToken, parcel.id)).status).toBe(2);

  // Main warehouse: the sub-warehouse order picked, both packages scanned, stored; then shipped by
  // plane to the branch the shopper ordered to, which the page takes from the order itself.
  const main = await accountPage(browser, info, backend.url);
  const mainToken = await startSignedIn(main, 'en', '#/pages/mine/mine', STAFF.main);
  await field(main, 'mine-site').click();
  await field(main, 'site-menu-store').click();
  await onPage(main, 'pages/bundle/site/store');
  await field(main, 'store-order-type').click();
  const mainTypes = main.locator('[data-test="store-order-type-sheet"]');
  await mainTypes.locator('.van-picker-column__item', { hasText: 'Separate warehouse orders' }).click();
  await mainTypes.locator('[data-test="sheet-confirm"]').click();
  await field(main, 'store-choose-order').click();
  await pickOurs(main, 'pages/bundle/site/store');
  await expect(field(main, 'package-line')).toHaveCount(2);
  const codes = (await detailOf(main, mainToken, parcel.id)).packageList!.map((p) => p.id);
  await scanAll(main, 'store-submit', codes, 'smPackage');
  await expect(field(main, 'package-line').filter({ hasText: 'unconfirmed' })).toHaveCount(0);
  await expect(field(main, 'store-submit')).toHaveText('Immediately put into storage');
  await tapUntilSent(main, field(main, 'store-submit'), 'zcSaveOrder');
  await onPage(main, 'pages/bundle/site/index');
  expect((await detailOf(main, mainToken, parcel.id)).zcStatus).toBe(2);

  const flight = await shipFrom(main, 'plane', 'SU 204', 'setZcCk');
  expect(flight).toMatchObject({ id: parcel.id, zcShipping: 2, zcPlate: 'SU 204' });
  expect((await detailOf(main, mainToken, parcel.id)).zcStatus).toBe(3);

  // Branch: the arriving packages scanned in, the order received, then handed over.
  const branch = await accountPage(browser, info, backend.url);
  const branchToken = await startSignedIn(branch, 'en', '#/pages/bundle/site/order?type=3', STAFF.branch);
  await currentPage(branch).locator('.van-tab', { hasText: 'Transit' }).click();
  await field(branch, 'site-row').filter({ hasText: SENDER }).locator('.site-row__card').click();
  await onPage(branch, 'pages/bundle/site/detail');
  const arriving = (await detailOf(branch, branchToken, parcel.id)).zcPackageList!.map((p) => p.id);
  expect(arriving).toEqual(codes);
  await scanAll(branch, 'site-detail-scan', arriving, 'smZcPackage');
  await tapUntilSent(branch, field(branch, 'site-detail-store'), 'wdRk');
  await expect(field(branch, 'site-detail-deliver')).toBeVisible();
  await field(branch, 'site-detail-deliver').click();
  const question = branch.locator('.van-dialog');
  await tapUntilSent(branch, question.locator('.van-dialog__confirm'), 'completeOrder');
  await expect(field(branch, 'site-detail-deliver')).toHaveCount(0);
  expect((await detailOf(branch, branchToken, parcel.id)).zcStatus).toBe(5);

  // The shopper's order is complete and its trace gained an entry for every move after the receipt.
  const done = await api<{ rows: Array<{ id: number }> }>(shopper, shopperToken, `${endpoints.getMyOrderList.path}?pagNum=1&pagSize=10&status=5`);
  expect(done.rows.map((row) => row.id)).toContain(order.id);
  const trace = await traceOf();
  expect(trace.length).toBeGreaterThan(traceBefore + 2);
  // Newest first, in the shopper's language (the session told the backend English).
  expect(trace[0]!.content).toMatch(/^Picked up at /);
  await shopper.goto(`/#/pages/bundle/order/logistics?id=${order.id}&status=5`);
  await onPage(shopper, 'pages/bundle/order/logistics');
  const steps = currentPage(shopper).locator('[data-test="logistics-step"]');
  await expect(steps).toHaveCount(trace.length);
  await expect(steps.first()).toContainText(trace[0]!.content);
});
