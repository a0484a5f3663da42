/*
 * Runs the real page stack and back layers against an imitation of browser history, to check that
 * address, popups and pages stay in step. Stack changes write history entries through
 * connectHistory, and traversals come back as popstate events that close a popup or a page.
 * Traversal is asynchronous, so a test must let it settle before looking at the result.
 */
import { describe, expect, it } from 'vitest';
import { createPageStack } from '../../app/navigation';
import { entryPath, pageRegistry } from '../../app/registry';
import { createBackLayers } from '../backLayers';
import { settle } from '../fake';
import { connectHistory } from './history';

const pages = { registry: pageRegistry, entryPath };

/** A browser history: entries, a position, and asynchronous popstate on traversal. */
function fakeWindow(startHash = '') {
  const entries: Array<{ state: unknown; hash: string }> = [{ state: null, hash: startHash }];
  let index = 0;
  const listeners: Array<(e: PopStateEvent) => void> = [];
  const go = (delta: number): void => {
    const target = index + delta;
    if (target < 0 || target >= entries.length) return;
    // The position moves later, as in a browser, so code that calls back() still sees the old
    // entry until popstate arrives.
    queueMicrotask(() => {
      index = target;
      const event = { state: entries[index]!.state } as PopStateEvent;
      for (const l of listeners) l(event);
    });
  };
  const win = {
    history: {
      get state() {
        return entries[index]!.state;
      },
      pushState(state: unknown, _t: string, url: string) {
        // A push drops the forward entries, which is what keeps an abandoned guard entry from
        // piling up.
        entries.splice(index + 1);
        entries.push({ state, hash: url });
        index++;
      },
      replaceState(state: unknown, _t: string, url: string) {
        entries[index] = { state, hash: url };
      },
      back: () => go(-1),
      forward: () => go(1),
    },
    location: {
      get hash() {
        return entries[index]!.hash;
      },
    },
    addEventListener: (_: string, l: (e: PopStateEvent) => void) => listeners.push(l),
    removeEventListener: () => undefined,
  };
  return {
    win: win as unknown as Window,
    /** The user presses the browser's back button. */
    back: async () => {
      go(-1);
      await settle();
    },
    typeAddress: async (hash: string) => {
      entries.splice(index + 1);
      entries.push({ state: null, hash });
      index++;
      // A hand-typed address arrives with a null state, which connectHistory tells apart from its
      // own base and guard marks.
      for (const l of listeners) l({ state: null } as PopStateEvent);
      await settle();
    },
    /** Entries up to the current one (forward entries stay, as in a browser, until a push). */
    behind: () => entries.slice(0, index + 1).map((e) => e.hash),
    length: () => entries.length,
    current: () => entries[index]!.hash,
  };
}

describe('browser history and the page stack', () => {
  it('the address follows the top page; back closes popups first, then pages, then leaves', async () => {
    const browser = fakeWindow();
    const stack = createPageStack();
    const layers = createBackLayers();
    connectHistory(stack, layers, pages, browser.win);
    stack.relaunch('pages/index/index');
    expect(browser.current()).toBe('#/pages/index/index');

    stack.open('pages/bundle/goods/detail', { id: '3' });
    stack.open('pages/bundle/order/createOrder', { type: '1', goods: '[{"n":"a&b"}]' });
    // The second page reuses the guard entry by replacing its address. The ampersand inside the
    // value becomes %26, so it cannot split the query.
    expect(browser.current()).toBe('#/pages/bundle/order/createOrder?type=1&goods=%5B%7B%22n%22%3A%22a%26b%22%7D%5D');

    let popupOpen = true;
    layers.open(() => (popupOpen = false));
    // This back lands on the base entry and closes the popup; as three pages are still open, a new
    // guard is pushed with the order page's address.
    await browser.back();
    expect(popupOpen).toBe(false);
    expect(stack.pages).toHaveLength(3);

    await browser.back();
    expect(stack.current()?.path).toBe('pages/bundle/goods/detail');
    expect(browser.current()).toBe('#/pages/bundle/goods/detail?id=3');

    // Now one page is left and nothing is open, so no guard is pushed and the base entry stays
    // current.
    await browser.back();
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/index/index']);
    expect(browser.current()).toBe('#/pages/index/index');
    // Only the bottom page's entry is left: the next back leaves the app.
    expect(browser.behind()).toEqual(['#/pages/index/index']);
  });

  it('going back inside the app removes the guard entry, so history does not grow', async () => {
    const browser = fakeWindow();
    const stack = createPageStack();
    connectHistory(stack, createBackLayers(), pages, browser.win);
    stack.relaunch('pages/index/index');
    for (let i = 0; i < 5; i++) {
      stack.open('pages/bundle/goods/detail', { id: String(i) });
      // Closing the page in the app makes connectHistory step back off the guard itself; settling
      // lets that popstate land before the next open pushes again.
      stack.back();
      await settle();
    }
    expect(browser.behind()).toEqual(['#/pages/index/index']);
    // The base entry plus at most one forward guard remain, since each new push replaces the
    // forward one.
    expect(browser.length()).toBeLessThanOrEqual(2);
  });

  it('an address typed by hand opens that page above the current ones', async () => {
    const browser = fakeWindow();
    const stack = createPageStack();
    connectHistory(stack, createBackLayers(), pages, browser.win);
    stack.relaunch('pages/index/index');
    // The typed entry is rewritten as a base entry and a guard is pushed above it, so the next
    // back closes the opened page. The escaped bytes in id decode to one Chinese character.
    await browser.typeAddress('#/pages/bundle/mine/problemDetail?id=%E4%BD%A0');
    expect(stack.current()?.query).toEqual({ id: '你' });
    await browser.back();
    expect(stack.current()?.path).toBe('pages/index/index');
  });
});
