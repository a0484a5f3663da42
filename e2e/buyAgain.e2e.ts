// Buy again on a picked-up order whose lines are now one on sale, one off sale and one short of
// stock (the `buy-again` world): the line to be had goes into the cart at today's price, the other
// two are named in one message, and the cart opens.
import type { Page } from '@playwright/test';
import { endpoints, type CartStoreGroup } from '../src/backend/contract';
import { expect, test } from './fixtures';
import { currentPage, startSignedIn, tapUntilSent } from './helpers';

// Set at the top level, so it holds for both journeys in the file.
test.use({ scenario: 'buy-again' });

const byTest = (page: Page, name: string) => currentPage(page).locator(`[data-test="${name}"]`);

/**
 * Asks the backend directly with the shopper's token, so the checks rest on the stored cart and
 * not on what the page draws. Only the first page of 50 rows is read.
 */
async function cartOf(page: Page, token: string): Promise<CartStoreGroup[]> {
  const answer = await page.request.get(`/api/${endpoints.getShopCartList.path}?pageNum=1&pageSize=50`, { headers: { token } });
  return ((await answer.json()) as { data: { rows: CartStoreGroup[] } }).data.rows;
}

/**
 * Flattens the store groups into one list of lines. It matches on the English name carried in the
 * data, so it works in the Russian journey too.
 */
const boardLines = (cart: CartStoreGroup[]) => cart.flatMap((group) => group.cartList).filter((line) => line.enName === 'Bamboo Cutting Board');

test('buy again from a card of my orders: one line added, two named in one message, then the cart', async ({ page }) => {
  const token = await startSignedIn(page, 'en', '#/pages/bundle/order/index?current=5');
  // The starting point: without the product in the cart beforehand, the line found at the end must
  // come from this purchase.
  expect(boardLines(await cartOf(page, token))).toEqual([]);
  const card = byTest(page, 'order-card').first();
  // Wait for all three lines, one for each outcome: added, off sale and short of stock.
  await expect(card.locator('[data-test="order-line"]')).toHaveCount(3);
  // Only picked-up orders offer it.
  await expect(byTest(page, 'order-card').locator('[data-test="order-again"]')).toHaveCount(await byTest(page, 'order-card').count());

  await tapUntilSent(page, card.locator('[data-test="order-again"]'), 'getGoodsSpecs');
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog).toContainText('The other items are in your cart. These could not be added:');
  await expect(dialog).toContainText('Canvas Tote Bag');
  await expect(dialog).toContainText('no longer on sale');
  await expect(dialog).toContainText('only 1 left in stock');
  // The line that did reach the cart must not be listed among those that could not be added.
  await expect(dialog).not.toContainText('Bamboo Cutting Board');
  // The message has to be confirmed before the cart page is expected.
  await dialog.locator('.van-dialog__confirm').click();

  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/cart/cart');
  await expect(byTest(page, 'cart-line').filter({ hasText: 'Bamboo Cutting Board' })).toHaveCount(1);
  // Takes the first match; the page check above has already established that there is just one. If
  // the backend had none, `line` would be undefined and the quantity check would fail.
  const [line] = boardLines(await cartOf(page, token));
  expect(line?.num).toBe(1);
});

test('buy again from order detail, in Russian: the same message, and the line added once', async ({ page }) => {
  const token = await startSignedIn(page, 'ee', '#/pages/bundle/order/index?current=5');
  // Tapping the card itself opens the detail page, which has its own button for buying again.
  await byTest(page, 'order-card').first().click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/order/orderDetail');
  const again = byTest(page, 'detail-again');
  // The caption also confirms that the locale code `ee` gives the Russian interface.
  await expect(again).toHaveText('Купить снова');
  await tapUntilSent(page, again, 'getGoodsSpecs');
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog).toContainText('снят с продажи');
  await expect(dialog).toContainText('на складе осталось 1 шт.');
  await dialog.locator('.van-dialog__confirm').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/cart/cart');
  // Comparing the list of quantities checks two things at once: a second line would give [1, 1],
  // and one line added to twice would give [2].
  expect(boardLines(await cartOf(page, token)).map((line) => line.num)).toEqual([1]);
});
