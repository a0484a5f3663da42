// Goods detail and store journeys against the stand-in backend, each from the freshly reset
// default world (the seed's demo shopper with the cart lines of three stores).
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentPage, freshStart, startSignedIn } from './helpers';

/**
 * Flattens the store groups into one map from `ruleId` to quantity. A specification that is not in
 * the cart has no entry, so callers read it with `?? 0`. Only the first page of 50 rows is asked
 * for.
 */
async function cartLines(request: APIRequestContext, token: string): Promise<Map<number, number>> {
  const answer = await request.get('/api/app/capcart/queryMyCart?pageNum=1&pageSize=50', { headers: { token } });
  const body = (await answer.json()) as { data: { rows: Array<{ cartList: Array<{ ruleId: number; num: number }> }> } };
  return new Map(body.data.rows.flatMap((group) => group.cartList.map((line) => [line.ruleId, line.num] as [number, number])));
}

/**
 * Both helpers build a new locator on each call, and Playwright resolves a locator when it is
 * used, so the same call keeps working after the journey moves to another page.
 */
const byTest = (page: Page, name: string) => currentPage(page).locator(`[data-test="${name}"]`);
const sheet = (page: Page) => byTest(page, 'spec-sheet');

test('open a goods item from home, choose a specification and add it to the cart', async ({ page }) => {
  const token = await startSignedIn(page, 'zh-Hans');
  await currentPage(page).locator('[data-grid-card]').first().click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/goods/detail');
  // The price must be a yuan sign, digits and exactly two decimals: ￥12.50 passes, ￥12.5 does not.
  await expect(byTest(page, 'detail-price')).toHaveText(/^￥\d+\.\d{2}$/);
  await expect(byTest(page, 'detail-name')).not.toBeEmpty();
  const goodsId = new URL(page.url()).hash.match(/id=(\d+)/)![1];
  const goods = (await (await page.request.get(`/api/app/capgoods/queryById?id=${goodsId}`)).json()).data as {
    ruleList: Array<{ id: number; name: string; stock: number }>;
  };
  // Two pieces are added below, so a specification with less than two in stock would not do.
  const spec = goods.ruleList.find((s) => s.stock >= 2)!;
  // The default cart already holds lines, so the journey compares with the quantity it finds here
  // instead of expecting a fixed one.
  const before = (await cartLines(page.request, token)).get(spec.id) ?? 0;

  await byTest(page, 'spec-row').click();
  await expect(sheet(page)).toBeVisible();
  await expect(byTest(page, 'sheet-add')).toBeVisible();
  await expect(byTest(page, 'sheet-buy')).toBeVisible();
  await expect(byTest(page, 'sheet-selected')).toHaveCount(0);
  // `find` returned the very object held in the list, so `indexOf` gives its position. This relies
  // on the chips being drawn in the order of `ruleList`.
  await sheet(page).locator('[data-test="spec-chip"]').nth(goods.ruleList.indexOf(spec)).click();
  // One tap on plus takes the stepper from one to two, which the next line checks as 2件 and the
  // cart check at the end as `before + 2`: a line that held 3 must now hold 5.
  await sheet(page).locator('.van-stepper__plus').click();
  await expect(byTest(page, 'sheet-selected')).toContainText('2件');
  await byTest(page, 'sheet-add').click();
  await expect(sheet(page)).toBeHidden();
  await expect(page.locator('.van-toast').last()).toBeVisible();
  // The row shows the chosen specification's own name.
  await expect(byTest(page, 'spec-row')).toContainText(spec.name);
  expect((await cartLines(page.request, token)).get(spec.id)).toBe(before + 2);
});

test('open the store from goods detail and buy now from its sheet, reaching the order confirmation', async ({ page }) => {
  await startSignedIn(page, 'zh-Hans', '#/pages/bundle/goods/detail?id=2');
  await byTest(page, 'goto-store').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/goods/store');
  // The `$` matters: without it, a store id such as 12 would pass as well.
  await expect(page).toHaveURL(/#\/pages\/bundle\/goods\/store\?id=1$/);
  const rows = byTest(page, 'store-goods-row');
  await expect(rows.first()).toBeVisible();
  // Read before the sheet opens, to be compared at the end with the name that the order
  // confirmation receives.
  const rowName = (await rows.first().locator('.goods-name').textContent())!.trim();

  await rows.first().locator('[data-test="store-specs"]').click();
  await expect(sheet(page)).toBeVisible();
  await expect(byTest(page, 'sheet-add')).toBeVisible();
  await expect(byTest(page, 'sheet-buy')).toBeVisible();
  // Buying before choosing is refused on the spot.
  await byTest(page, 'sheet-buy').click();
  await expect(page.locator('.van-toast').last()).toContainText('请选择商品规格');
  await sheet(page).locator('[data-test="spec-chip"]').first().click();
  // The refused tap left the sheet open, so once a chip is chosen the same button goes through.
  await byTest(page, 'sheet-buy').click();

  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/order/createOrder');
  // The app's query sits inside the hash, where `URL.searchParams` does not see it, so it is cut
  // off at the question mark. `URLSearchParams` also undoes the percent encoding, which leaves
  // `goods` ready for `JSON.parse`.
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1]);
  expect(query.get('type')).toBe('1');
  const list = JSON.parse(query.get('goods')!) as Array<{ id: string; name: string; cartList: Array<{ name: string; num: number; id: string }> }>;
  expect(list).toHaveLength(1);
  expect(list[0]).toMatchObject({ id: '1', name: '星河数码旗舰店' });
  // `toMatchObject` wants arrays of equal length, so this also proves that the order has exactly
  // one line. The stepper was not touched, hence a quantity of 1.
  expect(list[0]!.cartList).toMatchObject([{ name: rowName, num: 1, id: '' }]);
});

/**
 * Taps the sheet's add to cart twice: the second tap comes once the first one's answer is in, while
 * the sheet is still sliding away (a quick double tap against a backend that answers at once).
 * Answers how many adds the app sent.
 */
async function doubleTapAdd(page: Page): Promise<number> {
  // The listener is attached before the first tap so that it sees both. It compares the path's end
  // only, so a query string would not matter.
  let adds = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/capcart/saveCart')) adds++;
  });
  // The button's centre is measured while the sheet is at rest, and both taps go to that point
  // through the mouse. A locator click would wait for the moving button to hold still, and the
  // second tap would miss the moment under test.
  const box = (await byTest(page, 'sheet-add').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // The wait starts before the tap and is awaited after it; started later, it could miss a quick
  // answer.
  const answered = page.waitForResponse((response) => response.url().includes('/capcart/saveCart'));
  await page.mouse.click(x, y);
  await answered;
  await page.mouse.click(x, y);
  await expect(sheet(page)).toBeHidden();
  // Requests are reported in the order sent: once a marker sent afterwards is seen, so is any second add.
  await Promise.all([page.waitForRequest('**/dev/scenarios'), page.evaluate(() => fetch('/dev/scenarios').then(() => undefined))]);
  return adds;
}

test.describe('a double tap on add to cart adds once', () => {
  test('on goods detail', async ({ page }) => {
    const token = await startSignedIn(page, 'en', '#/pages/bundle/goods/detail?id=2');
    // The first entry of `ruleList` stands for the first chip, which is the one tapped below.
    const spec = ((await (await page.request.get('/api/app/capgoods/queryById?id=2')).json()).data as { ruleList: Array<{ id: number }> }).ruleList[0]!;
    const before = (await cartLines(page.request, token)).get(spec.id) ?? 0;
    await byTest(page, 'footer-add').click();
    await sheet(page).locator('[data-test="spec-chip"]').first().click();
    expect(await doubleTapAdd(page)).toBe(1);
    expect((await cartLines(page.request, token)).get(spec.id)).toBe(before + 1);
  });

  test('on the store page', async ({ page }) => {
    const token = await startSignedIn(page, 'en', '#/pages/bundle/goods/store?id=1');
    // The first row is sold out; the second has stock.
    const row = byTest(page, 'store-goods-row').nth(1);
    await row.locator('[data-test="store-specs"]').click();
    await expect(sheet(page)).toBeVisible();
    await sheet(page).locator('[data-test="spec-chip"]').first().click();
    const before = await cartLines(page.request, token);
    expect(await doubleTapAdd(page)).toBe(1);
    const after = await cartLines(page.request, token);
    // The specification's id is not known here, so the whole cart is compared. With {7: 1, 9: 2}
    // before and {7: 1, 9: 3} after, the differences are 0 and 1, and [1] remains. A second add
    // would give [2] or [1, 1]; a new line counts from 0.
    const grown = [...after].map(([ruleId, num]) => num - (before.get(ruleId) ?? 0)).filter((d) => d !== 0);
    expect(grown).toEqual([1]);
  });
});

test.describe('signed out on goods detail', () => {
  test('add to cart and buy now ask to sign in; cancel stays, confirm leads to the sign-in page', async ({ page }) => {
    await freshStart(page, '#/pages/bundle/goods/detail?id=2');
    await expect(byTest(page, 'detail-price')).toBeVisible();

    await byTest(page, 'footer-add').click();
    await expect(byTest(page, 'sheet-add')).toBeVisible();
    // The footer button decides what the sheet offers: opened by add it has no buy button, and
    // opened by buy, further down, it has no add button.
    await expect(byTest(page, 'sheet-buy')).toHaveCount(0);
    await sheet(page).locator('[data-test="spec-chip"]').first().click();
    await byTest(page, 'sheet-add').click();
    // The dialog is looked up in the whole document, not in the current page. Being resolved at
    // each use, this one locator serves both the first prompt and the later one.
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('您需要登录后才能使用此功能');
    await dialog.locator('.van-dialog__cancel').click();
    await expect(dialog).toBeHidden();
    await expect(sheet(page)).toBeVisible();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/goods/detail');

    // The browser's back closes the sheet before it leaves the page.
    await page.goBack();
    await expect(sheet(page)).toBeHidden();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/goods/detail');

    await byTest(page, 'footer-buy').click();
    await expect(byTest(page, 'sheet-add')).toHaveCount(0);
    await byTest(page, 'sheet-buy').click();
    await expect(dialog).toBeVisible();
    await dialog.locator('.van-dialog__confirm').click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/login');
  });

  test('go to store asks to sign in too and stays on the goods on cancel', async ({ page }) => {
    await freshStart(page, '#/pages/bundle/goods/detail?id=2');
    await byTest(page, 'goto-store').click();
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('您需要登录后才能使用此功能');
    await dialog.locator('.van-dialog__cancel').click();
    await expect(dialog).toBeHidden();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/goods/detail');
  });
});
