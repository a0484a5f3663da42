// A reload in the middle of a flow: the pages under the one shown come back with what was typed
// and picked on them, and a chooser's confirm reaches the page that opened it.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentPage, STAFF, startSignedIn } from './helpers';

/**
 * Two journeys reload the browser in the middle of a flow and then check that nothing was lost,
 * one while a customer builds an order and one while staff build a shipment. Each fills in a page,
 * opens a chooser on top of it, reloads there, confirms a choice and then compares the page
 * underneath with what was entered before. A final step back shows that the page below that one is
 * still in place as well.
 */
const byTest = (page: Page, name: string) => currentPage(page).locator(`[data-test="${name}"]`);
/**
 * Returns the assertion's promise, so callers must await it; it retries until the shown page
 * carries the path, which makes it the wait after each navigation.
 */
const onPage = (page: Page, path: string) => expect(currentPage(page)).toHaveAttribute('data-page', path);

test('reloads on the order confirmation and on the branch chooser keep the order being built', async ({ page }) => {
  await startSignedIn(page, 'en', '#/pages/bundle/goods/detail?id=2');
  await byTest(page, 'spec-row').click();
  await byTest(page, 'spec-sheet').locator('[data-test="spec-chip"]').first().click();
  await byTest(page, 'sheet-buy').click();
  await onPage(page, 'pages/bundle/order/createOrder');
  // The goods lines as shown before any reload, kept to compare with the same block once the
  // branch has been chosen.
  const lines = await byTest(page, 'store-block').textContent();
  await byTest(page, 'receiver-field').locator('input').fill('Anna Lee');
  await byTest(page, 'contact-field').locator('input').fill('anna@example.com');

  // A reload on the page itself keeps what was typed on it.
  await page.reload();
  await onPage(page, 'pages/bundle/order/createOrder');
  await expect(byTest(page, 'receiver-field').locator('input')).toHaveValue('Anna Lee');

  await byTest(page, 'site-row').click();
  await onPage(page, 'pages/bundle/order/site');
  await page.reload();
  await onPage(page, 'pages/bundle/order/site');
  // Takes the second branch, so the chooser must offer at least two.
  const option = byTest(page, 'site-option').nth(1);
  await option.click();
  // Read while the chooser is still open, since confirming leaves this page and the option with
  // it.
  const name = (await option.locator('.site__name').textContent())!.trim();
  await byTest(page, 'site-complete').click();

  await onPage(page, 'pages/bundle/order/createOrder');
  await expect(byTest(page, 'site-name')).toHaveText(name);
  await expect(byTest(page, 'receiver-field').locator('input')).toHaveValue('Anna Lee');
  await expect(byTest(page, 'contact-field').locator('input')).toHaveValue('anna@example.com');
  await expect(byTest(page, 'store-block')).toHaveText(lines!);
  // The pages under it came back too: back leads to the goods, not Home.
  await page.goBack();
  await onPage(page, 'pages/bundle/goods/detail');
});

test.describe('staff', () => {
  // Applies to this group only; the goods journey above runs on the default scenario.
  test.use({ scenario: 'staff-parcels' });

  test('a reload on the order chooser keeps the shipment being built; the picked order reaches it', async ({ page }) => {
    await startSignedIn(page, 'en', '#/pages/bundle/site/index?type=1', STAFF.sub);
    await byTest(page, 'site-menu-delivery').click();
    await onPage(page, 'pages/bundle/site/delivery');
    const train = byTest(page, 'ship-modes').getByRole('button', { name: 'train' });
    await train.click();
    // Two plates in one field, separated by a space; the whole string must come back unchanged
    // after the reload.
    await byTest(page, 'ship-plate').locator('input').fill('浙A·12345 浙B·67890');

    await byTest(page, 'delivery-order').click();
    await onPage(page, 'pages/bundle/site/storeOrder');
    await page.reload();
    await onPage(page, 'pages/bundle/site/storeOrder');
    const row = byTest(page, 'site-row').first();
    await expect(row).toBeVisible();
    const name = (await row.locator('.site-row__name').textContent())!.split('\u3000')[0]!.trim();
    await row.locator('[data-test="chooser-mark"]').click();
    await currentPage(page).locator('[data-title-button]').click();

    await onPage(page, 'pages/bundle/site/delivery');
    // A partial match, as the picked line may show more than the name.
    await expect(byTest(page, 'delivery-picked')).toContainText(name);
    await expect(byTest(page, 'ship-plate').locator('input')).toHaveValue('浙A·12345 浙B·67890');
    await expect(byTest(page, 'ship-modes').getByRole('button', { name: 'train' })).toHaveAttribute('aria-pressed', 'true');
    await expect(byTest(page, 'ship-to').locator('textarea')).toHaveValue(/Main Warehouse/);
    // One step back from the shipment reaches the dashboard the journey began on, so the confirmed
    // chooser is no longer in between.
    await page.goBack();
    await onPage(page, 'pages/bundle/site/index');
  });
});
