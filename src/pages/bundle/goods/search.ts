// Search: goods by keyword across all stores or inside one store, and (across stores only) stores.
// Before a search it shows the hot searches and the shopper's own history kept on the phone.
import { shallowReactive } from 'vue';
import type { PageContext, PageModel, PagePath, Query } from '../../../app/context';
import type { GoodsItem, HotSearchRecord, Id, StoreResult } from '../../../backend/contract';
import { createPagedList, type PagedList, type QueryHandler } from '../../../services/pagedList';
import { trilingual } from '../../../locale';
import type { MessageKey } from '../../../locale/keys';
import { chooseSortMode, sortField, type SortChoice, type SortMode } from '../../../domain/catalogue/goodsSort';
import { createPendingCalls, type PendingCalls } from '../../../services/pendingCalls';
import { SEARCH_RECORDS } from '../../../services/storageKeys';

export const DETAIL_PATH = 'pages/bundle/goods/detail' satisfies PagePath;
export const STORE_PATH = 'pages/bundle/goods/store' satisfies PagePath;
export const PAGE_SIZE = 10;
/** History entries and hot searches shown; the history itself keeps every entry. */
export const SHOWN_ENTRIES = 15;

const sortLabels: Record<SortMode, MessageKey> = {
  1: 'goods.synthetical',
  2: 'goods.price',
  3: 'goods.salesvolume',
  4: 'goods.store',
};

export interface SearchState {
  applicationLocale: string;
  /** Non-empty for a search inside the store `id`. */
  type: string;
  id: string;
  keyword: string;
  current: SortMode;
  isDescend: boolean;
  hotList: HotSearchRecord[];
  /** The search history, newest first. */
  recordList: string[];
  /** The hot searches and the history are shown instead of results. */
  recordShow: boolean;
  /** Result rows of the goods modes (1 to 3). */
  goodsList: GoodsItem[];
  /** Result rows of the store mode (4). */
  shopList: StoreResult[];
}

export interface SearchPage extends PageModel<SearchState> {
  goods: PagedList;
  shops: PagedList;
  /** The hot searches have not answered yet: the view keeps their place. */
  pending: PendingCalls<'hot'>;
  onLoad(query: Query): void;
  onReachBottom(): void;
  /** Keyboard confirm or the search button. */
  search(): void;
  /** A hot search or history chip. */
  chipTap(text: string): void;
  /** The input got the focus. */
  focusTap(): void;
  clearTap(): void;
  sortTap(mode: SortMode): void;
  goodsTap(id: Id): void;
  storeTap(id: Id): void;
  inStore(): boolean;
  /** The sort bar's items: the store mode only across stores. */
  sortItems(): Array<{ mode: SortMode; label: string }>;
  sortChoice(): SortChoice;
  shownRecords(): string[];
  shownHot(): string[];
  /** The trilingual text of a record in the page's locale ("name", "content"). */
  text(record: object, base: 'name' | 'content'): string;
}

/**
 * The history after searching for `keyword`: the exact keyword (blanks and all) moves to the front,
 * once. A keyword of blanks only is not recorded (null).
 */
export function withKeyword(records: readonly string[], keyword: string): string[] | null {
  if (keyword.trim() === '') return null;
  return [keyword, ...records.filter((entry) => entry !== keyword)];
}

export function createSearchPage(ctx: PageContext): SearchPage {
  const state = shallowReactive<SearchState>({
    applicationLocale: '',
    type: '',
    id: '',
    keyword: '',
    current: 1,
    isDescend: true,
    hotList: [],
    recordList: [],
    recordShow: true,
    goodsList: [],
    shopList: [],
  });
  const pending = createPendingCalls(ctx.timers, ['hot'] as const);

  const inStore = (): boolean => state.type !== '';

  const goodsQuery: QueryHandler<GoodsItem> = (pageNum, _pageSize, completeByTotal) => {
    const fields = { pagNum: pageNum, pagSize: PAGE_SIZE, content: state.keyword };
    const sort = sortField(state.current, state.isDescend);
    const sorted = sort === undefined ? fields : { ...fields, sort };
    const done = (res: { data: { rows?: GoodsItem[]; total?: number } | null }) => completeByTotal(res.data?.rows, res.data?.total);
    if (inStore()) ctx.request('getStoreGoods', { ...sorted, shopId: state.id }, done);
    else ctx.request('getGoodsList', sorted, done);
  };

  // The store search has no paging: its one answer holds every store found.
  const shopQuery: QueryHandler<StoreResult> = (pageNum, _pageSize, completeByTotal) => {
    if (pageNum > 1) {
      completeByTotal([], 0);
      return;
    }
    ctx.request('getSearchShop', { content: state.keyword }, (res) => {
      completeByTotal(res.data?.rows, res.data?.total);
    });
  };

  const goods = createPagedList(ctx, { state, field: 'goodsList', query: goodsQuery, raw: true });
  const shops = createPagedList(ctx, { state, field: 'shopList', query: shopQuery, raw: true });
  const active = (): PagedList => (state.current === 4 ? shops : goods);

  function record(keyword: string): void {
    // From storage, not from this page's copy: another search page (inside a store, opened above
    // this one) may have recorded keywords since this one loaded.
    const next = withKeyword(SEARCH_RECORDS.read(ctx.storage) ?? [], keyword);
    if (!next) return;
    state.recordList = next;
    SEARCH_RECORDS.write(ctx.storage, next);
  }

  // Counts the searches and the returns to the history: a results frame due after a paint is not
  // drawn once the shopper has gone back to the history since.
  let turn = 0;
  function search(): void {
    // The call goes out in the tap (sent after the tap's frame, its answer came a frame later).
    // The keyword is recorded, and the results (sort bar and list) take the history's place, once
    // that frame, the keyword in the field, is on screen: the history is not drawn again in it.
    const mine = ++turn;
    const keyword = state.keyword;
    // A list that has already loaded for this showing stays as it is.
    active().start();
    ctx.afterPaint(() => {
      record(keyword);
      if (mine === turn) state.recordShow = false;
    });
  }

  return {
    state,
    goods,
    shops,
    pending,
    onLoad(query) {
      state.applicationLocale = ctx.locale.current();
      if (query.type) {
        state.type = query.type;
        state.id = query.id ?? '';
      }
      state.recordList = SEARCH_RECORDS.read(ctx.storage) ?? [];
      pending.start();
      ctx.request('getHotSearch', {}, (res) => {
        const rows: unknown = res.rmDate;
        state.hotList = Array.isArray(rows) ? rows.filter((r): r is HotSearchRecord => typeof r?.content === 'string' && r.content !== '') : [];
        pending.done('hot');
      });
    },
    onReachBottom() {
      if (!state.recordShow) active().loadMore();
    },
    search,
    chipTap(text) {
      state.keyword = text;
      search();
    },
    focusTap() {
      goods.reset();
      shops.reset();
      turn++;
      state.recordShow = true;
    },
    clearTap() {
      if (state.recordList.length === 0) return;
      void ctx
        .showModal({
          title: ctx.t('message.title'),
          content: ctx.t('message.clearSearch'),
          cancelText: ctx.t('message.cancelText'),
          confirmText: ctx.t('message.confirmText'),
        })
        .then((answer) => {
          if (answer !== 'confirm') return;
          SEARCH_RECORDS.remove(ctx.storage);
          state.recordList = [];
        });
    },
    sortTap(mode) {
      if (mode === 4 && inStore()) return;
      const next = chooseSortMode({ mode: state.current, isDescend: state.isDescend }, mode);
      const before = active();
      state.current = next.mode;
      state.isDescend = next.isDescend;
      before.reset();
      active().reset();
      // Only a shown result list loads; the next search starts the list of the mode chosen.
      if (!state.recordShow) active().reload();
    },
    goodsTap(id) {
      if (id === undefined || id === null || id === '') return;
      ctx.nav.open(DETAIL_PATH, { id: String(id) });
    },
    storeTap(id) {
      if (id === undefined || id === null || id === '') return;
      ctx.nav.open(STORE_PATH, { id: String(id) });
    },
    inStore,
    sortItems() {
      const modes: SortMode[] = inStore() ? [1, 2, 3] : [1, 2, 3, 4];
      return modes.map((mode) => ({ mode, label: ctx.t(sortLabels[mode]) }));
    },
    sortChoice: () => ({ mode: state.current, isDescend: state.isDescend }),
    shownRecords: () => state.recordList.slice(0, SHOWN_ENTRIES),
    shownHot: () => state.hotList.slice(0, SHOWN_ENTRIES).map((entry) => entry.content),
    text(record, base) {
      return trilingual(record, base, state.applicationLocale);
    },
  };
}

export default createSearchPage;
