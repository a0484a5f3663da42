// The installed web app: installable by the browser's own judgement, and useful without a network
// once its worker runs: a reload offline shows the last drawn page in the phone's language, pages
// seen before show their saved copy with its time, and the banner says the network is gone.
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { currentPage, freshStart } from './helpers';

test.use({ serviceWorkers: 'allow' });

/** Waits until the app's worker controls the page (it claims the page that installed it). */
async function controlled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), { timeout: 15000 }).toBe('activated');
}

test('the page is installable: a manifest without errors and no installability errors', async ({ backend }, testInfo) => {
  // A profile of its own: the browser offers no install in a private window, which a test context is.
  const profile = mkdtempSync(join(tmpdir(), 'orvanta-install-'));
  const { launchOptions, viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = testInfo.project.use;
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL: backend.url,
    viewport,
    userAgent,
    deviceScaleFactor,
    isMobile,
    hasTouch,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(currentPage(page)).toBeVisible();
    await controlled(page);
    await installable(page);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function installable(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
  expect(manifest.url).toMatch(/manifest\.webmanifest$/);
  expect(manifest.errors).toEqual([]);
  expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ display: 'standalone', orientation: 'portrait', start_url: './' });
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
  expect(installabilityErrors).toEqual([]);
}

test.describe('offline', () => {
  test.use({ locale: 'ru-RU' });

  test('a reload offline shows the last drawn page in the phone language, pages seen show their saved copy', async ({ page, context }) => {
    await freshStart(page);
    await controlled(page);
    // A goods item viewed while online.
    const card = currentPage(page).locator('[data-opens="pages/bundle/goods/detail"]').first();
    await card.click();
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/goods/detail');
    const address = page.url();
    const price = await currentPage(page).locator('[data-test="detail-price"]').first().textContent();
    await expect(page.locator('[data-test="offline-banner"]')).toHaveCount(0);

    await context.setOffline(true);
    await expect(page.locator('[data-test="offline-banner"]')).toContainText('Нет сети');
    await page.goto(address.replace(/#.*$/, ''));
    // The drawn home, in Russian, from the device.
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/index');
    await expect(page.locator('[data-test="offline-saved-at"]')).toContainText('Офлайн-копия');

    await page.goto(address);
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/bundle/goods/detail');
    await expect(currentPage(page).locator('[data-test="detail-price"]').first()).toHaveText(price ?? '');
    await expect(page.locator('[data-test="offline-saved-at"]')).toHaveText(/Офлайн-копия · получено \d\d:\d\d/);

    // The shell follows the connection from a moment after the start on.
    await expect(page.locator('[data-test="offline-banner"]')).toContainText('Нет сети');
    await context.setOffline(false);
    await expect(page.locator('.van-toast', { hasText: 'Сеть снова доступна' })).toBeVisible();
    await expect(page.locator('[data-test="offline-banner"]')).not.toContainText('Нет сети');
  });
});
