import { describe, expect, it } from 'vitest';
import { createFakeFrame } from '../platform/fake/frame';
import { createPageStack } from './navigation';
import { followPageLeads, LEAD_DELAY_MS, TOUCH_HOLD_BACK_MS } from './pageLeads';

const HOME_LEADS = ['pages/bundle/goods/detail', 'pages/sort/sort', 'pages/cart/cart'];

/** Each preload stays open until the test settles it, so the order of the fetches shows. */
function follow() {
  const stack = createPageStack();
  const timers: Array<{ fn: () => void; ms: number }> = [];
  const fetched: string[] = [];
  const open = new Map<string, () => void>();
  const frame = createFakeFrame();
  let clock = 0;
  const stop = followPageLeads(stack, {
    preload: (path) => {
      fetched.push(path);
      return new Promise<void>((done) => open.set(path, done));
    },
    setTimer: (fn, ms) => void timers.push({ fn, ms }),
    now: () => clock,
    onTouchDown: frame.onTouchDown,
  });
  const runTimers = () => timers.splice(0).forEach((t) => t.fn());
  /** Settles a preload, then runs the idle moment after it. */
  const arrive = async (path: string) => {
    open.get(path)!();
    await Promise.resolve();
    await Promise.resolve();
    runTimers();
  };
  const advance = (ms: number) => (clock += ms);
  return { stack, timers, fetched, runTimers, arrive, advance, stop, frame };
}

describe('page leads', () => {
  it("fetches the home's leads once it has been current a moment, one page after another, each once", async () => {
    const { stack, timers, fetched, runTimers, arrive } = follow();
    stack.relaunch('pages/index/index');
    expect(timers.map((t) => t.ms)).toEqual([LEAD_DELAY_MS]);
    expect(fetched).toEqual([]);
    runTimers();
    expect(fetched).toEqual(['pages/bundle/goods/detail']);
    await arrive('pages/bundle/goods/detail');
    expect(fetched).toEqual(HOME_LEADS.slice(0, 2));
    await arrive('pages/sort/sort');
    await arrive('pages/cart/cart');
    expect(fetched).toEqual(HOME_LEADS);
    stack.open('pages/bundle/goods/detail', { id: '1' });
    stack.open('pages/bundle/goods/store', { id: '1' });
    runTimers();
    // detail was left before its moment came; of the store's leads only store information is new
    expect(fetched).toEqual([...HOME_LEADS, 'pages/bundle/goods/storeInfo']);
  });

  it('drops the leads still to fetch when their page is left', async () => {
    const { stack, fetched, runTimers, arrive } = follow();
    stack.relaunch('pages/index/index');
    runTimers();
    stack.open('pages/bundle/order/index');
    await arrive('pages/bundle/goods/detail');
    runTimers();
    // my orders' own lead comes next; the home's category and cart tabs never do
    expect(fetched).toEqual(['pages/bundle/goods/detail', 'pages/bundle/order/orderDetail']);
  });

  it('fetches the page a touched element opens at once, and holds the other leads back a moment', async () => {
    const { stack, timers, fetched, runTimers, arrive, advance, stop, frame } = follow();
    stack.relaunch('pages/index/index');
    frame.touchDown(null);
    frame.touchDown('pages/no/such');
    expect(fetched).toEqual([]);
    frame.touchDown('pages/bundle/goods/detail');
    frame.touchDown('pages/bundle/goods/detail');
    expect(fetched).toEqual(['pages/bundle/goods/detail']);
    // the idle moment comes within the hold: the other leads wait for its end
    advance(400);
    runTimers();
    expect(fetched).toEqual(['pages/bundle/goods/detail']);
    expect(timers.map((t) => t.ms)).toEqual([TOUCH_HOLD_BACK_MS - 400]);
    advance(TOUCH_HOLD_BACK_MS - 400);
    runTimers();
    expect(fetched).toEqual(HOME_LEADS.slice(0, 2));
    await arrive('pages/sort/sort');
    expect(fetched).toEqual(HOME_LEADS);
    stop();
    frame.touchDown('pages/mine/mine');
    expect(fetched).not.toContain('pages/mine/mine');
  });
});
