// A cold reload (the browser's reload, a phone bringing a dropped tab back) starts the app again
// from its address alone, which names only the top page: a flow several pages deep (an order being
// confirmed under the branch chooser, a shipment under the order chooser) would come back as that
// page above Home, and a choice confirmed there would reach nobody. So the stack is kept for the
// app's run in the platform's session storage: each page's path, query and inputs (its
// `saveInputs`), written after every change of the stack (once the frame of the tap is painted) and when the app goes out of sight, which a
// reload does first. A start at the kept top page's address puts the whole stack back: each page
// loads from its query as usual and is then handed its inputs; a start anywhere else forgets it.
import type { AppFrame, KeyValueStorage, StartRoute } from '../platform/types';
import type { Query } from './context';
import type { PageStack } from './navigation';
import { subscribeAfterPaint, type Later } from './afterTap';
import { findPage, type PagePath } from './registry';

export const SAVED_STACK_KEY = 'pageStack';

export interface SavedPage {
  path: PagePath;
  query: Query;
  inputs?: unknown;
}

function queryOf(value: unknown): Query | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entries = Object.entries(value);
  return entries.every(([, v]) => typeof v === 'string') ? (Object.fromEntries(entries) as Query) : null;
}

function sameQuery(a: Query, b: Query): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/** A kept page, if it still names a page of the app the way the stack can hold it. */
function pageOf(value: unknown, bottom: boolean): SavedPage | null {
  if (typeof value !== 'object' || value === null) return null;
  const { path, query, inputs } = value as { path?: unknown; query?: unknown; inputs?: unknown };
  const entry = typeof path === 'string' ? findPage(path) : undefined;
  const q = queryOf(query);
  // Only the bottom page may be a tab page (the five operations never put one above another page).
  if (!entry || !q || (!bottom && entry.tab !== undefined)) return null;
  return { path: entry.path, query: q, ...(inputs !== undefined ? { inputs } : {}) };
}

/** The kept stack when the app starts at the address of its top page; null otherwise. */
export function readSavedStack(store: KeyValueStorage, route: StartRoute): SavedPage[] | null {
  const text = store.get(SAVED_STACK_KEY);
  if (text === null || route.kind !== 'above-entry') return null;
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(kept) || kept.length < 2) return null;
  const pages = kept.map((value, i) => pageOf(value, i === 0));
  if (pages.some((page) => page === null)) return null;
  const saved = pages as SavedPage[];
  const top = saved[saved.length - 1]!;
  return top.path === route.path && sameQuery(top.query, route.query) ? saved : null;
}

/** Puts a kept stack back: the bottom page as the only one, the others opened above it in order. */
export function restoreStack(stack: PageStack, pages: readonly SavedPage[]): void {
  pages.forEach((page, i) => {
    if (i === 0) stack.relaunch(page.path, page.query);
    else stack.open(page.path, page.query);
    const record = stack.current();
    if (record && page.inputs !== undefined) record.restored = page.inputs;
  });
}

/** Keeps the stack in `store` from now on; the result stops. */
export function keepStack(stack: PageStack, store: KeyValueStorage, frame: Pick<AppFrame, 'onShownChange'>, later?: Later): () => void {
  const write = (): void => {
    const pages = stack.pages.map((record): SavedPage => {
      // A page whose model is not there yet (its code still loading) keeps what it was handed.
      const inputs = record.model ? record.model.saveInputs?.() : record.restored;
      return { path: record.path, query: record.query, ...(inputs !== undefined ? { inputs } : {}) };
    });
    try {
      store.set(SAVED_STACK_KEY, JSON.stringify(pages));
    } catch {
      // Inputs that cannot be written as JSON are not kept; the paths of the next change will be.
    }
  };
  // Not in the tap's own frame: a reload finds it written all the same, since going out of sight
  // comes first.
  const offStack = subscribeAfterPaint(stack, write, later);
  const offShown = frame.onShownChange((shown) => {
    if (!shown) write();
  });
  write();
  return () => {
    offStack();
    offShown();
  };
}
