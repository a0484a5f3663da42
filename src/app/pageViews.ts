// Page path → its view, each loaded as its own chunk on first open.
import type { Component } from 'vue';

type ViewModule = { default: Component };
type ViewLoader = () => Promise<ViewModule>;

const views = import.meta.glob<ViewModule>('../pages/**/*.vue');

// One load per view: a page opened after its code was fetched ahead gets the same settled promise,
// so it renders in the tap's own task instead of waiting for the module loader's round trips.
const loads = new Map<string, Promise<ViewModule>>();

export function pageViewLoader(path: string): ViewLoader {
  const load = views[`../${path}.vue`];
  if (!load) throw new Error(`No view for page ${path}`);
  return () => {
    let pending = loads.get(path);
    if (!pending) {
      pending = load();
      loads.set(path, pending);
      // A chunk that did not arrive is asked for again next time.
      pending.catch(() => loads.delete(path));
    }
    return pending;
  };
}

export function hasPageView(path: string): boolean {
  return `../${path}.vue` in views;
}

/** Starts loading a page's view ahead of its first opening; a failure is left to that opening. */
export function preloadPageView(path: string): Promise<unknown> {
  return pageViewLoader(path)().catch(() => undefined);
}
