/*
 * Opens the scanner and then the payment sheet with a lookup that puts the current locale before
 * the key, and reads the captions from the document. Both are created while the locale is "en", so
 * an "ee" caption on the sheet proves that the texts are looked up on opening. Neither screen
 * needs a backend answer here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSandboxPayment } from './payment';
import { createBackLayers } from '../backLayers';
import { createFakeHttp } from '../fake/http';
import { createWebScanner } from './scanner';
import type { WebTextKey } from './texts';

/** The overlay once its view has loaded and mounted. */
const shown = (selector: string) =>
  vi.waitFor(() => {
    const el = document.querySelector<HTMLElement>(selector);
    // The error makes waitFor try again, and names the selector if the view never appears.
    if (!el) throw new Error(`${selector} is not shown`);
    return el;
  });

afterEach(() => {
  document.body.innerHTML = '';
});

describe('texts of the platform’s own screens', () => {
  it('come from the lookup it was given, read each time a screen opens', async () => {
    let locale = 'en';
    const texts = (key: WebTextKey) => `${locale}:${key}`;
    const scanner = createWebScanner(texts, createBackLayers());
    const payment = createSandboxPayment({ texts, layers: createBackLayers(), http: createFakeHttp([]), baseUrl: '/' });

    const scanned = scanner.scan();
    const scan = await shown('.scan');
    expect(scan.querySelector('.scan__title')!.textContent).toBe('en:scanner.title');
    expect(scan.querySelector('.scan__field')!.getAttribute('placeholder')).toBe('en:scanner.placeholder');
    expect(scan.querySelector('.scan__ok')!.textContent).toBe('en:scanner.confirm');
    scan.querySelector<HTMLElement>('.scan__cancel')!.click();
    expect(await scanned).toBeNull();

    locale = 'ee';
    // An Alipay text carries its own reference and amount, so the sheet finds the payment without
    // a request and the fake HTTP can stay empty.
    const paid = payment.pay('alipay', 'sandbox=alipay&trade_no=ab12&total_amount=1.00');
    const sheet = await shown('.pay');
    expect(sheet.querySelector('.pay__title')!.textContent).toBe('ee:sandboxPayment.title · Alipay');
    expect([...sheet.querySelectorAll('.pay__btn')].map((b) => b.textContent!.trim())).toEqual([
      'ee:sandboxPayment.pay',
      'ee:sandboxPayment.fail',
      'ee:sandboxPayment.cancel',
    ]);
    sheet.querySelector<HTMLElement>('[data-pay="fail"]')!.click();
    expect(await paid).toBe('fail');
  });
});
