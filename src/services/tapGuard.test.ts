import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage } from '../testing/harness';
import { createTapGuard } from './tapGuard';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('tap guard', () => {
  it.each([
    ['two taps 300 ms apart, a third past 1200 ms', [0, 300, 1201], [true, false, true]],
    ['a refused tap does not extend the window', [0, 1100, 1200], [true, false, true]],
    ['exactly at 1200 ms the flag is open again', [0, 1200, 1300, 2400], [true, true, false, true]],
    ['a burst of taps lets one through', [0, 10, 20, 30], [true, false, false, false]],
  ])('%s', (_name, times, expected) => {
    const guard = createTapGuard((fn, ms) => setTimeout(fn, ms));
    const answers: boolean[] = [];
    let now = 0;
    for (const at of times) {
      vi.advanceTimersByTime(at - now);
      now = at;
      answers.push(guard());
    }
    expect(answers).toEqual(expected);
  });
});

describe('tap guard across pages', () => {
  it('refuses a guarded tap on the next page within 1200 ms of one on the previous page', () => {
    const first = createTestPage((ctx) => ({ state: {}, tap: () => ctx.guard() }), { path: 'pages/cart/cart' });
    first.ctx.nav.relaunch('pages/index/index');
    const second = createTestPage((ctx) => ({ state: {}, tap: () => ctx.guard() }), { fake: first.fake, path: 'pages/index/index' });
    expect(first.model.tap()).toBe(true);
    first.close();
    vi.advanceTimersByTime(600);
    expect(second.model.tap()).toBe(false);
    vi.advanceTimersByTime(600);
    expect(second.model.tap()).toBe(true);
  });
});
