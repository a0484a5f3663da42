// Cart journeys: the demo shopper's seeded cart (six lines from stores 1, 3 and 5), its total,
// quantity, delete and settle, and the sign-in prompt of a signed-out visit.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentPage, freshStart, startSignedIn } from './helpers';

/** Starts the app in English, signed in as the demo shopper or not, and opens the cart tab; answers the token. */
async function openCart(page: Page, signedIn: boolean): Promise<string> {
  let token = '';
  if (signedIn) token = await startSignedIn(page, 'en');
  else {
    // In English from the first start on, as the signed-in start does.
    await page.addInitScript(() => {
      if (localStorage.getItem('orvanta.platform.locale') === null) localStorage.setItem('orvanta.platform.locale', 'en');
    });
    await freshStart(page);
  }
  await page.locator('[data-tab="3"]').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/cart/cart');
  if (signedIn) await expect(lines(page)).toHaveCount(6);
  return token;
}

const lines = (page: Page) => currentPage(page).locator('[data-test="cart-line"]');
const lineNamed = (page: Page, name: string) => lines(page).filter({ hasText: name });
const mark = (scope: Locator) => scope.locator('[data-test="cart-line-check"]');
const amount = (page: Page) => currentPage(page).locator('[data-test="cart-amount"]');
const dialog = (page: Page) => page.locator('.van-dialog');
const lastToast = (page: Page) => page.locator('.van-toast').last();

const PROMPT = 'You need to log in before you can use this feature';

/** The sign-in prompt shows, and is answered. */
async function answerPrompt(page: Page, answer: 'cancel' | 'confirm'): Promise<void> {
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText(PROMPT);
  await page.locator(`.van-dialog__${answer}`).click();
  await expect(dialog(page)).toBeHidden();
}

/**
 * Taps a control behind the app-wide tap guard until what it starts shows: for the controls that
 * send nothing at first (delete asks, settle opens a page), the state to wait for is on screen.
 */
async function tapUntil(control: Locator, shown: Locator): Promise<void> {
  await expect(async () => {
    await control.click();
    await expect(shown).toBeVisible({ timeout: 400 });
  }).toPass({ timeout: 5000 });
}

test('a quantity change of a ticked line moves the total and is kept by the backend', async ({ page }) => {
  const token = await openCart(page, true);
  await expect(amount(page)).toHaveText('￥0');
  const cable = lineNamed(page, 'Braided USB-C Cable');
  await mark(cable).click();
  await expect(amount(page)).toHaveText('￥59.70');

  await cable.locator('.van-stepper__plus').click();
  await expect(cable.locator('.van-stepper__input')).toHaveValue('4');
  await expect(amount(page)).toHaveText('￥79.60');
  // The stepper's tap reached neither the line's mark nor the goods page.
  await expect(mark(cable)).toHaveAttribute('aria-checked', 'true');
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/cart/cart');
  await expect(lastToast(page)).toBeVisible();

  const answer = await page.request.get('/api/app/capcart/queryMyCart?pageNum=1&pageSize=10', { headers: { token } });
  const cart = (await answer.json()) as { data: { rows: Array<{ cartList: Array<{ enName: string; num: number }> }> } };
  expect(cart.data.rows.flatMap((g) => g.cartList).find((l) => l.enName === 'Braided USB-C Cable')?.num).toBe(4);

  // Back on the tab: the cart is loaded again with nothing ticked.
  await page.locator('[data-tab="1"]').click();
  await page.locator('[data-tab="3"]').click();
  await expect(mark(cable)).toHaveAttribute('aria-checked', 'false');
  await expect(amount(page)).toHaveText('￥0');
  await expect(cable.locator('.van-stepper__input')).toHaveValue('4');
});

test('a line is deleted only after the question is confirmed', async ({ page }) => {
  await openCart(page, true);
  const del = currentPage(page).locator('[data-test="cart-delete"]');
  await del.click();
  await expect(lastToast(page)).toHaveText('Please select the product you want to delete');
  // Readable: the toast's own dark ground, not the white of the popup it is built on.
  await expect(lastToast(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)');
  await expect(dialog(page)).toBeHidden();

  await mark(lineNamed(page, 'Sesame Crisps')).click();
  await tapUntil(del, dialog(page));
  await expect(dialog(page)).toContainText('This operation will delete the items in your shopping cart. Do you want to continue?');
  await page.locator('.van-dialog__confirm').click();
  await expect(lines(page)).toHaveCount(5);
  await expect(lineNamed(page, 'Sesame Crisps')).toHaveCount(0);
  await expect(amount(page)).toHaveText('￥0');
  await expect(currentPage(page).locator('[data-test="cart-all"]')).toHaveAttribute('aria-checked', 'false');
});

test('settling lines of two stores reaches the order confirmation with both groups, and the cart starts over on return', async ({ page }) => {
  await openCart(page, true);
  await mark(lineNamed(page, 'Smart Body Scale')).click();
  await mark(lineNamed(page, 'Cotton Crew-Neck T-Shirt')).click();
  await expect(amount(page)).toHaveText('￥256.80');
  await tapUntil(currentPage(page).locator('.van-submit-bar__button'), currentPage(page).locator('.title-bar__back'));
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/order/createOrder');

  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '');
  expect(query.get('type')).toBe('2');
  const goods = JSON.parse(query.get('goods') ?? '[]') as Array<{ id: number; enName: string; cartList: Array<{ enName: string; num: number }> }>;
  expect(goods.map((g) => [g.id, g.enName, g.cartList.map((l) => [l.enName, l.num])])).toEqual([
    [1, 'Galaxy Digital Flagship', [['Smart Body Scale', 1]]],
    [5, 'Silk Lane Apparel', [['Cotton Crew-Neck T-Shirt', 2]]],
  ]);

  await currentPage(page).locator('.title-bar__back').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/cart/cart');
  await expect(lines(page)).toHaveCount(6);
  await expect(mark(lineNamed(page, 'Smart Body Scale'))).toHaveAttribute('aria-checked', 'false');
  await expect(amount(page)).toHaveText('￥0');
});

test('a signed-out visit of the tab asks to sign in every time, and so does select all', async ({ page }) => {
  await openCart(page, false);
  await answerPrompt(page, 'cancel');
  await expect(currentPage(page).locator('[data-test="cart-signed-out"]')).toBeVisible();

  await currentPage(page).locator('[data-test="cart-all"]').click();
  await answerPrompt(page, 'cancel');
  await expect(currentPage(page).locator('[data-test="cart-all"]')).toHaveAttribute('aria-checked', 'false');

  await page.locator('[data-tab="1"]').click();
  await page.locator('[data-tab="3"]').click();
  await expect(dialog(page)).toBeVisible();
  await page.locator('.van-dialog__confirm').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/login');
});
