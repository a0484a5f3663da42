// Journeys through the category tab and search against the stand-in backend's demo world (each
// starts from the `default` scenario, reset by the fixture).
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentPage, freshStart } from './helpers';

/**
 * Just the fields these journeys read; the backend's rows may carry more.
 */
interface Row {
  id: number;
  name: string;
}

/** A call as the app makes it (the backend answers only requests that say they come from it). */
async function api<T>(request: APIRequestContext, path: string): Promise<T> {
  const answer = await request.get(`/api/${path}`, { headers: { 'X-Requested-With': 'XMLHttpRequest' } });
  const body = (await answer.json()) as { code: number; data: T };
  // The result is read from the body's own code, so a refused call fails here and not later on
  // missing data.
  expect(body.code).toBe(200);
  return body.data;
}

/** Starts with the demo shopper signed in (the app keeps its storage under its own prefix). */
async function signedInStart(page: Page, hash = ''): Promise<void> {
  const token = await api<string>(page.request, 'app/login/pwdLogin?phone=13800000001&password=orvanta123&type=1');
  await freshStart(page);
  await page.evaluate((value) => localStorage.setItem('orvanta.app:mytoken', value), token);
  // Only the hash may differ from the page already open, and that alone would not reload it.
  // Leaving for about:blank first makes the app start anew and find the token just stored.
  await page.goto('about:blank');
  await page.goto(`/${hash}`);
  await expect(currentPage(page)).toBeVisible();
}

/**
 * Turns '￥59.70' into 59.7, in the order shown. evaluateAll does not wait and gives an empty list
 * when nothing matches, so callers first make sure that the cards are there.
 */
function prices(cards: Locator): Promise<number[]> {
  return cards.locator('.goods-price').evaluateAll((els) => els.map((el) => Number(el.textContent?.replace('￥', ''))));
}

test('browse a category and a subcategory to a goods item; the choice survives a tab switch', async ({ page }) => {
  const categories = await api<Array<Row & { children: Row[] }>>(page.request, 'app/capclass/queryAll');
  // The page puts an entry for all goods in front, so categories[0] is entry 1. The chips are
  // shifted the same way: children[1] is chip 2, after the one for the whole category.
  const category = categories[0]!;
  const sub = category.children[1]!;
  const subRows = await api<{ rows: Row[] }>(page.request, `app/capgoods/queryList?pagNum=1&pagSize=10&classId=${sub.id}`);
  const categoryRows = await api<{ rows: Row[] }>(page.request, `app/capgoods/queryList?pagNum=1&pagSize=10&classId=${category.id}`);

  await freshStart(page);
  await page.locator('[data-tab="2"]').click();
  const sort = currentPage(page);
  await expect(sort).toHaveAttribute('data-page', 'pages/sort/sort');
  const entries = sort.locator('[data-test="sort-entry"]');
  const chips = sort.locator('[data-test="sort-chip"]');
  const rows = sort.locator('[data-test="sort-goods"]');
  await expect(entries.first()).toHaveText('全部商品');
  await expect(entries).toHaveCount(categories.length + 1);
  await expect(chips).toHaveCount(0);
  // The tenth row shows that the first page of ten has loaded; before that the list might be too
  // short to scroll.
  await expect(rows.nth(9)).toBeVisible();

  // A new filter starts its list at the top, wherever the last one was left (the category holds
  // more rows than the screen, so the list could have stayed where it was).
  const list = sort.locator('.paged-list');
  await list.evaluate((el) => el.scrollTo(0, 400));
  // Proves that the list really moved, as the check for 0 further down would otherwise hold
  // without any reset.
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await entries.nth(1).click();
  await expect(chips).toHaveCount(category.children.length + 1);
  // A pattern matches part of the text, which is needed because a row shows more than its name.
  await expect(rows.first()).toHaveText(new RegExp(categoryRows.rows[0]!.name));
  await expect(rows.nth(9)).toBeAttached();
  // The new list must be able to scroll beyond 400. In a shorter one the browser would cut the old
  // position back by itself, and a 0 would say nothing about the reset.
  expect(await list.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(400);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(chips.first()).toHaveText('全部');
  await expect(chips.first()).toHaveAttribute('aria-selected', 'true');

  await chips.nth(2).click();
  await expect(chips.nth(2)).toHaveAttribute('aria-selected', 'true');
  // Given an array, toHaveText wants exactly these names in this order, so a row left over from
  // the category fails it.
  await expect(rows.locator('.goods-name')).toHaveText(subRows.rows.map((r) => r.name));
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);

  await page.locator('[data-tab="1"]').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/index');
  await page.locator('[data-tab="2"]').click();
  await expect(chips.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(rows.locator('.goods-name')).toHaveText(subRows.rows.map((r) => r.name));

  await rows.first().click();
  // The closing $ keeps a longer id from passing: without it, id=1 would also match id=12.
  await expect(page).toHaveURL(new RegExp(`#/pages/bundle/goods/detail\\?id=${subRows.rows[0]!.id}$`));
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/goods/detail');
});

test('signed out, the category search bar asks to sign in; cancel stays, confirm leads to sign-in', async ({ page }) => {
  await freshStart(page);
  await page.locator('[data-tab="2"]').click();
  const bar = currentPage(page).locator('[data-test="sort-search"]');
  await bar.click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('您需要登录后才能使用此功能');
  await dialog.locator('.van-dialog__cancel').click();
  // The dialog has to be gone before the bar is tapped again, or it could still cover it.
  await expect(dialog).toBeHidden();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/sort/sort');

  await bar.click();
  await dialog.locator('.van-dialog__confirm').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/login');
});

test('search from the category tab, sort by price both ways, and keep the history until it is cleared', async ({ page }) => {
  await signedInStart(page, '#/pages/sort/sort');
  await currentPage(page).locator('[data-test="sort-search"]').click();
  const search = currentPage(page);
  await expect(search).toHaveAttribute('data-page', 'pages/bundle/goods/search');
  await expect(search.locator('[data-test="search-hot"]')).toBeVisible();
  await expect(search.locator('[data-test="search-history"]')).toHaveCount(0);

  const input = search.locator('[data-test="search-field"] input');
  const cards = search.locator('[data-test="search-goods"]');
  await input.fill('茶');
  await input.press('Enter');
  await expect(cards.first()).toBeVisible();
  // count does not wait, hence the visible card first. The number is the yardstick for each later
  // search of the same word, and needs to be above 1 for the price order to mean anything.
  const found = await cards.count();
  expect(found).toBeGreaterThan(1);

  const priceTab = search.locator('[data-test="search-sort"] [role="tab"]').nth(1);
  await priceTab.click();
  await expect(priceTab).toHaveAttribute('data-direction', 'falling');
  await expect(cards).toHaveCount(found);
  const falling = await prices(cards);
  // Sorted as a copy, because sort works in place and would otherwise change the list it is
  // compared with.
  expect(falling).toEqual([...falling].sort((a, b) => b - a));
  await priceTab.click();
  await expect(priceTab).toHaveAttribute('data-direction', 'rising');
  // Polled, since the falling list can still be on screen when the tab already says rising. Equal
  // prices do no harm: 30, 20, 20 reversed is 20, 20, 30, whichever goods they belong to.
  await expect.poll(() => prices(cards)).toEqual([...falling].reverse());

  // Nothing found says so.
  await input.click();
  await input.fill('没有这种商品');
  await input.press('Enter');
  await expect(search.locator('.paged-list__status')).toHaveText('没有找到相关商品');
  // Focus shows the history and its clear button again. Clearing it here drops the words searched
  // so far, so the lists checked below hold only what is searched from now on.
  await input.click();
  await search.locator('[data-test="search-clear"]').click();
  await page.locator('.van-dialog__confirm').click();
  await expect(search.locator('[data-test="search-history"]')).toHaveCount(0);
  await input.fill('茶');
  await input.press('Enter');
  await expect(cards).toHaveCount(found);

  // Focus brings the history back, newest first; a second keyword goes in front.
  await input.click();
  const records = search.locator('[data-test="search-record"]');
  await expect(records).toHaveText(['茶']);
  await input.fill('耳机');
  await search.locator('[data-test="search-go"]').click();
  await expect(cards.first()).toBeVisible();
  await input.click();
  await expect(records).toHaveText(['耳机', '茶']);

  // A history chip searches again and moves to the front.
  await records.nth(1).click();
  await expect(cards).toHaveCount(found);
  await input.click();
  // Still two entries: the repeated word was moved, not added a second time.
  await expect(records).toHaveText(['茶', '耳机']);

  // Kept on the phone: a new opening of the page reads it back.
  await page.goBack();
  await currentPage(page).locator('[data-test="sort-search"]').click();
  await expect(currentPage(page).locator('[data-test="search-record"]')).toHaveText(['茶', '耳机']);

  const dialog = page.locator('.van-dialog');
  await currentPage(page).locator('[data-test="search-clear"]').click();
  await dialog.locator('.van-dialog__cancel').click();
  // Cancelling must leave both records; only the confirmed round below may remove them.
  await expect(currentPage(page).locator('[data-test="search-record"]')).toHaveCount(2);
  await currentPage(page).locator('[data-test="search-clear"]').click();
  await expect(dialog).toContainText('点击确认后');
  await dialog.locator('.van-dialog__confirm').click();
  await expect(currentPage(page).locator('[data-test="search-history"]')).toHaveCount(0);
});
