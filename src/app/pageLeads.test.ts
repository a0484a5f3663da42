import { describe, expect, it } from 'vitest';
import { createFakeFrame } from '../platform/fake/frame';
import { createPageStack } from './navigation';
import { followPageLeads, LEAD_DELAY_MS } from './pageLeads';

function follow() {
  const stack = createPageStack();
  const timers: Array<{ fn: () => void; ms: number }> = [];
  const fetched: string[] = [];
  const frame = createFakeFrame();
  const stop = followPageLeads(stack, {
    preload: (path) => fetched.push(path),
    setTimer: (fn, ms) => void timers.push({ fn, ms }),
    onTouchDown: frame.onTouchDown,
  });
  const runTimers = () => timers.splice(0).forEach((t) => t.fn());
  return { stack, timers, fetched, runTimers, stop, frame };
}

describe('page leads', () => {
  it('fetches the code goods cards lead to once the home has been current a moment, and only once', () => {
    const { stack, timers, fetched, runTimers } = follow();
    stack.relaunch('pages/index/index');
    expect(timers.map((t) => t.ms)).toEqual([LEAD_DELAY_MS]);
    expect(fetched).toEqual([]);
    runTimers();
    expect(fetched).toEqual(['pages/bundle/goods/detail', 'pages/sort/sort', 'pages/cart/cart']);
    stack.open('pages/bundle/goods/detail', { id: '1' });
    stack.open('pages/bundle/goods/store', { id: '1' });
    runTimers();
    // detail was left before its moment came; of the store's leads only store information is new
    expect(fetched).toEqual(['pages/bundle/goods/detail', 'pages/sort/sort', 'pages/cart/cart', 'pages/bundle/goods/storeInfo']);
  });

  it('fetches the page a touched element opens at once, before the idle moment, and only once', () => {
    const { stack, fetched, runTimers, stop, frame } = follow();
    stack.relaunch('pages/index/index');
    frame.touchDown(null);
    frame.touchDown('pages/no/such');
    expect(fetched).toEqual([]);
    frame.touchDown('pages/bundle/goods/detail');
    frame.touchDown('pages/bundle/goods/detail');
    expect(fetched).toEqual(['pages/bundle/goods/detail']);
    // the idle moment fetches the other leads only
    runTimers();
    expect(fetched).toEqual(['pages/bundle/goods/detail', 'pages/sort/sort', 'pages/cart/cart']);
    stop();
    frame.touchDown('pages/mine/mine');
    expect(fetched).not.toContain('pages/mine/mine');
  });
});
