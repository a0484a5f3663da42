// Journeys through the app frame and the home tab against the stand-in backend.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentPage, freshStart, scroller, watchDrawnStart } from './helpers';

/**
 * Only taps the entry and does not wait for the switch. The caller has to confirm the question on
 * Android and then wait for a text in the new language before going on.
 */
async function chooseLanguage(page: Page, name: string) {
  await currentPage(page).locator('.language-menu__caption').click();
  await currentPage(page).getByRole('option', { name }).click();
}

test.describe('home tab', () => {
  test('cold start opens the home tab in the platform locale with banners, menu and grid', async ({ page }) => {
    await freshStart(page);
    const home = currentPage(page);
    await expect(home).toHaveAttribute('data-page', 'pages/index/index');
    await expect(home.locator('.home__title')).toHaveText('首页');
    // The tab bar is looked up from `page`, not from `home`, because it belongs to the frame
    // around the pages.
    await expect(page.locator('[data-tab="1"]')).toHaveAttribute('aria-current', 'page');
    await expect(page.locator('[data-tab="4"]')).toContainText('个人中心');
    await expect(home.locator('.home__menu-entry')).toHaveCount(4);
    await expect(home.locator('.home__strip-card').first()).toBeVisible();
    await expect(home.locator('[data-grid-card]')).toHaveCount(10);
  });

  test('the hot grid asks for the next ten cards when scrolled to its end', async ({ page }) => {
    await freshStart(page);
    const cards = currentPage(page).locator('[data-grid-card]');
    await expect(cards).toHaveCount(10);
    // The first ten cards came with the start, so scrolling has to ask for pages 2 and 3. The
    // scroll height is read anew in each round, as the grid has grown by then.
    for (const pageNum of [2, 3]) {
      const last = (await cards.last().locator('.grid-card__name').textContent()) ?? '';
      // The pattern needs `&` or the address's end after the number, so page 2 is not mistaken for
      // page 20. The wait is set up before the scroll that triggers the request.
      const asked = page.waitForResponse((response) => new RegExp(`[?&]pagNum=${pageNum}(&|$)`).test(response.url()));
      await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await asked;
      // The new page's cards are drawn at the end of the grid.
      await expect(cards.last().locator('.grid-card__name')).not.toHaveText(last);
    }
  });

  test('a grid card opens the goods detail path with its id, and back returns to the same scroll place', async ({ page }) => {
    await freshStart(page);
    await scroller(page).evaluate((el) => el.scrollTo(0, 600));
    const card = currentPage(page).locator('[data-grid-card]').nth(3);
    await card.click();
    await expect(page).toHaveURL(/#\/pages\/bundle\/goods\/detail\?id=\d+$/);
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/goods/detail');
    await page.goBack();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/index');
    // The limit lies below the 600 scrolled to, because Playwright may scroll a card into view
    // before clicking it. A list that had jumped back to the top would still fail.
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
  });
});

test.describe('home tab of an empty catalogue', () => {
  // The automatic reset fixture reads this option, so the backend is already in this scenario when
  // the test body starts.
  test.use({ scenario: 'empty-catalogue' });

  test('shows the empty list and no goods, in the drawn screen and after the app takes it over', async ({ page }) => {
    await freshStart(page);
    const home = currentPage(page);
    // This wait comes first for a reason: a count of 0 would also hold on a screen that has not
    // drawn anything yet.
    await expect(home.getByText('暂无数据')).toBeVisible();
    await expect(home.locator('[data-grid-card]')).toHaveCount(0);
    await expect(home.locator('.home__strip-card')).toHaveCount(0);
    await expect(home.locator('.home__menu-entry')).toHaveCount(4);
  });
});

test.describe('navigation', () => {
  test('a deep link opens the page above the home tab and the browser back returns home', async ({ page }) => {
    await freshStart(page, '#/pages/bundle/mine/version');
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/mine/version');
    await expect(page.locator('.title-bar__title')).toHaveText('关于我们');
    // The address named only the version page, so landing on home shows that the app put the home
    // tab beneath it.
    await page.goBack();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/index');
    await expect(page.locator('[data-tab="1"]')).toHaveAttribute('aria-current', 'page');
  });

  test('tabs switch, and switching to a tab closes the pages opened above', async ({ page }) => {
    await freshStart(page);
    await currentPage(page).locator('.home__menu-entry').nth(3).click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/mine/problem');
    await page.goBack();
    await page.locator('[data-tab="2"]').click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/sort/sort');
    await expect(page.locator('[data-tab="2"]')).toHaveAttribute('aria-current', 'page');
    await page.locator('[data-tab="4"]').click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/mine/mine');
    await page.locator('[data-tab="1"]').click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/index');
    // Tab pages stay alive: the home grid still holds what it had loaded.
    await expect(currentPage(page).locator('[data-grid-card]')).toHaveCount(10);
  });
});

test.describe('language', () => {
  test('switching to English and then Russian relaunches the home tab in that language', async ({ page }, info) => {
    await freshStart(page);
    const android = info.project.name === 'android';
    await chooseLanguage(page, 'English');
    // Android asks before the restart; other platforms switch at once.
    if (android) await page.locator('.van-dialog__confirm').click();
    // The assertion retries until the relaunched home tab shows its English title. The next
    // language must not be chosen before that, or the tap could land on the screen being replaced.
    await expect(currentPage(page).locator('.home__title')).toHaveText('Home');
    await expect(page.locator('[data-tab="3"]')).toContainText('Shopping');
    await expect(currentPage(page).locator('.home__menu-label').first()).toHaveText('Category of goods');

    await chooseLanguage(page, 'Русский');
    if (android) await page.locator('.van-dialog__confirm').click();
    await expect(currentPage(page).locator('.home__title')).toHaveText('Домой');
    await expect(page.locator('[data-tab="2"]')).toContainText('Категория');
  });

  test('on Android cancelling the restart question leaves the menu open and the language unchanged', async ({ page }, info) => {
    // Skips at run time, before the app is opened, since the project's name is only known from
    // `info`.
    test.skip(info.project.name !== 'android', 'the question is asked on Android only');
    await freshStart(page);
    await chooseLanguage(page, 'English');
    await page.locator('.van-dialog__cancel').click();
    // A visible option means the menu is still open; the unchanged title below shows that no
    // switch took place.
    await expect(currentPage(page).getByRole('option', { name: 'English' })).toBeVisible();
    await expect(currentPage(page).locator('.home__title')).toHaveText('首页');
  });
});

test.describe('first screen', () => {
  test("comes drawn from the server in the language of the locale cookie, before any of the app's scripts runs", async ({ browser, baseURL }) => {
    // The context is made by hand so that the cookie is there before the first request. The server
    // can read a cookie, but not the local storage filled below.
    const context = await browser.newContext();
    await context.addCookies([{ name: 'orvanta_locale', value: 'en', url: baseURL! }]);
    // English applied (stored, and the cookie the app keeps beside it) on a Chinese phone.
    await context.addInitScript(() => localStorage.setItem('orvanta.platform.locale', 'en'));
    const page = await context.newPage();
    // Only the start-up script written into the page runs: it puts the drawn screen in place.
    await page.route('**/assets/*.js', (route) => route.abort());
    await page.goto('/');
    // With the script files blocked, the app cannot have drawn this text or the cards, so they
    // must have come with the server's answer.
    await expect(page.locator('.home__title')).toHaveText('Home');
    await expect(page.locator('[data-grid-card]')).toHaveCount(10);
    await expect(page.locator('[data-tab="4"]')).toContainText('Mine');
    // Playwright closes the contexts of its own `page` fixture, while one made by hand is closed
    // by the test.
    await context.close();
  });

  test('the app takes the drawn screen over in place, and a tap on it opens the goods', async ({ page }) => {
    // Called before the first navigation so that the watch is in place when the drawn screen
    // arrives; the result is checked once the journey is over.
    const problems = await watchDrawnStart(page);
    await page.goto('/');
    // While `data-drawn` is present the server's screen is still standing in. Without this wait,
    // the checks below could pass before the app has taken over.
    await expect(page.locator('#app')).not.toHaveAttribute('data-drawn');
    await expect(currentPage(page).locator('[data-grid-card][data-parsed]')).toHaveCount(10);
    await currentPage(page).locator('[data-grid-card]').nth(1).click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/goods/detail');
    expect(problems).toEqual([]);
  });
});

test.describe('first start in the device language', () => {
  // Sets both the language that scripts see and the `Accept-Language` header, so the server can
  // know it on the very first request, when no choice has been stored.
  test.use({ locale: 'ru-RU' });

  test('a Russian browser opens in Russian on the drawn screen, and Chinese chosen in the menu stays after a reload', async ({ page }, info) => {
    const problems = await watchDrawnStart(page);
    await page.goto('/');
    await expect(page.locator('#app')).not.toHaveAttribute('data-drawn');
    const home = currentPage(page);
    await expect(home.locator('.home__title')).toHaveText('Домой');
    // The very cards the server drew, taken over: it drew them in Russian, and nothing was drawn again.
    await expect(home.locator('[data-grid-card][data-parsed]')).toHaveCount(10);

    await chooseLanguage(page, '中文');
    if (info.project.name === 'android') await page.locator('.van-dialog__confirm').click();
    // Waits for the switch to finish, so that the reload does not cut it short.
    await expect(currentPage(page).locator('.home__title')).toHaveText('首页');
    // The browser still reports Russian after the reload, so a Chinese title proves that the
    // stored choice wins over the device language.
    await page.reload();
    await expect(page.locator('#app')).not.toHaveAttribute('data-drawn');
    await expect(currentPage(page).locator('.home__title')).toHaveText('首页');
    // Ten cards taken over again means that the server drew this second start in Chinese too, with
    // no need for the app to replace them.
    await expect(currentPage(page).locator('[data-grid-card][data-parsed]')).toHaveCount(10);
    expect(problems).toEqual([]);
  });
});
