import { expect, type Locator, type Page } from '@playwright/test';

/** The page layer on top of the stack. */
export function currentPage(page: Page): Locator {
  return page.locator('[data-page][data-current="true"]');
}

/** The scroll container of the current page. */
export function scroller(page: Page): Locator {
  return currentPage(page).locator('[data-page-scroll]').first();
}

/** Opens the app with empty storage (and the default language) at `hash`, or at the entry page. */
export async function freshStart(page: Page, hash = ''): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  // Leave the document so the next load is a cold start, not a hash change.
  await page.goto('about:blank');
  await page.goto(`/${hash}`);
  await expect(currentPage(page)).toBeVisible();
}
