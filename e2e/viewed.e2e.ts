// Recently viewed: goods opened on this device, newest first and each once, drawn from the device
// alone; "clear all" after a confirmation; gone with the rest of the app's storage at log-out.
import type { Page } from '@playwright/test';
import { endpoints, type GoodsItem } from '../src/backend/contract';
import { expect, test } from './fixtures';
import { currentPage, startSignedIn } from './helpers';

const VIEWED = 'pages/bundle/mine/viewed';
const byTest = (page: Page, name: string) => currentPage(page).locator(`[data-test="${name}"]`);

async function someGoods(page: Page, n: number): Promise<GoodsItem[]> {
  const answer = await page.request.get(`/api/${endpoints.getGoodsList.path}?pagNum=1&pagSize=${n}`);
  return ((await answer.json()) as { data: { rows: GoodsItem[] } }).data.rows;
}

/** The ids the device keeps as recently viewed, newest first. */
const keptIds = (page: Page) =>
  page.evaluate(() => {
    try {
      return (JSON.parse(localStorage.getItem('orvanta.app:viewedGoods') ?? '[]') as { id: string }[]).map((g) => g.id);
    } catch {
      return [];
    }
  });

/** Opens goods detail by its address, as a link into the app would, until the device has kept it. */
async function view(page: Page, goods: GoodsItem, name = goods.enName): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`/#/pages/bundle/goods/detail?id=${goods.id}`);
  await expect(byTest(page, 'detail-name')).toHaveText(name);
  // It is kept once the goods item is on screen, a frame after its name.
  await expect.poll(async () => (await keptIds(page))[0]).toBe(String(goods.id));
}

async function openViewed(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto('/#/pages/mine/mine');
  await byTest(page, 'mine-viewed').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', VIEWED);
}

test('goods opened show newest first, once each, open again from their card, and clear all after a confirmation', async ({ page }) => {
  await startSignedIn(page, 'en', '#/pages/mine/mine');
  await byTest(page, 'mine-viewed').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', VIEWED);
  await expect(currentPage(page).locator('.title-bar')).toContainText('Recently viewed');
  await expect(byTest(page, 'viewed-empty')).toContainText('You have not viewed any products yet');

  const [a, b, c] = (await someGoods(page, 3)) as [GoodsItem, GoodsItem, GoodsItem];
  for (const goods of [a, b, c, a]) await view(page, goods);
  await openViewed(page);
  const cards = byTest(page, 'viewed-goods');
  await expect(cards).toHaveCount(3);
  expect(await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))).toEqual([a, c, b].map((g) => String(g.id)));
  await expect(cards.first()).toContainText(a.enName);
  await expect(cards.first()).toContainText(String(a.price));

  // A card opens its goods; back on the list, that goods item is first.
  await cards.nth(2).click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/goods/detail');
  await expect(byTest(page, 'detail-name')).toHaveText(b.enName);
  await byTest(page, 'detail-back').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', VIEWED);
  await expect(cards.first()).toHaveAttribute('data-id', String(b.id));

  const dialog = page.locator('.van-dialog:visible');
  await byTest(page, 'viewed-clear').click();
  await expect(dialog).toContainText('Clear everything you viewed recently?');
  await dialog.locator('.van-dialog__cancel').click();
  await expect(cards).toHaveCount(3);
  await byTest(page, 'viewed-clear').click();
  await dialog.locator('.van-dialog__confirm').click();
  await expect(byTest(page, 'viewed-empty')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('orvanta.app:viewedGoods'))).toBeNull();
  await byTest(page, 'viewed-empty').locator('[data-test="list-empty-action"]').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/index');
});

test('a corrupt stored list shows the empty page; log-out wipes the list with the rest', async ({ page }) => {
  await startSignedIn(page, 'zh-Hans', '#/pages/mine/mine');
  await page.evaluate(() => localStorage.setItem('orvanta.app:viewedGoods', '{"not a list'));
  await openViewed(page);
  await expect(byTest(page, 'viewed-empty')).toContainText('还没有浏览过商品');

  const [goods] = (await someGoods(page, 1)) as [GoodsItem];
  await view(page, goods, goods.name);
  await openViewed(page);
  await expect(byTest(page, 'viewed-goods')).toHaveCount(1);

  await page.goto('about:blank');
  await page.goto('/#/pages/mine/mine');
  await byTest(page, 'mine-menu-5').click();
  await currentPage(page).locator('.my-modal .van-dialog__confirm').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/login');
  expect(await page.evaluate(() => localStorage.getItem('orvanta.app:viewedGoods'))).toBeNull();
});
