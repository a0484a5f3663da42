import type { Locator, Page, Request } from '@playwright/test';
import { endpoints, type OperationName } from '../src/backend/contract';
import { expect } from './fixtures';

/** The page layer on top of the stack. */
export function currentPage(page: Page): Locator {
  return page.locator('[data-page][data-current="true"]');
}

/** The scroll container of the current page. */
export function scroller(page: Page): Locator {
  return currentPage(page).locator('[data-page-scroll]').first();
}

/** Opens the app with empty storage (so in the browser's language) at `hash`, or at the entry page. */
export async function freshStart(page: Page, hash = ''): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  // Leave the document so the next load is a cold start, not a hash change.
  await page.goto('about:blank');
  await page.goto(`/${hash}`);
  await expect(currentPage(page)).toBeVisible();
}

/** The demo shopper of the seed. */
export const SHOPPER = '13800000001';

/** The demo staff of the seed: sub-warehouse, main warehouse, overseas branch. */
export const STAFF = { sub: '13800000002', main: '13800000003', branch: '13800000004' } as const;

/**
 * Starts the app in `locale` at `hash` with a session of the demo shopper (or of `phone`), got from
 * the backend the way the sign-in page gets one (and the language told to it, as sign-in does).
 * Answers the token.
 */
export async function startSignedIn(page: Page, locale: string, hash = '', phone = SHOPPER): Promise<string> {
  const language = locale === 'en' ? 2 : locale === 'ee' ? 3 : 1;
  const answer = await page.request.get(`/api/app/login/pwdLogin?phone=${phone}&password=orvanta123&type=${language}`, {
    headers: { 'X-Requested-With': 'XMLHttpRequest' },
  });
  const token = ((await answer.json()) as { data: string }).data;
  await page.request.post('/api/app/capuser/updUser', { headers: { token }, data: { language } });
  await page.addInitScript(
    ([code, session]) => {
      if (localStorage.getItem('orvanta.platform.locale') === null) localStorage.setItem('orvanta.platform.locale', code!);
      if (session && localStorage.getItem('orvanta.app:mytoken') === null) localStorage.setItem('orvanta.app:mytoken', session);
    },
    [locale, token],
  );
  await freshStart(page, hash);
  return token;
}

/** Opens the sign-in page; the one-tap sandbox lays its page over it, which we close. */
export async function openSignIn(page: Page): Promise<void> {
  await freshStart(page, '#/pages/login/login');
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/login');
  const oneTap = page.locator('[data-test="onetap-page"]');
  await oneTap.waitFor();
  await page.locator('[data-test="onetap-close"]').click();
  await expect(oneTap).toBeHidden();
}

/**
 * Taps a control whose handler asks the app-wide tap guard, until the app sends `operation`. A tap
 * within 1200 ms of the last accepted one is refused without a trace, so the journey waits for the
 * request instead of sleeping through the window. A second tap after the accepted one cannot send
 * again: it falls inside the window that tap opened.
 */
export async function tapUntilSent(page: Page, control: Locator, operation: OperationName): Promise<void> {
  const path = endpoints[operation].path;
  let sent = false;
  const watch = (request: Request) => {
    if (new URL(request.url()).pathname.endsWith(`/${path}`)) sent = true;
  };
  page.on('request', watch);
  try {
    await expect
      .poll(
        async () => {
          if (!sent) await control.click();
          return sent;
        },
        { message: `the app sends ${operation}`, intervals: [100], timeout: 5000 },
      )
      .toBe(true);
  } finally {
    page.off('request', watch);
  }
}

/**
 * Watches a start on the drawn screen. Marks the ten grid cards the parser puts in the document (the
 * app's script runs only after parsing), so a journey can tell the drawn screen was kept from one
 * drawn again; answers the console errors and warnings (a hydration mismatch) and page errors (the
 * start-up script failing would leave the drawn screen in place unchecked) seen from then on.
 */
export async function watchDrawnStart(page: Page): Promise<string[]> {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.addInitScript(() => {
    const watch = new MutationObserver(() => {
      const cards = document.querySelectorAll('[data-grid-card]');
      if (cards.length < 10) return;
      cards.forEach((card) => card.setAttribute('data-parsed', ''));
      watch.disconnect();
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  return problems;
}

/** The contrast ratio of the toast's text against its box, the box laid over the white page. */
export async function toastContrast(page: Page): Promise<number> {
  const toast = page.locator('.van-toast').last();
  await expect(toast).toBeVisible();
  return toast.evaluate((el) => {
    const rgba = (value: string) => (value.match(/[\d.]+/g) ?? []).map(Number);
    const style = getComputedStyle(el);
    const [br = 255, bg = 255, bb = 255, ba = 1] = rgba(style.backgroundColor);
    const [fr = 0, fg = 0, fb = 0] = rgba(style.color);
    const over = (c: number) => c * ba + 255 * (1 - ba);
    const luminance = (r: number, g: number, b: number) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const box = luminance(over(br), over(bg), over(bb));
    const text = luminance(fr, fg, fb);
    return (Math.max(box, text) + 0.05) / (Math.min(box, text) + 0.05);
  });
}
