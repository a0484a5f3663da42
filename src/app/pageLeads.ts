// The pages a page's main taps lead to. Their code is fetched once the page has been current a
// moment and the browser is idle, so the tap that opens one waits only for that page's data, not
// for its code as well, and the fetch does not compete with the page's own start.
import type { AppFrame } from '../platform/types';
import type { PagePath } from './context';
import type { PageStack } from './navigation';
import { preloadPageView } from './pageViews';
import { findPage } from './registry';

export const pageLeads: Readonly<Partial<Record<PagePath, readonly PagePath[]>>> = {
  // every goods card and row opens goods detail; the menu's first entry and the tab bar lead to the
  // category tab, the tab bar to the cart
  'pages/index/index': ['pages/bundle/goods/detail', 'pages/sort/sort', 'pages/cart/cart'],
  // the search bar opens search
  'pages/sort/sort': ['pages/bundle/goods/detail', 'pages/bundle/goods/search'],
  'pages/bundle/goods/search': ['pages/bundle/goods/detail'],
  'pages/bundle/goods/detail': ['pages/bundle/goods/store'],
  'pages/bundle/goods/store': ['pages/bundle/goods/detail', 'pages/bundle/goods/storeInfo'],
  // settle opens the order confirmation; a line opens its goods
  'pages/cart/cart': ['pages/bundle/order/createOrder', 'pages/bundle/goods/detail'],
  // the order counters open my orders, a card its detail, the detail its trace; the messages open
  // their orders; favourites and recently viewed are frequent ways back to goods, which they open
  'pages/mine/mine': ['pages/bundle/order/index', 'pages/bundle/mine/inbox', 'pages/bundle/mine/favourites', 'pages/bundle/mine/viewed'],
  'pages/bundle/mine/favourites': ['pages/bundle/goods/detail'],
  'pages/bundle/mine/viewed': ['pages/bundle/goods/detail'],
  'pages/bundle/mine/inbox': ['pages/bundle/order/orderDetail'],
  'pages/bundle/order/index': ['pages/bundle/order/orderDetail'],
  'pages/bundle/order/orderDetail': ['pages/bundle/order/logistics'],
};

/**
 * Long enough for the page's own calls to have been answered on a slow phone network (its pictures
 * are fetched as they come near the viewport), short enough that a first tap rarely comes before
 * it: a tap that does waits for the code too (README, "Speed").
 */
export const LEAD_DELAY_MS = 500;

/**
 * After a finger touches the screen, the leads still to fetch hold back this long: the touch is
 * likely a tap opening a page or sending a call, and on a phone's six connections those go first.
 */
export const TOUCH_HOLD_BACK_MS = 1000;

/** Runs `fn` `ms` from now, once the browser is idle. */
function laterWhenIdle(fn: () => void, ms: number): void {
  globalThis.setTimeout(() => (globalThis.requestIdleCallback ? globalThis.requestIdleCallback(fn, { timeout: 1000 }) : fn()), ms);
}

export interface LeadOptions {
  preload?: (path: PagePath) => unknown;
  setTimer?: (fn: () => void, ms: number) => void;
  now?: () => number;
  /** Fingers coming down, with the page the touched element opens (`data-opens`): the platform's frame. */
  onTouchDown?: AppFrame['onTouchDown'];
}

/**
 * Follows the current page and fetches the code of the pages it leads to, each page once. The
 * leads are fetched one page after another, the likeliest first, so that they never take every
 * connection from a tap that comes meanwhile (a page's code is some ten files).
 */
export function followPageLeads(stack: Pick<PageStack, 'current' | 'subscribe'>, options: LeadOptions = {}): () => void {
  const preload = options.preload ?? preloadPageView;
  const setTimer = options.setTimer ?? laterWhenIdle;
  const now = options.now ?? (() => Date.now());
  const fetched = new Set<PagePath>();
  let seen: PagePath | undefined;
  // The current page's leads still to fetch, in order, and whether one is on its way.
  let waiting: PagePath[] = [];
  let busy = false;
  let heldUntil = 0;
  const resume = (): void => {
    busy = false;
    next();
  };
  const next = (): void => {
    if (busy) return;
    while (waiting.length > 0 && fetched.has(waiting[0]!)) waiting.shift();
    const lead = waiting[0];
    if (lead === undefined) return;
    busy = true;
    const hold = heldUntil - now();
    if (hold > 0) {
      setTimer(resume, hold);
      return;
    }
    waiting.shift();
    fetched.add(lead);
    void Promise.resolve(preload(lead)).finally(() => setTimer(resume, 0));
  };
  const look = (): void => {
    const path = stack.current()?.path;
    if (path === undefined || path === seen) return;
    seen = path;
    // Gone: its leads are not what the shopper is looking at.
    waiting = [];
    setTimer(() => {
      if (stack.current()?.path !== path) return;
      waiting = [...(pageLeads[path] ?? [])];
      next();
    }, LEAD_DELAY_MS);
  };
  // A finger comes down some 50-100 ms before its tap ends in a click: a touch on something that
  // opens a page fetches that page's code at once, when the tap comes before the idle moment.
  const stopTouches = options.onTouchDown?.((opens) => {
    heldUntil = now() + TOUCH_HOLD_BACK_MS;
    const lead = opens === null ? undefined : findPage(opens)?.path;
    if (lead === undefined || fetched.has(lead)) return;
    fetched.add(lead);
    // In the touch's own event: while a touch is starting the browser holds other tasks back (a
    // task queued now ran only after the finger had lifted, and the page's code then came beside
    // its call instead of before it).
    void preload(lead);
  });
  look();
  const stopFollowing = stack.subscribe(look);
  return () => {
    stopFollowing();
    stopTouches?.();
    waiting = [];
  };
}
