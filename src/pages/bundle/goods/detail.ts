// Goods detail: the pictures, price, stock and sales, the specification row, the store row and the
// description of one goods item; the specification sheet adds it to the cart or buys it at once.
import { reactive } from 'vue';
import type { PageContext, PageModel, PagePath, Query } from '../../../app/context';
import type { GoodsDetail, SpecRecord } from '../../../backend/contract';
import { createSpecSheet, type PopType, type SpecSheet } from '../../../domain/catalogue/specSheet';
import { trilingual } from '../../../locale';
import { createRecordLoad, type RecordLoad } from '../../../services/recordLoad';
import { requireSignIn } from '../../../services/signInPrompt';
import { isSignedIn } from '../../../services/storageKeys';
import { countText, goodsDetailOf } from '../../../domain/catalogue/records';
import { rememberViewed } from '../../../domain/catalogue/recentlyViewed';
import { createSending, type Sending } from '../../../services/sending';

export const STORE_PATH = 'pages/bundle/goods/store' satisfies PagePath;

export interface DetailState {
  applicationLocale: string;
  id: string;
  /** The goods item; the screen draws nothing of it while it is null. */
  detail: GoodsDetail | null;
  /** The sheet's choice and quantity, under the names this page knows them by. */
  readonly selectspec: SpecRecord | null;
  readonly current1: number | null;
  readonly popType: PopType;
  readonly number: number;
  /** A session token was stored when the page loaded. */
  hasLogin: boolean;
  /** The signed-in shopper keeps this goods item among their favourites. */
  favourite: boolean;
}

export interface DetailPage extends PageModel<DetailState> {
  sheet: SpecSheet;
  load: RecordLoad;
  onLoad(query: Query): void;
  back(): void;
  openSheet(popType: PopType): void;
  gotoStore(): void;
  sending: Sending<'favouriteTap'>;
  favouriteTap(): void;
  goodsName(): string;
  shopName(): string;
  /** The specification row's text: the chosen specification's own `name`, in every locale. */
  specText(): string;
  /** "<label>：<n><unit>" lines of the price block and the store row. */
  countLine(label: 'goods.inventory' | 'goods.salesvolume', value: unknown): string;
  forSale(count: unknown): string;
}

export function createDetailPage(ctx: PageContext): DetailPage {
  const sheet = createSpecSheet(ctx, {
    locale: () => state.applicationLocale,
    store: () => {
      const goods = state.detail;
      return goods ? { id: goods.shopId, name: goods.shopName, enName: goods.enShopName, ruName: goods.ruShopName } : null;
    },
    // The page goes by the session it found when it loaded; the prompt is the app's one.
    mayAct: () => state.hasLogin || requireSignIn(ctx),
  });

  const state = reactive<DetailState>({
    applicationLocale: '',
    id: '',
    detail: null,
    get selectspec() {
      return sheet.state.selectspec;
    },
    get current1() {
      return sheet.state.current;
    },
    get popType() {
      return sheet.state.popType;
    },
    get number() {
      return sheet.state.number;
    },
    hasLogin: false,
    favourite: false,
  });
  const sending = createSending(ctx, ['favouriteTap']);

  const load = createRecordLoad(ctx, (answered) => {
    ctx.request('getGoodsDetail', { id: state.id }, (res) => {
      const goods = goodsDetailOf(res.data);
      if (!goods) return;
      state.detail = goods;
      sheet.setGoods(goods, goods.ruleList);
      answered();
      // Kept once the goods item is on screen: the opening's paint does not wait for storage.
      ctx.afterPaint(() => rememberViewed(ctx.storage, goods));
    });
  });

  return {
    state,
    sheet,
    load,
    onLoad(query) {
      state.applicationLocale = ctx.locale.current();
      state.id = query.id ?? '';
      state.hasLogin = isSignedIn(ctx.storage);
      load.start();
      // Beside the goods item, which is the same for everyone (and kept as such); only the heart waits for it.
      if (state.hasLogin) {
        ctx.request('getFavouriteState', { goodsId: state.id }, (res) => (state.favourite = res.data === true), { quiet: true });
      }
    },
    back() {
      ctx.nav.back();
    },
    openSheet(popType) {
      if (!state.detail) return;
      sheet.open(popType);
    },
    gotoStore() {
      const goods = state.detail;
      if (!goods) return;
      if (!state.hasLogin && !requireSignIn(ctx)) return;
      ctx.nav.open(STORE_PATH, { id: String(goods.shopId) });
    },
    sending,
    favouriteTap() {
      if (!state.detail) return;
      if (!state.hasLogin && !requireSignIn(ctx)) return;
      const adding = !state.favourite;
      sending.request('favouriteTap', adding ? 'addFavourite' : 'removeFavourite', { goodsId: state.id }, () => {
        state.favourite = adding;
        ctx.ui.toast({ title: ctx.t(adding ? 'favourites.added' : 'favourites.removed'), icon: 'none' });
      });
    },
    goodsName: () => trilingual(state.detail, 'name', state.applicationLocale),
    shopName: () => trilingual(state.detail, 'shopName', state.applicationLocale),
    specText: () => (typeof state.selectspec?.name === 'string' ? state.selectspec.name : ''),
    countLine: (label, value) => `${ctx.t(label)}：${countText(value)}${ctx.t('goods.unit')}`,
    forSale: (value) => `${ctx.t('goods.forSale')}${countText(value)}${ctx.t('goods.unit')}`,
  };
}

export default createDetailPage;
