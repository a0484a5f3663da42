// Account journeys against the stand-in backend: codes come from its development inbox, the
// one-tap page is the web sandbox (the journeys' build sets its device number).
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentPage, freshStart, openSignIn, tapUntilSent } from './helpers';

/**
 * The default for signInWithPassword. The registration journey passes its own password instead,
 * because it creates its account with that one.
 */
const PASSWORD = 'orvanta123';

/**
 * Looks only inside the current page, so controls drawn outside it (toasts, sheets, the tab bar,
 * the one-tap page) are located from `page` instead. The locator is resolved again at each use.
 */
function field(page: Page, name: string) {
  return currentPage(page).locator(`[data-test="${name}"]`);
}

/** The newest code the backend sent to `phone`. */
async function codeFor(page: Page, phone: string): Promise<string> {
  // Declared outside the retried block so that the value of the attempt that passed is still there
  // to return.
  let code = '';
  // The inbox is asked again on each attempt, because the message may arrive a moment after the
  // button was tapped.
  await expect(async () => {
    const answer = await page.request.get('/dev/sms');
    const body = (await answer.json()) as { data: Array<{ phone: string; code: string }> };
    // `find` takes the first entry for the phone, so this relies on the inbox listing the newest
    // message first. With no entry yet the code is an empty string, which fails the six-digit
    // check and leads to another attempt.
    code = body.data.find((entry) => entry.phone === phone)?.code ?? '';
    expect(code).toMatch(/^\d{6}$/);
  }).toPass({ timeout: 5000 });
  return code;
}

/**
 * Returns only once the home tab is showing, so callers can read the stored token or tap a tab
 * straight away. It therefore suits only sign-ins that are expected to succeed; the refused one
 * fills the form itself.
 */
async function signInWithPassword(page: Page, phone: string, password = PASSWORD): Promise<void> {
  await openSignIn(page);
  await field(page, 'phone-field').locator('input').fill(phone);
  await field(page, 'password-field').locator('input').fill(password);
  await field(page, 'agreement-box').click();
  await field(page, 'submit-button').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/index');
}

async function openMine(page: Page): Promise<void> {
  await page.locator('[data-tab="4"]').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/mine/mine');
}

/**
 * Reads storage once, without retrying, and gives null when there is no token. Wait for the page
 * or toast that ends the step before calling it.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('orvanta.app:mytoken'));

test('register with a code from the development inbox, then sign in with the new password', async ({ page }) => {
  const phone = '13900000010';
  await freshStart(page, '#/pages/login/register');
  await field(page, 'phone-field').locator('input').fill(phone);
  await field(page, 'code-button').click();
  await expect(field(page, 'code-button')).toContainText('(60S)');
  await field(page, 'code-field')
    .locator('input')
    .fill(await codeFor(page, phone));
  await field(page, 'password-field').locator('input').fill('secret77');
  await field(page, 'agreement-box').click();
  // The code button's tap opened the guard's window.
  await tapUntilSent(page, field(page, 'submit-button'), 'userRegister');
  // Registration lands on the sign-in page without a session.
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/login');
  expect(await storedToken(page)).toBeNull();

  // Signing in through the form shows that the backend kept the password typed at registration.
  await signInWithPassword(page, phone, 'secret77');
  expect(await storedToken(page)).toBeTruthy();
});

test('sign in by code, then see the personal centre with the counters', async ({ page }) => {
  const phone = '13800000001';
  await openSignIn(page);
  // The form opens in password mode, as signInWithPassword relies on; the code field needs this
  // switch first.
  await field(page, 'mode-switch').click();
  await field(page, 'phone-field').locator('input').fill(phone);
  await field(page, 'code-button').click();
  await field(page, 'code-field')
    .locator('input')
    .fill(await codeFor(page, phone));
  await field(page, 'agreement-box').click();
  // As in registration, the code button was tapped shortly before, so a single plain click could
  // fall inside the tap guard's window.
  await tapUntilSent(page, field(page, 'submit-button'), 'phoneLogin');
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/index');
  await openMine(page);
  // The text is the "sign in now" caption of a signed-out visitor. The check retries until the
  // account's name has replaced it.
  await expect(field(page, 'mine-name')).not.toHaveText('立即登录');
  await expect(field(page, 'mine-order-1')).toBeVisible();
});

test('a wrong password is refused and the page keeps what was typed', async ({ page }) => {
  await openSignIn(page);
  await field(page, 'phone-field').locator('input').fill('13800000001');
  await field(page, 'password-field').locator('input').fill('wrong-pass');
  await field(page, 'agreement-box').click();
  await field(page, 'submit-button').click();
  // Wait for the reaction to the attempt first. The checks below describe an unchanged page, so
  // they would also pass before any answer had come.
  await expect(page.locator('.van-toast').last()).toBeVisible();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/login');
  await expect(field(page, 'phone-field').locator('input')).toHaveValue('13800000001');
  expect(await storedToken(page)).toBeNull();
});

test('change the nickname and see it on the personal centre after going back', async ({ page }) => {
  await signInWithPassword(page, '13800000001');
  await openMine(page);
  await field(page, 'mine-setup').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/mine/setup');
  const name = 'Shopper 4711';
  const nickname = field(page, 'setup-nickname').locator('input');
  // Wait for the current nickname to be loaded; text typed earlier could be overwritten when it
  // arrives.
  await expect(nickname).not.toHaveValue('');
  await nickname.fill(`  ${name}  `);
  // No save button is tapped: leaving the field ends the edit, and the toast is awaited before
  // going back.
  await nickname.blur();
  await expect(page.locator('.van-toast').last()).toBeVisible();
  await page.locator('.title-bar__back').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/mine/mine');
  await expect(field(page, 'mine-name')).toHaveText(name);
});

test('in English the avatar sheet keeps its fixed Chinese entries beside the platform’s own cancel caption', async ({ page }) => {
  await signInWithPassword(page, '13800000001');
  await page.evaluate(() => localStorage.setItem('orvanta.platform.locale', 'en'));
  // Going from one hash to another on the same address does not reload the document. Passing
  // through a blank page forces a full start, in which the app reads the language just stored.
  await page.goto('about:blank');
  await page.goto('/#/pages/bundle/mine/setup');
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/mine/setup');
  await field(page, 'setup-avatar').click();
  const sheet = page.locator('.van-action-sheet');
  // Given an array, the check demands exactly these entries in this order: "take a photo", then
  // "choose from album".
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['拍摄', '从相册选择']);
  await expect(sheet.locator('.van-action-sheet__cancel')).toHaveText('Cancel');
});

test('log out wipes the session and the search history, and the backend no longer takes the token', async ({ page }) => {
  await signInWithPassword(page, '13800000001');
  // Read before logging out, since the logout removes it from storage and the last check still has
  // to send it.
  const token = (await storedToken(page)) ?? '';
  // Written directly so that there is a search history to wipe, without running a search first.
  await page.evaluate(() => localStorage.setItem('orvanta.app:searchRecords', JSON.stringify(['earbuds'])));
  await openMine(page);
  await field(page, 'mine-menu-5').click();
  await currentPage(page).locator('.my-modal .van-dialog__confirm').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/login');
  // Only keys under the app's own prefix must be gone. The language is stored under
  // `orvanta.platform.` and is not part of this check.
  const kept = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('orvanta.app:')));
  expect(kept).toEqual([]);
  // Polled because the backend may drop the token slightly after the sign-in page shows. The 401
  // is the `code` field of the answer's body, not the HTTP status.
  await expect
    .poll(async () => ((await (await page.request.get('/api/app/capuser/queryByUser', { headers: { token } })).json()) as { code: number }).code)
    .toBe(401);
  await expect(page.locator('.van-toast:visible, .van-dialog:visible')).toHaveCount(0);
});

test.describe('staff accounts', () => {
  // Each pair becomes a test of its own. The phone and target are part of the title, which keeps
  // the titles distinct, as Playwright requires within a file.
  for (const [phone, target] of [
    ['13800000002', 'pages/bundle/site/index'],
    ['13800000004', 'pages/bundle/site/order'],
  ] as const) {
    test(`${phone} sees its site entry, which opens ${target}`, async ({ page }) => {
      await signInWithPassword(page, phone);
      await openMine(page);
      await field(page, 'mine-site').click();
      await expect(currentPage(page)).toHaveAttribute('data-page', target);
    });
  }
});

test('the one-tap sandbox signs the device number in', async ({ page }) => {
  await freshStart(page, '#/pages/login/login');
  // Located from the whole document rather than through `field`, which would look only inside the
  // current page.
  const oneTap = page.locator('[data-test="onetap-page"]');
  await oneTap.waitFor();
  await page.locator('[data-test="onetap-check"]').click();
  await page.locator('[data-test="onetap-login"]').click();
  await expect(oneTap).toBeHidden();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/index');
  expect(await storedToken(page)).toBeTruthy();
});
