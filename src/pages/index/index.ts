// Home (tab 1): banners, the four-entry menu, the selected strip and the endless hot grid.
import { reactive, shallowReactive } from 'vue';
import type { PageContext, PageModel, PagePath, Query } from '../../app/context';
import type { BannerRecord, GoodsItem, Id } from '../../backend/contract';
import { createPagedList, type PagedList, type QueryHandler } from '../../services/pagedList';
import { languageNumber, trilingual } from '../../locale';
import type { MessageKey } from '../../locale/keys';
import { followLink } from '../../services/paths';
import { createLanguageMenu, followLocale } from '../../services/languageChange';
import { scrollTint } from '../../services/scrollTint';
import { isSignedIn } from '../../services/storageKeys';

export const DETAIL_PATH = 'pages/bundle/goods/detail' satisfies PagePath;
/** The hot grid always asks the backend for pages of ten, whatever size the list asks for. */
export const HOT_PAGE_SIZE = 10;

export interface MenuEntry {
  icon: string;
  label: string;
  target: { op: 'switchTab' | 'open'; path: PagePath };
}

const menuEntries: ReadonlyArray<{ icon: string; key: MessageKey; op: 'switchTab' | 'open'; path: PagePath }> = [
  { icon: 'static/common/home_menu_1.png', key: 'home.menuText1', op: 'switchTab', path: 'pages/sort/sort' },
  { icon: 'static/common/home_menu_2.png', key: 'home.menuText2', op: 'open', path: 'pages/bundle/mine/about' },
  { icon: 'static/common/home_menu_3.png', key: 'home.menuText3', op: 'open', path: 'pages/bundle/mine/service' },
  { icon: 'static/common/home_menu_4.png', key: 'home.menuText4', op: 'open', path: 'pages/bundle/mine/problem' },
];

export interface HomeState {
  languageShow: boolean;
  applicationLocale: string;
  hasLogin: boolean;
  bgColor: string;
  bannerList: BannerRecord[];
  menuList: MenuEntry[];
  isAndroid: boolean;
  hotGoods: GoodsItem[];
  goodsList: GoodsItem[];
}

/** Calls not yet answered; the view keeps their space so nothing below jumps when they arrive. */
export interface HomePending {
  banners: boolean;
  selected: boolean;
}

/** How long the view keeps space for an unanswered call (a failed call never answers). */
export const PENDING_HOLD_MS = 3000;

export interface HomePage extends PageModel<HomeState> {
  /** The hot grid's paged list. */
  goods: PagedList;
  /** The hot grid's query handler. */
  goodsQuery: QueryHandler<GoodsItem>;
  pending: HomePending;
  language: { toggle(): void; choose(code: string): void };
  onLoad(query: Query): void;
  onShow(): void;
  onPageScroll(offset: number): void;
  onReachBottom(): void;
  menuTap(index: number): void;
  goodsTap(id: Id): void;
  bannerTap(url: string): void;
  /** A goods item's name in the page's locale. */
  goodsName(item: GoodsItem): string;
  /** The header's texts turn light once its tint is deep enough to carry them. */
  headerLight(): boolean;
}

/** The opacity of an "rgba(r,g,b,a)" tint. */
export function tintOpacity(color: string): number {
  const alpha = /,\s*([\d.]+)\s*\)\s*$/.exec(color)?.[1];
  return alpha === undefined ? 0 : Number(alpha);
}

/** "￥" and the amount exactly as the backend sent it. */
export { priceText } from '../../domain/orders/money';

/** The answer's list, or an empty one when the backend sent something else. */
function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : [];
}

export function createHomePage(ctx: PageContext): HomePage {
  // Shallow: the rows are read-only here, and a thousand grid cards must not each become a proxy.
  const state = shallowReactive<HomeState>({
    languageShow: false,
    applicationLocale: '',
    hasLogin: false,
    bgColor: 'rgba(38,104,230,0)',
    bannerList: [],
    menuList: menuEntries.map((entry) => ({
      icon: entry.icon,
      label: ctx.t(entry.key),
      target: { op: entry.op, path: entry.path },
    })),
    isAndroid: false,
    hotGoods: [],
    goodsList: [],
  });

  const pending = reactive<HomePending>({ banners: true, selected: true });

  const goodsQuery: QueryHandler<GoodsItem> = (pageNum, _pageSize, completeByTotal) => {
    ctx.request('getGoodsList', { pagNum: pageNum, pagSize: HOT_PAGE_SIZE }, (res) => {
      completeByTotal(res.data?.rows, res.data?.total);
    });
  };
  const goods = createPagedList(ctx, { state, field: 'goodsList', raw: true, query: goodsQuery });

  const language = createLanguageMenu(ctx, {
    state,
    variant: 'home',
    beforeChange(code: string) {
      // Not awaited: the backend learns the language while the change goes on.
      if (state.hasLogin) ctx.request('editUserinfo', { language: languageNumber(code) });
    },
  });

  return {
    state,
    goods,
    goodsQuery,
    pending,
    language,
    onLoad() {
      followLocale(ctx, state);
      ctx.request('getBannerList', {}, (res) => {
        state.bannerList = listOf<BannerRecord>(res.data).filter((b) => typeof b?.image === 'string' && b.image !== '');
        pending.banners = false;
      });
      ctx.request('getSelectedGoods', {}, (res) => {
        state.hotGoods = listOf<GoodsItem>(res.data);
        pending.selected = false;
      });
      ctx.timers.setTimeout(() => {
        pending.banners = false;
        pending.selected = false;
      }, PENDING_HOLD_MS);
    },
    onShow() {
      state.hasLogin = isSignedIn(ctx.storage);
      // The grid's first page goes out with the page's other calls instead of after the first
      // render; the list itself makes sure this happens once.
      goods.start();
    },
    onPageScroll(offset) {
      state.bgColor = scrollTint(offset);
    },
    onReachBottom() {
      goods.loadMore();
    },
    menuTap(index) {
      const entry = state.menuList[index];
      if (!entry) return;
      if (entry.target.op === 'switchTab') ctx.nav.switchTab(entry.target.path);
      else ctx.nav.open(entry.target.path);
    },
    goodsTap(id) {
      if (id === undefined || id === null || id === '') return;
      ctx.nav.open(DETAIL_PATH, { id: String(id) });
    },
    bannerTap(url) {
      followLink(ctx, url);
    },
    goodsName(item) {
      return trilingual(item, 'name', state.applicationLocale);
    },
    headerLight: () => tintOpacity(state.bgColor) >= 0.4,
  };
}

export default createHomePage;
