// The receipt form as a staff member fills it in, shared by the receipt journeys.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { currentPage, startSignedIn } from './helpers';

export const field = (page: Page, name: string) => currentPage(page).locator(`[data-test="${name}"]`);
export const sheet = (page: Page, name: string) => page.locator(`[data-test="${name}"]`);

/** Today on the wall clock of the browser's zone (the test's own when none is set). */
export function today(timeZone?: string): string {
  return new Intl.DateTimeFormat('sv-SE', { timeZone, dateStyle: 'short' }).format(new Date());
}

/** From the personal centre (which keeps the user record the receipt takes its address from) to the receipt; answers the session. */
export async function openReceipt(page: Page, phone: string): Promise<string> {
  const token = await startSignedIn(page, 'en', '#/pages/mine/mine', phone);
  await field(page, 'mine-site').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/site/index');
  await field(page, 'site-menu-store').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/site/store');
  return token;
}

export async function chooseOrderType(page: Page, text: string): Promise<void> {
  await field(page, 'store-order-type').click();
  const picker = sheet(page, 'store-order-type-sheet');
  await expect(picker).toBeVisible();
  await picker.locator('.van-picker-column__item', { hasText: text }).click();
  await picker.locator('[data-test="sheet-confirm"]').click();
  await expect(picker).toBeHidden();
  await expect(field(page, 'store-order-type').locator('input')).toHaveValue(text);
}

/** Types a whole offline receipt; the storage-time picker is confirmed without moving it (today in `zone`, the browser's). */
export async function typeOffline(page: Page, sender: string, weight: string, zone?: string): Promise<void> {
  await chooseOrderType(page, 'Offline orders');
  const type = async (name: string, value: string) => field(page, name).locator('input, textarea').first().fill(value);
  await type('store-from-name', sender);
  await type('store-from-phone', '13912345678');
  await type('store-to-name', 'Ivan Petrov');
  await type('store-to-phone', '79141234567');
  const plus = field(page, 'store-num').locator('.van-stepper__plus');
  await plus.click();
  await plus.click();
  await expect(field(page, 'store-num').locator('input')).toHaveValue('2');

  await field(page, 'store-goods-type').click();
  const types = sheet(page, 'store-goods-type-sheet');
  await expect(types).toBeVisible();
  await types.locator('.choice-tags__tag').first().click();
  await types.locator('[data-test="sheet-confirm"]').click();
  await expect(types).toBeHidden();
  await expect(field(page, 'store-goods-type').locator('input')).not.toHaveValue('');

  await type('store-weight', weight);
  await type('store-chang', '0.6');
  await type('store-kuan', '0.4');
  await type('store-gao', '0.3');
  await type('store-from-address', '18 Binjiang Road, Yiwu');
  await expect(field(page, 'store-to-address').locator('textarea')).not.toHaveValue('');

  await field(page, 'store-time').click();
  const time = sheet(page, 'store-time-sheet');
  await expect(time).toBeVisible();
  await time.locator('[data-test="sheet-confirm"]').click();
  await expect(time).toBeHidden();
  await expect(field(page, 'store-time').locator('input')).toHaveValue(`${today(zone)} 00:00~00:59`);
  await type('store-freight', '42.5');
}
