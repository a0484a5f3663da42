// Store page: the store's header, its row, recommendations, its own categories beside a sorted
// paged list of its goods, and the specification sheet for any row.
import { reactive } from 'vue';
import type { PageContext, PageModel, PagePath, Query } from '../../../app/context';
import type { GoodsItem, SpecRecord, StoreCategoryRecord, StoreRecord } from '../../../backend/contract';
import { createPagedList, type PagedList, type QueryHandler } from '../../../services/pagedList';
import type { SortBarItem } from '../../../components/goods/SortBar.vue';
import { createSpecSheet, type SheetGoods, type SpecSheet } from '../../../domain/catalogue/specSheet';
import { trilingual } from '../../../locale';
import { chooseSortMode, sortField, type SortMode } from '../../../domain/catalogue/goodsSort';
import { createRecordLoad, type RecordLoad } from '../../../services/recordLoad';
import { countText, storeRecordOf } from '../../../domain/catalogue/records';

export const DETAIL_PATH = 'pages/bundle/goods/detail' satisfies PagePath;
export const STORE_INFO_PATH = 'pages/bundle/goods/storeInfo' satisfies PagePath;
export const SEARCH_PATH = 'pages/bundle/goods/search' satisfies PagePath;
export const STORE_PAGE_SIZE = 10;
/** The list's first page waits this long after the store answers. */
export const FIRST_PAGE_DELAY_MS = 100;

/** The fixed first entry of the left column: every goods item of the store. */
export const ALL_CLASSES: StoreCategoryRecord = { id: '', name: '全部', enName: 'All', ruName: 'Все.' };

export interface StoreState {
  id: string;
  /** The store; nothing is drawn until it is there. */
  detail: StoreRecord | null;
  classifyList: StoreCategoryRecord[];
  current: number;
  /** 1 overall, 2 price, 3 sales. */
  current1: SortMode;
  isDescend: boolean;
  applicationLocale: string;
  goodsList: GoodsItem[];
  /** The sheet's goods row, specifications, choice and quantity, under this page's names. */
  readonly details: SheetGoods | null;
  readonly specsList: SpecRecord[];
  readonly selectspec: SpecRecord | null;
  readonly current2: number | null;
  readonly number: number;
}

export interface StorePage extends PageModel<StoreState> {
  sheet: SpecSheet;
  goods: PagedList;
  goodsQuery: QueryHandler<GoodsItem>;
  load: RecordLoad;
  sortItems(): SortBarItem[];
  onLoad(query: Query): void;
  back(): void;
  searchTap(): void;
  storeTap(): void;
  classTap(index: number): void;
  sortTap(mode: SortMode): void;
  goodsTap(item: GoodsItem): void;
  specsTap(item: GoodsItem): void;
  name(record: object | null | undefined): string;
  forSale(): string;
  browsed(): string;
  /** The header picture, or null for the built-in background. */
  backImage(): string | null;
}

export function createStorePage(ctx: PageContext): StorePage {
  const sheet = createSpecSheet(ctx, {
    locale: () => state.applicationLocale,
    store: () => (state.detail ? { id: state.id, name: state.detail.name, enName: state.detail.enName, ruName: state.detail.ruName } : null),
  });

  const state = reactive<StoreState>({
    id: '',
    detail: null,
    classifyList: [ALL_CLASSES],
    current: 0,
    current1: 1,
    isDescend: true,
    applicationLocale: '',
    goodsList: [],
    get details() {
      return sheet.state.goods;
    },
    get specsList() {
      return sheet.state.specs;
    },
    get selectspec() {
      return sheet.state.selectspec;
    },
    get current2() {
      return sheet.state.current;
    },
    get number() {
      return sheet.state.number;
    },
  });

  const goodsQuery: QueryHandler<GoodsItem> = (pageNum, _pageSize, completeByTotal) => {
    const sort = sortField(state.current1, state.isDescend);
    const entry = state.classifyList[state.current] ?? ALL_CLASSES;
    ctx.request(
      'getStoreGoods',
      {
        pagNum: pageNum,
        pagSize: STORE_PAGE_SIZE,
        classId: entry.id ?? '',
        shopId: state.id,
        ...(sort === undefined ? {} : { sort }),
      },
      (res) => completeByTotal(res.data?.rows, res.data?.total),
    );
  };
  const goods = createPagedList(ctx, {
    state,
    field: 'goodsList',
    query: goodsQuery,
    pageSize: STORE_PAGE_SIZE,
    auto: false,
    pageScroll: false,
    fill: false,
    raw: true,
  });

  const load = createRecordLoad(ctx, (answered) => {
    ctx.request('getStoreDetail', { shopId: state.id }, (res) => {
      const store = storeRecordOf(res.data);
      if (!store) return;
      // A late second answer (after a retry) must not restart the list the first one started.
      const first = state.detail === null;
      state.detail = store;
      state.classifyList = [ALL_CLASSES, ...store.classList];
      answered();
      if (first) ctx.timers.setTimeout(() => goods.reload(), FIRST_PAGE_DELAY_MS);
    });
  });

  return {
    state,
    sheet,
    goods,
    goodsQuery,
    load,
    sortItems: () => [
      { mode: 1, label: ctx.t('goods.synthetical') },
      { mode: 2, label: ctx.t('goods.price') },
      { mode: 3, label: ctx.t('goods.salesvolume') },
    ],
    onLoad(query) {
      state.applicationLocale = ctx.locale.current();
      state.id = query.id ?? '';
      load.start();
    },
    back() {
      ctx.nav.back();
    },
    searchTap() {
      ctx.nav.open(SEARCH_PATH, { type: '1', id: state.id });
    },
    storeTap() {
      ctx.nav.open(STORE_INFO_PATH, { id: state.id });
    },
    classTap(index) {
      if (!state.classifyList[index]) return;
      state.current = index;
      // Back to overall; the direction stays as it was (only a new price or sales choice resets it).
      state.current1 = 1;
      goods.reload();
    },
    sortTap(mode) {
      const next = chooseSortMode({ mode: state.current1, isDescend: state.isDescend }, mode);
      state.current1 = next.mode;
      state.isDescend = next.isDescend;
      goods.reload();
    },
    goodsTap(item) {
      if (item.id === undefined || item.id === null || item.id === '') return;
      ctx.nav.open(DETAIL_PATH, { id: String(item.id) });
    },
    specsTap(item) {
      sheet.openFor(item);
    },
    name: (record) => trilingual(record, 'name', state.applicationLocale),
    forSale: () => `${ctx.t('goods.forSale')}${countText(state.detail?.shopNum)}${ctx.t('goods.unit')}`,
    browsed: () => `${countText(state.detail?.broNum)}${ctx.t('store.browseNum')}`,
    backImage: () => (typeof state.detail?.backImage === 'string' && state.detail.backImage !== '' ? state.detail.backImage : null),
  };
}

export default createStorePage;
