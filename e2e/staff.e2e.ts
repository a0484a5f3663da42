// Staff lists: the main warehouse's dashboard into its order centre with a filter, and a branch
// handing an arrived order over from its order centre.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentPage, STAFF, startSignedIn, tapUntilSent } from './helpers';

/**
 * Limited to the current page; the filter sheet, the dialog and the toasts are looked up from
 * `page`.
 */
const field = (page: Page, name: string) => currentPage(page).locator(`[data-test="${name}"]`);

test('main warehouse: dashboard rows, then the order centre by tab and by transport', async ({ page }) => {
  await startSignedIn(page, 'en', '#/pages/bundle/site/index?type=2', STAFF.main);
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/site/index');
  await expect(field(page, 'site-row').first()).toBeVisible();
  await expect(field(page, 'site-row-badge').first()).not.toBeEmpty();

  await field(page, 'site-menu-order').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/site/order');
  const totals = field(page, 'site-totals');
  await expect(totals).toContainText('bill');
  await expect(field(page, 'site-row').first()).toBeVisible();

  // The "Compartment" tab lists orders on their way in, each badged so.
  await currentPage(page).locator('.van-tab', { hasText: 'Compartment' }).click();
  await expect(field(page, 'site-row-badge').first()).toHaveText('Compartment');
  // allTextContents reads at once without waiting. The check above must come first: it waits for
  // the new tab's rows and guarantees at least one badge, as `every` is also true for an empty
  // list.
  const badges = await field(page, 'site-row-badge').allTextContents();
  expect(badges.every((text) => text === 'Compartment')).toBe(true);

  await currentPage(page).locator('.van-nav-bar__right').click();
  const sheet = page.locator('[data-test="site-filter-sheet"]');
  await expect(sheet).toBeVisible();
  await sheet.locator('.choice-tags__tag', { hasText: 'train' }).click();
  // Registered before the confirming tap. The train tag has to reach the server as shipping=4, so
  // the filtering is asked of the server and not just applied to the rows on screen.
  const asked = page.waitForRequest((r) => r.url().includes('queryZcMyOrder') && r.url().includes('shipping=4'));
  await sheet.locator('[data-test="sheet-confirm"]').click();
  await asked;
  await expect(sheet).toBeHidden();
});

test('branch: an arrived order is handed over after the question', async ({ page }) => {
  await startSignedIn(page, 'en', '#/pages/bundle/site/order?type=3', STAFF.branch);
  await expect(currentPage(page).locator('.van-nav-bar__title')).toHaveText('Overseas branch end');
  // A branch's order centre has no button at the right of the title bar, where the main warehouse
  // opens its filter.
  await expect(currentPage(page).locator('.van-nav-bar__right')).toHaveCount(0);
  const deliver = field(page, 'site-deliver').first();
  await expect(deliver).toBeVisible();
  // count does not wait, so the first button must be visible before it is read.
  const before = await field(page, 'site-deliver').count();

  await deliver.click();
  const dialog = page.locator('.my-modal');
  await expect(dialog).toContainText('picked up by the shipper');
  await tapUntilSent(page, dialog.locator('.van-dialog__confirm'), 'completeOrder');
  await expect(page.locator('.van-toast').last()).toBeVisible();
  // Exactly one row loses its button: with 3 before, 2 must remain. The check retries, so the list
  // may update a little after the toast.
  await expect(field(page, 'site-deliver')).toHaveCount(before - 1);
});
