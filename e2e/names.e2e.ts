// Controls that a screen reader and the keyboard reach by name, in the three languages: the back
// arrow of the company and service pages, the award pictures, the settings forms' code fields.
import { expect, test } from './fixtures';
import { currentPage, freshStart, startSignedIn } from './helpers';

const BACK = { 'zh-Hans': '返回', en: 'Back', ee: 'Назад' } as const;
const AWARD = { 'zh-Hans': '荣誉证书 1', en: 'Award 1', ee: 'Награда 1' } as const;
const CODE = { 'zh-Hans': '验证码', en: 'Verification code', ee: 'Код подтверждения' } as const;

for (const locale of ['zh-Hans', 'en', 'ee'] as const) {
  test(`named controls of the introductions and the settings forms in ${locale}`, async ({ page }) => {
    await startSignedIn(page, locale, '#/pages/mine/mine');
    for (const path of ['pages/bundle/mine/about', 'pages/bundle/mine/service'] as const) {
      await page.evaluate((hash) => (location.hash = hash), `#/${path}`);
      await expect(currentPage(page)).toHaveAttribute('data-page', path);
      if (path === 'pages/bundle/mine/about') {
        await expect(currentPage(page).getByRole('button', { name: AWARD[locale], exact: true })).toBeVisible();
      }
      const back = currentPage(page).getByRole('button', { name: BACK[locale], exact: true });
      await back.focus();
      await page.keyboard.press('Enter');
      await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/mine/mine');
    }

    for (const path of ['pages/bundle/mine/editPassword', 'pages/bundle/mine/bindPhone?oldValidate=123456']) {
      await freshStart(page, `#/${path}`);
      const code = currentPage(page).getByLabel(CODE[locale], { exact: true });
      await expect(code).toHaveAttribute('inputmode', 'numeric');
    }
  });
}
