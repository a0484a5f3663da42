// The first call of a page, sent as the page is opened, beside the fetch of its code: the page's
// model makes the same call once its code has arrived and gets that answer (the backend client
// joins the two), so an opening whose code was not fetched ahead waits for code and data side by
// side instead of one after the other. Only reads that depend on the query alone belong here; the
// model stays the one that asks and handles the answer (CONTRIBUTING, "Opening pages").
import type { OperationName, RequestOf } from '../backend/contract';
import type { BackendClient } from '../backend/request';
import type { PagePath, Query } from './context';
import type { PageRecord, PageStack } from './navigation';
import { rightAfter } from '../services/afterPaint';
import { preloadPageView } from './pageViews';

export type CallAhead = { [K in OperationName]: { operation: K; fields: RequestOf<K> } }[OperationName];

export const callsAhead: Readonly<Partial<Record<PagePath, (query: Query) => CallAhead | readonly CallAhead[]>>> = {
  'pages/bundle/goods/detail': (query) => ({ operation: 'getGoodsDetail', fields: { id: query.id ?? '' } }),
  'pages/bundle/goods/store': (query) => ({ operation: 'getStoreDetail', fields: { shopId: query.id ?? '' } }),
  'pages/bundle/goods/storeInfo': (query) => ({ operation: 'getStoreDetail', fields: { shopId: query.id ?? '' } }),
  'pages/bundle/goods/search': () => ({ operation: 'getHotSearch', fields: {} }),
  // the categories, and beside them the first page of all goods, the entry shown first (the page's
  // own page size: the page's test holds the two together)
  // the shopper's first cart page (the session is part of what the client matches, so an answer
  // sent ahead for one session is never handed to another)
  'pages/cart/cart': () => ({ operation: 'getShopCartList', fields: { pageNum: 1, pageSize: 10 } }),
  'pages/sort/sort': (): CallAhead[] => [
    { operation: 'getGoodsSort', fields: {} },
    { operation: 'getGoodsList', fields: { pagNum: 1, pagSize: 10, classId: '' } },
  ],
};

/** Sends the first call of the page at `path`, if it has one that can go ahead. */
export function sendCallAhead(client: Pick<BackendClient, 'ahead'>, path: PagePath, query: Query): void {
  const calls = callsAhead[path]?.(query) ?? [];
  for (const call of Array.isArray(calls) ? calls : [calls]) {
    (client.ahead as (operation: OperationName, fields: unknown) => void)(call.operation, call.fields);
  }
}

/**
 * From the app's start on, each page opened fetches its code and sends its first call right after
 * the opening's own handler (the tap's), before anything of it is drawn: in a task of their own, so
 * the tap's event ends with only what its frame shows. A page shown again (a tab, a page uncovered)
 * sends nothing, its model decides what a show asks for.
 */
export function followOpenings(
  stack: Pick<PageStack, 'pages' | 'current' | 'subscribe'>,
  client: Pick<BackendClient, 'ahead'>,
  preload: (path: PagePath) => unknown = preloadPageView,
  later: (run: () => void) => void = rightAfter,
): () => void {
  const seen = new WeakSet<PageRecord>(stack.pages);
  const due: PageRecord[] = [];
  const send = () => {
    for (const record of due.splice(0)) {
      void preload(record.path);
      sendCallAhead(client, record.path, record.query);
    }
  };
  return stack.subscribe(() => {
    const top = stack.current();
    if (top === undefined || seen.has(top)) return;
    seen.add(top);
    if (due.push(top) === 1) later(send);
  });
}
