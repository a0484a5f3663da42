// Staff shipping forms: a sub-warehouse's and the main warehouse's outbound shipment from the
// dashboard, and the refund form opened by its address.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentPage, STAFF, startSignedIn } from './helpers';

test.use({ scenario: 'staff-parcels' });

const field = (page: Page, name: string) => currentPage(page).locator(`[data-test="${name}"]`);
const onPage = (page: Page, path: string) => expect(currentPage(page)).toHaveAttribute('data-page', path);

function today(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

/** Opens the time picker and confirms it where it opened. */
async function confirmTimeUntouched(page: Page): Promise<void> {
  await field(page, 'ship-time').click();
  const sheet = page.locator('[data-test="time-sheet"]');
  await expect(sheet).toBeVisible();
  await sheet.locator('[data-test="sheet-confirm"]').click();
  await expect(sheet).toBeHidden();
}

/** Submits a form that has no order yet: refused, nothing shipped. */
async function submitRefusedWithoutOrder(page: Page): Promise<void> {
  const shipped: string[] = [];
  page.on('request', (r) => {
    if (/\/(fcCk|zcCk)$/.test(new URL(r.url()).pathname)) shipped.push(r.url());
  });
  await field(page, 'delivery-submit').click();
  await expect(page.locator('.van-toast').last()).toHaveText('Please select the order you want to ship');
  expect(shipped).toEqual([]);
}

test('sub-warehouse: the shipment form from the dashboard, to the main warehouse', async ({ page }) => {
  await startSignedIn(page, 'en', '#/pages/bundle/site/index?type=1', STAFF.sub);
  await field(page, 'site-menu-delivery').click();
  await onPage(page, 'pages/bundle/site/delivery');
  await expect(field(page, 'ship-to').locator('textarea')).toHaveValue(/Main Warehouse/);
  // The receiver row of a sub-warehouse leads nowhere.
  await field(page, 'ship-to').click();
  await onPage(page, 'pages/bundle/site/delivery');

  await field(page, 'delivery-order').click();
  await onPage(page, 'pages/bundle/site/storeOrder');
  await page.goBack();
  await onPage(page, 'pages/bundle/site/delivery');

  const train = field(page, 'ship-modes').getByRole('button', { name: 'train' });
  await train.click();
  await expect(train).toHaveAttribute('aria-pressed', 'true');
  await field(page, 'ship-plate').locator('input').fill('浙A·12345');
  await confirmTimeUntouched(page);
  await expect(field(page, 'ship-time').locator('input')).toHaveValue(`${today()} 00:00~00:59`);
  await submitRefusedWithoutOrder(page);
  await expect(field(page, 'ship-plate').locator('input')).toHaveValue('浙A·12345');
});

test('main warehouse: the destination comes from the branch chooser', async ({ page }) => {
  await startSignedIn(page, 'en', '#/pages/bundle/site/index?type=2', STAFF.main);
  await field(page, 'site-menu-delivery').click();
  await onPage(page, 'pages/bundle/site/delivery');
  await expect(field(page, 'ship-from').locator('textarea')).toHaveValue(/Main Warehouse/);

  await field(page, 'ship-to').click();
  await onPage(page, 'pages/bundle/order/site');
  const option = field(page, 'site-option').nth(1);
  await option.click();
  const name = (await option.locator('.site__name').textContent())!.trim();
  await field(page, 'site-complete').click();
  await onPage(page, 'pages/bundle/site/delivery');
  await expect(field(page, 'ship-to').locator('textarea')).toHaveValue(name);

  await field(page, 'ship-modes').getByRole('button', { name: 'car' }).click();
  await field(page, 'ship-plate').locator('input').fill('SU 205');
  await confirmTimeUntouched(page);
  await submitRefusedWithoutOrder(page);
});

test('refund form opened by its address: the order, its pickers, and a button that says it sends nothing', async ({ page }) => {
  const token = await startSignedIn(page, 'en', '', STAFF.sub);
  const list = await page.request.get('/api/app/ranorder/queryMyOrder?pagNum=1&pagSize=10', { headers: { token } });
  const order = ((await list.json()) as { data: { rows: { id: number; fromName: string; fromAddress: string }[] } }).data.rows[0]!;
  await page.goto(`/#/pages/bundle/site/chargeback?id=${order.id}`);
  await onPage(page, 'pages/bundle/site/chargeback');

  const card = field(page, 'chargeback-order');
  await expect(card).toContainText(order.fromName);
  await expect(card.locator('[data-test="site-row-route"]')).toContainText(order.fromAddress);

  const plane = field(page, 'ship-modes').getByRole('button', { name: 'plane' });
  await plane.click();
  await expect(plane).toHaveAttribute('aria-pressed', 'true');
  await field(page, 'ship-plate').locator('input').fill('CA 901');

  await field(page, 'ship-time').click();
  const sheet = page.locator('[data-test="time-sheet"]');
  await expect(sheet).toContainText('Storage time');
  await expect(sheet.locator('.van-picker-column').nth(1)).toContainText('before dawn (00:00-07:00)');
  await sheet.locator('[data-test="sheet-confirm"]').click();
  await expect(field(page, 'ship-time').locator('input')).toHaveValue(`${today()} all day`);

  const sent: string[] = [];
  page.on('request', (r) => void sent.push(r.url()));
  await field(page, 'chargeback-submit').click();
  await expect(page.locator('.van-toast').last()).toContainText('does not send a refund');
  expect(sent.filter((url) => url.includes('/api/'))).toEqual([]);

  await card.locator('.site-row__card').click();
  await onPage(page, 'pages/index/index');
});
