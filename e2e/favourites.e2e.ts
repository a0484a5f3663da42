// Favourites: the heart on goods detail (signed out: the sign-in prompt), the list from the
// personal centre with goods off sale marked, and removal in edit mode.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentPage, freshStart, startSignedIn } from './helpers';

const FAVOURITES = 'pages/bundle/mine/favourites';
const byTest = (page: Page, name: string) => currentPage(page).locator(`[data-test="${name}"]`);

test.use({ scenario: 'favourites' });

test('the kept goods show newest first, off sale marked; the heart adds one; edit mode removes', async ({ page }) => {
  await startSignedIn(page, 'en', '#/pages/mine/mine');
  await byTest(page, 'mine-favourites').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', FAVOURITES);
  await expect(currentPage(page).locator('.title-bar')).toContainText('Favourites');
  const cards = byTest(page, 'favourite-goods');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('Bamboo Cutting Board');
  await expect(cards.nth(1)).toContainText('Canvas Tote Bag');
  await expect(cards.nth(1).locator('[data-test="favourite-off-sale"]')).toHaveText('No longer on sale');
  await expect(byTest(page, 'favourite-off-sale')).toHaveCount(1);

  // Off sale opens nothing; on sale opens its detail, whose heart is full; tapped, it empties.
  await cards.nth(1).locator('.goods-card').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', FAVOURITES);
  await cards.nth(0).locator('.goods-card').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/goods/detail');
  const heart = byTest(page, 'detail-favourite');
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await byTest(page, 'detail-back').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', FAVOURITES);

  // Opened again, the list has the two left; edit mode removes the Crisps.
  await page.goBack();
  await byTest(page, 'mine-favourites').click();
  await expect(cards).toHaveCount(2);
  await byTest(page, 'favourites-edit').click();
  await cards.filter({ hasText: 'Sesame Crisps' }).locator('[data-test="favourite-remove"]').click();
  await expect(cards).toHaveCount(1);
  await cards.locator('[data-test="favourite-remove"]').click();
  const empty = byTest(page, 'favourites-empty');
  await expect(empty).toContainText('You have no favourites yet');
  // An empty list leads on to the goods.
  await empty.locator('[data-test="list-empty-action"]').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/index');
});

test('signed out, the heart asks to sign in first', async ({ page }) => {
  await freshStart(page, '#/pages/bundle/goods/detail?id=1');
  await byTest(page, 'detail-favourite').click();
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog).toContainText('登录');
  await dialog.locator('.van-dialog__confirm').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/login');
});
