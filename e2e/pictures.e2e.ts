// Pictures the backend gives no address for: the store page, its specification sheet and the store
// information draw the placeholder, never the browser's broken-picture icon.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentPage, freshStart } from './helpers';

/** Every picture field of every answer emptied, as a store whose pictures were never uploaded. */
async function withoutPictures(page: Page): Promise<void> {
  // Walks arrays and objects to any depth and returns a copy. Null is tested separately because
  // its typeof is 'object'. A string is emptied when its key starts with one of the listed words,
  // in any case: { shopId: 3, coverUrl: 'a.png' } becomes { shopId: 3, coverUrl: '' }.
  const blank = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(blank);
    if (value === null || typeof value !== 'object') return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [
        key,
        /^(image|cover|shopImage|backImage|zz|img|pic)/i.test(key) && typeof inner === 'string' ? '' : blank(inner),
      ]),
    );
  };
  await page.route('**/api/app/**', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as unknown;
    // Status and headers stay those of the real answer; only the body is replaced.
    await route.fulfill({ response: answer, json: blank(body) });
  });
}

/** The pictures on screen that did not draw (what shows as the broken-picture icon). */
function broken(page: Page): Promise<string[]> {
  // A picture still loading is not counted, so callers first wait for one to be complete. Pictures
  // on page layers other than the current one are skipped, while those outside any layer, such as
  // in a popup, count.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('img')]
      .filter((img) => img.checkVisibility() && !img.closest('.page-layer:not([data-current="true"])'))
      .filter((img) => img.complete && img.naturalWidth === 0)
      .map((img) => `${img.className || img.parentElement?.className}: "${img.getAttribute('src')}"`),
  );
}

test('a store without pictures: page, sheet and information draw the placeholder', async ({ page }) => {
  const goods = await page.request.get('/api/app/capgoods/queryList?pagNum=1&pagSize=1', { headers: { 'X-Requested-With': 'XMLHttpRequest' } });
  const id = ((await goods.json()) as { data: { rows: Array<{ id: number }> } }).data.rows[0]!.id;
  const detail = await page.request.get(`/api/app/capgoods/queryById?id=${id}`);
  const shopId = ((await detail.json()) as { data: { shopId: number } }).data.shopId;
  // Must come before the first page load, so that no answer reaches the app with its pictures. The
  // route stays in force for the second freshStart below.
  await withoutPictures(page);

  await freshStart(page, `#/pages/bundle/goods/store?id=${shopId}`);
  const row = currentPage(page).locator('[data-test="store-goods-row"]').first();
  await expect(row).toBeVisible();
  await expect(currentPage(page).locator('.store__logo')).toHaveJSProperty('complete', true);
  expect(await broken(page)).toEqual([]);

  await row.locator('[data-test="store-specs"]').click();
  await expect(page.locator('[data-test="spec-sheet"]')).toBeVisible();
  // A filled price shows that the sheet has its data, so its pictures are judged after that and
  // not while it is still empty.
  await expect(page.locator('[data-test="sheet-price"]')).not.toBeEmpty();
  expect(await broken(page)).toEqual([]);

  await freshStart(page, `#/pages/bundle/goods/storeInfo?id=${shopId}`);
  await currentPage(page).locator('[data-test="store-aptitude"]').click();
  await expect(page.locator('[data-test="aptitude-popup"] img')).toHaveJSProperty('complete', true);
  expect(await broken(page)).toEqual([]);
});
