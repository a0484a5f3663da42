/*
 * Checks the page stack without any view: models are attached by hand and log their life events,
 * so a case can compare the open paths and the exact order of unload, load and show.
 * `mountedStack` attaches a model whenever the stack reports a new page; the cases about late
 * views use a bare stack and attach at a moment they choose. The last group adds an event bus and
 * fake timers to show what ends along with a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPageStack, type PageRecord, type PageStack } from './navigation';
import { createEventBus, createPageEvents } from './events';

const HOME = 'pages/index/index';
const SORT = 'pages/sort/sort';
const CART = 'pages/cart/cart';
const MINE = 'pages/mine/mine';
const DETAIL = 'pages/bundle/goods/detail';
const CREATE = 'pages/bundle/order/createOrder';
const PAYMENT = 'pages/bundle/order/payment';
const SUCCESS = 'pages/bundle/order/success';

/** A stack whose pages get a model as soon as they appear, as the host's views do; every life event is logged. */
function mountedStack(): { stack: PageStack; log: string[]; paths(): string[] } {
  const stack = createPageStack();
  const log: string[] = [];
  const attachNew = (): void => {
    // Both lists are searched, because a hidden tab page is in `tabs` but not in `pages`. A tab
    // page on show is in both; the check for a model keeps it from being attached twice.
    for (const record of [...stack.pages, ...stack.tabs]) {
      if (record.model) continue;
      // The key numbers the pages in the order they were made, over the life of the stack. It
      // tells a kept page from a new one at the same path: `index#1` shown again is the old home
      // page, `index#5` a fresh one.
      const name = `${record.path.split('/').pop()}#${record.key}`;
      stack.attach(record, {
        onLoad: (q) => log.push(`load ${name} ${JSON.stringify(q)}`),
        onShow: () => log.push(`show ${name}`),
        onUnload: () => log.push(`unload ${name}`),
      });
    }
  };
  // The cases read the log right after an operation, with no await, so the stack has to notify its
  // subscribers before the operation returns.
  stack.subscribe(attachNew);
  return { stack, log, paths: () => stack.pages.map((r) => r.path) };
}

describe('page stack operations', () => {
  it('open pushes above the current page, which stays alive; back shows it again without a new load', () => {
    const { stack, log, paths } = mountedStack();
    stack.relaunch(HOME);
    stack.open(DETAIL, { id: '3' });
    expect(paths()).toEqual([HOME, DETAIL]);
    expect(log).toEqual(['load index#1 {}', 'show index#1', 'load detail#2 {"id":"3"}', 'show detail#2']);
    // Drops the events of the set-up, so that the next comparison covers the operation under test
    // alone.
    log.length = 0;
    stack.back();
    expect(paths()).toEqual([HOME]);
    expect(log).toEqual(['unload detail#2', 'show index#1']);
  });

  it('back n closes the top n pages, top first, and shows only the page beneath', () => {
    const { stack, log, paths } = mountedStack();
    stack.relaunch(HOME);
    stack.open(DETAIL);
    stack.open(CREATE);
    stack.open(PAYMENT);
    log.length = 0;
    stack.back(2);
    expect(paths()).toEqual([HOME, DETAIL]);
    // The createOrder page is on top for a moment after the payment page closes, but it gets no
    // show, since it is about to close itself.
    expect(log).toEqual(['unload payment#4', 'unload createOrder#3', 'show detail#2']);
  });

  // With three pages open, 9 stops at the first one, which back never closes, and 0 is taken as 1,
  // leaving two.
  it.each([
    ['more pages than there are', 9, [HOME]],
    ['zero counts as one', 0, [HOME, DETAIL]],
  ])('back with %s', (_label, n, expected) => {
    const { stack, paths } = mountedStack();
    stack.relaunch(HOME);
    stack.open(DETAIL);
    stack.open(CREATE);
    stack.back(n);
    expect(paths()).toEqual(expected);
  });

  it('back on the only page does nothing', () => {
    const { stack, log, paths } = mountedStack();
    stack.relaunch(HOME);
    log.length = 0;
    stack.back();
    expect(paths()).toEqual([HOME]);
    expect(log).toEqual([]);
  });

  it('replace closes the current page and puts the new one in its place', () => {
    const { stack, log, paths } = mountedStack();
    stack.relaunch(HOME);
    stack.open(PAYMENT, { id: '7' });
    log.length = 0;
    stack.replace(SUCCESS, { orderId: '7' });
    expect(paths()).toEqual([HOME, SUCCESS]);
    // The old page unloads before the new one loads, and the home page beneath gets no show in
    // between.
    expect(log).toEqual(['unload payment#2', 'load success#3 {"orderId":"7"}', 'show success#3']);
  });

  it('relaunch from deep in a flow leaves exactly one page, a fresh one', () => {
    const { stack, log, paths } = mountedStack();
    stack.relaunch(HOME);
    stack.switchTab(MINE);
    stack.open(DETAIL);
    stack.open(CREATE);
    log.length = 0;
    stack.relaunch(HOME);
    // The first home page was still alive as a hidden tab page at this point. Relaunch does not
    // bring it back but closes it and makes a new one, `index#5`.
    expect(paths()).toEqual([HOME]);
    expect(stack.tabs.map((r) => r.path)).toEqual([HOME]);
    // Every open page and every hidden tab page closes, then the new page loads.
    expect(log).toEqual(['unload createOrder#4', 'unload detail#3', 'unload mine#2', 'unload index#1', 'load index#5 {}', 'show index#5']);
  });

  it('switch to tab closes every non-tab page and keeps the tab pages alive', () => {
    const { stack, log, paths } = mountedStack();
    stack.relaunch(HOME);
    stack.open(DETAIL);
    stack.open(CREATE);
    stack.open(PAYMENT);
    stack.replace(SUCCESS);
    log.length = 0;
    stack.switchTab(HOME);
    expect(paths()).toEqual([HOME]);
    // The payment page, #4, is missing because replace had closed it before the log was emptied.
    // The others close top first, and the home page is shown without a load.
    expect(log).toEqual(['unload success#5', 'unload createOrder#3', 'unload detail#2', 'show index#1']);

    log.length = 0;
    stack.switchTab(CART);
    stack.switchTab(HOME);
    // The cart page is made on its first visit, so it loads as #6. Going back home only shows the
    // kept page, and neither switch unloads anything.
    expect(log).toEqual(['load cart#6 {}', 'show cart#6', 'show index#1']);
    expect(stack.tabs.map((r) => r.path)).toEqual([HOME, CART]);
    log.length = 0;
    // The home page is already on show, so switching to it must not produce a second show.
    stack.switchTab(HOME);
    expect(log).toEqual([]);
  });

  it('a tab page opened by relaunch is the only page, with its tab', () => {
    const { stack, paths } = mountedStack();
    stack.relaunch(HOME);
    stack.open(DETAIL);
    stack.relaunch(SORT);
    expect(paths()).toEqual([SORT]);
    expect(stack.current()?.entry.tab).toBe(2);
  });

  // Tab pages are entered by switchTab or relaunch: open and replace throw for them, and switchTab
  // throws for a page that has no tab.
  it.each([
    ['open', (s: PageStack) => s.open(CART)],
    ['replace', (s: PageStack) => s.replace(MINE)],
    ['switchTab with a non-tab page', (s: PageStack) => s.switchTab(DETAIL)],
    // @ts-expect-error a misspelt path does not compile; should one get through, the stack refuses it
    ['a misspelt page', (s: PageStack) => s.open('pages/bundle/goods/detial')],
  ])('refuses %s and leaves the stack as it was', (_label, misuse) => {
    const { stack, paths } = mountedStack();
    stack.relaunch(HOME);
    stack.open(DETAIL);
    expect(() => misuse(stack)).toThrow();
    // The refusal has to come before any change: a replace that closed the current page first and
    // threw afterwards would leave only the home page here.
    expect(paths()).toEqual([HOME, DETAIL]);
  });

  it('a page whose view attaches late loads once and shows only when current', () => {
    const stack = createPageStack();
    const log: string[] = [];
    const model = (name: string) => ({ onLoad: () => log.push(`load ${name}`), onShow: () => log.push(`show ${name}`) });
    stack.relaunch(HOME);
    const home = stack.current()!;
    stack.open(DETAIL);
    const detail = stack.current()!;
    stack.attach(detail, model('detail'));
    // The home page is covered when its view arrives, so it loads but is not shown; its show waits
    // for the back below. The detail page was current when attached and got both at once.
    stack.attach(home, model('home'));
    // A record keeps its first model: this second attach logs nothing, and the later show still
    // goes to 'home'.
    stack.attach(home, model('again'));
    expect(log).toEqual(['load detail', 'show detail', 'load home']);
    stack.back();
    expect(log.at(-1)).toBe('show home');
  });

  it('a closed page can no longer attach', () => {
    const stack = createPageStack();
    stack.relaunch(HOME);
    stack.open(DETAIL);
    // The record is held past the close, as a view whose code is still on its way would hold it;
    // attaching to it then must not load the page.
    const detail = stack.current()!;
    stack.back();
    const onLoad = vi.fn();
    stack.attach(detail, { onLoad });
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('the opener’s query object reaches the page as an equal copy', () => {
    const { stack } = mountedStack();
    // Characters such as &, = and # separate the parts of a URL, and the text mixes scripts; the
    // query must arrive with all of them unchanged.
    const goods = JSON.stringify([{ shopName: 'A&B=C #1 商店 Магазин', list: [{ num: 2 }] }]);
    const query = { type: '1', goods };
    stack.relaunch(HOME);
    stack.open(CREATE, query);
    // Changes the opener's object after the open. The page still reads type '1', so it does not
    // share that object.
    query.type = 'changed';
    expect(stack.current()!.query).toEqual({ type: '1', goods });
  });
});

describe('closing a page ends its scope', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stops its timers and removes its app-event handlers', () => {
    const stack = createPageStack();
    const bus = createEventBus();
    stack.relaunch(HOME);
    stack.open('pages/bundle/site/delivery');
    const delivery: PageRecord = stack.current()!;
    const ticks = vi.fn();
    const handler = vi.fn();
    delivery.scope.timers.setInterval(ticks, 100);
    createPageEvents(bus, delivery.scope).listen('deliveryOrder', handler);
    vi.advanceTimersByTime(250);
    // 250 ms give ticks at 100 and 200. After the back, a further 1000 ms add none, and the emit
    // finds no handler under the name.
    expect(ticks).toHaveBeenCalledTimes(2);
    stack.back();
    vi.advanceTimersByTime(1000);
    bus.emit('deliveryOrder', 5);
    expect(ticks).toHaveBeenCalledTimes(2);
    expect(handler).not.toHaveBeenCalled();
  });

  it('run-time titles belong to their page', () => {
    const stack = createPageStack();
    stack.relaunch(HOME);
    stack.open('pages/bundle/mine/singlePage', { type: '1' });
    const page = stack.current()!;
    stack.setTitle(page, 'User agreement');
    expect(page.title).toBe('User agreement');
    stack.back();
    // The page is closed by now, so a title that arrives late is dropped and the record keeps its
    // last one.
    stack.setTitle(page, 'late');
    expect(page.title).toBe('User agreement');
  });
});
