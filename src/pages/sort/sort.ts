// Category tab (tab 2): the categories on the left, the chosen category's subcategory chips and a
// paged list of its goods on the right, and a search bar that leads to search.
import { shallowReactive } from 'vue';
import type { PageContext, PageModel, PagePath, Query } from '../../app/context';
import type { CategoryRecord, GoodsItem, Id, SubcategoryRecord } from '../../backend/contract';
import { createPagedList, type PagedList, type QueryHandler } from '../../services/pagedList';
import { trilingual } from '../../locale';
import { createRecordLoad, type RecordLoad } from '../../services/recordLoad';
import { requireSignIn } from '../../services/signInPrompt';
import { isSignedIn } from '../../services/storageKeys';

export const SEARCH_PATH = 'pages/bundle/goods/search' satisfies PagePath;
export const DETAIL_PATH = 'pages/bundle/goods/detail' satisfies PagePath;
export const PAGE_SIZE = 10;

/** An entry of the left column: a category, or the all-goods entry (`id` empty). */
export interface ClassifyEntry {
  id: Id;
  name: string;
  enName: string;
  ruName: string;
  children: SubcategoryRecord[];
}

/** The left column's first entry; its names are fixed texts of this page in the three languages. */
export const ALL_GOODS: Readonly<ClassifyEntry> = Object.freeze({
  id: '',
  name: '全部商品',
  enName: 'All products',
  ruName: 'Все товары',
  children: [],
});

/** The first chip of a category: the whole category, under fixed names. */
export function wholeCategoryChip(category: Pick<ClassifyEntry, 'id'>): SubcategoryRecord {
  return { id: category.id, name: '全部', enName: 'All', ruName: 'Все.' };
}

export interface SortState {
  applicationLocale: string;
  classifyList: ClassifyEntry[];
  current: number;
  sortList: SubcategoryRecord[];
  current1: number;
  goodsList: GoodsItem[];
  classId: Id;
  hasLogin: boolean;
}

export interface SortPage extends PageModel<SortState> {
  goods: PagedList;
  /** The categories' load: the goods list is shown once they are there; a failed load is offered again. */
  categories: RecordLoad;
  onLoad(query: Query): void;
  onShow(): void;
  chooseEntry(index: number): void;
  chooseChip(index: number): void;
  searchTap(): void;
  goodsTap(id: Id): void;
  /** A category, chip or goods name in the page's locale. */
  nameOf(record: object): string;
}

/** The categories of an answer, each with a list of subcategories, whatever the backend sent. */
export function categoriesOf(data: unknown): ClassifyEntry[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((c): c is CategoryRecord => typeof c === 'object' && c !== null)
    .map((c) => ({
      ...c,
      children: Array.isArray(c.children) ? c.children.filter((s) => typeof s === 'object' && s !== null) : [],
    }));
}

export function createSortPage(ctx: PageContext): SortPage {
  const state = shallowReactive<SortState>({
    applicationLocale: '',
    classifyList: [ALL_GOODS],
    current: 0,
    sortList: [],
    current1: 0,
    goodsList: [],
    classId: '',
    hasLogin: false,
  });

  const goodsQuery: QueryHandler<GoodsItem> = (pageNum, _pageSize, completeByTotal) => {
    ctx.request('getGoodsList', { pagNum: pageNum, pagSize: PAGE_SIZE, classId: state.classId }, (res) => {
      completeByTotal(res.data?.rows, res.data?.total);
    });
  };
  const goods = createPagedList(ctx, {
    state,
    field: 'goodsList',
    query: goodsQuery,
    auto: false,
    pageScroll: false,
    fill: false,
    raw: true,
  });

  /** The goods of the new filter replace the old ones; none of the old filter's answers may land. */
  function reloadGoods(): void {
    goods.reset();
    goods.reload();
  }

  const categories: RecordLoad = createRecordLoad(ctx, (answered) => {
    ctx.request('getGoodsSort', {}, (res) => {
      // A retry may have a second call on its way: only the first answer is taken.
      if (categories.view.status === 'ready') return;
      state.classifyList = [ALL_GOODS, ...categoriesOf(res.data)];
      answered();
    });
  });

  return {
    state,
    goods,
    categories,
    onLoad() {
      state.applicationLocale = ctx.locale.current();
      categories.start();
      // The first entry, all goods, is there before any category: its goods load beside them
      // rather than a round trip after (the list is shown once the categories are in).
      reloadGoods();
    },
    onShow() {
      state.hasLogin = isSignedIn(ctx.storage);
    },
    // The tap marks its entry or chip in its own frame; the chips and the list are drawn again
    // after that frame is on screen (a later tap's choice wins: each run reads the latest).
    chooseEntry(index) {
      const entry = state.classifyList[index];
      if (!entry) return;
      state.current = index;
      ctx.afterPaint(() => {
        if (state.current !== index) return;
        state.current1 = 0;
        if (index !== 0) {
          state.sortList = [wholeCategoryChip(entry), ...entry.children];
          state.classId = entry.id;
        } else {
          state.sortList = [];
          state.classId = '';
        }
        reloadGoods();
      });
    },
    chooseChip(index) {
      const chip = state.sortList[index];
      if (!chip) return;
      state.current1 = index;
      const chips = state.sortList;
      ctx.afterPaint(() => {
        if (state.sortList !== chips || state.current1 !== index) return;
        state.classId = chip.id;
        reloadGoods();
      });
    },
    searchTap() {
      if (requireSignIn(ctx)) ctx.nav.open(SEARCH_PATH);
    },
    goodsTap(id) {
      if (id === undefined || id === null || id === '') return;
      ctx.nav.open(DETAIL_PATH, { id: String(id) });
    },
    nameOf(record) {
      return trilingual(record, 'name', state.applicationLocale);
    },
  };
}

export default createSortPage;
