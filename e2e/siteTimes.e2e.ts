// A sub-warehouse clerk whose phone keeps another zone (Moscow, UTC+3) than the server (UTC): the
// storage slot picked on the phone's clock is the one the phone shows, and the backend keeps the
// moment it means.
import { endpoints, type SiteOrderRecord } from '../src/backend/contract';
import { expect, test } from './fixtures';
import { currentPage, STAFF, tapUntilSent } from './helpers';
import { field, openReceipt, sheet, today, typeOffline } from './receiptForm';

/**
 * One constant sets the browser's zone and the expected dates, so they cannot drift apart. Moscow
 * keeps UTC+3 all year, which lets the offsets below be written as literals.
 */
const zone = 'Europe/Moscow';
test.use({ scenario: 'staff-parcels', timezoneId: zone });

test('a storage time picked as 10:00 in Moscow shows as 10:00 on the phone and is 07:00Z at the backend', async ({ page }) => {
  const token = await openReceipt(page, STAFF.sub);
  // The day is Moscow's: at 22:30 UTC it is already 01:30 of the next day there, and a date taken
  // in UTC would be one behind.
  const day = today(zone);
  await typeOffline(page, 'Moscow Clock Sender', '0.5', zone);
  await field(page, 'store-time').click();
  const time = sheet(page, 'store-time-sheet');
  await expect(time).toBeVisible();
  await time.locator('.van-picker-column__item', { hasText: '10:00~10:59' }).click();
  await time.locator('[data-test="sheet-confirm"]').click();
  await expect(field(page, 'store-time').locator('input')).toHaveValue(`${day} 10:00~10:59`);

  // Awaits the answer, not just the request, since the new order's id is read from it.
  const answered = page.waitForResponse((r) => r.url().includes(endpoints.setCompartmentStore.path));
  await tapUntilSent(page, field(page, 'store-submit'), 'setCompartmentStore');
  const response = await answered;
  // `rkTime` is the bare wall-clock time, `rkInstant` the same moment with its offset.
  // `toMatchObject` lets the body's other fields pass unchecked.
  expect(response.request().postDataJSON()).toMatchObject({ rkTime: `${day} 10:00:00`, rkInstant: `${day}T10:00:00+03:00` });
  const id = ((await response.json()) as { data: { id: number } }).data.id;

  // The server, on UTC, names the same moment.
  const detail = await page.request.get(`/api/${endpoints.getStoreOrderDetail.path}?id=${id}`, { headers: { token } });
  const record = ((await detail.json()) as { data: SiteOrderRecord }).data;
  expect(record.rkTime).toBe(`${day} 10:00:00`);
  // 10:00 at +03:00 is 07:00Z, and as 10 − 3 stays above zero the UTC date is the same day.
  expect(new Date(record.rkInstant).toISOString()).toBe(`${day}T07:00:00.000Z`);

  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/site/index');
  // The sender's name typed above singles out the new order among the scenario's own.
  const row = field(page, 'site-row').filter({ hasText: 'Moscow Clock Sender' });
  await expect(row.locator('.site-row__time')).toHaveText(`${day} 10:00:00`);
  await row.click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/site/detail');
  await expect(currentPage(page).locator('.site-detail__time')).toHaveValue(`${day} 10:00:00`);
});
