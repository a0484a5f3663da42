// Page path → its view, each loaded as its own chunk on first open. A registered page whose view
// is not built yet shows the placeholder.
import type { Component } from 'vue';

type ViewLoader = () => Promise<{ default: Component }>;

const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue');
const placeholder: ViewLoader = () => import('../pages/placeholder.vue');

export function pageViewLoader(path: string): ViewLoader {
  return views[`../${path}.vue`] ?? placeholder;
}

export function hasPageView(path: string): boolean {
  return `../${path}.vue` in views;
}

/** Starts loading a page's view ahead of its first opening; a failure is left to that opening. */
export function preloadPageView(path: string): Promise<unknown> {
  return pageViewLoader(path)().catch(() => undefined);
}
