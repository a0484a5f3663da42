import { describe, expect, it } from 'vitest';
import { createPageStack } from './navigation';
import { followPageLeads, LEAD_DELAY_MS } from './pageLeads';

function follow(touches: EventTarget | null = null) {
  const stack = createPageStack();
  const timers: Array<{ fn: () => void; ms: number }> = [];
  const fetched: string[] = [];
  const stop = followPageLeads(stack, { preload: (path) => fetched.push(path), setTimer: (fn, ms) => void timers.push({ fn, ms }), touches });
  const runTimers = () => timers.splice(0).forEach((t) => t.fn());
  return { stack, timers, fetched, runTimers, stop };
}

const touch = (el: Element) => el.dispatchEvent(new Event('pointerdown', { bubbles: true }));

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
    document.body.innerHTML = `
      <a data-opens="pages/bundle/goods/detail"><span id="inside">card</span></a>
      <a id="nowhere" data-opens="pages/no/such"></a>
      <p id="plain"></p>`;
    const { stack, fetched, runTimers, stop } = follow(document);
    stack.relaunch('pages/index/index');
    touch(document.getElementById('plain')!);
    touch(document.getElementById('nowhere')!);
    expect(fetched).toEqual([]);
    touch(document.getElementById('inside')!);
    touch(document.getElementById('inside')!);
    expect(fetched).toEqual(['pages/bundle/goods/detail']);
    // the idle moment fetches the other leads only
    runTimers();
    expect(fetched).toEqual(['pages/bundle/goods/detail', 'pages/sort/sort', 'pages/cart/cart']);
    stop();
    document.body.innerHTML = '<a id="tab" data-opens="pages/mine/mine"></a>';
    touch(document.getElementById('tab')!);
    expect(fetched).not.toContain('pages/mine/mine');
  });
});
