// The page stack and its five operations. Pure: the page host draws whatever this model holds, and
// page models attach to their records once their views have created them.
import type { Navigation, PageHooks, Query } from './context';
import { findPage, type PageEntry, type PagePath } from './registry';
import { createPageScope, type Clock, type PageScope } from './scope';

export interface PageRecord {
  /** Unique per opening; a page opened twice gets two records. */
  readonly key: number;
  readonly path: PagePath;
  readonly query: Readonly<Query>;
  readonly entry: PageEntry;
  readonly scope: PageScope;
  /** The page's model, once its view has created it. */
  model: PageHooks | null;
  /** Title text set at run time; null keeps the registry's title. */
  title: string | null;
  closed: boolean;
  /** Inputs kept from before a reload, handed to the model right after its load (then cleared). */
  restored?: unknown;
}

export interface PageStack extends Navigation {
  /** Open pages, bottom first; the last is current. */
  readonly pages: readonly PageRecord[];
  /** Tab pages kept alive (on the stack or hidden behind it) until a relaunch. */
  readonly tabs: readonly PageRecord[];
  current(): PageRecord | undefined;
  /** Gives a record its model: load with the query once, then show when the page is current. */
  attach(record: PageRecord, model: PageHooks): void;
  /** Opens the page of `record` afresh in its place (same path and query), closing the old one: a retry. */
  reload(record: PageRecord): void;
  setTitle(record: PageRecord, text: string): void;
  /** Called after every change of the stack, the alive tabs or a title. */
  subscribe(listener: () => void): () => void;
}

export interface PageStackOptions {
  clock?: Clock;
}

function pageOf(path: string): PageEntry {
  const entry = findPage(path);
  if (!entry) throw new Error(`No page is registered at "${path}"`);
  return entry;
}

export function createPageStack(options: PageStackOptions = {}): PageStack {
  let nextKey = 1;
  let pages: PageRecord[] = [];
  let tabs: PageRecord[] = [];
  const listeners = new Set<() => void>();

  const changed = (): void => {
    for (const listener of [...listeners]) listener();
  };

  const make = (path: PagePath, query: Query | undefined): PageRecord => ({
    key: nextKey++,
    path,
    query: { ...(query ?? {}) },
    entry: pageOf(path),
    scope: createPageScope(options.clock),
    model: null,
    title: null,
    closed: false,
  });

  const close = (record: PageRecord): void => {
    if (record.closed) return;
    record.closed = true;
    tabs = tabs.filter((r) => r !== record);
    record.model?.onUnload?.();
    record.scope.close();
  };

  /** Closes the given records, top first. */
  const closeAll = (records: readonly PageRecord[]): void => {
    for (let i = records.length - 1; i >= 0; i--) close(records[i]!);
  };

  const show = (record: PageRecord | undefined): void => {
    record?.model?.onShow?.();
  };

  const push = (record: PageRecord): void => {
    pages = [...pages, record];
    if (record.entry.tab !== undefined) tabs = [...tabs, record];
  };

  const notTab = (path: string, operation: string): void => {
    if (pageOf(path).tab !== undefined) throw new Error(`"${operation}" cannot take the tab page "${path}"`);
  };

  const stack: PageStack = {
    get pages() {
      return pages;
    },
    get tabs() {
      return tabs;
    },
    current: () => pages[pages.length - 1],

    open(path, query) {
      notTab(path, 'open');
      const record = make(path, query);
      push(record);
      changed();
    },

    replace(path, query) {
      notTab(path, 'replace');
      const record = make(path, query);
      const top = pages[pages.length - 1];
      pages = pages.slice(0, -1);
      if (top) close(top);
      push(record);
      changed();
    },

    relaunch(path, query) {
      const record = make(path, query);
      const open = pages;
      const hiddenTabs = tabs.filter((r) => !open.includes(r));
      pages = [];
      closeAll(open);
      closeAll(hiddenTabs);
      tabs = [];
      push(record);
      changed();
    },

    back(n = 1) {
      const count = Math.min(Math.max(1, Math.floor(n)), pages.length - 1);
      if (count <= 0) return;
      const leaving = pages.slice(pages.length - count);
      pages = pages.slice(0, pages.length - count);
      closeAll(leaving);
      changed();
      show(pages[pages.length - 1]);
    },

    switchTab(path) {
      if (pageOf(path).tab === undefined) throw new Error(`"switchTab" needs a tab page, not "${path}"`);
      const top = pages[pages.length - 1];
      if (pages.length === 1 && top?.path === path) return;
      const leaving = pages.filter((r) => r.entry.tab === undefined);
      const alive = tabs.find((r) => r.path === path);
      pages = [];
      closeAll(leaving);
      if (alive) {
        pages = [alive];
        changed();
        show(alive);
      } else {
        push(make(path, undefined));
        changed();
      }
    },

    attach(record, model) {
      if (record.closed || record.model) return;
      record.model = model;
      model.onLoad?.({ ...record.query });
      const saved = record.restored;
      if (saved !== undefined) {
        record.restored = undefined;
        try {
          model.restoreInputs?.(saved);
        } catch {
          // Inputs kept by an older build may not fit this one: the page starts as opened.
        }
      }
      if (stack.current() === record) model.onShow?.();
    },

    reload(record) {
      if (record.closed) return;
      const fresh = make(record.path, record.query);
      const swap = (list: PageRecord[]) => list.map((r) => (r === record ? fresh : r));
      pages = swap(pages);
      tabs = swap(tabs);
      close(record);
      changed();
    },

    setTitle(record, text) {
      if (record.closed) return;
      record.title = text;
      changed();
    },

    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return stack;
}
