/*
 * Drives the one-tap sandbox through its SDK interface and through the page it draws in the
 * document. `present` opens the page and gathers what the three callbacks report; the tests then
 * click elements and compare those lists with the expected codes. The results start with the
 * "600001" of the shown page, so the token checks skip that first entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../../settings';
import { buildFullscreen } from '../../domain/accounts/oneTap';
import { loadedCatalogue } from '../../testing/harness';
import { createBackLayers } from '../backLayers';
import type { OneTapPageEvent, OneTapResult, OneTapSdk, OneTapWidgetEvent } from '../types';
import { createWebOneTap } from './oneTap';
import { createOneTapSandbox, maskNumber } from './oneTapSandbox';

const PHONE = '13800001234';
const catalogue = await loadedCatalogue('zh-Hans');
const config = buildFullscreen(812, { userAgreementUrl: '/u', privacyPolicyUrl: '/p' }, (key) => catalogue.t(key));

function accelerate(sdk: OneTapSdk): Promise<OneTapResult> {
  return new Promise((resolve) => sdk.accelerateLoginPage(5000, resolve));
}

/**
 * Resolves once the page is mounted. The view loads through a dynamic import, so a click before
 * "600001" would find no element.
 */
async function present() {
  const sdk = createOneTapSandbox(PHONE, createBackLayers())!;
  const results: OneTapResult[] = [];
  const events: OneTapPageEvent[] = [];
  const widgets: OneTapWidgetEvent[] = [];
  sdk.getLoginToken(
    5000,
    config,
    (r) => results.push(r),
    (e) => events.push(e),
    (w) => widgets.push(w),
  );
  await vi.waitFor(() => expect(results).toEqual([expect.objectContaining({ resultCode: '600001' })]));
  const q = (name: string) => document.querySelector<HTMLElement>(`[data-test="onetap-${name}"]`);
  const click = async (name: string) => {
    q(name)!.click();
    // Gives a re-render queued by the click its microtask turn before the next step reads the
    // page.
    await Promise.resolve();
  };
  return { sdk, results, events, widgets, q, click };
}

afterEach(() => {
  // Some tests never quit their page; left in the body, it would be the first match for the next
  // test's selectors.
  document.body.innerHTML = '';
});

describe('web one-tap sandbox', () => {
  // From seven characters on, the first three and last four stay; "123456" has six, so one stays
  // at each end with 6 - 2 = 4 stars between.
  it.each([
    ['13800001234', '138****1234'],
    ['123456', '1****6'],
  ])('masks %s as %s', (phone, masked) => {
    expect(maskNumber(phone)).toBe(masked);
  });

  it('is off without a device number: the web SDK then cannot offer its page', async () => {
    expect(createOneTapSandbox(undefined, createBackLayers())).toBeUndefined();
    expect(createOneTapSandbox('', createBackLayers())).toBeUndefined();
    // With no sandbox to plug in, `createWebOneTap` falls back to its own SDK, which answers
    // "600002" from a timer.
    const answer = await accelerate(createWebOneTap(createOneTapSandbox(readSettings({}).oneTapSandboxPhone, createBackLayers())));
    expect(answer.resultCode).not.toBe('600000');
  });

  it('takes its number from a checked setting', () => {
    expect(readSettings({ VITE_ONETAP_SANDBOX_PHONE: PHONE }).oneTapSandboxPhone).toBe(PHONE);
    expect(() => readSettings({ VITE_ONETAP_SANDBOX_PHONE: '138-0000' })).toThrow(/VITE_ONETAP_SANDBOX_PHONE/);
  });

  it('offers its page, shows the masked number and reports "600001" once shown', async () => {
    expect((await accelerate(createOneTapSandbox(PHONE, createBackLayers())!)).resultCode).toBe('600000');
    const { q } = await present();
    expect(q('page')).not.toBeNull();
    expect(q('number')?.textContent).toContain('138****1234');
  });

  it('a sign-in tap reports "700002" with the box state, and only a ticked one gives a one-time token', async () => {
    const { results, events, click } = await present();
    await click('login');
    expect(events).toEqual([{ resultCode: '700002', result: { isChecked: false } }]);
    // The unticked tap raises an event but no result, so the list still holds just the "600001"
    // entry.
    expect(results).toHaveLength(1);

    await click('check');
    await click('login');
    await click('login');
    expect(events.slice(1)).toEqual([
      { resultCode: '700003', result: { isChecked: true } },
      { resultCode: '700002', result: { isChecked: true } },
      { resultCode: '700002', result: { isChecked: true } },
    ]);
    const tokens = results.slice(1).map((r) => [r.resultCode, r.token]);
    expect(tokens.map(([code]) => code)).toEqual(['600000', '600000']);
    // Sixteen random bytes, each padded to two hex digits, make the 32 characters; they are drawn
    // anew on each tap, so the tokens differ.
    for (const [, token] of tokens) expect(token).toMatch(/^sandbox:13800001234:[0-9a-f]{32}$/);
    expect(tokens[0]![1]).not.toBe(tokens[1]![1]);
  });

  it('the close widget is reported and the page stays until the app quits it', async () => {
    const { sdk, widgets, q, click } = await present();
    await click('close');
    expect(widgets).toEqual([{ widgetId: 'close' }]);
    // The close handler just forwards the widget id; the page goes when `quitLoginPage` unmounts
    // it, synchronously.
    expect(q('page')).not.toBeNull();
    sdk.quitLoginPage();
    expect(q('page')).toBeNull();
  });

  it('"other ways" reports "700001" and leaves the page', async () => {
    const { events, q, click } = await present();
    await click('switch');
    expect(events).toEqual([{ resultCode: '700001' }]);
    expect(q('page')).toBeNull();
  });
});
