/*
 * Fixes the rules of the tap guard on a fake clock: an accepted tap opens a 1200 ms window, during
 * which a further tap passes only if it names another control of the same page. The first block
 * asks a bare guard at set times; the next ones go through ctx.guard of test pages, where the
 * window outlives the page and a dialog's confirmation is let through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage } from '../testing/harness';
import { createMyModal } from './myModal';
import { createTapGuard, type TapSource } from './tapGuard';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Both are empty objects, so only their identity tells one page from the other.
 */
const pageA = {};
const pageB = {};
type Tap = readonly [at: number, source?: TapSource];

/** The guard's answers to taps at the given times (ms from the first). */
function answers(taps: readonly Tap[]): boolean[] {
  const guard = createTapGuard((fn, ms) => setTimeout(fn, ms));
  let now = 0;
  return taps.map(([at, source]) => {
    // Tap times are absolute, so the clock moves by the difference: for taps at 0, 1100 and 1200
    // it advances 0, 1100 and 100 ms. Timers due exactly at the new time fire before the guard is
    // asked, which is why a tap at 1200 passes.
    vi.advanceTimersByTime(at - now);
    now = at;
    return guard.ask(source);
  });
}

describe('tap guard', () => {
  it.each([
    ['two taps 300 ms apart, a third past 1200 ms', [[0], [300], [1201]], [true, false, true]],
    ['a refused tap does not extend the window', [[0], [1100], [1200]], [true, false, true]],
    ['exactly at 1200 ms the flag is open again', [[0], [1200], [1300], [2400]], [true, true, false, true]],
    ['a burst of taps lets one through', [[0], [10], [20], [30]], [true, false, false, false]],
    [
      'the same control twice',
      [
        [0, { page: pageA, control: 'submitTap' }],
        [300, { page: pageA, control: 'submitTap' }],
      ],
      [true, false],
    ],
    [
      'another control of the same page is not eaten',
      [
        [0, { page: pageA, control: 'verifyTap' }],
        [300, { page: pageA, control: 'submitTap' }],
        [400, { page: pageA, control: 'submitTap' }],
      ],
      [true, true, false],
    ],
    [
      'a control of another page (a double tap landing after navigation)',
      [
        [0, { page: pageA, control: 'loginTap' }],
        [300, { page: pageB, control: 'submitTap' }],
      ],
      [true, false],
    ],
    [
      'a tap that names no control',
      [
        [0, { page: pageA, control: 'verifyTap' }],
        [300, { page: pageA }],
      ],
      [true, false],
    ],
    // The accepted second control started a window of its own: the first one's timer does not end it.
    [
      'a window started inside another lasts its full 1200 ms',
      [
        [0, { page: pageA, control: 'verifyTap' }],
        [1000, { page: pageA, control: 'submitTap' }],
        [1300, { page: pageA, control: 'submitTap' }],
        [2200, { page: pageA, control: 'submitTap' }],
      ],
      [true, true, false, true],
    ],
  ] as const)('%s', (_name, taps, expected) => {
    expect(answers(taps)).toEqual(expected);
  });
});

describe('tap guard across pages', () => {
  it('refuses a guarded tap on the next page within 1200 ms of one on the previous page', () => {
    const first = createTestPage((ctx) => ({ state: {}, tap: () => ctx.guard('loginTap') }), { path: 'pages/cart/cart' });
    first.ctx.nav.relaunch('pages/index/index');
    // Built on the first page's fake, so that a tap on one page can hold back a tap on the other.
    const second = createTestPage((ctx) => ({ state: {}, tap: () => ctx.guard('loginTap') }), { fake: first.fake, path: 'pages/index/index' });
    expect(first.model.tap()).toBe(true);
    // Closing the page does not end its window: 600 ms after the accepted tap the next page is
    // still refused, at 1200 it passes.
    first.close();
    vi.advanceTimersByTime(600);
    expect(second.model.tap()).toBe(false);
    vi.advanceTimersByTime(600);
    expect(second.model.tap()).toBe(true);
  });
});

describe('a dialog opened by a guarded tap', () => {
  function pageWithDialog() {
    return createTestPage((ctx) => {
      const confirmed: boolean[] = [];
      // Both handlers name no control, so only the exemption lets the confirmation through.
      const myModal = createMyModal(ctx, () => confirmed.push(ctx.guard()));
      return { state: {}, myModal, confirmed, open: () => ctx.guard() && myModal.open({ content: 'Sure?' }) };
    });
  }

  it('lets its confirmation through at once, as the same action continuing', () => {
    const page = pageWithDialog();
    page.model.open();
    vi.advanceTimersByTime(200);
    page.model.myModal.confirm();
    // At 200 ms the opening tap's window has 1000 ms left, so without the exemption this would be
    // [false].
    expect(page.model.confirmed).toEqual([true]);
  });

  it('does not let anything else through meanwhile, and the confirmation starts a window of its own', () => {
    const page = pageWithDialog();
    page.model.open();
    expect(page.ctx.guard()).toBe(false);
    page.model.myModal.confirm();
    // The clock has not moved since the confirmation, so a guarded tap is refused at 1199 ms and
    // passes 1 ms later.
    vi.advanceTimersByTime(1199);
    expect(page.ctx.guard()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(page.ctx.guard()).toBe(true);
  });

  it('a cancel sends nothing and leaves the window as it was', () => {
    const page = pageWithDialog();
    page.model.open();
    page.model.myModal.cancel();
    page.model.myModal.confirm();
    // An empty list means the handler never ran; a refused confirmation would have pushed false.
    expect(page.model.confirmed).toEqual([]);
    // Counted from the opening tap, since the cancel starts no window.
    vi.advanceTimersByTime(1200);
    expect(page.ctx.guard()).toBe(true);
  });
});
