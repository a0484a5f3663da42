// The pages a page's main taps lead to. Their code is fetched once the page has been current a
// moment and the browser is idle, so the tap that opens one waits only for that page's data, not
// for its code as well, and the fetch does not compete with the page's own start.
import type { PagePath } from './context';
import type { PageStack } from './navigation';
import { preloadPageView } from './pageViews';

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
  // the order counters open my orders, a card its detail, the detail its trace
  'pages/mine/mine': ['pages/bundle/order/index'],
  'pages/bundle/order/index': ['pages/bundle/order/orderDetail'],
  'pages/bundle/order/orderDetail': ['pages/bundle/order/logistics'],
};

/**
 * Long enough for the page's own calls to have been answered on a slow phone network (its pictures
 * are fetched as they come near the viewport), short enough that a first tap rarely comes before
 * it: a tap that does waits for the code too (README, "Speed").
 */
export const LEAD_DELAY_MS = 500;

/** Runs `fn` `ms` from now, once the browser is idle. */
function laterWhenIdle(fn: () => void, ms: number): void {
  globalThis.setTimeout(() => (globalThis.requestIdleCallback ? globalThis.requestIdleCallback(fn, { timeout: 1000 }) : fn()), ms);
}

export interface LeadOptions {
  preload?: (path: PagePath) => unknown;
  setTimer?: (fn: () => void, ms: number) => void;
}

/** Follows the current page and fetches the code of the pages it leads to, each page once. */
export function followPageLeads(stack: Pick<PageStack, 'current' | 'subscribe'>, options: LeadOptions = {}): () => void {
  const preload = options.preload ?? preloadPageView;
  const setTimer = options.setTimer ?? laterWhenIdle;
  const fetched = new Set<PagePath>();
  let seen: PagePath | undefined;
  const look = (): void => {
    const path = stack.current()?.path;
    if (path === undefined || path === seen) return;
    seen = path;
    setTimer(() => {
      // Gone already: its leads are not what the shopper is looking at.
      if (stack.current()?.path !== path) return;
      for (const lead of pageLeads[path] ?? []) {
        if (fetched.has(lead)) continue;
        fetched.add(lead);
        void preload(lead);
      }
    }, LEAD_DELAY_MS);
  };
  look();
  return stack.subscribe(look);
}
