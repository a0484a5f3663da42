// The home grid over a long catalogue: only the cards near the viewport are in the document, the
// next page is still asked at the end, and coming back from a goods item finds the same place.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentPage, freshStart, scroller } from './helpers';

test.use({ scenario: 'long-catalogue' });

/** Two frames: a scroll's new window is drawn. */
function settled(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/** Scrolls the grid to its end until `pages` pages of ten have been answered. */
async function scrollThrough(page: Page, pages: number): Promise<void> {
  let answered = 1;
  page.on('response', (response) => {
    const asked = /queryList\?.*pagNum=(\d+)/.exec(response.url())?.[1];
    if (asked !== undefined) answered = Math.max(answered, Number(asked));
  });
  await expect
    .poll(
      async () => {
        await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return answered;
      },
      { timeout: 20_000, intervals: [100] },
    )
    .toBeGreaterThanOrEqual(pages);
}

test('scrolling 200 cards keeps a few in the document, and a card opened and left comes back in the same place', async ({ page }) => {
  await freshStart(page);
  const cards = currentPage(page).locator('[data-grid-card]');
  await expect(cards).toHaveCount(10);
  await scrollThrough(page, 20);
  // 200 cards held; the document has the ones near the viewport only.
  expect(await cards.count()).toBeLessThan(50);

  // Back to a place in the middle; the cards there are drawn, in the list's order.
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  await settled(page);
  const names = await cards.locator('.grid-card__name').allTextContents();
  expect(names.length).toBeGreaterThan(6);
  const name = names[Math.floor(names.length / 2)] ?? '';
  const inView = cards.filter({ hasText: name });
  const middle = await scroller(page).evaluate((el) => el.scrollTop);

  // The keyboard walks the cards in their order.
  await inView.focus();
  await page.keyboard.press('Tab');
  const focused = await page.evaluate(() => document.activeElement?.querySelector('.grid-card__name')?.textContent ?? null);
  expect(focused).toBe(names[names.indexOf(name) + 1]);
  await scroller(page).evaluate((el, top) => el.scrollTo(0, top), middle);
  await settled(page);

  await inView.click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/goods/detail');
  // Where the home was left: its layer stays laid out under the goods page.
  const home = page.locator('[data-page="pages/index/index"]');
  const where = () =>
    home.evaluate((layer, cardName) => {
      const card = [...layer.querySelectorAll('[data-grid-card]')].find((c) => c.textContent?.includes(cardName));
      return { top: layer.querySelector('[data-page-scroll]')!.scrollTop, y: card?.getBoundingClientRect().top ?? null };
    }, name);
  const left = await where();
  expect(left.y).not.toBeNull();
  await page.goBack();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/index');
  await settled(page);
  expect(await where()).toEqual(left);
});
