// What a person trying the app meets first: readable toasts whatever page it starts on, a
// confirmation that is not lost, buttons that show they are sending, pages that say they could not
// load and try again once the connection is back.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentPage, freshStart, openSignIn, startSignedIn, toastContrast } from './helpers';

const control = (page: Page, name: string) => currentPage(page).locator(`[data-test="${name}"]`);
const lastToast = (page: Page) => page.locator('.van-toast').last();

test.describe('toasts and dialogs after a cold start', () => {
  // Each page starts the app afresh and raises a refusal toast of its own.
  const pages = [
    ['sign-in', '#/pages/login/login', 'submit-button', false],
    ['registration', '#/pages/login/register', 'submit-button', false],
    ['password reset', '#/pages/login/forget', 'submit-button', false],
    ['password change', '#/pages/bundle/mine/editPassword', 'edit-password-submit', true],
    ['phone change, current number', '#/pages/bundle/mine/editPhone', 'edit-phone-next', true],
    ['phone change, new number', '#/pages/bundle/mine/bindPhone?oldValidate=123456', 'bind-phone-submit', true],
    ['deletion reasons', '#/pages/bundle/mine/logoff1', 'logoff-next', true],
  ] as const;

  // Runs while the file is loaded and registers one test per row, so a further page is covered by
  // adding a row. The fourth value tells whether the page is opened with a session.
  for (const [name, hash, button, signedIn] of pages) {
    test(`on the ${name} page the toast is dark with light text`, async ({ page }) => {
      // The sign-in page has its own branch because the one-tap page lies over its button until
      // openSignIn closes it.
      if (hash.endsWith('login/login')) await openSignIn(page);
      else if (signedIn) await startSignedIn(page, 'zh-Hans', hash);
      else await freshStart(page, hash);
      await control(page, button).click();
      // 4.5 is the WCAG minimum contrast for text of normal size; black on white gives 21. The
      // button was tapped with nothing typed in, and toastContrast itself waits for the refusal to
      // show.
      expect(await toastContrast(page)).toBeGreaterThanOrEqual(4.5);
    });
  }

  test("the dialog's buttons are drawn frameless, as the dialog draws them", async ({ page }) => {
    // Signed out, an order entry asks to sign in first: the platform's dialog over the tab.
    await freshStart(page, '#/pages/mine/mine');
    await control(page, 'mine-order-1').click();
    const buttons = page.locator('.van-dialog .van-dialog__footer .van-button');
    // The count is awaited first because all() does not wait: with the dialog not drawn yet it
    // would give an empty list, and the loop would check nothing.
    await expect(buttons).toHaveCount(2);
    for (const button of await buttons.all()) {
      await expect(button).toHaveCSS('border-top-width', '0px');
      await expect(button).toHaveCSS('border-top-left-radius', '0px');
    }
  });
});

test.describe('taps that are not lost', () => {
  test('a confirmation tapped right after "Continue" sends the deletion request', async ({ page }) => {
    await startSignedIn(page, 'zh-Hans', '#/pages/bundle/mine/logoff2?type=Other%20reasons');
    // Registered before the taps but after startSignedIn, whose own call to the same path is
    // finished by then and cannot be taken for this one.
    const sent = page.waitForRequest((request) => request.url().includes('/app/capuser/updUser'));
    await control(page, 'logoff-continue').click();
    // There is no pause after the tap on Continue, so this one can fall inside the tap guard's
    // 1200 ms window. The request still has to go out.
    await currentPage(page).locator('.my-modal .van-dialog__confirm').click();
    expect((await sent).postDataJSON()).toEqual({ isEx: 1, exContent: 'Other reasons' });
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/mine/logoff3');
  });

  test('the password change submit right after a code request is answered, not eaten', async ({ page }) => {
    await startSignedIn(page, 'zh-Hans', '#/pages/bundle/mine/editPassword');
    await expect(control(page, 'edit-password-phone').locator('input')).toHaveValue('13800000001');
    const sent = page.waitForRequest((request) => request.url().includes('/app/login/sendSms'));
    await control(page, 'edit-password-verify').click();
    // Follows the tap on the code button with no wait in between. No code was typed in, so the
    // answer expected from the submit is the toast asking for one.
    await control(page, 'edit-password-submit').click();
    await sent;
    await expect(lastToast(page)).toHaveText('请输入短信验证码');
  });
});

test.describe('buttons that send', () => {
  async function fillSignIn(page: Page): Promise<void> {
    // The form is filled but not submitted, so each caller can first hold the network or cut it.
    await openSignIn(page);
    await control(page, 'phone-field').locator('input').fill('13800000001');
    await control(page, 'password-field').locator('input').fill('orvanta123');
    await control(page, 'agreement-box').click();
  }

  test('on a slow network the sign-in button shows it is sending and sends once however often it is tapped', async ({ page }) => {
    await fillSignIn(page);
    let release: () => void = () => undefined;
    // The executor runs at once, so release is the real resolver before the route can be hit. The
    // no-op it starts with satisfies the compiler's check on use before assignment.
    const held = new Promise<void>((resolve) => (release = resolve));
    let sent = 0;
    await page.route('**/app/login/pwdLogin*', async (route) => {
      // Counted before the wait, so a second request would show even while the first is still
      // held.
      sent++;
      await held;
      await route.continue();
    });
    const submit = control(page, 'submit-button');
    await submit.click();
    await expect(submit).toHaveClass(/van-button--loading/);
    // Taps for longer than the tap guard's window: none of them sends again.
    for (let i = 0; i < 8; i++) {
      // force skips Playwright's wait for the button to be ready, so the tap is made in the
      // sending state too. Eight rounds of 200 ms last at least 1600 ms, longer than the guard's
      // 1200 ms, so the guard alone cannot explain a count of 1.
      await submit.click({ force: true });
      await page.waitForTimeout(200);
    }
    expect(sent).toBe(1);
    release();
    await expect(lastToast(page)).toHaveText('登录成功');
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/index');
    // Looked at again after the answer, to catch a tap that was put off instead of dropped.
    expect(sent).toBe(1);
  });

  test("offline, sign-in says the network failed in the app's own words", async ({ page }) => {
    // The toasts' code arrives once the first screen is up; after that the connection may go.
    const toastCode = page.waitForResponse((response) => /\/assets\/toast-[\w-]+\.js$/.test(response.url()));
    // This call loads the app, so the listener above has to be in place before it. The form is
    // filled while still online, which leaves the sign-in call to meet the cut connection.
    await fillSignIn(page);
    await toastCode;
    await page.context().setOffline(true);
    await control(page, 'submit-button').click();
    await expect(lastToast(page)).toHaveText('网络连接失败，请稍后重试');
    await expect(control(page, 'submit-button')).not.toHaveClass(/van-button--loading/);
  });

  test("a file that is not a picture is refused as the avatar with the backend's reason", async ({ page }) => {
    await startSignedIn(page, 'zh-Hans', '#/pages/bundle/mine/setup');
    const chooser = page.waitForEvent('filechooser');
    await control(page, 'setup-avatar').click();
    await page.locator('.van-action-sheet__item').nth(1).click();
    // The file is made in memory, and its name, type and bytes alike are those of plain text.
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    await expect(lastToast(page)).toHaveText('只能上传PNG、JPEG、GIF或WebP格式的图片');
    await expect(control(page, 'setup-avatar')).not.toHaveAttribute('aria-busy', 'true');
  });
});

test.describe('pages opened offline', () => {
  test('the personal centre says it could not load, keeps its tab icons, and loads once back online', async ({ page }) => {
    await startSignedIn(page, 'zh-Hans', '');
    // The home page is drawn before the connection is cut, so the failure expected next is the
    // personal centre's.
    await expect(currentPage(page).locator('[data-grid-card]').first()).toBeVisible();
    await page.context().setOffline(true);
    await page.locator('[data-tab="4"]').click();
    const mine = page.locator('[data-page="pages/mine/mine"]');
    await expect(mine.locator('[data-test="page-failure"]')).toBeVisible();
    await expect(mine.locator('.title-bar')).toBeVisible();
    // Drawn with the start-up code: nothing to fetch.
    await expect(page.locator('[data-tab-bar] svg path').first()).toBeVisible();
    await expect(page.locator('[data-tab-bar] img')).toHaveCount(0);
    await page.context().setOffline(false);
    // Nothing is tapped after the connection returns: the page has to load by itself, and the
    // assertion polls until the name is there.
    await expect(page.locator('[data-page="pages/mine/mine"] [data-test="mine-name"]')).toHaveText('林小满');
    await expect(page.locator('[data-page="pages/mine/mine"] [data-test="page-failure"]')).toHaveCount(0);
  });

  test('a page whose first call fails says so and tries again by itself', async ({ page }) => {
    // Its code is at hand from a first visit; only its call meets the dropped connection.
    await startSignedIn(page, 'zh-Hans', '#/pages/bundle/mine/setup');
    await expect(control(page, 'setup-nickname').locator('input')).toHaveValue('林小满');
    await currentPage(page).locator('.title-bar__back').click();
    await page.locator('[data-tab="4"]').click();
    // The personal centre has its data before the cut, so the failure seen next belongs to the
    // setup page.
    await expect(control(page, 'mine-name')).toHaveText('林小满');
    await page.context().setOffline(true);
    await control(page, 'mine-setup').click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/mine/setup');
    await expect(control(page, 'page-failure')).toBeVisible();
    await page.context().setOffline(false);
    await expect(control(page, 'setup-nickname').locator('input')).toHaveValue('林小满');
  });

  test('a goods card opened offline gives the error with a way back', async ({ page }) => {
    await freshStart(page);
    const card = currentPage(page).locator('[data-grid-card]').first();
    await expect(card).toBeVisible();
    await page.context().setOffline(true);
    await card.click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/goods/detail');
    await expect(control(page, 'page-failure')).toBeVisible();
    // The page became current although it could not load, so its own button has to lead back to
    // the home page.
    await control(page, 'page-failure-back').click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/index');
  });
});
