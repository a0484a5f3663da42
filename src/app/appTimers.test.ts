/*
 * Drives the named repeating timers through a real page stack on Vitest's fake clock, so seconds
 * of ticking pass at once. No clock is passed in, so fake timers must be installed before each
 * timer starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppTimers } from './appTimers';
import { createPageStack } from './navigation';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('app-wide timers', () => {
  it('hold one run per name until it is stopped, by itself or by name', () => {
    const timers = createAppTimers(createPageStack());
    const ticks: string[] = [];
    const first = timers.start('paypalStatus', 1000, () => ticks.push('first'));
    // A taken name yields null and leaves the running timer alone, so 2000 ms at a 1000 ms period
    // logs 'first' twice.
    expect(timers.start('paypalStatus', 1000, () => ticks.push('second'))).toBeNull();
    vi.advanceTimersByTime(2000);
    expect(ticks).toEqual(['first', 'first']);
    timers.stop('paypalStatus');
    expect(first?.active).toBe(false);
    expect(timers.running('paypalStatus')).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(ticks).toHaveLength(2);
  });

  it('a stopped run stopping again leaves a newer run of the same name alone', () => {
    const timers = createAppTimers(createPageStack());
    const old = timers.start('paypalStatus', 1000, () => undefined)!;
    old.stop();
    const ticks = vi.fn();
    timers.start('paypalStatus', 1000, ticks);
    // The slot now holds the newer run, so this stop finds another run there and does nothing;
    // clearing by name alone would leave zero ticks below.
    old.stop();
    vi.advanceTimersByTime(1000);
    expect(ticks).toHaveBeenCalledTimes(1);
    expect(timers.running('paypalStatus')).toBe(true);
  });

  it('ticks navigate the app: the page then on top is replaced, whoever started the timer', () => {
    const stack = createPageStack();
    stack.relaunch('pages/index/index');
    stack.open('pages/bundle/order/payment', { id: '8', type: '1' });
    const timers = createAppTimers(stack);
    timers.start('paypalStatus', 1000, (run) => {
      run.stop();
      run.nav.replace('pages/bundle/order/success', { orderId: '8' });
    });
    // The payment page closes; the shopper is on another page when the answer comes.
    stack.back();
    // The stack is now index, about; the single tick swaps about for success and keeps index
    // beneath.
    stack.open('pages/bundle/mine/about');
    vi.advanceTimersByTime(1000);
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/index/index', 'pages/bundle/order/success']);
  });
});
