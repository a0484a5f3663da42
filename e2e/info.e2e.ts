// Information and support journeys: the company introduction with its picture preview, the common
// questions, feedback with pictures read back by the operator command, and the customer-service call.
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';
import { currentPage, freshStart, startSignedIn } from './helpers';

/**
 * The URL of the folder above ends in a slash and the path keeps it, which is why the picture
 * paths further down append static/ with no separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const shopper = '13800000001';

/**
 * Layers below the current one stay in the document, so the search starts at the current layer. A
 * locator is resolved again at each use: one kept from an earlier page looks inside whichever page
 * is current by then.
 */
const field = (page: Page, name: string) => currentPage(page).locator(`[data-test="${name}"]`);
const preview = (page: Page) => page.locator('.van-image-preview');

test('home menu → company introduction, with the award preview moved by keys and closed by back and by a tap', async ({ page }, info) => {
  await freshStart(page);
  await currentPage(page).locator('.home__menu-entry').nth(1).click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/mine/about');
  const content = field(page, 'about-content');
  await expect(content).toContainText('奥凡达');
  // The operator's picture arrives sanitised: lazy and within the card.
  await expect(content.locator('img')).toHaveAttribute('loading', 'lazy');
  const awards = field(page, 'about-award');
  await expect(awards).toHaveCount(3);

  // nth counts from 0 and the preview's label from 1, so the second award opens at 2 / 3 and one
  // ArrowRight brings 3 / 3.
  await awards.nth(1).click();
  await expect(preview(page)).toBeVisible();
  await expect(preview(page).locator('.van-image-preview__index')).toHaveText('2 / 3');
  // Over the whole app, the page dimmed behind it, not in a white box.
  await expect(preview(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  expect((await preview(page).boundingBox())?.width).toBe((await currentPage(page).boundingBox())?.width);
  await page.keyboard.press('ArrowRight');
  await expect(preview(page).locator('.van-image-preview__index')).toHaveText('3 / 3');
  // This step back has to be used up by the preview: it goes, and the introduction must still be
  // the current page.
  await page.goBack();
  await expect(preview(page)).toBeHidden();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/mine/about');

  await awards.nth(0).click();
  await expect(preview(page).locator('.van-image-preview__index')).toHaveText('1 / 3');
  // A finger taps on the phone, a mouse clicks on the desktop.
  const picture = preview(page).locator('.van-image-preview__image').first();
  // Playwright's tap fails in a context without touch support, so it is kept to the android
  // project.
  if (info.project.name === 'android') await picture.tap();
  else await picture.click();
  await expect(preview(page)).toBeHidden();
  await field(page, 'tint-header').locator('.van-nav-bar__left').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/index');
});

test('questions → an answer in English', async ({ page }) => {
  await startSignedIn(page, 'en');
  await currentPage(page).locator('.home__menu-entry').nth(3).click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/mine/problem');
  const rows = field(page, 'problem-row');
  await expect(rows).toHaveCount(8);
  await expect(currentPage(page).locator('.paged-list__status')).toHaveText('No more data');
  await rows.filter({ hasText: 'How long does shipping take?' }).click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/mine/problemDetail');
  await expect(currentPage(page).locator('.title-bar__title')).toHaveText('details');
  // Given an array, toHaveText wants exactly as many items, in this order.
  await expect(field(page, 'formatted-page-text').locator('li')).toHaveText(['Air: about 5-7 days', 'Truck: about 12-18 days', 'Rail: about 15-20 days']);
});

test('feedback with two pictures is sent and read back by the operator command', async ({ page, backend }) => {
  await startSignedIn(page, 'en', '#/pages/mine/mine');
  await field(page, 'mine-menu-4').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/mine/feedback');

  // The timestamp makes the text this run's own, so an entry left by an earlier run cannot satisfy
  // the search in the printed output. It is 32 characters plus 13 digits, so the counter reads
  // 45/500.
  const text = `The lid of my parcel was broken ${Date.now()}`;
  await field(page, 'feedback-content').locator('textarea').fill(text);
  await expect(field(page, 'feedback-content')).toContainText(`${[...text].length}/500`);

  await field(page, 'feedback-add').click();
  // Listening starts before the tap that opens the chooser and is awaited after it; otherwise the
  // event could pass unheard.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').click();
  await (await chooser).setFiles([`${root}static/common/logo.png`, `${root}static/common/success_icon.png`]);
  await expect(field(page, 'feedback-picture')).toHaveCount(2);
  await expect(field(page, 'feedback-uploading')).toHaveCount(0);

  await field(page, 'feedback-phone').locator('input').fill('88001234567');
  await field(page, 'feedback-submit').click();
  await expect(page.locator('.van-toast')).toContainText('Thank you, your feedback has been sent');
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/mine/mine');

  // The command works on this test's own backend: DATA_DIR and PORT come after the spread and
  // override inherited values. A non-zero exit throws and ends the test here.
  const printed = execFileSync('npm', ['run', '--silent', 'feedback'], {
    cwd: root,
    env: { ...process.env, DATA_DIR: backend.dataDir, PORT: new URL(backend.url).port },
    encoding: 'utf8',
  });
  expect(printed).toContain(`  ${text}`);
  expect(printed).toContain('Contact: 88001234567');
  expect(printed).toContain(`from account ${shopper}`);
  // Takes the lines made up of two spaces and an address under /uploads/; group 1 drops the
  // indent. The feedback text is indented the same way but does not start with http.
  const urls = [...printed.matchAll(/^ {2}(http\S+\/uploads\/\S+)$/gm)].map((m) => m[1]!);
  expect(urls).toHaveLength(2);
  for (const url of urls) {
    const picture = await page.request.get(url);
    expect(picture.status()).toBe(200);
    expect(picture.headers()['content-type']).toBe('image/png');
  }
});

test('contact: the call goes through the permission prompt to the dialler', async ({ page }) => {
  // The dialler opens a tel: link; keep its address instead of leaving the page.
  await page.addInitScript(() => {
    // The original is kept so that links other than tel: still work. An init script applies to
    // documents loaded after it is added, so this has to come before startSignedIn opens the app.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) document.documentElement.dataset.dialled = this.href;
      else click.call(this);
    };
  });
  await startSignedIn(page, 'ee', '#/pages/mine/mine');
  await field(page, 'mine-menu-1').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/mine/contact');
  await expect(field(page, 'contact-phone')).toContainText('Телефон службы поддержки：400-820-6688');
  await field(page, 'contact-call').click();
  // The hyphens of the displayed 400-820-6688 are gone from the link, and dataset.dialled on the
  // root element reads back as data-dialled.
  await expect(page.locator('html')).toHaveAttribute('data-dialled', 'tel:4008206688');
});
