// The app under the content policy the server sends with index.html: it starts, takes the drawn
// screen over, moves between pages and shows pictures, and the browser reports no violation.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentPage } from './helpers';

/** Collects every violation the browser reports, from the first byte of each document on. */
async function watchPolicy(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => void violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation(text: string): void }).reportViolation;
      report(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`);
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

test('the app runs under its content policy and nothing is refused', async ({ page }) => {
  const violations = await watchPolicy(page);
  const answer = await page.goto('/');
  const headers = answer!.headers();
  expect(headers['content-security-policy']).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'sha256-[^']+'/);
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect([headers['x-frame-options'], headers['referrer-policy'], headers['x-content-type-options']]).toEqual(['DENY', 'no-referrer', 'nosniff']);

  // The drawn home is taken over (its start-up script ran) and works: a card opens the detail page.
  const home = currentPage(page);
  await expect(home.locator('[data-grid-card]')).toHaveCount(10);
  await expect(page.locator('#app[data-drawn]')).toHaveCount(0);
  await expect(home.locator('[data-grid-card] img').first()).toHaveJSProperty('complete', true);
  await home.locator('[data-grid-card]').first().click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/goods/detail');
  await page.goBack();
  await page.locator('[data-tab="4"]').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/mine/mine');
  await currentPage(page).locator('[data-test="mine-user"]').click();
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/login');
  await page.locator('[data-test="onetap-page"]').waitFor();

  // A reload in another language draws again, with its own start-up script and hash.
  await page.evaluate(() => localStorage.setItem('orvanta.platform.locale', 'en'));
  await page.context().addCookies([{ name: 'orvanta_locale', value: 'en', url: page.url() }]);
  await page.goto('/');
  await expect(currentPage(page).locator('[data-grid-card]')).toHaveCount(10);
  await expect(page.locator('[data-tab="4"]')).toContainText('Mine');
  expect(violations).toEqual([]);
});

test('the policy is enforced: an inline script the server did not send is refused', async ({ page }) => {
  const violations = await watchPolicy(page);
  await page.goto('/');
  await expect(currentPage(page).locator('[data-grid-card]')).toHaveCount(10);
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.body.append(script);
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => violations.length).toBeGreaterThan(0);
});
